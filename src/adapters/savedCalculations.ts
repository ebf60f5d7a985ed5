import { Completion } from "../lib/completion";
import type { Outbox, OutboxEntry } from "../platform/sql/outbox";
import { STORAGE_BLOCKED, STORAGE_BLOCKED_MESSAGE } from "../platform/sql/protocol";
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

/**
 * Saving needs, beyond that, the outboxes that keep what the page did not live to commit: the
 * saves, and the undos of deletions (each the token of the deletion it takes back).
 */
export interface SaveDeps extends SavedCalculationsDeps {
  outbox: Outbox;
  restores: Outbox;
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
const ROW_COLUMNS =
  "id, savetype, date, day, weekday, month, year, language, calc, process, mattype, objvalues";
const CREATE_DELETED =
  "CREATE TABLE IF NOT EXISTS weldcost_deleted (token TEXT NOT NULL, " +
  "deleted_at INTEGER NOT NULL, id INTEGER, savetype INTEGER, date VARCHAR(50), day INTEGER, " +
  "weekday INTEGER, month INTEGER, year INTEGER, language INTEGER, calc INTEGER, " +
  "process INTEGER, mattype INTEGER, objvalues TEXT)";
const CREATE_DELETED_INDEX =
  "CREATE INDEX IF NOT EXISTS weldcost_deleted_token ON weldcost_deleted (token)";
/** How long a deleted row is kept for the undo of a page that went away meanwhile. */
export const DELETED_KEPT_MS = 60_000;
const FORGET_OLD = "DELETE FROM weldcost_deleted WHERE deleted_at < ?";

const TABLE_EXISTS =
  "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'weldcost'";
const COUNTS_EXIST =
  "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'weldcost_count'";

// One row, unless its token is recorded already; every value a parameter.
const INSERT =
  "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, " +
  "mattype, objvalues) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? " +
  "WHERE NOT EXISTS (SELECT 1 FROM weldcost_token WHERE token = ?)";

const RECORD_TOKEN = "INSERT OR IGNORE INTO weldcost_token (token) VALUES (?)";

/**
 * A failure because the stored files cannot be opened now: the database layer has told the
 * user once, and nothing ran. A save stays in the outbox for the next start.
 */
export function isStorageBlocked(reason: string): boolean {
  return reason.endsWith(STORAGE_BLOCKED_MESSAGE);
}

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
  tx.executeSql(CREATE_LIST_INDEX, [], undefined, failed);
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
      // Nothing ran and the user knows: the next start that opens the files stores it.
      if (isStorageBlocked(reason)) {
        completion.reject(reason);
        return;
      }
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
 * fails the user is told once and the entries wait for the next start. Behind them it settles
 * the deletions that earlier pages left: undos tapped but not seen committed are carried out,
 * and deleted rows whose undo is no longer offered are removed for good.
 */
export function storeUnsaved(db: SqlDatabase, deps: SaveDeps): Completion<void> {
  const saves = storeUnsavedSaves(db, deps);
  settleDeletions(db, deps);
  return saves;
}

function storeUnsavedSaves(db: SqlDatabase, deps: SaveDeps): Completion<void> {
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
    .fail((reason) => {
      if (!isStorageBlocked(reason)) deps.alert(reason);
    });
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

// -------------------------------------------------------------------------------------------
// Windows of a list: the rows near the screen and the count, through the covering index.

/**
 * Where a read of list rows starts: from the top or the bottom of the list, or beside a row the
 * list holds already (after it going down, before it going up), skipping `offset` rows first.
 * The rows come back in the order of saving whichever way they were read.
 */
export interface RowsRequest {
  readonly direction: "down" | "up";
  /** The id of the row beside which the read starts; none: from the top (down), the bottom (up). */
  readonly from?: number;
  readonly offset: number;
  readonly limit: number;
}

/** The rows one read found, with the count and the newest id of the save type at that moment. */
export interface SavedListWindow {
  readonly total: number;
  /** The highest row id of the save type; 0 when there is none. */
  readonly lastId: number;
  readonly rows: SavedCalculationRow[];
}

const SELECT_COUNT =
  "SELECT (SELECT n FROM weldcost_count WHERE savetype = ?) AS total, " +
  "(SELECT max(id) FROM weldcost WHERE savetype = ?) AS last";

// Each a walk along the index from one end or from a row: the cost is the rows read and
// skipped, never the rows stored.
const LIST_COLUMNS =
  "SELECT id, savetype, date, day, weekday, month, year, language, calc, process, mattype " +
  "FROM weldcost WHERE savetype = ?";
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

const asCount = (value: SqlValue | undefined): number => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) && number > 0 ? number : 0;
};

