import type { SettingsRecord } from "../adapters/records";

/**
 * The calculation open on a weld cost screen, handed to the comparison without being saved to
 * the lists. It lives in memory only, as the weld cost screen's own working record does: after
 * a reload each of them starts again from what its route names (the settings record, or the
 * saved row).
 */
export interface OpenCalculation {
  /** The joint's code, as the saved rows keep it. */
  readonly code: number;
  /** The row the calculation was reopened from; none for one begun from the settings. */
  readonly savedId?: string;
  readonly record: SettingsRecord;
}

let handed: OpenCalculation | null = null;
/** The comparison's Back was tapped: its weld cost screen takes the calculation back, once. */
let returning = false;

/** A copy is kept, so turns made after the hand-over never reach the comparison. */
export function handOverCalculation(calculation: OpenCalculation): void {
  handed = { ...calculation, record: structuredClone(calculation.record) };
  returning = false;
}

/** The user goes back from the comparison to the calculation it was opened with. */
export function returnCalculation(): void {
  returning = handed !== null;
}

/**
 * The record the weld cost screen of this joint and row left for the comparison, when the
 * user is on the way back to it; else null, and the screen starts as its route says. Taken
 * once: a later visit starts afresh.
 */
export function takeReturnedRecord(code: number, savedId?: string): SettingsRecord | null {
  const record = returning ? handedOverRecord(code, savedId) : null;
  returning = false;
  return record;
}

/** Whether the weld cost screen of this joint and row is about to take its record back. */
export function isReturning(code: number, savedId?: string): boolean {
  return returning && handedOverRecord(code, savedId) !== null;
}

/** A copy of the record handed over for this joint and row; null when none was. */
export function handedOverRecord(code: number, savedId?: string): SettingsRecord | null {
  if (handed === null || handed.code !== code || handed.savedId !== savedId) return null;
  return structuredClone(handed.record);
}

/** The route of a weld cost screen reopened from a saved row: the joint's, save type, row id. */
export function savedRoute(jointRoute: string, saveType: string, savedId: string): string {
  return `${jointRoute}/${saveType}/${savedId}`;
}

/** The route of the comparison that opens with this calculation on its first side. */
export function compareRoute(code: number, saveType?: string, savedId?: string): string {
  return saveType !== undefined && savedId !== undefined
    ? `#compare/${code}/${saveType}/${savedId}`
    : `#compare/${code}`;
}
