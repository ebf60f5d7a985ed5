/**
 * Saving a calculation: through the outbox first, so a page that goes at once loses nothing,
 * then one transaction that stores the row and its token together.
 */
import { Completion } from "../../lib/completion";
import type { OutboxEntry } from "../../platform/sql/outbox";
import type { SqlDatabase } from "../../platform/sql/types";
import { settleDeletions } from "./deletions";
import { isStorageBlocked, type SaveDeps, type SavedCalculationsDeps } from "./rows";
import { RECORD_TOKEN } from "./schema";
import { rowSummaryText } from "./summary";

// One row, unless its token is recorded already; every value a parameter.
// The row's second line and its token go in beside the columns the outbox holds.
const INSERT =
  "INSERT INTO weldcost (savetype, date, day, weekday, month, year, language, calc, process, " +
  "mattype, objvalues, summary, save_token) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? " +
  "WHERE NOT EXISTS (SELECT 1 FROM weldcost_token WHERE token = ?)";

/** The values of one row as the outbox holds them: every column but `id` and those added since. */
const ROW_VALUES = 11;
const CALC_COLUMN = 7;
const OBJVALUES_COLUMN = 10;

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
        const summary = rowSummaryText(values[CALC_COLUMN], values[OBJVALUES_COLUMN]);
        tx.executeSql(INSERT, [...values, summary, token, token], (_tx, result) =>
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
 * Stores a save that is in the outbox (`putSave`). Done once the row is committed; otherwise
 * fails with the text the user has been alerted, once.
 */
export function commitSave(db: SqlDatabase, deps: SaveDeps, entry: OutboxEntry): Completion<void> {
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
