/**
 * Types the Chromium finder for TypeScript callers; null means none found.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const HOW_TO_INSTALL: string;
export const CHROMIUM_ARGS: string[];
