/**
 * The engine on the page itself, for browsers whose worker cannot keep OPFS files. SQLite's
 * key-value VFS keeps the database in localStorage, which it reaches only from the page; where
 * even that is refused the database lives in memory, and the caller tells the user so.
 */
import {
  createLocalHost,
  type Database,
  loadSqlite,
  memoryStorage,
  type Sqlite3Static,
  type SqlStorage,
} from "./engine";
import { KEY_VALUE_PREFIX } from "./keyValueFiles";
import { SqlFailure, type SqlHost } from "./protocol";

/** Serialises the tabs' transactions on the key-value database. */
const LOCK_NAME = "weldcost-sql-kvvfs";
const PROBE_KEY = "weldcost-sql-probe";

/**
 * localStorage if it takes writes. The engine would otherwise open its "local" database on a
 * stand-in that lives only as long as the page, and nobody would know.
 */
function writableLocalStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (!(storage instanceof Storage)) return null;
    storage.setItem(PROBE_KEY, "1");
    storage.removeItem(PROBE_KEY);
    return storage;
  } catch {
    return null;
  }
}

function keyValueStorage(sqlite3: Sqlite3Static): SqlStorage | null {
  const JsStorageDb = sqlite3.oo1.JsStorageDb;
  if (typeof JsStorageDb !== "function") return null;
  // One database fits the key-value store; the app has only one.
  let connection: { name: string; db: Database } | null = null;
  let release: (() => void) | null = null;
  const locks: LockManager | undefined = navigator.locks;
  const unlock = (): void => {
    release?.();
    release = null;
  };

  return {
    kind: "kvvfs",
    async open(name) {
      // SQLite rereads the file header at each transaction, so a tab that waited sees the
      // pages another tab wrote meanwhile.
      if (locks !== undefined) {
        await new Promise<void>((granted) => {
          locks
            .request(
              LOCK_NAME,
              () =>
                new Promise<void>((done) => {
                  release = done;
                  granted();
                }),
            )
            // No lock to be had (the page is closing): go on alone rather than hang.
            .catch(() => granted());
        });
      }
      try {
        connection ??= { name, db: new JsStorageDb("local") };
        if (connection.name !== name) {
          throw new SqlFailure(`Only "${connection.name}" can be kept in the key-value store`);
        }
        return connection.db;
      } catch (error) {
        unlock();
        throw error;
      }
    },
    idle: () => unlock(),
    yieldFiles() {},
  };
}

/** The page's own engine: on the key-value store where it works, else in memory. */
export async function startPageEngine(): Promise<SqlHost> {
  const keyValueStore = writableLocalStorage() !== null;
  const sqlite3 = await loadSqlite({ keyValueStore });
  const storage = (keyValueStore ? keyValueStorage(sqlite3) : null) ?? memoryStorage(sqlite3);
  return createLocalHost(sqlite3, storage);
}

/**
 * Removes the key-value database, once its rows are stored elsewhere; under the tabs' lock on
 * it, so no tab reads it half removed. A store that refuses leaves it for the next start.
 */
export function forgetKeyValueDatabase(): void {
  const remove = (): void => {
    try {
      const storage = globalThis.localStorage;
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key?.startsWith(KEY_VALUE_PREFIX)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    } catch {
      // The rows are in both stores then; bringing them over again adds none twice.
    }
  };
  const locks: LockManager | undefined = navigator.locks;
  if (locks === undefined) remove();
  else void locks.request(LOCK_NAME, remove).catch(remove);
}