// -------------------------------------------------------------------------------------------
// Deleting, with an undo.

/** Rows taken out of the table by one deletion, which its undo can put back. */
export interface DeletedCalculations {
  readonly token: string;
  /** How many rows the deletion took out; 0 when they had gone already. */
  readonly count: number;
}

const MOVE_TO_DELETED =
  `INSERT INTO weldcost_deleted (token, deleted_at, ${ROW_COLUMNS}) ` +
  `SELECT ?, ?, ${ROW_COLUMNS} FROM weldcost`;
const DELETE_ONE = {
  keep: `${MOVE_TO_DELETED} WHERE id = ?`,
  remove: "DELETE FROM weldcost WHERE id = ?",
};
// Only the rows the list showed when it was opened: a row another tab saved since stays.
const DELETE_ALL = {
  keep: `${MOVE_TO_DELETED} WHERE savetype = ? AND id <= ?`,
  remove: "DELETE FROM weldcost WHERE savetype = ? AND id <= ?",
};
const COUNT_DELETED = "SELECT count(*) AS n FROM weldcost_deleted WHERE token = ?";
// The same rows with their own ids, every column as it was; a row that is back already stays.
const RESTORE =
  `INSERT INTO weldcost (${ROW_COLUMNS}) SELECT ${ROW_COLUMNS} FROM weldcost_deleted AS d ` +
  "WHERE d.token = ? AND NOT EXISTS (SELECT 1 FROM weldcost WHERE weldcost.id = d.id) " +
  "ORDER BY d.id";
const FORGET = "DELETE FROM weldcost_deleted WHERE token = ?";

/** Unique on the device, like the outbox's tokens: the time, then a random part. */
function deletionToken(now: Date): string {
  const random = new Uint32Array(2);
  crypto.getRandomValues(random);
  return [now.getTime(), ...random].map((part) => part.toString(36)).join(".");
}

/**
 * Moves rows out of the table in one transaction. The row tokens of their saves stay recorded,
 * so a save the outbox still holds for one of them cannot bring it back. Done once committed;
 * fails with "DELETE error: " and the message, which the user has been alerted once.
 */
function moveToDeleted(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  statements: { keep: string; remove: string },
  where: SqlValue[],
): Completion<DeletedCalculations> {
  const completion = new Completion<DeletedCalculations>();
  const now = deps.now();
  const token = deletionToken(now);
  let count = 0;
  db.transaction(
    (tx) => {
      tx.executeSql(statements.keep, [token, now.getTime(), ...where]);
      tx.executeSql(statements.remove, where);
      // Counted, not taken from the delete: a second run after a lost engine deletes nothing.
      tx.executeSql(COUNT_DELETED, [token], (_tx, result) => {
        count = asCount(result.rows[0]?.n);
      });
    },
    (error) => {
      const reason = `DELETE error: ${error.message}`;
      deps.log(`Transaction error: ${error.message}`);
      deps.alert(reason);
      completion.reject(reason);
    },
    () => {
      deps.log(`DELETE success: ${count} rows`);
      completion.resolve({ token, count });
    },
    // What it moves is gone from the table after the first run: running again moves nothing.
    { repeatable: true },
  );
  return completion;
}

/** Deletes the saved calculation `id`; its undo is `restoreWeldcosts`. */
export function deleteWeldcost(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  id: number,
): Completion<DeletedCalculations> {
  return moveToDeleted(db, deps, DELETE_ONE, [id]);
}

/** Deletes every row of `savetype` up to `lastId`, the newest its list showed. */
export function clearWeldcosts(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  savetype: SaveType,
  lastId: number,
): Completion<DeletedCalculations> {
  return moveToDeleted(db, deps, DELETE_ALL, [savetype, lastId]);
}

/**
 * Takes a deletion back: its rows return with their ids, so each is listed at its place with
 * its link. The undo is in the restore outbox until it is committed, so a page that goes at
 * once leaves it to the next start. Fails with "INSERT error: " and the message, alerted once.
 */
