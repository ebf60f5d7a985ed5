/**
 * The file that takes a device's data to another: the region, the settings record and every
 * saved calculation with all its columns and its save token. Writing it is plain JSON; reading
 * one checks everything before anything is stored, each working record against the factory
 * record as a row read from storage is (`storedRecords.ts`).
 */
import type { RegionIndex, SettingsRecord } from "./records";
import { recordSummaryText } from "./saved/summary";
import { isObject } from "./storedJson";
import { wholeSettings } from "./storedRecords";

export const DATA_FORMAT = "corvane-data";
export const DATA_VERSION = 1;
/** Far above what 5,000 calculations take (about 16 MB), and what a phone reads at once with ease. */
export const MAX_DATA_BYTES = 20 * 1024 * 1024;

/** The columns of a saved calculation that travel in the file, as the table holds them. */
interface CalculationColumns {
  readonly savetype: 0 | 1;
  readonly date: string;
  readonly day: number;
  readonly weekday: string;
  readonly month: string;
  readonly year: number;
  readonly language: number;
  readonly calc: number;
  readonly process: number | string;
  readonly mattype: number | string;
  /** The working record's stored text, a JSON object. */
  readonly objvalues: string;
}

/**
 * One saved calculation as an export reads it: its columns (the working record known to be a
 * JSON object goes into the file as it is stored), its id and line here, and its save token.
 */
export interface ExportedCalculation extends CalculationColumns {
  readonly id: number;
  readonly summary: string;
  readonly token: string;
}

/** A calculation as an import stores it, with its line computed here from its record. */
export interface ImportedCalculation extends CalculationColumns {
  readonly summary: string;
  readonly token: string | null;
}

/** A file that passed every check. */
export interface DataFile {
  readonly region: RegionIndex;
  /** None where the exporting device could not read its own. */
  readonly settings: SettingsRecord | null;
  readonly calculations: readonly ImportedCalculation[];
}

export type DataFileReading =
  { readonly ok: true; readonly file: DataFile } | { readonly ok: false; readonly reason: string };

/** `corvane-2026-12-25.json`, by the device's local date. */
export function dataFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `corvane-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

/** The file's first part: format, version, region and settings; the calculations follow. */
export function dataFileHead(region: RegionIndex, settings: SettingsRecord | null): string {
  const head = JSON.stringify({ format: DATA_FORMAT, version: DATA_VERSION, region, settings });
  return `${head.slice(0, -1)},"calculations":[`;
}

/** One calculation of the file, a line of its own; the working record last, as it is stored. */
export function calculationPart(calculation: ExportedCalculation, first: boolean): string {
  const { objvalues, ...columns } = calculation;
  const text = JSON.stringify(columns);
  return `${first ? "" : ","}\n${text.slice(0, -1)},"objvalues":${objvalues}}`;
}

export const DATA_FILE_TAIL = "\n]}\n";

const FAILED = "The file could not be imported";
const UNCHANGED = "Nothing was changed.";
const refused = (why: string): DataFileReading => ({
  ok: false,
  reason: `${FAILED}: ${why}. ${UNCHANGED}`,
});

/** The message for a file too large to be read. */
export function tooLargeReason(): string {
  return `${FAILED}: it is larger than ${MAX_DATA_BYTES / 1024 / 1024} MB. ${UNCHANGED}`;
}

type Check = (value: unknown) => boolean;
const isText: Check = (value) => typeof value === "string";
const isInteger: Check = (value) => Number.isSafeInteger(value);
const isIndex: Check = (value) =>
  Number.isSafeInteger(value) || (typeof value === "string" && value.length <= 20);

// Every column an import stores, with what it must hold; `id` and `summary` are this device's.
const COLUMN_CHECKS: Readonly<Record<Exclude<keyof CalculationColumns, "objvalues">, Check>> = {
  savetype: (value) => value === 0 || value === 1,
  date: isText,
  day: isInteger,
  weekday: isText,
  month: isText,
  year: isInteger,
  language: (value) => value === 0 || value === 1,
  calc: isInteger,
  process: isIndex,
  mattype: isIndex,
};

/** A record from the file, whole, or the path of its first value of the wrong type. */
function checkedRecord(value: unknown): { record: SettingsRecord } | { wrong: string } {
  if (!isObject(value)) return { wrong: "" };
  const whole = wholeSettings(value);
  const [wrong] = whole.misshapen;
  return wrong === undefined ? { record: whole.record } : { wrong };
}

function checkedCalculation(value: unknown, place: number): ImportedCalculation | string {
  const at = `calculation ${place + 1}`;
  if (!isObject(value)) return `${at} is not a calculation`;
  for (const [column, check] of Object.entries(COLUMN_CHECKS)) {
    if (!check(value[column])) return `${at} has a value of the wrong type (${column})`;
  }
  const token = value.token ?? null;
  if (token !== null && !(typeof token === "string" && token.length > 0 && token.length <= 200)) {
    return `${at} has a value of the wrong type (token)`;
  }
  const checked = checkedRecord(value.objvalues);
  if ("wrong" in checked) {
    return `${at} has a value of the wrong type (objvalues${checked.wrong ? `.${checked.wrong}` : ""})`;
  }
  const row = value as unknown as CalculationColumns;
  return {
    ...pick(row),
    // The stored text is the file's record as it came, as a save stores its record.
    objvalues: JSON.stringify(value.objvalues),
    summary: recordSummaryText(row.calc, checked.record),
    token,
  };
}

function pick(row: CalculationColumns) {
  const { savetype, date, day, weekday, month, year, language, calc, process, mattype } = row;
  return { savetype, date, day, weekday, month, year, language, calc, process, mattype };
}

/** Rows checked between two pauses: a few tens of milliseconds on a slow phone. */
const ROWS_PER_STEP = 100;

/**
 * The file's data once every part of it is what this release can store; otherwise the one
 * message that says why not, and nothing of it is used. The rows are checked a step at a
 * time, `pause` between two steps, so that thousands of them never hold the screen.
 */
export async function readDataFile(
  text: string,
  pause: () => Promise<void> = async () => {},
): Promise<DataFileReading> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused("it is not JSON");
  }
  if (!isObject(parsed) || parsed.format !== DATA_FORMAT) {
    return refused("it is not a file the app exported");
  }
  const { version } = parsed;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    return refused("its version is not one the app knows");
  }
  if (version > DATA_VERSION) {
    return refused("it comes from a newer version of the app; update the app first");
  }
  if (parsed.region !== 0 && parsed.region !== 1) {
    return refused("its region has a value of the wrong type");
  }
  const settings = parsed.settings === null ? { record: null } : checkedRecord(parsed.settings);
  if ("wrong" in settings) {
    return refused(
      `its settings have a value of the wrong type${settings.wrong ? ` (${settings.wrong})` : ""}`,
    );
  }
  if (!Array.isArray(parsed.calculations)) {
    return refused("its calculations are not a list");
  }
  const calculations: ImportedCalculation[] = [];
  for (const [place, value] of parsed.calculations.entries()) {
    if (place > 0 && place % ROWS_PER_STEP === 0) await pause();
    const checked = checkedCalculation(value, place);
    if (typeof checked === "string") return refused(checked);
    calculations.push(checked);
  }
  return { ok: true, file: { region: parsed.region, settings: settings.record, calculations } };
}

/** The line an import ends with. */
export function importedLine(added: number, here: number): string {
  const calculations = added === 1 ? "1 calculation" : `${added} calculations`;
  if (here === 0) return `Added ${calculations}.`;
  return `Added ${calculations}; ${here} ${here === 1 ? "was" : "were"} already here.`;
}
