import { consoleLog, type LogLine } from "./console";

/**
 * Whether the browser keeps the saved calculations and settings under storage pressure:
 * - "kept": it has promised to (now or in an earlier session);
 * - "at risk": asked in this session, it refused, failed, or offers no way to promise it;
 * - "not asked": nothing has been saved in this session yet, and no promise stands.
 */
export type StoredDataProtection = "kept" | "at risk" | "not asked";

/** The part of the browser's StorageManager this module uses. */
export interface PersistentStorage {
  persist(): Promise<boolean>;
  persisted(): Promise<boolean>;
}

export interface StoragePersistence {
  /** Asks the browser, once per session, to keep the stored data; never waits, never throws. */
  keepStoredData(): void;
  protection(): Promise<StoredDataProtection>;
}

export function createStoragePersistence(
  storage: PersistentStorage | undefined,
  log: LogLine = consoleLog,
): StoragePersistence {
  // The answer to this session's request; null until the first save asks.
  let answer: Promise<boolean> | null = null;

  const failed = (what: string) => (error: unknown) => {
    log(`Storage persistence ${what} failed: ${String(error)}`);
    return false;
  };

  return {
    keepStoredData() {
      if (answer) return;
      answer = storage
        ? // A browser may ask the user first: the save never waits for that answer.
          Promise.resolve()
            .then(() => storage.persist())
            .catch(failed("request"))
        : Promise.resolve(false);
    },

    async protection() {
      if (
        storage &&
        (await Promise.resolve()
          .then(() => storage.persisted())
          .catch(failed("query")))
      ) {
        return "kept";
      }
      if (!answer) return "not asked";
      return (await answer) ? "kept" : "at risk";
    },
  };
}

let browser: StoragePersistence | null = null;

function browserPersistence(): StoragePersistence {
  // Read when first needed: a browser without a StorageManager (or outside HTTPS) has none.
  browser ??= createStoragePersistence(globalThis.navigator?.storage);
  return browser;
}

/** Call at every save; only the first of a session asks the browser. */
export function keepStoredData(): void {
  browserPersistence().keepStoredData();
}

export function storedDataProtection(): Promise<StoredDataProtection> {
  return browserPersistence().protection();
}
