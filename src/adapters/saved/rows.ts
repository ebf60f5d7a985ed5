/**
 * The saved calculations as the data store hands them out: the rows of the lists, the
 * requests and windows that read them, and the readers of what SQLite returns.
 */

import type { Outbox } from "../../platform/sql/outbox";
import { STORAGE_BLOCKED_MESSAGE } from "../../platform/sql/protocol";
import type { SqlRow, SqlValue } from "../../platform/sql/types";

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
  /** What the row's second line shows (`summary.ts`); empty where it is not known (yet). */
  summary: string;
}

/** The stored working record of one row, as its JSON text, and the code of its joint. */
export interface SavedCalculationValues {
  id: number;
  calc: number;
  objvalues: string;
}

export type SaveType = 0 | 1;

/** The columns that make a saved row what it is, in the table's order: all but its id and line. */
export const VALUE_COLUMNS = [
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

/** Rows taken out of the table by one deletion, which its undo can put back. */
export interface DeletedCalculations {
  readonly token: string;
  /** How many rows the deletion took out; 0 when they had gone already. */
  readonly count: number;
}

/**
 * A failure because the stored files cannot be opened now: the database layer has told the
 * user once, and nothing ran. A save stays in the outbox for the next start.
 */
export function isStorageBlocked(reason: string): boolean {
  return reason.endsWith(STORAGE_BLOCKED_MESSAGE);
}

export const asNumber = (value: SqlValue | undefined): number => Number(value ?? Number.NaN);
export const asText = (value: SqlValue | undefined): string => (value == null ? "" : String(value));
/** A process or material index: a number, or the text SQLite kept if it was not one. */
export const asIndex = (value: SqlValue | undefined): number | string =>
  typeof value === "number" || typeof value === "string" ? value : "";

export function listRow(row: SqlRow): SavedCalculationRow {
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
    summary: asText(row.summary),
  };
}

export const asCount = (value: SqlValue | undefined): number => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) && number > 0 ? number : 0;
};
