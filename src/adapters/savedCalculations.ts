import { Completion } from "../lib/completion";
import type { SqlDatabase, SqlTransaction } from "../platform/sql/types";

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

export type SaveType = 0 | 1;

// Placeholder signatures: the SQL statements are being built.
export function createTable(_tx: SqlTransaction, _deps: SavedCalculationsDeps): void {}

export function saveWeldcost(
  _db: SqlDatabase,
  _deps: SavedCalculationsDeps,
  _savetype: SaveType,
  _calc: number,
  _langSet: number,
  _process: number | string,
  _mattype: number | string,
  _valObj: object,
): void {}

export function loadWeldcosts(
  _db: SqlDatabase,
  _deps: SavedCalculationsDeps,
  _savetype: SaveType,
): Completion<SavedCalculationRow[]> {
  return Completion.resolved([]);
}
