/**
 * The file that takes a device's data to another: the region, the settings record and every
 * saved calculation with all its columns and its save token. Writing it is plain JSON; reading
 * one checks everything before anything is stored, each working record against the factory
 * record as a row read from storage is (`storedRecords.ts`).
 */
import { scanDataFile } from "./dataFileScan";
import { FACTORY_SETTINGS } from "./factorySettings";
import { checkRecord, type RecordFault, type RecordFaultKind } from "./recordCheck";
import type { RegionIndex, SettingsRecord } from "./records";
import { VALUE_COLUMNS } from "./saved/rows";
import { recordSummaryText } from "./saved/summary";
import { isObject, parseJson } from "./storedJson";
import { wholeSettings } from "./storedRecords";

export const DATA_FORMAT = "corvane-data";
export const DATA_VERSION = 1;
/** Beside a record, the paths where it holds a value that is no number, as the device stored it. */
const NOT_NUMBERS = "notNumbers";
const SETTINGS_NOT_NUMBERS = "settingsNotNumbers";
/**
 * What an export of any device makes (5,000 calculations take about 12 MB, 100,000 about
 * 230 MB), just short of the longest text a browser holds: the file is read whole, then
 * parsed a calculation at a time.
 */
export const MAX_DATA_BYTES = 500 * 1024 * 1024;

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
  readonly calculations: ImportedCalculations;
}

export type DataFileReading =
  { readonly ok: true; readonly file: DataFile } | { readonly ok: false; readonly reason: string };

