/**
 * The keys under which SQLite's key-value VFS keeps the app's one database in localStorage:
 * its size, its pages and its journal all start with the prefix. Kept apart from the engine so
 * the page can ask whether that database exists without loading it.
 */
export const KEY_VALUE_PREFIX = "kvvfs-local-";
export const KEY_VALUE_SIZE_KEY = `${KEY_VALUE_PREFIX}sz`;
