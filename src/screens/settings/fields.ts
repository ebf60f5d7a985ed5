import type { DataStore } from "../../adapters/dataStore";
import type { WriteResult } from "../../adapters/localStorageAdapter";
import type { RegionField, RegionIndex, SettingsRecord } from "../../adapters/records";

/** Where a per-region number lies in the settings record, key by key. */
function pathOf(field: RegionField, region: RegionIndex): readonly string[] {
  const r = String(region);
  return field.kind === "map"
    ? [field.field, r]
    : ["welding_process", field.process, r, "material_type", field.material, "Zp"];
}

/** The number a record holds for a region; undefined where it holds no finite number. */
export function readField(
  record: SettingsRecord | null,
  field: RegionField,
  region: RegionIndex,
): number | undefined {
  // The record comes from stored text: a damaged field yields undefined here, never a throw.
  let node: unknown = record;
  for (const key of pathOf(field, region)) {
    if (typeof node !== "object" || node === null || !Object.hasOwn(node, key)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return typeof node === "number" && Number.isFinite(node) ? node : undefined;
}

/** Stores a region's number into the settings record, and says what became of it. */
export function writeField(
  adapter: DataStore,
  field: RegionField,
  region: RegionIndex,
  value: number,
): WriteResult {
  return field.kind === "map"
    ? adapter.updateById(region, field.field, null, null, value)
    : adapter.updateById(region, "Zp", Number(field.process), Number(field.material), value);
}