/** `corvane-2026-12-25.json`, by the device's local date. */
export function dataFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `corvane-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

/**
 * The paths of a record where a value that is no number stands though the factory has a number
 * ("welding_process.0.0.I"): an import of an earlier release stored any text or boolean there.
 * The file names them beside the record, so that its import keeps them as they were stored,
 * and a file that holds one anywhere else is still refused.
 */
export function notNumbersOf(record: unknown): string[] {
  const paths: string[] = [];
  checkRecord(record, FACTORY_SETTINGS, (path) => {
    paths.push(path);
    return true;
  });
  return paths;
}

/** `{ [key]: paths }` where there are any, else nothing: most files name none. */
const named = (key: string, paths: readonly string[]) =>
  paths.length === 0 ? {} : { [key]: paths };

/**
 * The file's first part: format, version, region and settings (with the paths where they
 * hold a value that is no number, if any); the calculations follow.
 */
export function dataFileHead(region: RegionIndex, settings: SettingsRecord | null): string {
  const head = JSON.stringify({
    format: DATA_FORMAT,
    version: DATA_VERSION,
    region,
    settings,
    ...named(SETTINGS_NOT_NUMBERS, settings === null ? [] : notNumbersOf(settings)),
  });
  return `${head.slice(0, -1)},"calculations":[`;
}

/**
 * Whether a record's text may hold a value that is no number where the factory has one: a
 * text that is no decimal, or a boolean but in the factory's one flag field. Most rows hold
 * neither, and are not parsed on the page; a row that does is walked.
 */
const MAYBE_NOT_NUMBER = /(?<!"factory_settings "):\s*(?:"(?!-?\d+(?:\.\d+)?")|true|false)/;

/**
 * One calculation of the file, a line of its own; the working record last, as it is stored,
 * after the paths where it holds a value that is no number, if any.
 */
export function calculationPart(calculation: ExportedCalculation, first: boolean): string {
  const { objvalues, ...columns } = calculation;
  const notNumbers = MAYBE_NOT_NUMBER.test(objvalues) ? notNumbersOf(parseJson(objvalues)) : [];
  const text = JSON.stringify({ ...columns, ...named(NOT_NUMBERS, notNumbers) });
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

const FAULTS: Readonly<Record<RecordFaultKind, string>> = {
  wrongShape: "a value of the wrong type",
  notFinite: "a number too large to keep",
  notNumber: "a text where a number is due",
  tooDeep: "a value nested too deeply",
};

/** Longer than any path of the factory record, and more paths than it has numbers. */
const MAX_PATH_LENGTH = 200;
const MAX_PATHS = 1000;

/** The paths a file names beside a record (none where it names none); null if no such list. */
function pathsOf(value: unknown): ReadonlySet<string> | null {
  if (value === undefined) return new Set();
  if (!Array.isArray(value) || value.length > MAX_PATHS) return null;
  const isPath = (path: unknown) => typeof path === "string" && path.length <= MAX_PATH_LENGTH;
  return value.every(isPath) ? new Set(value as string[]) : null;
}

/**
 * A record from the file, whole, or what keeps it out and where ("" for the record itself). A
 * value that is no number where the factory has one stands only at a path of `notNumbers`.
 */
function checkedRecord(
  value: unknown,
  notNumbers: ReadonlySet<string> = new Set(),
): { record: SettingsRecord } | RecordFault {
  if (!isObject(value)) return { kind: "wrongShape", path: "" };
  const checked = checkRecord(value, FACTORY_SETTINGS, (path) => notNumbers.has(path));
  if ("kind" in checked) return checked;
  // A record with every field is its own whole record; only one that lacks some is copied.
  return {
    record: checked.whole ? (value as unknown as SettingsRecord) : wholeSettings(value).record,
  };
}

/**
 * The row as the import statement takes it: its columns in the table's order, the working
 * record as its JSON (which SQLite stores as the text `JSON.stringify` makes of it).
 */
type ImportRow = readonly [
  ...columns: (string | number)[],
  objvalues: object,
  summary: string,
  token: string | null,
];

function checkedCalculation(value: unknown, place: number): ImportRow | string {
  const at = `calculation ${place + 1}`;
  if (!isObject(value)) return `${at} is not a calculation`;
  for (const [column, check] of Object.entries(COLUMN_CHECKS)) {
    if (!check(value[column])) return `${at} has a value of the wrong type (${column})`;
  }
  const token = value.token ?? null;
  if (token !== null && !(typeof token === "string" && token.length > 0 && token.length <= 200)) {
    return `${at} has a value of the wrong type (token)`;
  }
  const notNumbers = pathsOf(value[NOT_NUMBERS]);
  if (notNumbers === null) return `${at} has a value of the wrong type (${NOT_NUMBERS})`;
  const checked = checkedRecord(value.objvalues, notNumbers);
  if (!("record" in checked)) {
    return `${at} has ${FAULTS[checked.kind]} (objvalues${checked.path ? `.${checked.path}` : ""})`;
  }
  // The stored text is the file's record as it came, as a save stores its record.
  return importRow(
    value as unknown as RowValues,
    recordSummaryText(value.calc, checked.record),
    token,
  );
}

type RowValues = Omit<CalculationColumns, "objvalues"> & { readonly objvalues: object };

function importRow(row: RowValues, summary: string, token: string | null): ImportRow {
  return [...VALUE_COLUMNS.map((column) => row[column]), summary, token] as unknown as ImportRow;
}

/** Rows checked between two pauses: a few tens of milliseconds on a slow phone. */
const ROWS_PER_STEP = 100;
/**
 * Rows per statement of the import, a step of its progress: a quarter of a megabyte, which
 * crosses between threads in a short task.
 */
export const ROWS_PER_BATCH = 100;

/** How far a long job is: `done` of `total`. */
export type Progress = (done: number, total: number) => void;

export interface ReadingHooks {
  /** Lets the page breathe between two steps, where the reading runs on it. */
  readonly pause?: () => Promise<void>;
  readonly progress?: Progress;
  /**
   * Takes each batch as it is made, which the reading then leaves out of its answer: a worker
   * hands them on one by one, so that no one message carries the whole file.
   */
  readonly batch?: (batch: ImportBatch) => void;
}

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The file's data once every part of it is what this release can store; otherwise the one
 * message that says why not, and nothing of it is used. Each calculation is parsed and checked
 * on its own, a step of them at a time, `pause` between two steps.
 */
export async function readDataFile(
  text: string,
  { pause = async () => {}, progress, batch }: ReadingHooks = {},
): Promise<DataFileReading> {
  const scanned = scanDataFile(text);
  const head = parsed(scanned.head);
  if (!head.ok) return refused("it is not JSON");
  const file = head.value;
  if (!isObject(file) || file.format !== DATA_FORMAT) {
    return refused("it is not a file the app exported");
  }
  const { version } = file;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    return refused("its version is not one the app knows");
  }
  if (version > DATA_VERSION) {
    return refused("it comes from a newer version of the app; update the app first");
  }
  if (file.region !== 0 && file.region !== 1) {
    return refused("its region has a value of the wrong type");
  }
  const notNumbers = pathsOf(file[SETTINGS_NOT_NUMBERS]);
  if (notNumbers === null) {
    return refused(`its settings have a value of the wrong type (${SETTINGS_NOT_NUMBERS})`);
  }
  const settings =
    file.settings === null ? { record: null } : checkedRecord(file.settings, notNumbers);
  if (!("record" in settings)) {
    return refused(
      `its settings have ${FAULTS[settings.kind]}${settings.path ? ` (${settings.path})` : ""}`,
    );
  }
  const listed = file.calculations;
  if (!Array.isArray(listed)) return refused("its calculations are not a list");
  // A second list of that name, which a parser would take instead of the first.
  if (scanned.rows !== null && listed.length > 0)
    return refused("it is not a file the app exported");
  const total = scanned.rows?.length ?? listed.length;
  const batches = new ImportBatches(batch);
  for (let place = 0; place < total; place++) {
    if (place > 0 && place % ROWS_PER_STEP === 0) {
      progress?.(place, total);
      await pause();
    }
    let value: unknown = listed[place];
    if (scanned.rows !== null) {
      const item = parsed(scanned.rows[place] ?? "");
      if (!item.ok) return refused("it is not JSON");
      value = item.value;
    }
    const checked = checkedCalculation(value, place);
    if (typeof checked === "string") return refused(checked);
    batches.add(checked);
  }
  progress?.(total, total);
  return {
    ok: true,
    file: { region: file.region, settings: settings.record, calculations: batches.done() },
  };
}

/**
 * The rows of a file as the import stores them: each different row once, in its order, in
 * batches of JSON text (so they cross to the database as a few texts, not as thousands of
 * objects). A row the file holds twice is counted as already here; a different row with the
 * token of an earlier one goes without it and gets a token of its own where it is stored.
 */
class ImportBatches {
  constructor(private readonly handOn?: (batch: ImportBatch) => void) {}

  private readonly seen = new Set<string>();
  private readonly tokens = new Set<string>();
  private readonly texts: ImportBatch[] = [];
  private current: string[] = [];
  private rows = 0;
  private repeated = 0;

  add(row: ImportRow): void {
    const token = row.at(-1) as string | null;
    // The row's text but its token: the same text is the same row.
    const same = JSON.stringify(row.slice(0, -1));
    if (this.seen.has(same)) {
      this.repeated += 1;
      return;
    }
    this.seen.add(same);
    const own = token !== null && !this.tokens.has(token) ? token : null;
    if (own !== null) this.tokens.add(own);
    this.current.push(`${same.slice(0, -1)},${JSON.stringify(own)}]`);
    this.rows += 1;
    if (this.current.length === ROWS_PER_BATCH) this.flush();
  }

  done(): ImportedCalculations {
    this.flush();
    return { batches: this.texts, rows: this.rows, repeated: this.repeated };
  }

  private flush(): void {
    const rows = this.current.length;
    if (rows > 0) {
      const batch = { text: `[${this.current.join(",")}]`, rows };
      if (this.handOn) this.handOn(batch);
      else this.texts.push(batch);
    }
    this.current = [];
  }
}

/** Rows of a file as JSON text: a list of rows, each its columns in the table's order. */
export interface ImportBatch {
  readonly text: string;
  readonly rows: number;
}

/** The calculations of a checked file, ready for the import statement. */
export interface ImportedCalculations {
  readonly batches: readonly ImportBatch[];
  /** The different rows, in all batches. */
  readonly rows: number;
  /** The rows the file holds a second time. */
  readonly repeated: number;
}

/** The batches for calculations already checked (a file's rows made here, as tests do). */
export function importedCalculations(
  calculations: readonly ImportedCalculation[],
): ImportedCalculations {
  const batches = new ImportBatches();
  for (const c of calculations) {
    batches.add(
      importRow({ ...c, objvalues: JSON.parse(c.objvalues) as object }, c.summary, c.token),
    );
  }
  return batches.done();
}

const COUNT = new Intl.NumberFormat("en-US");

/** "1 calculation", "5,000 calculations". */
export const calculationCount = (count: number): string =>
  count === 1 ? "1 calculation" : `${COUNT.format(count)} calculations`;

/** The line an import ends with. */
export function importedLine(added: number, here: number): string {
  if (here === 0) return `Added ${calculationCount(added)}.`;
  const were = here === 1 ? "was" : "were";
  return `Added ${calculationCount(added)}; ${COUNT.format(here)} ${were} already here.`;
}
