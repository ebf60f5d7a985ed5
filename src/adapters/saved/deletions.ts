/**
 * Deleting saved calculations with an undo: the rows wait whole in a table of their own while
 * the undo is offered, and go for good after it.
 */
import { Completion } from "../../lib/completion";
import type { OutboxEntry } from "../../platform/sql/outbox";
import { STORAGE_BLOCKED } from "../../platform/sql/protocol";
import type { SqlDatabase, SqlValue } from "../../platform/sql/types";
import {
  asCount,
  type DeletedCalculations,
  type SaveDeps,
  type SavedCalculationsDeps,
  type SaveType,
} from "./rows";
import { DELETED_KEPT_MS, FORGET_OLD, ROW_COLUMNS } from "./schema";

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

/** Deletes the saved calculation `id`; its undo is `restoreDeleted`. */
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
 * its link. The undo is in the restore outbox as `entry` from the tap on, so a page that goes
 * at once leaves it to the next start; the entry goes on its commit or failure. Fails with
 * "INSERT error: " and the message, alerted once.
 */
export function restoreDeleted(
  db: SqlDatabase,
  deps: SaveDeps,
  deleted: DeletedCalculations,
  entry: OutboxEntry,
): Completion<void> {
  const completion = new Completion<void>();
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
export function settleDeletions(db: SqlDatabase, deps: SaveDeps): void {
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
