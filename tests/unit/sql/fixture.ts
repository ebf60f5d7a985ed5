import { afterEach } from "vitest";
import {
  createLocalHost,
  loadSqlite,
  memoryStorage,
  type Sqlite3Static,
  type SqlStorage,
} from "../../../src/platform/sql/engine";
import { createSqlLayer, type SqlLayer } from "../../../src/platform/sql/openDatabase";
import {
  type PageEnd,
  portHost,
  servePort,
  type WorkerEnd,
} from "../../../src/platform/sql/portHost";
import type { SqlHost, StorageKind } from "../../../src/platform/sql/protocol";
import type {
  SqlDatabase,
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
}

export async function memoryLayer(
  transport: Transport = "direct",
  kind: StorageKind = "opfs",
): Promise<Layer> {
  const sqlite3 = await sqlite();
  const host = TRANSPORTS[transport](createLocalHost(sqlite3, lastingMemory(sqlite3, kind)));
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
