/**
 * The saved calculations of an exported file: read out in pages, so that 5,000 rows never hold
 * the page for long, and stored from a file in one transaction, each row once.
 */
import { Completion } from "../../lib/completion";
import type { SqlDatabase, SqlRow } from "../../platform/sql/types";
import type { ExportedCalculation, ImportedCalculation } from "../dataFile";
import { isObject, parseJson } from "../storedJson";
import { asNumber, asText, listRow, type SavedCalculationsDeps } from "./rows";

/** Rows read per transaction: under a megabyte of working records, checked in one task. */
export const EXPORT_PAGE_ROWS = 250;

const SELECT_PAGE =
  "SELECT id, savetype, date, day, weekday, month, year, language, calc, process, mattype, " +
  "objvalues, summary, save_token FROM weldcost WHERE id > ? ORDER BY id LIMIT ?";

// One row of the file after those stored, unless a row here has its token or all its columns.
const IMPORT_ROW =
  "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, " +
  "mattype, objvalues, summary, save_token) " +
  "SELECT ?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11, ?12, ?13 " +
  "WHERE NOT EXISTS (SELECT 1 FROM weldcost WHERE save_token = ?13) " +
  "AND NOT EXISTS (SELECT 1 FROM weldcost WHERE summary IS ?12 AND date IS ?2 " +
  "AND savetype IS ?1 AND day IS ?3 AND weekday IS ?4 AND month IS ?5 AND year IS ?6 " +
  "AND language IS ?7 AND calc IS ?8 AND process IS ?9 AND mattype IS ?10 AND objvalues IS ?11)";

const RECORD_TOKENS = "INSERT OR IGNORE INTO weldcost_token (token) SELECT value FROM json_each(?)";

/** The token a file's row without one takes here: it came from no save of this app. */
const importedToken = (): string =>
  `imported.${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

function exported(row: SqlRow): ExportedCalculation | null {
  const objvalues = asText(row.objvalues);
  // A row whose record cannot be read opens as the settings: nothing of it to take along.
  if (!isObject(parseJson(objvalues))) return null;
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
 * one transaction: all or nothing. A row is here already when one has its token or every
 * column the same (a file imported twice, or its rows saved here too); each token goes into
 * the token table, so a save still waiting in an outbox is not stored beside its import. Fails
 * with "INSERT error: " and the message.
 */
export function importRows(
  db: SqlDatabase,
  deps: SavedCalculationsDeps,
  calculations: readonly ImportedCalculation[],
): Completion<ImportedRows> {
  const completion = new Completion<ImportedRows>();
  let added = 0;
  const rows = calculations.map((calculation) => ({
    values: [
      calculation.savetype,
      calculation.date,
      calculation.day,
      calculation.weekday,
      calculation.month,
      calculation.year,
      calculation.language,
      calculation.calc,
      calculation.process,
      calculation.mattype,
      calculation.objvalues,
      calculation.summary,
      calculation.token ?? importedToken(),
    ],
  }));
  db.transaction(
    (tx) => {
      added = 0;
      for (const { values } of rows) {
        tx.executeSql(IMPORT_ROW, values, (_tx, result) => {
          added += result.rowsAffected;
        });
      }
      // Every token at once: one statement rather than one a row.
      tx.executeSql(RECORD_TOKENS, [JSON.stringify(rows.map(({ values }) => values[12]))]);
    },
    (error) => {
      deps.log(`Transaction error: ${error.message}`);
      completion.reject(`INSERT error: ${error.message}`);
    },
    () => {
      deps.log(`Imported ${added} of ${rows.length} calculations`);
      completion.resolve({ added, here: rows.length - added });
    },
    // Each row goes in once, whoever runs it: the layer may run this again.
    { repeatable: true },
  );
  return completion;
}
