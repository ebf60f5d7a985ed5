/**
 * Runs transactions on an SQLite connection of the WebAssembly build. The same code serves
 * the worker (OPFS files), the page itself where the worker cannot keep files (key-value
 * store, or memory), and the unit tests, so what the tests check is what the app runs.
 */
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import {
  SqlFailure,
  type SqlHost,
  type StatementOutcome,
  type StatementRequest,
  type StorageKind,
  toSqlError,
} from "./protocol";
import type { SqlError, SqlResultSet, SqlRow, SqlValue } from "./types";

export type { Database, Sqlite3Static };

/**
 * Loads the engine. The plain "opfs" VFSes need a cross-origin isolated page, which the app is
 * not; leaving them out spares a helper worker and a warning at every start. The key-value VFS
 * is set up only where it is wanted: it touches localStorage on loading, and where the browser
 * denies that, the engine would not load at all.
 */
export function loadSqlite({ keyValueStore = false } = {}): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    disable: { vfs: { opfs: true, "opfs-wl": true, kvvfs: !keyValueStore } },
    warn: quietStepFailures,
  };
  return sqlite3InitModule();
}

/** A failed statement reaches its caller's error callback; the engine's own line is noise. */
function quietStepFailures(...args: unknown[]): void {
  if (args[0] !== "sqlite3_step() rc=") console.warn(...args);
}

/** The files the connections live in, and who may use them when. */
export interface SqlStorage {
  readonly kind: StorageKind;
  /**
   * The connection for a database name, once this context may write its files (another tab
   * may have to hand them over first). Until `idle` the files stay with this context.
   */
  open(name: string): Promise<Database>;
  /** The transaction that `open` was for has ended. */
  idle(): void;
  /** Hand the files to another tab as soon as no transaction runs. */
  yieldFiles(): void;
}

/** Connections in memory, one per name, gone with the page. */
export function memoryStorage(sqlite3: Sqlite3Static): SqlStorage {
  const connections = new Map<string, Database>();
  return {
    kind: "memory",
    async open(name) {
      let db = connections.get(name);
      if (db === undefined) {
        db = new sqlite3.oo1.DB(":memory:", "c");
        connections.set(name, db);
      }
      return db;
    },
    idle() {},
    yieldFiles() {},
  };
}

/**
 * A statement's text may hold one statement only: a second one would run unseen. What SQLite
 * left after the first may be blanks, semicolons and comments; it starts outside any literal.
 */
const COMMENTS = /--[^\n]*|\/\*[\s\S]*?(\*\/|$)/g;
const NOTHING_MORE = /^[\s;]*$/;

/**
 * Statements kept prepared within one transaction: an import runs one statement text a
 * thousand times, and preparing it anew each time costs more than running it.
 */
const KEPT_STATEMENTS = 32;

/** One connection's transaction work: begin, statements, commit or rollback. */
export class SqlEngine {
  /** The statements prepared in this transaction, by their text, the latest used last. */
  private readonly prepared = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  begin(): void {
    this.db.exec("BEGIN");
  }

  /** Runs the statements in order, up to and including the first that fails. */
  run(statements: readonly StatementRequest[]): StatementOutcome[] {
    // A full disk or an I/O error makes SQLite roll back the whole transaction; what follows
    // a forgiven error must not then run, and commit, on its own.
    if (this.sqlite3.capi.sqlite3_get_autocommit(this.db)) {
      const error = {
        message: "The transaction was rolled back",
        code: this.sqlite3.capi.SQLITE_ABORT,
      };
      return [{ ok: false, error }];
    }
    const outcomes: StatementOutcome[] = [];
    for (const statement of statements) {
      try {
        outcomes.push({ ok: true, result: this.execute(statement) });
      } catch (error) {
        outcomes.push({ ok: false, error: this.errorOf(error) });
        break;
      }
    }
    return outcomes;
  }

  /** Commits; on failure rolls back what is still open and returns the error. */
  commit(): SqlError | null {
    this.finalizeAll();
    try {
      this.db.exec("COMMIT");
      return null;
    } catch (error) {
      const failure = this.errorOf(error);
      this.rollback();
      return failure;
    }
  }

  rollback(): void {
    this.finalizeAll();
    // SQLite may have rolled back already (a full disk, an I/O error): ROLLBACK would fail.
    if (this.db.pointer !== undefined && !this.sqlite3.capi.sqlite3_get_autocommit(this.db)) {
      this.db.exec("ROLLBACK");
    }
  }

