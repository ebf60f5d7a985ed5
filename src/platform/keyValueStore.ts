/**
 * The device's persistent key-value store of text values.
 *
 * Reads and writes are synchronous. A write that the device refuses (quota exceeded, storage
 * disabled in a private mode) does not throw: the value is kept in memory for the rest of the
 * session so every screen still works, and the owner is told once through `onRefusedWrite`.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  /**
   * Writes as `setItem` does and says whether the device took the value. A refused value is
   * kept for the session all the same, but telling the user is left to the caller, who knows
   * what the value was: `onRefusedWrite` is not raised.
   */
  trySetItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}

/** The raw storage a store sits on: the browser's localStorage or a stand-in with its shape. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface KeyValueStoreOptions {
  /** Called once, on the first write that the storage refuses. */
  onRefusedWrite?: (error: unknown) => void;
}

export function createKeyValueStore(
  storage: TextStorage | null,
  options: KeyValueStoreOptions = {},
): KeyValueStore {
  // Values whose write was refused; they shadow the device storage for this session.
  const unsaved = new Map<string, string | null>();
  let told = false;

  const refused = (error: unknown): void => {
    if (told) return;
    told = true;
    options.onRefusedWrite?.(error);
  };

  /** Writes to the device; on refusal keeps the value for the session and returns the error. */
  const write = (key: string, value: string): { refusal: unknown } | null => {
    let refusal: unknown = new Error("storage unavailable");
    if (storage !== null) {
      try {
        storage.setItem(key, value);
        unsaved.delete(key);
        return null;
      } catch (error) {
        refusal = error;
      }
    }
    unsaved.set(key, value);
    return { refusal };
  };

  return {
    getItem(key) {
      if (unsaved.has(key)) return unsaved.get(key) ?? null;
      if (storage === null) return null;
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      const failed = write(key, value);
      if (failed !== null) refused(failed.refusal);
    },
    trySetItem(key, value) {
      return write(key, value) === null;
    },
    removeItem(key) {
      if (storage !== null) {
        try {
          storage.removeItem(key);
          unsaved.delete(key);
          return;
        } catch (error) {
          refused(error);
        }
      }
      unsaved.set(key, null);
    },
  };
}

/** The page's localStorage, or null where the browser denies access to it. */
export function browserStorage(): TextStorage | null {
  try {
    const storage = globalThis.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

/** Calls `listener` whenever another window of the app writes `key` (the browser's `storage`). */
export function onWrittenElsewhere(key: string, listener: () => void): void {
  globalThis.addEventListener?.("storage", (event) => {
    if (event.key === key) listener();
  });
}
