/**
 * The SQL database as the app opens it: `openDatabase` returns a handle at once, and its
 * transactions run later, one after another in the order in which they were started, across
 * every handle and name. The engine starts with the first `openDatabase`; transactions wait
 * in the queue until it is ready. An engine that goes away is replaced (connection.ts): the
 * transaction it cut off fails, or runs once more if it is repeatable; the rest run on the new
 * engine.
 */
import { type ConnectHost, createConnection } from "./connection";
import { KEY_VALUE_SIZE_KEY } from "./keyValueFiles";
import {
  ENGINE_LOST,
  SqlFailure,
  type SqlHost,
  STORAGE_BLOCKED,
  STORAGE_BLOCKED_MESSAGE,
  type StatementOutcome,
  type StatementRequest,
  toSqlError,
} from "./protocol";
import type {
  SqlDatabase,
  SqlError,
  SqlTransaction,
  SqlValue,
  StatementError,
  StatementSuccess,
} from "./types";
import { startSqlWorker, type WorkerStart } from "./workerHost";

export {
  BLOCKED_MESSAGE,
  type ConnectHost,
  NOT_KEPT_MESSAGE,
  STOPPED_ERROR,
  STOPPED_MESSAGE,
} from "./connection";

export interface SqlLayerOptions {
  /** The common alert; tells the user once when saved calculations cannot be kept or stored. */
  alert?: (message: string) => void;
  /** The console log; says where the database went when it could not go to OPFS. */
  log?: (line: string) => void;
}

export interface SqlLayer {
  openDatabase(
    name: string,
    version: string,
    displayName: string,
    estimatedSize: number,
    options?: SqlLayerOptions,
  ): SqlDatabase;
}

interface Statement {
  readonly request: StatementRequest;
  readonly onSuccess: StatementSuccess | undefined;
  readonly onError: StatementError | undefined;
}

interface Started {
  readonly database: string;
  readonly body: (tx: SqlTransaction) => void;
  readonly onError: ((error: SqlError) => void) | undefined;
  readonly onSuccess: (() => void) | undefined;
  readonly repeatable: boolean;
}

/** A transaction while it runs: statements queue up, also from the callbacks of statements. */
class RunningTransaction implements SqlTransaction {
  readonly queued: Statement[] = [];
  finished = false;

  executeSql(
    sql: string,
    params: readonly SqlValue[] = [],
    onSuccess?: StatementSuccess,
    onError?: StatementError,
  ): void {
    if (this.finished) throw new Error("executeSql: the transaction has already finished");
    this.queued.push({ request: { sql, params: [...params] }, onSuccess, onError });
  }
}

/** A caller's callback threw: the transaction fails, and the fault still shows in the console. */
function guarded(callback: () => void): SqlError | null {
  try {
    callback();
    return null;
  } catch (error) {
    if (typeof globalThis.reportError === "function") globalThis.reportError(error);
    else console.error(error);
    return toSqlError(error);
  }
}

/**
 * Hands the outcomes of one batch to the statements' callbacks; returns the error that ends
 * the transaction, or null. A statement error ends it unless its callback returns false.
 */
function deliver(
  tx: RunningTransaction,
  batch: readonly Statement[],
  outcomes: readonly StatementOutcome[],
): SqlError | null {
  for (const [index, outcome] of outcomes.entries()) {
    const statement = batch[index];
    if (statement === undefined) break;
    if (outcome.ok) {
      const thrown = guarded(() => statement.onSuccess?.(tx, outcome.result));
      if (thrown !== null) return thrown;
      continue;
    }
    let goOn = false;
    const thrown = guarded(() => {
      goOn = statement.onError?.(tx, outcome.error) === false;
    });
    if (thrown !== null || !goOn) return outcome.error;
  }
  // The statements behind a forgiven error have not run; they were queued before any that
  // the callbacks added, so they go first.
  tx.queued.unshift(...batch.slice(outcomes.length));
  return null;
}

export function createSqlLayer(connect: ConnectHost, defaults: SqlLayerOptions = {}): SqlLayer {
  let { alert, log } = defaults;
  const waiting: Started[] = [];
  let pumping = false;
  let lastTx = 0;

  const tell = (message: string): void => {
    if (alert) alert(message);
    else if (typeof globalThis.alert === "function") globalThis.alert(message);
    else console.warn(message);
  };
  const connection = createConnection(connect, tell, (line) => log?.(line));

  const settle = (started: Started, failure: SqlError | null): void => {
    if (failure === null) guarded(() => started.onSuccess?.());
    else guarded(() => started.onError?.(failure));
  };

  /** One run of the transaction's body; resolves to what ended it, null for a commit. */
  const attempt = async (started: Started): Promise<SqlError | null> => {
    let host: SqlHost;
    let answered: () => void;
    try {
      ({ host, answered } = await connection.engine());
    } catch (error) {
      return toSqlError(error);
    }
    const tx = new RunningTransaction();
    const id = ++lastTx;
    let failure = guarded(() => started.body(tx));
    let begun = false;
    while (failure === null && tx.queued.length > 0) {
      const batch = tx.queued.splice(0);
      begun = true;
      try {
        const outcomes = await host.run(
          id,
          started.database,
          batch.map((statement) => statement.request),
        );
        answered();
        failure = deliver(tx, batch, outcomes);
      } catch (error) {
        failure = toSqlError(error);
      }
    }
    if (begun) {
      try {
        // After a failure this rolls back and resolves to null: the failure stands.
        const commitError = await host.end(id, failure === null);
        failure ??= commitError;
      } catch (error) {
        failure ??= toSqlError(error);
      }
    }
    tx.finished = true;
    return failure;
  };

  const runTransaction = async (started: Started): Promise<void> => {
    let failure = await attempt(started);
    // Cut off by an engine that went away: whether it committed is not known, so only a body
    // that cannot store anything twice may run again, on the engine that takes over.
    if (failure?.code === ENGINE_LOST && started.repeatable) failure = await attempt(started);
    settle(started, failure);
  };

  const pump = async (): Promise<void> => {
    if (pumping) return;
    pumping = true;
    try {
      for (let next = waiting.shift(); next !== undefined; next = waiting.shift()) {
        await runTransaction(next);
      }
    } finally {
      pumping = false;
    }
  };

  return {
    openDatabase(name, _version, _displayName, _estimatedSize, options) {
      if (options?.alert) alert = options.alert;
      if (options?.log) log = options.log;
      // The engine starts now; nobody waits for it until a transaction needs it.
      connection.warm();
      return {
        transaction(body, onError, onSuccess, transactionOptions) {
          const repeatable = transactionOptions?.repeatable === true;
          waiting.push({ database: name, body, onError, onSuccess, repeatable });
          void pump();
        },
      };
    },
  };
}