  private execute({ sql, params }: StatementRequest): SqlResultSet {
    const capi = this.sqlite3.capi;
    const stmt = this.statement(sql);
    try {
      if (params.length !== stmt.parameterCount) {
        throw new SqlFailure(
          `The statement has ${stmt.parameterCount} parameters but ${params.length} values were given`,
          capi.SQLITE_RANGE,
        );
      }
      if (params.length > 0) stmt.bind([...params]);
      const changesBefore = capi.sqlite3_total_changes(this.db);
      const rowidBefore = capi.sqlite3_last_insert_rowid(this.db);
      const rows = readRows(stmt);
      const changed = capi.sqlite3_total_changes(this.db) !== changesBefore;
      const rowid = capi.sqlite3_last_insert_rowid(this.db);
      return {
        rows,
        rowsAffected: changed ? capi.sqlite3_changes(this.db) : 0,
        insertId: changed && rowid !== rowidBefore ? Number(rowid) : undefined,
      };
    } finally {
      // Ready for its next use, its values let go: a bound text of megabytes is not kept.
      stmt.resetNoThrow(true);
    }
  }

  /** The prepared statement for a text, prepared and checked at its first use only. */
  private statement(sql: string): PreparedStatement {
    const kept = this.prepared.get(sql);
    if (kept !== undefined) {
      this.prepared.delete(sql);
      this.prepared.set(sql, kept);
      return kept;
    }
    const capi = this.sqlite3.capi;
    const stmt = this.db.prepare(sql);
    const text = capi.sqlite3_sql(stmt) ?? "";
    if (!NOTHING_MORE.test(sql.slice(text.length).replace(COMMENTS, ""))) {
      stmt.finalize();
      throw new SqlFailure("A statement text may hold only one statement", capi.SQLITE_ERROR);
    }
    this.prepared.set(sql, stmt);
    if (this.prepared.size > KEPT_STATEMENTS) {
      const [oldest] = this.prepared;
      if (oldest !== undefined) {
        this.prepared.delete(oldest[0]);
        oldest[1].finalize();
      }
    }
    return stmt;
  }

  /** A statement kept open would keep the transaction from ending. */
  private finalizeAll(): void {
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
  }

  private errorOf(error: unknown): SqlError {
    if (error instanceof this.sqlite3.SQLite3Error) {
      return {
        // SQLite's own message, without the wrapper's "SQLITE_ERROR: sqlite3 result code 1: ".
        message: error.message.replace(WRAPPER_PREFIX, ""),
        // The primary code: an extended one (1555 for a duplicate key) has it in its low byte.
        code: (error.resultCode ?? 0) & 0xff,
      };
    }
    return toSqlError(error);
  }
}

const WRAPPER_PREFIX = /^SQLITE_\w+: sqlite3 result code \d+: /;

function readRows(stmt: PreparedStatement): SqlRow[] {
  const rows: SqlRow[] = [];
  if (stmt.columnCount === 0) {
    stmt.step();
    return rows;
  }
  const names = stmt.getColumnNames();
  while (stmt.step()) {
    const row: Record<string, SqlValue> = {};
    names.forEach((name, index) => {
      row[name] = plainValue(stmt.get(index));
    });
    rows.push(row);
  }
  return rows;
}

const SQLITE_MISMATCH = 20;

/** SQLite values as the SQL interface knows them: no BLOBs, integers beyond 2^53 as text. */
function plainValue(value: unknown): SqlValue {
  if (value === null || typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "bigint") return String(value);
  throw new SqlFailure("BLOB values cannot be read through this interface", SQLITE_MISMATCH);
}

/**
 * The engine as a host of the transaction queue, on this thread. The worker serves it over
 * its port; the page's fallback and the tests call it directly.
 */
export function createLocalHost(sqlite3: Sqlite3Static, storage: SqlStorage): SqlHost {
  let open: { tx: number; engine: SqlEngine } | null = null;

  const current = (tx: number): SqlEngine | null => (open?.tx === tx ? open.engine : null);

  return {
    storage: storage.kind,
    async run(tx, database, statements) {
      let engine = current(tx);
      if (engine === null) {
        if (open !== null) throw new SqlFailure(`Transaction ${open.tx} is still open`);
        const db = await storage.open(database);
        engine = new SqlEngine(sqlite3, db);
        try {
          engine.begin();
        } catch (error) {
          storage.idle();
          const failure = toSqlError(error);
          throw new SqlFailure(failure.message, failure.code);
        }
        open = { tx, engine };
      }
      return engine.run(statements);
    },
    async end(tx, commit) {
      const engine = current(tx);
      if (engine === null) return null;
      open = null;
      try {
        if (commit) return engine.commit();
        engine.rollback();
        return null;
      } finally {
        storage.idle();
      }
    },
    yieldFiles() {
      storage.yieldFiles();
    },
  };
}
