/**
 * The script the offline worker imports to drop the caches of the worker it replaced; the
 * build writes it (`plugins/serviceWorker.ts`).
 */
export const LEGACY_CLEANUP_FILE = "sw-legacy-cleanup.js";
