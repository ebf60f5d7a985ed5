import type {
  LabelTable,
  MaterialKey,
  ProcessKey,
  RegionIndex,
  SettingsRecord,
} from "../adapters/records";
import { labelEntry } from "../shared/labels";

/**
 * The seventeen settings, in the order of the settings list; a setting's number is its place
 * here. The list and the editor both derive their rows, titles and pickers from this table.
 */

/** Label keys of the settings; each titles its row and, where it has one, gives the unit. */
export type SettingLabelKey =
  | "regional_settings"
  | "currency"
  | "unity_lenght"
  | "unity_weight"
  | "capacity_measures"
  | "labour_cost"
  | "gas_flow"
  | "gas_price"
  | "gmaw_steel"
  | "gmaw_stainless_steel"
  | "gmaw_aluminium"
  | "fcw_metal"
  | "fcw_metal_stainless_steel"
  | "fcw_rutile_steel"
  | "fcw_rutile_stainless_steel"
  | "smaw_steel"
  | "smaw_stainless_steel";

/** The wheels a number is picked on: 0–99 whole, 00.00–99.99, or 0.000–9.999. */
export type NumberPickerKind = "labour" | "twoDecimals" | "threeDecimals";

/** What a setting holds, and so what its row shows and which picker edits it. */
export type SettingValue =
  /** The current region itself, shown by its name. */
  | { readonly kind: "region" }
  /** A unit that follows the region; it cannot be changed by itself. */
  | { readonly kind: "unit" }
  /** A top-level per-region value of the settings record. */
  | {
      readonly kind: "regionValue";
      readonly field: "L" | "Gs" | "Gp";
      readonly picker: NumberPickerKind;
    }
  /** The consumable price of one process and material. */
  | { readonly kind: "price"; readonly process: ProcessKey; readonly material: MaterialKey };

export interface Setting {
  readonly label: SettingLabelKey;
  readonly value: SettingValue;
}

const price = (label: SettingLabelKey, process: ProcessKey, material: MaterialKey): Setting => ({
  label,
  value: { kind: "price", process, material },
});

export const SETTINGS: readonly Setting[] = [
  { label: "regional_settings", value: { kind: "region" } },
  { label: "currency", value: { kind: "unit" } },
  { label: "unity_lenght", value: { kind: "unit" } },
  { label: "unity_weight", value: { kind: "unit" } },
  { label: "capacity_measures", value: { kind: "unit" } },
  { label: "labour_cost", value: { kind: "regionValue", field: "L", picker: "labour" } },
  { label: "gas_flow", value: { kind: "regionValue", field: "Gs", picker: "twoDecimals" } },
  { label: "gas_price", value: { kind: "regionValue", field: "Gp", picker: "threeDecimals" } },
  price("gmaw_steel", "0", "0"),
  price("gmaw_stainless_steel", "0", "1"),
  price("gmaw_aluminium", "0", "2"),
  price("fcw_metal", "1", "0"),
  price("fcw_metal_stainless_steel", "1", "1"),
  price("fcw_rutile_steel", "2", "0"),
  price("fcw_rutile_stainless_steel", "2", "1"),
  price("smaw_steel", "3", "0"),
  price("smaw_stainless_steel", "3", "1"),
];

/** The setting a route's number names; none for a number past the list. */
export function settingByNumber(number: number): Setting | undefined {
  return Number.isInteger(number) && number >= 0 ? SETTINGS[number] : undefined;
}

/** The region picker and the value pickers; unit rows only follow the region. */
export function opensEditor(setting: Setting): boolean {
  return setting.value.kind !== "unit";
}

// The records come from stored text: a damaged field yields undefined here, never a throw.
function at(root: unknown, path: readonly string[]): unknown {
  let node = root;
  for (const key of path) {
    if (typeof node !== "object" || node === null || !Object.hasOwn(node, key)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

/** The `title_short` of a label key in a region. */
export function labelTitle(
  labels: LabelTable | null,
  key: keyof LabelTable,
  region: RegionIndex,
): string {
  return labelEntry(labels, key, region).title_short ?? "";
}

/** The setting's title in a region: the short title of its label key ("LABOUR COST"). */
export function settingTitle(
  setting: Setting,
  labels: LabelTable | null,
  region: RegionIndex,
): string {
  return labelTitle(labels, setting.label, region);
}

/** The unit a setting's number is in ("€/h"); empty for the region. */
export function settingUnit(
  setting: Setting,
  labels: LabelTable | null,
  region: RegionIndex,
): string {
  return setting.value.kind === "region"
    ? ""
    : (labelEntry(labels, setting.label, region).unity ?? "");
}

/** The stored number a setting holds for a region; undefined for the region and unit rows. */
export function storedValue(
  setting: Setting,
  record: SettingsRecord | null,
  region: RegionIndex,
): number | undefined {
  const r = String(region);
  const { value } = setting;
  const found =
    value.kind === "regionValue"
      ? at(record, [value.field, r])
      : value.kind === "price"
        ? at(record, ["welding_process", value.process, r, "material_type", value.material, "Zp"])
        : undefined;
  return typeof found === "number" && Number.isFinite(found) ? found : undefined;
}

/** One row of the settings list, as the row template takes it. */
export interface SettingRow {
  readonly id: number;
  readonly title: string;
  readonly value: string;
  readonly link: boolean;
}

// A stored value that cannot be read shows as this, so it never passes for a real number.
const UNREADABLE = "–";

function shownValue(
  setting: Setting,
  record: SettingsRecord | null,
  labels: LabelTable | null,
  region: RegionIndex,
): string {
  const unit = settingUnit(setting, labels, region);
  switch (setting.value.kind) {
    case "region":
      return labelTitle(labels, "metric_system", region);
    case "unit":
      return unit;
    default: {
      const number = storedValue(setting, record, region);
      // String() of a number is its shortest decimal text: 2, not 2.00; 0.01, not 0.010.
      return `${number === undefined ? UNREADABLE : String(number)} ${unit}`.trim();
    }
  }
}

/** The rows of the settings list for a region, from the stored records. */
export function settingRows(
  record: SettingsRecord | null,
  labels: LabelTable | null,
  region: RegionIndex,
): SettingRow[] {
  return SETTINGS.map((setting, id) => ({
    id,
    title: settingTitle(setting, labels, region),
    value: shownValue(setting, record, labels, region),
    link: opensEditor(setting),
  }));
}