export function restoreWeldcosts(
  db: SqlDatabase,
  deps: SaveDeps,
  deleted: DeletedCalculations,
): Completion<void> {
  const completion = new Completion<void>();
  const entry = deps.restores.put([deleted.token]);
  let kept = 0;
  db.transaction(
    (tx) => {
      tx.executeSql(RESTORE, [deleted.token]);
      tx.executeSql(COUNT_DELETED, [deleted.token], (_tx, result) => {
        kept = asCount(result.rows[0]?.n);
      });
    },
    (error) => {
      deps.restores.remove(entry.token);
      deps.log(`Transaction error: ${error.message}`);
      const reason = `INSERT error: ${error.message}`;
      deps.alert(reason);
      completion.reject(reason);
    },
    () => {
      deps.restores.remove(entry.token);
      if (kept === 0 && deleted.count > 0) {
        // Removed for good already (the offer ran out in another tab's start): say so.
        const reason = "INSERT error: the deleted calculation is no longer kept";
        deps.alert(reason);
        completion.reject(reason);
        return;
      }
      deps.log("INSERT success: restored");
      forgetDeleted(db, deps, deleted);
      completion.resolve(undefined);
    },
    { repeatable: true },
  );
  return completion;
}

/**
 * The undo is no longer offered: the deleted rows go for good. A failure leaves them to the
 * next start, which removes what is older than a minute; the user loses nothing by it.
 */
export function forgetDeleted(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  deleted: DeletedCalculations,
): void {
  db.transaction(
    (tx) => tx.executeSql(FORGET, [deleted.token]),
    (error) => deps.log(`Transaction error: ${error.message}`),
    undefined,
    { repeatable: true },
  );
}

/**
 * At start, where earlier pages left undos they did not see committed: those are carried out,
 * then deleted rows older than a minute go for good (another tab may still offer the undo of
 * younger ones).
 */
function settleDeletions(db: SqlDatabase, deps: SaveDeps): void {
  const pending = deps.restores.pending();
  // Nothing waits: the table's own transaction has removed the old deleted rows already.
  if (pending.length === 0) return;
  const undone = pending.filter((entry) => {
    if (entry.values.length === 1 && typeof entry.values[0] === "string") return true;
    deps.log(`Restore outbox: entry of ${entry.values.length} values dropped`);
    deps.restores.remove(entry.token);
    return false;
  });
  db.transaction(
    (tx) => {
      // The deleted rows stay until they are old: the page that offered the undo may still be
      // open, and its own undo then finds them kept and back in the table.
      for (const { values } of undone) tx.executeSql(RESTORE, values);
      tx.executeSql(FORGET_OLD, [deps.now().getTime() - DELETED_KEPT_MS]);
    },
    (error) => {
      deps.log(`Transaction error: ${error.message}`);
      // The user asked for these rows back; they wait for the next start.
      if (undone.length > 0 && error.code !== STORAGE_BLOCKED) {
        deps.alert(`INSERT error: ${error.message}`);
      }
    },
    () => {
      for (const entry of undone) deps.restores.remove(entry.token);
      if (undone.length > 0) deps.log(`Restored the deletions undone on an earlier page`);
    },
    { repeatable: true },
  );
}

// -------------------------------------------------------------------------------------------
// Rows another store kept: where an earlier release moved to the key-value store because the
// OPFS files could not be opened (no space), the rows saved there join those in OPFS once.

const VALUE_COLUMNS = [
  "savetype",
  "date",
  "day",
  "weekday",
  "month",
  "year",
  "language",
  "calc",
  "process",
  "mattype",
  "objvalues",
] as const;

const TABLES_KEPT =
  "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('weldcost', 'weldcost_token')";
const KEPT_ROWS = `SELECT ${VALUE_COLUMNS.join(", ")} FROM weldcost ORDER BY id`;
const KEPT_TOKENS = "SELECT token FROM weldcost_token";
// IS rather than =, so that a NULL in a column matches a NULL.
const SAME_ROWS = `SELECT count(*) AS n FROM weldcost WHERE ${VALUE_COLUMNS.map(
  (column) => `${column} IS ?`,
).join(" AND ")}`;
const INSERT_KEPT = `INSERT INTO weldcost (${VALUE_COLUMNS.join(", ")}) VALUES (${VALUE_COLUMNS.map(
  () => "?",
).join(", ")})`;

