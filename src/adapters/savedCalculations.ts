import { Completion } from "../lib/completion";
import type { Outbox, OutboxEntry } from "../platform/sql/outbox";
import type {
  SqlDatabase,
  SqlError,
  SqlRow,
  SqlTransaction,
  SqlValue,
} from "../platform/sql/types";

/** What the saved-calculation statements report through: the common alert and the console. */
export interface SavedCalculationsDeps {
  alert: (message: string) => void;
  log: (line: string) => void;
  /** The device's local clock; the date fields of a row come from it. */
  now: () => Date;
}

/** Saving needs, beyond that, the outbox that keeps a save the page did not live to commit. */
export interface SaveDeps extends SavedCalculationsDeps {
  outbox: Outbox;
}

/** One row of a recents or favourites list; `objvalues` is left out on purpose. */
export interface SavedCalculationRow {
  id: number;
  savetype: number;
  date: string;
  day: number;
  weekday: string;
  month: string;
  year: number;
  language: number;
  calc: number;
  process: number | string;
  mattype: number | string;
}

/** The stored working record of one row, as its JSON text. */
export interface SavedCalculationValues {
  id: number;
  objvalues: string;
}

export type SaveType = 0 | 1;

// The weekday and month names go into INTEGER columns: a text that is not a number keeps its
// text there, while a process index stored as "3" by a picker becomes the number 3.
const CREATE_TABLE =
  "CREATE TABLE IF NOT EXISTS weldcost (" +
  "id INTEGER PRIMARY KEY AUTOINCREMENT, savetype INTEGER, date VARCHAR(50), day INTEGER, " +
  "weekday INTEGER, month INTEGER, year INTEGER, language INTEGER, calc INTEGER, " +
  "process INTEGER, mattype INTEGER, objvalues TEXT)";

// The lists read every row of one save type, and each row carries its whole working record:
// a covering index lets them read only the short columns, however large the table grows.
const CREATE_LIST_INDEX =
  "CREATE INDEX IF NOT EXISTS weldcost_list ON weldcost (savetype, id, date, day, weekday, " +
  "month, year, language, calc, process, mattype)";

// The tokens of the saves that are stored, beside the table whose columns stay as they are:
// a save the page did not see committed is stored again at the next start, and its token
// says whether it is in already. A token is recorded in the transaction of its row.
const CREATE_TOKENS =
  "CREATE TABLE IF NOT EXISTS weldcost_token (token TEXT PRIMARY KEY) WITHOUT ROWID";

const TABLE_EXISTS =
  "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'weldcost'";

// One row, unless its token is recorded already; every value a parameter.
const INSERT =
  "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, " +
  "mattype, objvalues) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? " +
  "WHERE NOT EXISTS (SELECT 1 FROM weldcost_token WHERE token = ?)";

const RECORD_TOKEN = "INSERT OR IGNORE INTO weldcost_token (token) VALUES (?)";

/** The values of one row: every column but `id`. */
const ROW_VALUES = 11;

// The list leaves out objvalues, the one large column.
const SELECT_LIST =
  "SELECT id, savetype, date, day, weekday, month, year, language, calc, process, mattype " +
  "FROM weldcost WHERE savetype = ? ORDER BY id ASC";

const SELECT_VALUES = "SELECT id, objvalues FROM weldcost WHERE id = ?";

const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];
const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/**
 * Creates the table of saved calculations, its list index and its token table where they are
 * missing; runs in the caller's transaction. "Create table success" is logged on a first start
 * and wherever the table had to be created.
 */
export function createTable(
  tx: SqlTransaction,
  deps: SavedCalculationsDeps,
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
  tx.executeSql(CREATE_TABLE, [], undefined, failed);
  tx.executeSql(CREATE_LIST_INDEX, [], undefined, failed);
  tx.executeSql(
    CREATE_TOKENS,
    [],
    () => {
      if (firstRun || missing) deps.log("Create table success");
    },
    failed,
  );
}

/** The values of one row, dated by the device's local clock, in the order of the columns. */
function rowValues(
  now: Date,
  savetype: SaveType,
  calc: number,
  langSet: number,
  process: number | string,
  mattype: number | string,
  valObj: object,
): SqlValue[] {
  const day = now.getDate();
  const weekday = WEEKDAYS[now.getDay()] ?? "";
  const month = MONTHS[now.getMonth()] ?? "";
  const year = now.getFullYear();
  return [
    savetype,
    `${year} ${month} ${day}`,
    day,
    weekday,
    month,
    year,
    langSet,
    calc,
    process,
    mattype,
    JSON.stringify(valObj),
  ];
}

/**
 * Stores the entries in one transaction, each row once however often it is stored. Done once
 * committed; fails with "INSERT error: " and the message of the statement or of the commit.
 */
