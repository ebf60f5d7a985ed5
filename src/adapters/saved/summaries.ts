/**
 * The rows stored without a second line (by an earlier release, or brought over from another
 * store) get it, computed from their stored records, and a save token of their own. Start-up
 * does it in its first transaction; on a device where every row has them it costs one look at
 * a small index.
 */
import { Completion } from "../../lib/completion";
import type { SqlDatabase, SqlTransaction } from "../../platform/sql/types";
import { asNumber, type SavedCalculationsDeps } from "./rows";
import { rowSummaryText } from "./summary";

const UNSUMMED = "SELECT id, calc, objvalues FROM weldcost WHERE summary IS NULL ORDER BY id";
// A token no save ever had: "kept", then 64 random bits.
const FILL =
  "UPDATE weldcost SET summary = ?, " +
  "save_token = coalesce(save_token, 'kept.' || lower(hex(randomblob(8)))) " +
  "WHERE id = ? AND summary IS NULL";

/**
 * Queues, in the caller's transaction, the fill of every row without its line; `filled` is
 * called with their number once the rows are read. Each update changes only a row still
 * without its line, so a second run does nothing twice.
 */
export function queueSummaryFill(tx: SqlTransaction, filled?: (count: number) => void): void {
  tx.executeSql(UNSUMMED, [], (_tx, result) => {
    for (const row of result.rows) {
      tx.executeSql(FILL, [rowSummaryText(row.calc, row.objvalues), asNumber(row.id)]);
    }
    filled?.(result.rows.length);
  });
}

/** The fill in a transaction of its own, after rows came in from another store. */
export function fillSummaries(db: SqlDatabase, deps: SavedCalculationsDeps): Completion<number> {
  const completion = new Completion<number>();
  let filled = 0;
  db.transaction(
    (tx) =>
      queueSummaryFill(tx, (count) => {
        filled = count;
      }),
    (error) => {
      deps.log(`Second lines not filled: ${error.message}`);
      completion.reject(error.message);
    },
    () => {
      if (filled > 0) deps.log(`Second lines filled for ${filled} saved calculations`);
      completion.resolve(filled);
    },
    { repeatable: true },
  );
  return completion;
}