/** The rows and save tokens of the other store, in the order they were saved there. */
interface KeptRows {
  readonly rows: SqlValue[][];
  readonly tokens: string[];
}

function readKept(from: SqlDatabase): Completion<KeptRows> {
  const completion = new Completion<KeptRows>();
  const kept: KeptRows = { rows: [], tokens: [] };
  from.transaction(
    (tx) =>
      tx.executeSql(TABLES_KEPT, [], (_tx, tables) => {
        const names = new Set(tables.rows.map((row) => row.name));
        if (names.has("weldcost")) {
          tx.executeSql(KEPT_ROWS, [], (_tx, result) => {
            for (const row of result.rows) {
              kept.rows.push(VALUE_COLUMNS.map((column) => row[column] ?? null));
            }
          });
        }
        if (names.has("weldcost_token")) {
          tx.executeSql(KEPT_TOKENS, [], (_tx, result) => {
            for (const row of result.rows) kept.tokens.push(asText(row.token));
          });
        }
      }),
    (error) => completion.reject(`INSERT error: ${error.message}`),
    () => completion.resolve(kept),
    { repeatable: true },
  );
  return completion;
}

/**
 * Adds the other store's rows after the rows of `db`, in their order, each as a row of its own
 * with a new id, in one transaction. A row is there already when `db` holds one with every
 * column the same (the same save stored in both, from the outbox of a page that went): of a
 * calculation kept n times there and m times here, n − m copies are added. The save tokens go
 * along, so an outbox entry of those saves stores nothing again. Done with the number of rows
 * added; fails with "INSERT error: " and the message, and then the other store is left as it
 * is for the next start.
 */
export function bringOverKept(
  db: SqlDatabase,
  from: SqlDatabase,
  deps: SavedCalculationsDeps,
): Completion<number> {
  const completion = new Completion<number>();
  readKept(from)
    .done(({ rows, tokens }) => {
      const groups = new Map<string, { values: SqlValue[]; here: number }>();
      for (const values of rows) {
        const key = JSON.stringify(values);
        if (!groups.has(key)) groups.set(key, { values, here: 0 });
      }
      let added = 0;
      db.transaction(
        (tx) => {
          added = 0;
          const counted = [...groups.values()];
          counted.forEach((group, index) => {
            tx.executeSql(SAME_ROWS, group.values, (_tx, result) => {
              group.here = asCount(result.rows[0]?.n);
              if (index < counted.length - 1) return;
              // Every count is in: the rows go in their order, those here already skipped.
              for (const values of rows) {
                const same = groups.get(JSON.stringify(values));
                if (same === undefined) continue;
                if (same.here > 0) {
                  same.here -= 1;
                  continue;
                }
                tx.executeSql(INSERT_KEPT, values);
                added += 1;
              }
            });
          });
          for (const token of tokens) tx.executeSql(RECORD_TOKEN, [token]);
        },
        (error) => {
          deps.log(`Transaction error: ${error.message}`);
          completion.reject(`INSERT error: ${error.message}`);
        },
        () => {
          deps.log(`Rows of the key-value store brought over: ${added}`);
          completion.resolve(added);
        },
        // Counted against the rows here, a second run adds nothing the first one added.
        { repeatable: true },
      );
    })
    .fail((reason) => completion.reject(reason));
  return completion;
}

/** The other store's database, and how it is removed once its rows are brought over. */
export interface KeptElsewhere {
  readonly db: SqlDatabase;
  forget(): void;
}

/** What the user is told once the rows kept elsewhere are back. */
export function keptRowsBackMessage(count: number): string {
  const rows = count === 1 ? "1 saved calculation" : `${count} saved calculations`;
  return `${rows} kept aside while the device was short of space ${count === 1 ? "is" : "are"} back in the lists.`;
}

/**
 * Start-up, on a device whose rows are in two stores: the other store's rows join those here
 * once, the other store is removed, and the user is told how many came back. A failure is
 * alerted and leaves both stores as they are, for the next start to try again.
 */
export function bringBackKept(
  db: SqlDatabase,
  kept: KeptElsewhere,
  deps: SavedCalculationsDeps,
): Completion<number> {
  return bringOverKept(db, kept.db, deps)
    .done((added) => {
      kept.forget();
      if (added > 0) deps.alert(keptRowsBackMessage(added));
    })
    .fail((reason) => deps.alert(reason));
}
