/**
 * Second lines stored before a cost formula was mended: each mend recomputes, once, the stored
 * line of every row of the joints it mended, from the row's own working record, in start-up's
 * first transaction, and is recorded there, so no later start does it again. Only the line
 * changes; the working records stay as they were, and a reopened row computes afresh anyway.
 */
import type { SqlError, SqlTransaction, SqlValue } from "../../platform/sql/types";
import { JOINTS } from "../../shared/joints";
import { asNumber } from "./rows";
import { rowSummaryText } from "./summary";

const CREATE_MENDS =
  "CREATE TABLE IF NOT EXISTS weldcost_mend (name TEXT PRIMARY KEY) WITHOUT ROWID";
const MENDS_DONE = "SELECT name FROM weldcost_mend";
const RECORD_MEND = "INSERT OR IGNORE INTO weldcost_mend (name) VALUES (?)";

interface Mend {
  /** Recorded once done; never reused. */
  readonly name: string;
  /** Which rows it makes anew: a condition on their columns, with its bound values. */
  readonly rows: string;
  readonly values: readonly SqlValue[];
}

const codesOf = (geometry: string): number[] =>
  JOINTS.filter((joint) => joint.geometry === geometry).map((joint) => joint.code);
const bevels = codesOf("doublebb");

const MENDS: readonly Mend[] = [
  // Each bevel was weighed as a V of the bevel's angle, about a sixth too little.
  {
    name: "double bevel as right triangles",
    rows: `calc IN (${bevels.map(() => "?").join(", ")})`,
    values: bevels,
  },
  // An infinite cost (a duty cycle of 0) was kept as no number, and shown as "–", not "∞".
  { name: "infinite results kept", rows: "summary LIKE '%null%'", values: [] },
];

// Both tables that hold rows: a deleted row whose undo is still offered comes back as it is.
// A row without a line yet is left to the fill, which gives it its token too.
const TABLES = ["weldcost", "weldcost_deleted"] as const;
const rowsOf = (table: string, mend: Mend): string =>
  `SELECT rowid AS place, calc, objvalues FROM ${table} WHERE summary IS NOT NULL AND ` +
  `(${mend.rows})`;
const setLine = (table: string): string => `UPDATE ${table} SET summary = ? WHERE rowid = ?`;

/**
 * Queues, in the caller's transaction, every mend not yet done; `mended` is called with the
 * number of lines a mend recomputed. Both tables must have their `summary` column already.
 */
export function queueMends(
  tx: SqlTransaction,
  failed: (tx: SqlTransaction, error: SqlError) => boolean,
  mended: (count: number) => void,
): void {
  tx.executeSql(CREATE_MENDS, [], undefined, failed);
  tx.executeSql(
    MENDS_DONE,
    [],
    (_tx, result) => {
      const done = new Set(result.rows.map((row) => row.name));
      for (const mend of MENDS) {
        if (done.has(mend.name)) continue;
        let count = 0;
        for (const table of TABLES) {
          tx.executeSql(
            rowsOf(table, mend),
            [...mend.values],
            (_tx, rows) => {
              for (const row of rows.rows) {
                const line = rowSummaryText(row.calc, row.objvalues);
                tx.executeSql(setLine(table), [line, asNumber(row.place)], undefined, failed);
              }
              count += rows.rows.length;
            },
            failed,
          );
        }
        tx.executeSql(RECORD_MEND, [mend.name], () => mended(count), failed);
      }
    },
    failed,
  );
}
