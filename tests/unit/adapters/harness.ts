import { FACTORY_SETTINGS } from "../../../src/adapters/factorySettings";
import { LocalStorageAdapter, OUTBOX_NAME } from "../../../src/adapters/localStorageAdapter";
import * as saved from "../../../src/adapters/savedCalculations";
import {
  createKeyValueStore,
  type KeyValueStore,
  type TextStorage,
} from "../../../src/platform/keyValueStore";
import { createOutbox } from "../../../src/platform/sql/outbox";
import type { SqlDatabase, SqlError, SqlTransaction } from "../../../src/platform/sql/types";
import { mapOutboxStorage } from "../sql/fixture";

/** One transaction started on the fake database, with the callbacks the caller gave it. */
export interface StartedTransaction {
  /**
   * Not run when the transaction is started. A test calls it with a `tx` of its own to see which
   * statements it would execute.
   */
  body: (tx: SqlTransaction) => void;
  /**
   * Undefined when the caller passed no callback, so tests have to call it with `?.`.
   */
  onError: ((error: SqlError) => void) | undefined;
  onSuccess: (() => void) | undefined;
}

/** A database that runs nothing and only records what was started on it. */
export interface FakeSql {
  /**
   * Name, version, display name and size of each opening, in the order of the calls.
   */
  opened: [string, string, string, number][];
  /**
   * In the order they were started, so a test can pick one by its index.
   */
  transactions: StartedTransaction[];
  db: SqlDatabase;
  openDatabase: (name: string, version: string, displayName: string, size: number) => SqlDatabase;
}

export function fakeSql(): FakeSql {
  const opened: [string, string, string, number][] = [];
  const transactions: StartedTransaction[] = [];
  const db: SqlDatabase = {
    // Returns without calling anything back, so whatever waits for this transaction stays pending
    // until a test reports success or an error.
    transaction(body, onError, onSuccess) {
      transactions.push({ body, onError, onSuccess });
    },
  };
  // The arrays are the very ones the functions push to, so a test that holds this object also sees
  // what is started later.
  return {
    opened,
    transactions,
    db,
    // Every opening gets the same database, which keeps all transactions in one list.
    openDatabase(name, version, displayName, size) {
      opened.push([name, version, displayName, size]);
      return db;
    },
  };
}

/** A device storage over a Map; `refuse` makes every write fail as a full quota would. */
export function mapStorage(refuse = false): TextStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A Map gives undefined for a missing key where web storage gives null. An empty text is kept,
    // as `??` replaces only null and undefined.
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      // Thrown before the Map is touched, so a refused write leaves the earlier value in place.
      // Reading and removing go on working.
      if (refuse) throw new DOMException("quota exceeded", "QuotaExceededError");
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
}

export interface Harness {
  adapter: LocalStorageAdapter;
  store: KeyValueStore;
  sql: FakeSql;
  logs: string[];
  alerts: string[];
}

/** A fresh adapter (one app start) over the given device storage. */
export function startApp(storage: TextStorage): Harness {
  // Everything but the device storage is new at each start, so only what was written to `storage`
  // carries over from one start to the next.
  const store = createKeyValueStore(storage);
  const sql = fakeSql();
  const logs: string[] = [];
  const alerts: string[] = [];
  const adapter = new LocalStorageAdapter({
    statements: saved,
    store,
    openDatabase: sql.openDatabase,
    alert: (message) => alerts.push(message),
    log: (line) => logs.push(line),
    // Months count from 0, so this is 9 March 2014, a Sunday. A fixed clock keeps the stored date
    // texts the same on every run.
    now: () => new Date(2014, 2, 9),
    // An outbox of its own, so no test replays the unsaved rows of another.
    outbox: createOutbox(mapOutboxStorage(), OUTBOX_NAME),
  });
  // Done before returning, so what the adapter starts at once is already in `sql.transactions`
  // when the test gets the harness.
  adapter.initialize();
  return { adapter, store, sql, logs, alerts };
}

/** Reads a record the way a screen does: element 0 of the stored one-element list. */
export function stored(storage: TextStorage, key: string): unknown {
  // A missing key gives null, while a text that is no list, or an empty list, gives undefined.
  // Text that is not JSON throws.
  const text = storage.getItem(key);
  if (text === null) return null;
  const list: unknown = JSON.parse(text);
  return Array.isArray(list) ? list[0] : undefined;
}

/** The first-run record texts as the device holds them. */
export const FIRST_RUN_TRUE_TEXT =
  '[{"id":0,"regional_settings":0,"factory_settings":false,"first_run":true}]';
/**
 * Differs from the text above in `first_run` alone. The order of the fields matters, since these
 * are whole texts and not parsed records.
 */
export const FIRST_RUN_FALSE_TEXT =
  '[{"id":0,"regional_settings":0,"factory_settings":false,"first_run":false}]';
/**
 * The first run is over here as well, with region 1 picked in place of 0.
 */
export const REGION_1_TEXT =
  '[{"id":0,"regional_settings":1,"factory_settings":false,"first_run":false}]';

/**
 * The seeded settings record as a first start stores it: the compact JSON text of a one-element
 * list, built from the factory record as the data store builds it, so that it follows the joint
 * and settings tables. That it keeps every field a release stored, under its name and in its
 * order, is checked against each release's records (`storedRecords.test.ts`).
 */
export const FACTORY_SETTINGS_TEXT = JSON.stringify([FACTORY_SETTINGS]);
