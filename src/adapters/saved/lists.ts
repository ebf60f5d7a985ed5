/**
 * Reading the saved calculations: whole lists, one stored working record, and the windows of
 * rows near the screen through the covering index.
 */
import { Completion } from "../../lib/completion";
import type { SqlDatabase, SqlValue } from "../../platform/sql/types";
import {
  asCount,
  asNumber,
  asText,
  listRow,
  type RowsRequest,
  type SavedCalculationRow,
  type SavedCalculationsDeps,
  type SavedCalculationValues,
  type SavedListWindow,
  type SaveType,
} from "./rows";

// The list leaves out objvalues, the one large column.
const SELECT_LIST =
  "SELECT id, savetype, date, day, weekday, month, year, language, calc, process, mattype, " +
  "summary FROM weldcost WHERE savetype = ? ORDER BY id ASC";

const SELECT_VALUES = "SELECT id, calc, objvalues FROM weldcost WHERE id = ?";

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
 * The stored working record of row `id` (the digits of the route) and its joint's code,
 * whatever its save type; null when there is no such row. A failure fails the completion with the error's code, which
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
          row === undefined
            ? null
            : { id: asNumber(row.id), calc: asNumber(row.calc), objvalues: asText(row.objvalues) },
        );
      }),
    (error) => completion.reject(String(error.code)),
    undefined,
    { repeatable: true },
  );
  return completion;
}

// -------------------------------------------------------------------------------------------
// Windows of a list: the rows near the screen and the count, through the covering index.
const SELECT_COUNT =
  "SELECT (SELECT n FROM weldcost_count WHERE savetype = ?) AS total, " +
  "(SELECT max(id) FROM weldcost WHERE savetype = ?) AS last";

// Each a walk along the index from one end or from a row: the cost is the rows read and
// skipped, never the rows stored.
const LIST_COLUMNS =
  "SELECT id, savetype, date, day, weekday, month, year, language, calc, process, mattype, " +
  "summary FROM weldcost WHERE savetype = ?";
const SELECT_ROWS = {
  downFromTop: `${LIST_COLUMNS} ORDER BY id ASC LIMIT ? OFFSET ?`,
  upFromBottom: `${LIST_COLUMNS} ORDER BY id DESC LIMIT ? OFFSET ?`,
  downFromRow: `${LIST_COLUMNS} AND id > ? ORDER BY id ASC LIMIT ? OFFSET ?`,
  upFromRow: `${LIST_COLUMNS} AND id < ? ORDER BY id DESC LIMIT ? OFFSET ?`,
} as const;

function rowsStatement(savetype: SaveType, request: RowsRequest): [string, SqlValue[]] {
  const { direction, from, offset, limit } = request;
  const page = [Math.max(0, Math.floor(limit)), Math.max(0, Math.floor(offset))];
  if (from === undefined) {
    return [
      direction === "down" ? SELECT_ROWS.downFromTop : SELECT_ROWS.upFromBottom,
      [savetype, ...page],
    ];
  }
  return [
    direction === "down" ? SELECT_ROWS.downFromRow : SELECT_ROWS.upFromRow,
    [savetype, from, ...page],
  ];
}

/**
 * One window of a list and the count of its save type, read in one transaction so that they
 * agree. Fails with "Transaction Error: " and the message. `announce` logs the count as the
 * opening of a list does ("Weldcost table: 12 rows found.").
 */
export function loadWeldcostWindow(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  savetype: SaveType,
  request: RowsRequest,
  { announce = false }: { announce?: boolean } = {},
): Completion<SavedListWindow> {
  const completion = new Completion<SavedListWindow>();
  let total = 0;
  let lastId = 0;
  let rows: SavedCalculationRow[] = [];
  const [sql, params] = rowsStatement(savetype, request);
  db.transaction(
    (tx) => {
      tx.executeSql(SELECT_COUNT, [savetype, savetype], (_tx, result) => {
        total = asCount(result.rows[0]?.total);
        lastId = asCount(result.rows[0]?.last);
      });
      tx.executeSql(sql, params, (_tx, result) => {
        rows = result.rows.map(listRow);
        if (request.direction === "up") rows.reverse();
      });
    },
    (error) => completion.reject(`Transaction Error: ${error.message}`),
    () => {
      if (announce) deps.log(`Weldcost table: ${total} rows found.`);
      completion.resolve({ total, lastId, rows });
    },
    { repeatable: true },
  );
  return completion;
}
