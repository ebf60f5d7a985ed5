import { FACTORY_SETTINGS, FIRST_RUN_RECORD_OVER } from "./factorySettings";
import { type WholeRecord, wholeRecord } from "./recordShape";
import type { SettingsRecord, StoredFirstRun } from "./records";

/**
 * The records as this release reads them back, each shaped by its factory record: the settings
 * record, a saved calculation's working record (a copy of it), and the first-run record.
 */

/** The settings record, or a saved calculation's working record, whole. */
export function wholeSettings(stored: unknown): WholeRecord<SettingsRecord> {
  return wholeRecord<SettingsRecord>(stored, FACTORY_SETTINGS);
}

/**
 * The first-run record, whole. A field it lacks takes the value of a first run that is over:
 * a lacking `first_run` must never restart the first run, which re-seeds the user's settings.
 */
export function wholeFirstRun(stored: unknown): WholeRecord<StoredFirstRun> {
  return wholeRecord<StoredFirstRun>(stored, FIRST_RUN_RECORD_OVER);
}

/** Says once which fields of a record of an earlier release took the factory values. */
export function logFilled(
  log: (line: string) => void,
  what: string,
  whole: WholeRecord<unknown>,
): void {
  if (whole.filled.length > 0) {
    log(`${what}: the factory values stand in for ${whole.filled.join(", ")}`);
  }
}