function storeEntries(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  entries: readonly OutboxEntry[],
): Completion<void> {
  const completion = new Completion<void>();
  db.transaction(
    (tx) => {
      for (const { token, values } of entries) {
        tx.executeSql(INSERT, [...values, token], (_tx, result) =>
          deps.log(result.rowsAffected > 0 ? "INSERT success" : "INSERT skipped: stored already"),
        );
        tx.executeSql(RECORD_TOKEN, [token]);
      }
    },
    (error) => {
      deps.log(`Transaction error: ${error.message}`);
      completion.reject(`INSERT error: ${error.message}`);
    },
    () => {
      deps.log("Transaction success");
      completion.resolve(undefined);
    },
    // A row goes in once whichever page stores it: the layer may run this again.
    { repeatable: true },
  );
  return completion;
}

/**
 * Inserts one saved calculation, dated by the device's local clock. The values are in the
 * outbox before this returns, so a page that goes away at once loses nothing. Done once the
 * row is committed; otherwise fails with the text the user has been alerted, once.
 */
export function saveWeldcost(
  db: SqlDatabase,
  deps: SaveDeps,
  savetype: SaveType,
  calc: number,
  langSet: number,
  process: number | string,
  mattype: number | string,
  valObj: object,
): Completion<void> {
  let values: SqlValue[];
  try {
    values = rowValues(deps.now(), savetype, calc, langSet, process, mattype, valObj);
  } catch (error) {
    // A working record that is not JSON (it refers to itself) cannot be stored at all.
    const reason = `INSERT error: ${error instanceof Error ? error.message : String(error)}`;
    deps.alert(reason);
    return Completion.rejected(reason);
  }
  const entry = deps.outbox.put(values);
  const completion = new Completion<void>();
  storeEntries(db, deps, [entry])
    .done(() => {
      deps.outbox.remove(entry.token);
      completion.resolve(undefined);
    })
    .fail((reason) => {
      // The user is told it failed: it must not turn up at the next start.
      deps.outbox.remove(entry.token);
      deps.alert(reason);
      completion.reject(reason);
    });
  return completion;
}

/**
 * Stores, in the order of their taps, the saves that pages of the app did not live to see
 * committed. Start-up queues it right after the table, before any other statement. Where it
 * fails the user is told once and the entries wait for the next start.
 */
export function storeUnsaved(db: SqlDatabase, deps: SaveDeps): Completion<void> {
  const entries = deps.outbox.pending().filter((entry) => {
    if (entry.values.length === ROW_VALUES) return true;
    // Not a row of this table: it would fail the others at every start.
    deps.log(`Outbox: entry of ${entry.values.length} values dropped`);
    deps.outbox.remove(entry.token);
    return false;
  });
  if (entries.length === 0) return Completion.resolved<void>(undefined);
  deps.log(`Storing ${entries.length} saved calculations of an earlier page`);
  return storeEntries(db, deps, entries)
    .done(() => {
      for (const entry of entries) deps.outbox.remove(entry.token);
    })
    .fail((reason) => deps.alert(reason));
}

const asNumber = (value: SqlValue | undefined): number => Number(value ?? Number.NaN);
const asText = (value: SqlValue | undefined): string => (value == null ? "" : String(value));
/** A process or material index: a number, or the text SQLite kept if it was not one. */
const asIndex = (value: SqlValue | undefined): number | string =>
  typeof value === "number" || typeof value === "string" ? value : "";

function listRow(row: SqlRow): SavedCalculationRow {
  return {
    id: asNumber(row.id),
    savetype: asNumber(row.savetype),
    date: asText(row.date),
    day: asNumber(row.day),
    weekday: asText(row.weekday),
    month: asText(row.month),
    year: asNumber(row.year),
    language: asNumber(row.language),
    calc: asNumber(row.calc),
    process: asIndex(row.process),
    mattype: asIndex(row.mattype),
  };
}

/** The rows of one save type in the order of saving; fails with "Transaction Error: ...". */
export function loadWeldcosts(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  savetype: SaveType,
): Completion<SavedCalculationRow[]> {
  const completion = new Completion<SavedCalculationRow[]>();
  db.transaction(
    (tx) =>
      tx.executeSql(SELECT_LIST, [savetype], (_tx, result) => {
        const rows = result.rows.map(listRow);
        deps.log(`Weldcost table: ${rows.length} rows found.`);
        completion.resolve(rows);
      }),
    (error) => completion.reject(`Transaction Error: ${error.message}`),
    undefined,
    { repeatable: true },
  );
  return completion;
}

/**
 * The stored working record of row `id` (the digits of the route), whatever its save type;
 * null when there is no such row. A failure fails the completion with the error's code, which
 * the screen writes to the log after "Error processing SQL: ".
 */
export function loadWeldcostValues(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  id: string,
): Completion<SavedCalculationValues | null> {
  const completion = new Completion<SavedCalculationValues | null>();
  db.transaction(
    (tx) =>
      tx.executeSql(SELECT_VALUES, [id], (_tx, result) => {
        deps.log(`WELDCOST table: ${result.rows.length} rows found.`);
        const row = result.rows[0];
        completion.resolve(
          row === undefined ? null : { id: asNumber(row.id), objvalues: asText(row.objvalues) },
        );
      }),
    (error) => completion.reject(String(error.code)),
    undefined,
    { repeatable: true },
  );
  return completion;
}
