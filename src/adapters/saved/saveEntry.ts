/**
 * The first step of a save, taken inside the tap: its values, dated by the device's local
 * clock, go into the outbox before anything else, so a page that goes away at once loses
 * nothing. The page carries this step; the statements that store the row come later.
 */
import type { OutboxEntry } from "../../platform/sql/outbox";
import type { SqlValue } from "../../platform/sql/types";
import { MONTHS, WEEKDAYS } from "./dateNames";
import type { SaveDeps, SaveType } from "./rows";

/**
 * Puts the save's values in the outbox. A working record that is not JSON (it refers to
 * itself) cannot be stored at all: then the text the user has been alerted, and nothing kept.
 */
export function putSave(
  deps: SaveDeps,
  savetype: SaveType,
  calc: number,
  langSet: number,
  process: number | string,
  mattype: number | string,
  valObj: object,
): OutboxEntry | string {
  const now = deps.now();
  const day = now.getDate();
  const month = MONTHS[now.getMonth()] ?? "";
  const year = now.getFullYear();
  let record: string;
  try {
    record = JSON.stringify(valObj);
  } catch (error) {
    const reason = `INSERT error: ${error instanceof Error ? error.message : String(error)}`;
    deps.alert(reason);
    return reason;
  }
  // The values of the row, dated by the device's local clock, in the order of the columns.
  const values: SqlValue[] = [
    savetype,
    `${year} ${month} ${day}`,
    day,
    WEEKDAYS[now.getDay()] ?? "",
    month,
    year,
    langSet,
    calc,
    process,
    mattype,
    record,
  ];
  return deps.outbox.put(values);
}
