import { afterEach } from "vitest";
import { restoreDeleted } from "../../../src/adapters/saved/deletions";
import type { DeletedCalculations, SaveDeps } from "../../../src/adapters/saved/rows";
import { putSave } from "../../../src/adapters/saved/saveEntry";
import { commitSave } from "../../../src/adapters/saved/saves";
import { Completion } from "../../../src/lib/completion";
import {
  createLocalHost,
  type Database,
  loadSqlite,
  memoryStorage,
  type Sqlite3Static,
  type SqlStorage,
} from "../../../src/platform/sql/engine";
import { createSqlLayer, type SqlLayer } from "../../../src/platform/sql/openDatabase";
import type { OutboxStorage } from "../../../src/platform/sql/outbox";
import {
  type PageEnd,
  portHost,
  servePort,
  type WorkerEnd,
} from "../../../src/platform/sql/portHost";
import type { SqlHost, StorageKind } from "../../../src/platform/sql/protocol";
import type {
  SqlDatabase,
  SqlError,
  SqlResultSet,
  SqlTransaction,
  SqlValue,
} from "../../../src/platform/sql/types";

let engine: Promise<Sqlite3Static> | null = null;
/** One engine per test file: the WebAssembly module is loaded once. */
export const sqlite = (): Promise<Sqlite3Static> => {
  engine ??= loadSqlite();
  return engine;
};

const openPorts: MessagePort[] = [];
afterEach(() => {
  for (const port of openPorts.splice(0)) port.close();
});

/**
 * How the page reaches the engine: directly (the page's fallback) or through the worker's
 * message protocol, here over a MessageChannel, so the values cross a structured clone.
 */
export const TRANSPORTS = {
  direct: (host: SqlHost): SqlHost => host,
  port: (host: SqlHost): SqlHost => {
    const channel = new MessageChannel();
    openPorts.push(channel.port1, channel.port2);
    servePort(channel.port2 as unknown as WorkerEnd, host);
    return portHost(channel.port1 as unknown as PageEnd, host.storage);
  },
};
export type Transport = keyof typeof TRANSPORTS;

/** Keeps the engine's connections, marked as lasting storage so no alert is due. */
export function lastingMemory(sqlite3: Sqlite3Static, kind: StorageKind = "opfs"): SqlStorage {
  return { ...memoryStorage(sqlite3), kind };
}

export interface Layer extends SqlLayer {
  alerts: string[];
  logs: string[];
  /** Opens "WeldcostDB" as the app does. */
  db(): SqlDatabase;
  /** The engine's own connection to "WeldcostDB", for what a transaction cannot set. */
  connection(): Promise<Database>;
}

export async function memoryLayer(
  transport: Transport = "direct",
  kind: StorageKind = "opfs",
): Promise<Layer> {
  const sqlite3 = await sqlite();
  const storage = lastingMemory(sqlite3, kind);
  const host = TRANSPORTS[transport](createLocalHost(sqlite3, storage));
  const alerts: string[] = [];
  const logs: string[] = [];
  const layer = createSqlLayer(async () => host, {
    alert: (message) => alerts.push(message),
    log: (line) => logs.push(line),
  });
  return {
    ...layer,
    alerts,
    logs,
    db: () => layer.openDatabase("WeldcostDB", "1.0", "Weldcost DB", 200000),
    connection: () => storage.open("WeldcostDB"),
  };
}

/** Where a mortal engine stops answering: before the first statement, or after its commit. */
export type Stall = "never" | "before statements" | "after commit";

export interface MortalEngine {
  /** The engine as the page sees it, over a message port, like the worker. */
  readonly host: SqlHost;
  /** Resolves once the engine has stalled where it was told to. */
  readonly stalled: Promise<void>;
  /** The engine goes away, as a worker that crashed or was stopped. */
  die(reason?: string): void;
}

/**
 * The engine `inner` behind a worker that can go away. `stall` makes the first transaction
 * hang where a worker might be when it goes: the page then never hears back.
 */
export function mortalEngine(inner: SqlHost, stall: Stall = "never"): MortalEngine {
  let die: (error: SqlError) => void = () => {};
  const lost = new Promise<SqlError>((resolve) => {
    die = resolve;
  });
  let stalledNow: () => void = () => {};
  const stalled = new Promise<void>((resolve) => {
    stalledNow = resolve;
  });
  const hang = (): Promise<never> => {
    stalledNow();
    return new Promise<never>(() => {});
  };
  const serving: SqlHost = {
    storage: inner.storage,
    run: (tx, database, statements) =>
      stall === "before statements" ? hang() : inner.run(tx, database, statements),
    end: async (tx, commit) => {
      const error = await inner.end(tx, commit);
      return stall === "after commit" && commit ? hang() : error;
    },
    yieldFiles: () => inner.yieldFiles(),
  };
  const channel = new MessageChannel();
  openPorts.push(channel.port1, channel.port2);
  servePort(channel.port2 as unknown as WorkerEnd, serving);
  return {
    host: portHost(channel.port1 as unknown as PageEnd, inner.storage, lost),
    stalled,
    die: (reason = "the worker stopped") => die({ message: reason, code: 0 }),
  };
}

/** A key-value store over a Map with the keys listed, as the outbox takes it. */
export function mapOutboxStorage(): OutboxStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
    keys: () => [...map.keys()],
  };
}

/** A transaction as a promise: resolves on its success, rejects with its error's message. */
export function transaction(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    db.transaction(body, (error) => reject(new Error(error.message)), resolve);
  });
}

/** One statement in a transaction of its own; resolves with its result set. */
export async function query(
  db: SqlDatabase,
  sql: string,
  params: SqlValue[] = [],
): Promise<SqlResultSet> {
  let result: SqlResultSet | undefined;
  await transaction(db, (tx) =>
    tx.executeSql(sql, params, (_tx, rs) => {
      result = rs;
    }),
  );
  if (result === undefined) throw new Error("no result");
  return result;
}

/** A save as the data store makes it: its values into the outbox in the tap, then committed. */
export function saveWeldcost(
  db: SqlDatabase,
  deps: SaveDeps,
  ...row: Parameters<typeof putSave> extends [SaveDeps, ...infer Rest] ? Rest : never
): Completion<void> {
  const entry = putSave(deps, ...row);
  return typeof entry === "string" ? Completion.rejected(entry) : commitSave(db, deps, entry);
}

/** An undo as the data store makes it: into its outbox in the tap, then carried out. */
export function restoreWeldcosts(
  db: SqlDatabase,
  deps: SaveDeps,
  deleted: DeletedCalculations,
): Completion<void> {
  return restoreDeleted(db, deps, deleted, deps.restores.put([deleted.token]));
}
