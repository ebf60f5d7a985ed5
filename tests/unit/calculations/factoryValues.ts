import { FACTORY_SETTINGS } from "../../../src/adapters/factorySettings";
import type {
  MaterialData,
  ProcessData,
  RegionIndex,
  RegionKey,
  SettingsRecord,
} from "../../../src/adapters/records";
import { CostIndex } from "../../../src/calculations/index";
import { resultText } from "../../../src/screens/weldcost/tables";
import { type GeometryName, JOINTS, type Joint } from "../../../src/shared/joints";
import { expectedFor } from "../../support/byRoute";

/**
 * The inputs of a calculation case, built as a weld cost screen builds them: a working record
 * copied from the seeded settings record (GMAW solid wire on steel), with the case's values
 * written by name into the place the screen would read them from.
 */

/** Per region: labour cost and gas. */
interface RegionValues {
  L: number;
  Gp: number;
  Gs: number;
}
/** Per process and region: current, duty cycle, recovery, wire factor. */
interface ProcessValues {
  I: number;
  ED: number;
  E: number;
  rwqf: number;
}
/** Per material of that process: deposition factor, consumable price, specific weight. */
interface MaterialValues {
  F: number;
  Zp: number;
  SG: number;
}
/** Every geometry field of the table's joints; a case names only those it changes. */
type GeometryValues = Record<
  { [G in GeometryName]: keyof SettingsRecord[G][RegionKey] }[GeometryName],
  number
>;

/**
 * A case's values by name. Geometry names that the joint's geometry record lacks are left out,
 * so one case can serve every joint; `h` is the root height, `rooth1` on the double bevel.
 */
export type Overrides = Partial<RegionValues & ProcessValues & MaterialValues & GeometryValues>;

const REGION_FIELDS = ["L", "Gp", "Gs"] as const;
const PROCESS_FIELDS = ["I", "ED", "E", "rwqf"] as const;
const MATERIAL_FIELDS = ["F", "Zp", "SG"] as const;

type Bag = Record<string, number>;

/** A fresh deep copy of the seeded settings record. */
export function factoryRecord(): SettingsRecord {
  return structuredClone(FACTORY_SETTINGS) as SettingsRecord;
}

const key = (region: RegionIndex): "0" | "1" => (region === 1 ? "1" : "0");

function process(record: SettingsRecord, region: RegionIndex): ProcessData {
  const table = record.welding_process as unknown as Record<string, Record<string, ProcessData>>;
  const entry = table[String(record.welding_process_settings)]?.[key(region)];
  if (!entry) throw new Error(`no process ${record.welding_process_settings} in the record`);
  return entry;
}

function material(record: SettingsRecord, region: RegionIndex): MaterialData {
  const types = process(record, region).material_type as unknown as Record<string, MaterialData>;
  const entry = types[String(record.material_type_settings)];
  if (!entry) throw new Error(`no material ${record.material_type_settings} in the record`);
  return entry;
}

/** Writes a case's values into the record where a screen of `joint` in `region` reads them. */
export function override(
  record: SettingsRecord,
  joint: Joint,
  region: RegionIndex,
  o: Overrides,
): SettingsRecord {
  const r = key(region);
  for (const name of REGION_FIELDS) {
    const value = o[name];
    if (value !== undefined) record[name][r] = value;
  }
  const processEntry = process(record, region) as unknown as Bag;
  for (const name of PROCESS_FIELDS) {
    const value = o[name];
    if (value !== undefined) processEntry[name] = value;
  }
  const materialEntry = material(record, region) as unknown as Bag;
  for (const name of MATERIAL_FIELDS) {
    const value = o[name];
    if (value !== undefined) materialEntry[name] = value;
  }
  const geometry = record[joint.geometry][r] as unknown as Bag;
  for (const [name, value] of Object.entries(o)) {
    if (value === undefined) continue;
    const field = name === "h" && !Object.hasOwn(geometry, "h") ? "rooth1" : name;
    if (Object.hasOwn(geometry, field)) geometry[field] = value;
  }
  return record;
}

/** The seeded record with a case's values, as a screen of `joint` in `region` would hold it. */
export function workingRecord(
  joint: Joint,
  region: RegionIndex,
  o: Overrides = {},
): SettingsRecord {
  return override(factoryRecord(), joint, region, o);
}

/**
 * The seeded record with region 1 holding the region 0 values: labour cost, gas, every process
 * and material and every geometry. The imperial form then sees exactly the metric numbers.
 */
export function metricInRegion1(): SettingsRecord {
  const record = factoryRecord();
  for (const name of REGION_FIELDS) record[name]["1"] = record[name]["0"];
  for (const { geometry } of JOINTS) {
    const perRegion = record[geometry] as unknown as Record<"0" | "1", unknown>;
    perRegion["1"] = structuredClone(perRegion["0"]);
  }
  const processes = record.welding_process as unknown as Record<string, Record<"0" | "1", unknown>>;
  for (const perRegion of Object.values(processes)) {
    perRegion["1"] = structuredClone(perRegion["0"]);
  }
  return record;
}

/** The value as its first nine significant digits write it. */
export function nineDigits(value: number): number {
  return Number(value.toPrecision(9));
}

/** The two result texts a weld cost screen shows for its working record with `o` set. */
export function shownResults(joint: Joint, region: RegionIndex, o: Overrides = {}): string[] {
  const result = joint.compute(workingRecord(joint, region, o), region);
  return [resultText(result[CostIndex.WoW]), resultText(result[CostIndex.pc])];
}

/** The results of the seeded settings record, as the result fields show them. */
export const SEEDED_RESULTS: Record<string, Record<RegionIndex, string[]>> = {
  "#filled": { 0: ["0.195", "7.3"], 1: ["0.13", "2.21"] },
  "#singlevbutt": { 0: ["1.93", "72.1"], 1: ["1.29", "22"] },
  "#doublevbutt": { 0: ["3.07", "115"], 1: ["2.06", "35.1"] },
  "#doublebevelbutt": { 0: ["2.72", "102"], 1: ["1.83", "31.1"] },
};

/** The seeded results of a joint's screen in a region, as the result fields show them. */
export function seededResults(joint: Pick<Joint, "route">, region: RegionIndex): string[] {
  return expectedFor(SEEDED_RESULTS, joint.route, "seeded results")[region];
}
