/*
 * Starts the storage adapter without a browser or a real database: the device storage is a Map,
 * and the SQL database only records what is started on it. `startApp` wires the two into an
 * adapter, initializes it and hands back everything a test may look at, including the log lines
 * and alerts. No recorded transaction goes forward by itself; a test runs its body or calls its
 * callbacks. Calling `startApp` again with the same storage plays a second start on the same
 * device.
 */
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

/** The seeded settings record, written out by hand from the factory tables. */
export const FACTORY_SETTINGS_TEXT = [
  '[{"id":0,"regional_settings":0,"welding_process_settings":0,"material_type_settings":0,',
  '"type_calculation":null,"table":null,"date":null,',
  '"L":{"0":40,"1":40},"A":{"0":5.5,"1":5.5},"F":{"0":0.0165,"1":0.0364},',
  '"Zp":{"0":2,"1":0.91},"Gp":{"0":0.01,"1":0.283},"Gs":{"0":15,"1":31.78},',
  '"filled":{"0":{"adim":5,"wreinf":0,"alpha":90},"1":{"adim":0.196,"wreinf":0,"alpha":90}},',
  '"singlev":{"0":{"s":20,"alpha":60,"b":3,"h":2,"wreinf":0,"t":0,"b2":0},',
  '"1":{"s":0.787,"alpha":60,"b":0.118,"h":0.079,"wreinf":0,"t":0,"b2":0}},',
  '"doublev":{"0":{"s1":15,"b":2,"alpha1":60,"wreinfh2":3,"s2":15,"h":2,"alpha2":60,',
  '"wreinfh3":3,"t":0,"b2":0},"1":{"s1":0.591,"b":0.079,"alpha1":60,"wreinfh2":0.118,',
  '"s2":0.591,"h":0.079,"alpha2":60,"wreinfh3":0.118,"t":0,"b2":0}},',
  '"doublebb":{"0":{"s1":15,"b":2,"alpha1":45,"wreinfh2":3,"s2":15,"rooth1":2,"alpha2":45,',
  '"wreinfh3":3,"t":0,"b2":0},"1":{"s1":0.591,"b":0.079,"alpha1":45,"wreinfh2":0.118,',
  '"s2":0.591,"rooth1":0.079,"alpha2":45,"wreinfh3":0.118,"t":0,"b2":0}},',
  '"welding_process":{',
  '"0":{"0":{"I":240,"E":96,"ED":35,"rwqf":1.04,"material_type":{',
  '"0":{"F":0.0165,"SG":7.8,"Zp":2},"1":{"F":0.0191,"SG":7.9,"Zp":15},',
  '"2":{"F":0.0067,"SG":2.7,"Zp":18}}},',
  '"1":{"I":240,"E":96,"ED":35,"rwqf":1.04,"material_type":{',
  '"0":{"F":0.0364,"SG":0.282,"Zp":0.91},"1":{"F":0.0421,"SG":0.285,"Zp":6.82},',
  '"2":{"F":0.0145,"SG":0.098,"Zp":8.19}}}},',
  '"1":{"0":{"I":240,"E":96,"ED":40,"rwqf":1.04,"material_type":{',
  '"0":{"F":0.0165,"SG":7.8,"Zp":4.2},"1":{"F":0.0191,"SG":7.9,"Zp":32}}},',
  '"1":{"I":240,"E":96,"ED":40,"rwqf":1.04,"material_type":{',
  '"0":{"F":0.0364,"SG":0.282,"Zp":1.91},"1":{"F":0.0421,"SG":0.285,"Zp":14.55}}}},',
  '"2":{"0":{"I":240,"E":86,"ED":40,"rwqf":1.14,"material_type":{',
  '"0":{"F":0.0165,"SG":7.8,"Zp":4.25},"1":{"F":0.0191,"SG":7.9,"Zp":30}}},',
  '"1":{"I":240,"E":86,"ED":40,"rwqf":1.14,"material_type":{',
  '"0":{"F":0.0364,"SG":0.282,"Zp":1.93},"1":{"F":0.0421,"SG":0.285,"Zp":13.64}}}},',
  '"3":{"0":{"I":170,"E":86,"ED":30,"rwqf":1.3,"material_type":{',
  '"0":{"F":0.0165,"SG":7.8,"Zp":10},"1":{"F":0.0191,"SG":7.9,"Zp":45}}},',
  '"1":{"I":170,"E":86,"ED":30,"rwqf":1.3,"material_type":{',
  '"0":{"F":0.0364,"SG":0.282,"Zp":4.55},"1":{"F":0.0421,"SG":0.285,"Zp":20.45}}}}},',
  '"factory_settings ":true}]',
].join("");
