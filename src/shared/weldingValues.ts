import type {
  IndexValue,
  MaterialData,
  ProcessData,
  RegionIndex,
  SettingsRecord,
} from "../adapters/records";
import type { WeldingConditions } from "../calculations/index";

/** An index as a number or as its decimal text ("1"); both name the same entry. */
export function indexKey(value: IndexValue | null | undefined): string {
  const number = Number(value);
  return Number.isInteger(number) && number >= 0 ? String(number) : String(value);
}

/** The process entry of the working record's selected process in a region, if it has one. */
export function selectedProcess(
  record: SettingsRecord,
  region: RegionIndex,
): ProcessData | undefined {
  const table = record.welding_process as unknown as Record<string, Record<string, ProcessData>>;
  return table?.[indexKey(record.welding_process_settings)]?.[String(region)];
}

/** The material entry of the selected material under the selected process, if it has one. */
export function selectedMaterial(
  record: SettingsRecord,
  region: RegionIndex,
): MaterialData | undefined {
  const types = selectedProcess(record, region)?.material_type as
    | Record<string, MaterialData>
    | undefined;
  return types?.[indexKey(record.material_type_settings)];
}

const value = (number: unknown): number => (typeof number === "number" ? number : Number.NaN);

/**
 * The welding conditions a weld cost function takes, read from a working record: the labour
 * cost and gas of the region, the current, duty cycle, recovery and wire factor of the selected
 * process in the region, and the factor, price and specific weight of the selected material of
 * that process. A stored record may hold a process or material the table lacks (aluminium with
 * another process, a record written by something else): its values are then NaN, so the
 * screen shows "–" instead of failing.
 */
export function weldingConditions(record: SettingsRecord, region: RegionIndex): WeldingConditions {
  const r = String(region) as "0" | "1";
  const process = selectedProcess(record, region);
  const material = selectedMaterial(record, region);
  return {
    L: value(record.L?.[r]),
    F: value(material?.F),
    I: value(process?.I),
    ED: value(process?.ED),
    Zp: value(material?.Zp),
    E: value(process?.E),
    Gp: value(record.Gp?.[r]),
    Gs: value(record.Gs?.[r]),
    rwqf: value(process?.rwqf),
    SG: value(material?.SG),
  };
}
