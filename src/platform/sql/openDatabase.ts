/**
 * The SQL database as the app opens it: `openDatabase` returns a handle at once, and its
 * transactions run later, one after another in the order in which they were started, across
 * every handle and name. The engine starts with the first `openDatabase`; transactions wait
 * in the queue until it is ready.
 */
import { type SqlHost, type StatementOutcome, type StatementRequest, toSqlError } from "./protocol";
import type {
  SqlDatabase,
  SqlError,
  SqlTransaction,
  SqlValue,
  StatementError,
  StatementSuccess,
} from "./types";
import { startSqlWorker } from "./workerHost";

/** What the user is told, once, when the rows cannot outlive the page. */
export const NOT_KEPT_MESSAGE =
  "This browser does not let the app store data: saved calculations will not be kept on this device.";

export interface SqlLayerOptions {
  /** The common alert; tells the user once when saved calculations cannot be kept. */
  alert?: (message: string) => void;
  /** The console log; says where the database went when it could not go to OPFS. */
  log?: (line: string) => void;
}

/** Starts the engine; the layer calls it once, at the first `openDatabase`. */
export type ConnectHost = (log: (line: string) => void) => Promise<SqlHost>;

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
  let host: Promise<SqlHost> | null = null;
  let told = false;
  const waiting: Started[] = [];
  let pumping = false;
  let lastTx = 0;

  const logLine = (line: string): void => log?.(line);

  const tellNotKept = (): void => {
    if (told) return;
    told = true;
    if (alert) alert(NOT_KEPT_MESSAGE);
    else if (typeof globalThis.alert === "function") globalThis.alert(NOT_KEPT_MESSAGE);
    else console.warn(NOT_KEPT_MESSAGE);
  };

  const connected = (): Promise<SqlHost> => {
    host ??= connect(logLine).then(
      (ready) => {
        if (ready.storage === "memory") tellNotKept();
        return ready;
      },
      (error: unknown) => {
        logLine(`SQL storage failed: ${toSqlError(error).message}`);
        tellNotKept();
        throw error;
      },
    );
    return host;
  };

  const settle = (started: Started, failure: SqlError | null): void => {
    if (failure === null) guarded(() => started.onSuccess?.());
    else guarded(() => started.onError?.(failure));
  };

  const runTransaction = async (started: Started): Promise<void> => {
    let engine: SqlHost;
    try {
      engine = await connected();
    } catch (error) {
      settle(started, toSqlError(error));
      return;
    }
    const tx = new RunningTransaction();
    const id = ++lastTx;
    let failure = guarded(() => started.body(tx));
    let begun = false;
    while (failure === null && tx.queued.length > 0) {
      const batch = tx.queued.splice(0);
      begun = true;
      try {
        const outcomes = await engine.run(
          id,
          started.database,
          batch.map((statement) => statement.request),
        );
        failure = deliver(tx, batch, outcomes);
      } catch (error) {
        failure = toSqlError(error);
      }
    }
    if (begun) {
      try {
        // After a failure this rolls back and resolves to null: the failure stands.
        const commitError = await engine.end(id, failure === null);
        failure ??= commitError;
      } catch (error) {
        failure ??= toSqlError(error);
      }
    }
    tx.finished = true;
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
      connected().catch(() => {});
      return {
        transaction(body, onError, onSuccess) {
          waiting.push({ database: name, body, onError, onSuccess });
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
  // A device that once fell back keeps its rows where they are rather than hiding them.
  if (keyValueDatabaseExists()) return "the database is in the key-value store";
  return null;
}

function keyValueDatabaseExists(): boolean {
  try {
    return globalThis.localStorage?.getItem("kvvfs-local-sz") != null;
  } catch {
    return false;
  }
}

/** The app's engine: the worker on OPFS, else the page's own engine (see fallback.ts). */
export const connectBrowserHost: ConnectHost = async (log) => {
  let reason = reasonAgainstWorker();
  if (reason === null) {
    const start = await startSqlWorker();
    if (start.kind === "ready") return start.host;
    reason = start.reason;
  }
  const { startPageEngine } = await import("./fallback");
  const host = await startPageEngine();
  log(`SQL storage: ${host.storage}, OPFS not used: ${reason}`);
  return host;
};

const appLayer = createSqlLayer(connectBrowserHost);

/**
 * Opens the app's database by name: every handle of one name works on the same database.
 * `options` hands the layer the common alert and the console log (the latest given count).
 */
export const openDatabase = appLayer.openDatabase;
