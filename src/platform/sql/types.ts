/**
 * The SQL database as the data store sees it: opened by name, version, display name and
 * expected size, used through transactions whose statements report back through callbacks.
 * Every value reaches SQLite as a bound parameter.
 */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResultSet {
  /** The rows of a query, in the order SQLite returned them. */
  readonly rows: readonly SqlRow[];
  readonly rowsAffected: number;
  /** The row id of the last row inserted by this statement, where it inserted one. */
  readonly insertId: number | undefined;
}

export interface SqlError {
  /** SQLite's own text, e.g. "no such table: weldcost". */
  readonly message: string;
  /**
   * SQLite's primary result code (1 error, 19 constraint, ...); 0 where SQLite was not asked;
   * -1 where the engine went away before it answered, so nobody knows whether it committed.
   */
  readonly code: number;
}

export type StatementSuccess = (tx: SqlTransaction, result: SqlResultSet) => void;
/** Returning true (or nothing) rolls back the transaction; returning false lets it go on. */
export type StatementError = (tx: SqlTransaction, error: SqlError) => boolean | undefined;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    onSuccess?: StatementSuccess,
    onError?: StatementError,
  ): void;
}

export interface TransactionOptions {
  /**
   * Running the body twice changes nothing more than running it once: it only reads, or what
   * it writes carries a token that keeps it from being stored twice. Such a transaction, cut
   * off by an engine that went away, runs once more on the engine that replaces it, before any
   * transaction started after it; any other fails with code -1.
   */
  readonly repeatable?: boolean;
}

export interface SqlDatabase {
  /**
   * Runs `body` in a transaction. Transactions on every handle of one database name run one
   * after another, in the order in which they were started. Exactly one of `onError` and
   * `onSuccess` is called, `onSuccess` only once the commit has succeeded.
   */
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onSuccess?: () => void,
    options?: TransactionOptions,
  ): void;
}

export type OpenDatabase = (
  name: string,
  version: string,
  displayName: string,
  estimatedSize: number,
) => SqlDatabase;
