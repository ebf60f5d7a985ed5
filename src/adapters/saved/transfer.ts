/**
 * The saved calculations of an exported file: read out in pages, so that 5,000 rows never hold
 * the page for long, and stored from a file in one transaction, each row once.
 */
import { Completion } from "../../lib/completion";
import type { SqlDatabase, SqlRow } from "../../platform/sql/types";
import type { ExportedCalculation, ImportedCalculations, Progress } from "../dataFile";
import { asNumber, asText, listRow, type SavedCalculationsDeps, VALUE_COLUMNS } from "./rows";

/** Rows read per transaction: a quarter of a megabyte, a short task to take in on the page. */
export const EXPORT_PAGE_ROWS = 100;

// Whether each working record is a JSON object is asked of SQLite, beside the rows, rather than
// of the page, which would parse every record only to throw it away.
const SELECT_PAGE =
  "SELECT id, savetype, date, day, weekday, month, year, language, calc, process, mattype, " +
  "objvalues, summary, save_token, " +
  "CASE WHEN json_valid(objvalues) THEN json_type(objvalues) = 'object' ELSE 0 END AS readable " +
  "FROM weldcost WHERE id > ? ORDER BY id LIMIT ?";

// The columns of a file's rows as the import statement reads them from one batch's JSON.
const FILE_COLUMNS = [...VALUE_COLUMNS, "summary"] as const;
const SAME_COLUMNS = FILE_COLUMNS.filter((column) => column !== "summary")
  .map((column) => `w.${column} IS f.${column}`)
  .join(" AND ");

// A batch of the file's rows after those stored, in their order, each unless a row here is the
// same save: one with every column the same, or with its token and every column but the line
// (which this release may compute otherwise). A row whose token a row here holds already, or
// that has none, gets a token of its own. SQLite reads the whole batch before it inserts.
const IMPORT_ROWS =
  `WITH f AS MATERIALIZED (SELECT key AS place, ${FILE_COLUMNS.map(
    (column, index) => `value ${column === "objvalues" ? "->" : "->>"} ${index} AS ${column}`,
  ).join(", ")}, value ->> ${FILE_COLUMNS.length} AS token FROM json_each(?1)) ` +
  `INSERT INTO weldcost (${FILE_COLUMNS.join(", ")}, save_token) ` +
  `SELECT ${FILE_COLUMNS.map((column) => `f.${column}`).join(", ")}, ` +
  "CASE WHEN f.token IS NULL OR EXISTS (SELECT 1 FROM weldcost w WHERE w.save_token = f.token) " +
  "THEN 'imported.' || lower(hex(randomblob(12))) ELSE f.token END FROM f " +
  `WHERE NOT EXISTS (SELECT 1 FROM weldcost w WHERE w.summary IS f.summary AND ${SAME_COLUMNS}) ` +
  `AND NOT EXISTS (SELECT 1 FROM weldcost w WHERE w.save_token = f.token AND ${SAME_COLUMNS}) ` +
  "ORDER BY f.place";

const RECORD_TOKENS =
  "INSERT OR IGNORE INTO weldcost_token (token) " +
  `SELECT value ->> ${FILE_COLUMNS.length} AS token FROM json_each(?) WHERE token IS NOT NULL`;

function exported(row: SqlRow): ExportedCalculation | null {
  const objvalues = asText(row.objvalues);
  // A row whose record cannot be read opens as the settings: nothing of it to take along.
  if (row.readable !== 1) return null;
  const columns = listRow(row);
  return {
    ...columns,
    savetype: columns.savetype === 0 ? 0 : 1,
    objvalues,
    token: asText(row.save_token),
  };
}

/** What an export read: how many rows it handed on, and how many it left out. */
export interface ExportedRows {
  readonly count: number;
  readonly unreadable: number;
}

/**
 * Every saved row of both kinds in the order of saving, a page per transaction, each page
 * handed to `onPage` as it comes (so the file is made while the next is read). Rows whose
 * working record cannot be read are left out and counted. Fails with "Transaction Error: "
 * and the message.
 */
export function readAllRows(
  db: SqlDatabase,
  onPage: (calculations: readonly ExportedCalculation[]) => void,
  pageRows = EXPORT_PAGE_ROWS,
): Completion<ExportedRows> {
  const completion = new Completion<ExportedRows>();
  let count = 0;
  let unreadable = 0;
  const readFrom = (afterId: number): void => {
    let page: readonly SqlRow[] = [];
    db.transaction(
      (tx) =>
        tx.executeSql(SELECT_PAGE, [afterId, pageRows], (_tx, result) => {
          page = result.rows;
        }),
      (error) => completion.reject(`Transaction Error: ${error.message}`),
      () => {
        const calculations: ExportedCalculation[] = [];
        for (const row of page) {
          const calculation = exported(row);
          if (calculation === null) unreadable += 1;
          else calculations.push(calculation);
        }
        count += calculations.length;
        onPage(calculations);
        const last = page.at(-1);
        if (page.length < pageRows || last === undefined) {
          completion.resolve({ count, unreadable });
        } else {
          readFrom(asNumber(last.id));
        }
      },
      { repeatable: true },
    );
  };
  readFrom(0);
  return completion;
}

/** What an import stored: the rows added, and those found here already. */
export interface ImportedRows {
  readonly added: number;
  readonly here: number;
}

/**
 * Adds the file's rows after those stored, in their order, each a new row of its own kind, in
 * one transaction: all or nothing. A row is here already when the file holds it twice or a
 * row here is the same save (above); each token of the file goes into the token table, so a
 * save still waiting in an outbox is not stored beside its import. `progress` hears the rows
 * dealt with after each batch. Fails with "INSERT error: " and the message.
 */
export function importRows(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  calculations: ImportedCalculations,
  progress: Progress = () => {},
): Completion<ImportedRows> {
  const completion = new Completion<ImportedRows>();
  const { batches, rows, repeated } = calculations;
  const total = rows + repeated;
  let added = 0;
  db.transaction(
    (tx) => {
      added = 0;
      let done = repeated;
      const store = (index: number): void => {
        const batch = batches[index];
        if (batch === undefined) return;
        tx.executeSql(IMPORT_ROWS, [batch.text], (_tx, result) => {
          added += result.rowsAffected;
          done += batch.rows;
          progress(done, total);
          store(index + 1);
        });
        tx.executeSql(RECORD_TOKENS, [batch.text]);
      };
      store(0);
    },
    (error) => {
      deps.log(`Transaction error: ${error.message}`);
      completion.reject(`INSERT error: ${error.message}`);
    },
    () => {
      deps.log(`Imported ${added} of ${total} calculations`);
      completion.resolve({ added, here: total - added });
    },
    // Each row goes in once, whoever runs it: the layer may run this again.
    { repeatable: true },
  );
  return completion;
}
