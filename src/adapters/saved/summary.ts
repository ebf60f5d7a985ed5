/**
 * What a saved row's second line needs, kept beside the row so that the lists never read the
 * stored working records: per region, the joint's main size and the production cost, computed
 * from the stored record as the reopened screen would compute them.
 */
import { CostIndex } from "../../calculations/index";
import { jointByCode } from "../../shared/joints";
import type { RegionIndex, SettingsRecord } from "../records";
import { isObject, parseJson } from "../storedJson";
import { wholeSettings } from "../storedRecords";

/**
 * The main size and the production cost of one region; null where no number came (NaN). A
 * zero duty cycle or current makes the cost infinite, which the screen shows as "∞", so the
 * line must too.
 */
export type RegionSummary = readonly [size: number | null, cost: number | null];

/** Both regions' summaries, metric first, as the column `summary` holds them in JSON. */
export type RowSummary = readonly [RegionSummary, RegionSummary];

const REGIONS: readonly RegionIndex[] = [0, 1];

// JSON holds no infinity: the column writes it as the text "Infinity" (or "-Infinity").
const INFINITIES: ReadonlyMap<unknown, number> = new Map([
  ["Infinity", Number.POSITIVE_INFINITY],
  ["-Infinity", Number.NEGATIVE_INFINITY],
]);

const columnValue = (value: number): number | string | null => {
  if (Number.isNaN(value)) return null;
  return Number.isFinite(value) ? value : String(value);
};

/**
 * The text of the `summary` column for a row of joint `calc` with the working record
 * `objvalues` (its JSON text): empty for a joint this release does not know or a text that is
 * no record, so that such a row is not computed again at every start.
 */
export function rowSummaryText(calc: unknown, objvalues: unknown): string {
  const stored = typeof objvalues === "string" ? parseJson(objvalues) : undefined;
  // As a reopened row, whose working record must be a JSON object (`loadWeldcostValues`).
  if (!isObject(stored)) return "";
  return recordSummaryText(calc, wholeSettings(stored).record);
}

/** The same for a working record already whole (an import has checked it). */
export function recordSummaryText(calc: unknown, record: SettingsRecord): string {
  const joint = jointByCode(typeof calc === "string" && calc !== "" ? Number(calc) : calc);
  if (joint === undefined) return "";
  const geometries = record as unknown as Record<string, Record<string, Record<string, unknown>>>;
  const summary = REGIONS.map((region) => {
    const geometry = geometries[joint.geometry]?.[String(region)] ?? {};
    const size = joint.mainSize.fields.reduce((sum, field) => sum + Number(geometry[field]), 0);
    const cost = joint.compute(record, region)[CostIndex.pc];
    return [columnValue(size), columnValue(cost)];
  });
  return JSON.stringify(summary);
}

function regionSummary(value: unknown): RegionSummary | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const number = (item: unknown): number | null => {
    if (typeof item === "number") return item;
    return INFINITIES.get(item) ?? null;
  };
  return [number(value[0]), number(value[1])];
}

/** The summary of a row as read from its column; null where there is none (yet). */
export function readRowSummary(text: string): RowSummary | null {
  const value = text === "" ? undefined : parseJson(text);
  if (!Array.isArray(value)) return null;
  const metric = regionSummary(value[0]);
  const imperial = regionSummary(value[1]);
  return metric && imperial ? [metric, imperial] : null;
}
