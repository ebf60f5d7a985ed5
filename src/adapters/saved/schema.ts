/**
 * The tables of the saved calculations and their start-up: created where they are missing at
 * every start, before any other statement.
 */
import type { Outbox } from "../../platform/sql/outbox";
import type { SqlError, SqlTransaction } from "../../platform/sql/types";
import { queueMends } from "./mends";
import type { SavedCalculationsDeps } from "./rows";
import { queueSummaryFill } from "./summaries";

// The weekday and month names go into INTEGER columns: a text that is not a number keeps its
// text there, while a process index stored as "3" by a picker becomes the number 3.
const CREATE_TABLE =
  "CREATE TABLE IF NOT EXISTS weldcost (" +
  "id INTEGER PRIMARY KEY AUTOINCREMENT, savetype INTEGER, date VARCHAR(50), day INTEGER, " +
  "weekday INTEGER, month INTEGER, year INTEGER, language INTEGER, calc INTEGER, " +
  "process INTEGER, mattype INTEGER, objvalues TEXT)";

// Columns a later release added, each where it is missing, in both tables that hold rows:
// `summary`, what a row's second line in the lists shows (its size and cost per region, JSON),
// and `save_token`, the save's token, which goes along into an exported file. An earlier release
// names its columns in every statement, so it reads and writes the table as before; the rows
// it stores get theirs at the next start of this one.
const ADDED_COLUMNS = ["summary TEXT", "save_token TEXT"] as const;
const COLUMNS_PRESENT =
  "SELECT (SELECT count(*) FROM pragma_table_info('weldcost') WHERE name = 'summary') AS here, " +
  "(SELECT count(*) FROM pragma_table_info('weldcost_deleted') WHERE name = 'summary') AS kept";

// The lists read every row of one save type, and each row carries its whole working record:
// a covering index lets them read only the short columns, however large the table grows. The
// index of an earlier release, without the second line, goes.
const DROP_EARLIER_LIST_INDEX = "DROP INDEX IF EXISTS weldcost_list";
const CREATE_LIST_INDEX =
  "CREATE INDEX IF NOT EXISTS weldcost_rows ON weldcost (savetype, id, date, day, weekday, " +
  "month, year, language, calc, process, mattype, summary)";
// An import asks, row by row, whether the save is here already: by its token, or by its
// columns, of which the summary and the date leave few rows to compare whole.
const CREATE_TOKEN_INDEX = "CREATE INDEX IF NOT EXISTS weldcost_by_token ON weldcost (save_token)";
const CREATE_SAME_INDEX = "CREATE INDEX IF NOT EXISTS weldcost_same ON weldcost (summary, date)";
// The rows still without a second line, found at every start without a walk of the table.
const CREATE_UNSUMMED_INDEX =
  "CREATE INDEX IF NOT EXISTS weldcost_unsummed ON weldcost (id) WHERE summary IS NULL";

// The tokens of the saves that are stored, beside the table whose columns stay as they are:
// a save the page did not see committed is stored again at the next start, and its token
// says whether it is in already. A token is recorded in the transaction of its row.
const CREATE_TOKENS =
  "CREATE TABLE IF NOT EXISTS weldcost_token (token TEXT PRIMARY KEY) WITHOUT ROWID";

// The number of rows of each save type, kept by the table's own triggers: a list asks for it
// at every read, and counting the index would cost more the more rows are stored. The insert
// trigger takes two statements rather than an upsert, so that a statement's own conflict
// clause (INSERT OR IGNORE) cannot turn the count's update into nothing.
const CREATE_COUNTS =
  "CREATE TABLE IF NOT EXISTS weldcost_count (savetype PRIMARY KEY, n INTEGER NOT NULL) " +
  "WITHOUT ROWID";
const CREATE_COUNT_ON_INSERT =
  "CREATE TRIGGER IF NOT EXISTS weldcost_count_insert AFTER INSERT ON weldcost " +
  "WHEN NEW.savetype IS NOT NULL BEGIN " +
  "INSERT OR IGNORE INTO weldcost_count (savetype, n) VALUES (NEW.savetype, 0); " +
  "UPDATE weldcost_count SET n = n + 1 WHERE savetype = NEW.savetype; END";
const CREATE_COUNT_ON_DELETE =
  "CREATE TRIGGER IF NOT EXISTS weldcost_count_delete AFTER DELETE ON weldcost " +
  "WHEN OLD.savetype IS NOT NULL BEGIN " +
  "UPDATE weldcost_count SET n = n - 1 WHERE savetype = OLD.savetype; END";
// Where the counts are new, the rows stored before them are counted once.
const FILL_COUNTS =
  "INSERT OR IGNORE INTO weldcost_count (savetype, n) SELECT savetype, count(*) FROM weldcost " +
  "WHERE savetype IS NOT NULL GROUP BY savetype";

