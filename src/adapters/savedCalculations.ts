import { Completion } from "../lib/completion";
import type { SqlDatabase, SqlRow, SqlTransaction, SqlValue } from "../platform/sql/types";

/** What the saved-calculation statements report through: the common alert and the console. */
export interface SavedCalculationsDeps {
  alert: (message: string) => void;
  log: (line: string) => void;
  /** The device's local clock; the date fields of a row come from it. */
  now: () => Date;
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

const INSERT =
  "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, " +
  "mattype, objvalues) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)";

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

/** Creates the table of saved calculations if it is not there; runs in the caller's transaction. */
export function createTable(tx: SqlTransaction, deps: SavedCalculationsDeps): void {
  const failed = (_tx: SqlTransaction, error: { message: string }): boolean => {
    deps.alert(`Create table error: ${error.message}`);
    return true;
  };
  tx.executeSql(
    CREATE_TABLE,
    [],
    (next) =>
      next.executeSql(CREATE_LIST_INDEX, [], () => deps.log("Create table success"), failed),
    failed,
  );
}

/** Inserts one saved calculation, dated by the device's local clock; completes later. */
export function saveWeldcost(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  savetype: SaveType,
  calc: number,
  langSet: number,
  process: number | string,
  mattype: number | string,
  valObj: object,
): void {
  const now = deps.now();
  const day = now.getDate();
  const weekday = WEEKDAYS[now.getDay()] ?? "";
  const month = MONTHS[now.getMonth()] ?? "";
  const year = now.getFullYear();
  const values: SqlValue[] = [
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
  db.transaction(
    (tx) =>
      tx.executeSql(
        INSERT,
        values,
        () => deps.log("INSERT success"),
        (_tx, error) => {
          deps.alert(`INSERT error: ${error.message}`);
          return true;
        },
      ),
    (error) => deps.log(`Transaction error: ${error.message}`),
    () => deps.log("Transaction success"),
  );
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
  );
  return completion;
}