/** Why the worker cannot keep the files here, checked on the page before it starts; or null. */
function reasonAgainstWorker(): string | null {
  if (typeof Worker !== "function") return "no Web Workers";
  if (typeof navigator.storage?.getDirectory !== "function") return "no Origin Private File System";
  if (navigator.locks === undefined) return "no Web Locks";
  if (typeof BroadcastChannel !== "function") return "no BroadcastChannel";
  return null;
}

function keyValueDatabaseExists(): boolean {
  try {
    return globalThis.localStorage?.getItem(KEY_VALUE_SIZE_KEY) != null;
  } catch {
    return false;
  }
}

/**
 * A database in the key-value store beside rows in OPFS: what a device kept while its OPFS
 * files could not be opened (an earlier release took that for a missing OPFS). The caller
 * brings its rows over to the OPFS database once, then forgets it.
 */
export interface LeftBehind {
  readonly db: SqlDatabase;
  /** Removes the key-value database: its rows are in OPFS now. */
  forget(): void;
}

let reportLeftBehind: (found: LeftBehind | null) => void = () => {};
const leftBehind = new Promise<LeftBehind | null>((resolve) => {
  reportLeftBehind = resolve;
});

/**
 * Settles once the app's engine has started: the key-value database left behind, where the
 * engine runs on OPFS files beside it; else null.
 */
export function leftBehindDatabase(): Promise<LeftBehind | null> {
  return leftBehind;
}

/** The key-value store holds one database, whatever name it is opened by. */
const KEY_VALUE_DATABASE = "local";

async function keyValueLeftBehind(log: (line: string) => void): Promise<LeftBehind> {
  const { forgetKeyValueDatabase, startPageEngine } = await import("./fallback");
  // Its failures reach the caller's callbacks; the caller tells the user what matters.
  const layer = createSqlLayer(() => startPageEngine(), { alert: log, log });
  return {
    db: layer.openDatabase(KEY_VALUE_DATABASE, "", "", 0),
    forget: forgetKeyValueDatabase,
  };
}

/**
 * The app's engine: the worker on OPFS, else the page's own engine (see fallback.ts). A worker
 * that replaces one that went away must be a worker again: the rows are in its files.
 */
export const connectBrowserHost: ConnectHost = async (log, again) => {
  if (again) {
    const start = await startSqlWorker();
    if (start.kind === "ready") return start.host;
    throw notStarted(start, log);
  }
  try {
    let reason = reasonAgainstWorker();
    const keyValueDatabase = keyValueDatabaseExists();
    if (reason === null) {
      const start = await startSqlWorker();
      if (start.kind === "ready") {
        if (!keyValueDatabase) return start.host;
        // Rows in both stores: OPFS takes the ones of the key-value store, once.
        if (start.files > 0) {
          reportLeftBehind(await keyValueLeftBehind(log));
          log("SQL storage: opfs, with rows left in the key-value store to bring over");
          return start.host;
        }
        // A device that fell back before OPFS came to its browser keeps its rows where they are.
        start.stop();
        reason = "the database is in the key-value store";
      } else if (start.kind === "blocked" && !keyValueDatabase) {
        // Files that cannot be opened now are not files that do not exist: the rows stay there.
        throw notStarted(start, log);
      } else {
        reason = start.reason;
      }
    }
    const { startPageEngine } = await import("./fallback");
    const host = await startPageEngine();
    log(`SQL storage: ${host.storage}, OPFS not used: ${reason}`);
    return host;
  } finally {
    reportLeftBehind(null);
  }
};

/** Why a worker that did not start leaves no engine: its files are blocked, or it failed. */
function notStarted(start: Exclude<WorkerStart, { kind: "ready" }>, log: (line: string) => void) {
  if (start.kind !== "blocked") return new SqlFailure(start.reason);
  log(`SQL files cannot be opened now: ${start.reason}`);
  return new SqlFailure(STORAGE_BLOCKED_MESSAGE, STORAGE_BLOCKED);
}

const appLayer = createSqlLayer(connectBrowserHost);

/**
 * Opens the app's database by name: every handle of one name works on the same database.
 * `options` hands the layer the common alert and the console log (the latest given count).
 */
export const openDatabase = appLayer.openDatabase;