// A deleted row waits here, whole, while its undo is offered: the undo puts it back with its
// id, and a clear of thousands of recents need not pass their working records to the page.
// Each deletion has a token of its own; what no undo took back is removed after the offer.
export const ROW_COLUMNS =
  "id, savetype, date, day, weekday, month, year, language, calc, process, mattype, objvalues, " +
  "summary, save_token";
const CREATE_DELETED =
  "CREATE TABLE IF NOT EXISTS weldcost_deleted (token TEXT NOT NULL, " +
  "deleted_at INTEGER NOT NULL, id INTEGER, savetype INTEGER, date VARCHAR(50), day INTEGER, " +
  "weekday INTEGER, month INTEGER, year INTEGER, language INTEGER, calc INTEGER, " +
  "process INTEGER, mattype INTEGER, objvalues TEXT)";
const CREATE_DELETED_INDEX =
  "CREATE INDEX IF NOT EXISTS weldcost_deleted_token ON weldcost_deleted (token)";
/** How long a deleted row is kept for the undo of a page that went away meanwhile. */
export const DELETED_KEPT_MS = 60_000;
export const FORGET_OLD = "DELETE FROM weldcost_deleted WHERE deleted_at < ?";

const TABLE_EXISTS =
  "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'weldcost'";
const COUNTS_EXIST =
  "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'weldcost_count'";

export const RECORD_TOKEN = "INSERT OR IGNORE INTO weldcost_token (token) VALUES (?)";

/**
 * Creates the table of saved calculations, its list index, its counts, the table of rows whose
 * deletion may still be undone and the token table where they are missing; runs in the
 * caller's transaction. "Create table success" is logged on a first start and wherever the
 * table had to be created.
 */
export function createTable(
  tx: SqlTransaction,
  deps: SavedCalculationsDeps & { restores?: Outbox },
  { firstRun = true }: { firstRun?: boolean } = {},
): void {
  const failed = (_tx: SqlTransaction, error: SqlError): boolean => {
    deps.alert(`Create table error: ${error.message}`);
    return true;
  };
  let missing = false;
  tx.executeSql(
    TABLE_EXISTS,
    [],
    (_tx, result) => {
      missing = result.rows[0]?.n === 0;
    },
    failed,
  );
  tx.executeSql(
    COUNTS_EXIST,
    [],
    (_tx, result) => {
      // Queued from here, the count runs after the triggers below exist: no row is missed.
      if (result.rows[0]?.n === 0) tx.executeSql(FILL_COUNTS, [], undefined, failed);
    },
    failed,
  );
  tx.executeSql(CREATE_TABLE, [], undefined, failed);
  for (const statement of [
    CREATE_COUNTS,
    CREATE_COUNT_ON_INSERT,
    CREATE_COUNT_ON_DELETE,
    CREATE_DELETED,
    CREATE_DELETED_INDEX,
  ]) {
    tx.executeSql(statement, [], undefined, failed);
  }
  tx.executeSql(
    COLUMNS_PRESENT,
    [],
    (_tx, result) => {
      // Queued from here, these run once both tables exist, the indexes once the columns do.
      for (const [table, present] of [
        ["weldcost", result.rows[0]?.here],
        ["weldcost_deleted", result.rows[0]?.kept],
      ] as const) {
        if (present !== 0) continue;
        for (const column of ADDED_COLUMNS) {
          // Another page of the app on the same files may have added it since the look.
          tx.executeSql(`ALTER TABLE ${table} ADD COLUMN ${column}`, [], undefined, (t, error) =>
            /duplicate column name/.test(error.message) ? false : failed(t, error),
          );
        }
      }
      for (const statement of [
        DROP_EARLIER_LIST_INDEX,
        CREATE_LIST_INDEX,
        CREATE_TOKEN_INDEX,
        CREATE_SAME_INDEX,
        CREATE_UNSUMMED_INDEX,
      ]) {
        tx.executeSql(statement, [], undefined, failed);
      }
      // Before any list reads them, lines a mended formula made are made anew, once, and the
      // rows stored without a second line get it.
      queueMends(tx, failed, (count) => {
        if (count > 0) deps.log(`Second lines recomputed for ${count} saved calculations`);
      });
      queueSummaryFill(tx, (count) => {
        if (count > 0) deps.log(`Second lines filled for ${count} saved calculations`);
      });
    },
    failed,
  );
  tx.executeSql(
    CREATE_TOKENS,
    [],
    () => {
      if (firstRun || missing) deps.log("Create table success");
    },
    failed,
  );
  // Deleted rows whose undo is no longer offered go for good; where an undo of an earlier page
  // waits to be carried out, they go once it is (`storeUnsaved`).
  if ((deps.restores?.pending().length ?? 0) === 0) {
    tx.executeSql(FORGET_OLD, [deps.now().getTime() - DELETED_KEPT_MS], undefined, failed);
  }
}
