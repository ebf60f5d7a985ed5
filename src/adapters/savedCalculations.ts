/**
 * The saved calculations in the SQL database, as the data store uses them: the tables and
 * their start-up (`saved/schema.ts`), saving through the outbox (`saved/saves.ts`), the lists
 * and their windows (`saved/lists.ts`), deleting with an undo (`saved/deletions.ts`), the
 * rows another store kept (`saved/keptElsewhere.ts`), the second line of each row
 * (`saved/summary.ts`, filled for older rows by `saved/summaries.ts`) and the weekday and month
 * names a save dates its row by (`saved/dateNames.ts`). Every value is a bound parameter.
 */
export { MONTHS, WEEKDAYS } from "./saved/dateNames";
export {
  clearWeldcosts,
  deleteWeldcost,
  forgetDeleted,
  restoreDeleted,
} from "./saved/deletions";
export {
  bringBackKept,
  bringOverKept,
  type KeptElsewhere,
  keptRowsBackMessage,
} from "./saved/keptElsewhere";
export { loadWeldcosts, loadWeldcostValues, loadWeldcostWindow } from "./saved/lists";
export {
  type DeletedCalculations,
  isStorageBlocked,
  type RowsRequest,
  type SaveDeps,
  type SavedCalculationRow,
  type SavedCalculationsDeps,
  type SavedCalculationValues,
  type SavedListWindow,
  type SaveType,
} from "./saved/rows";
export { commitSave, storeUnsaved } from "./saved/saves";
export { createTable, DELETED_KEPT_MS } from "./saved/schema";
export { fillSummaries } from "./saved/summaries";
export { type RowSummary, readRowSummary, rowSummaryText } from "./saved/summary";
