import type {
  LabelEntry,
  LabelTable,
  MaterialOf,
  PerRegion,
  ProcessKey,
  RegionField,
  RegionIndex,
  RegionValueField,
  SettingsRecord,
} from "../../adapters/records";
import { labelEntry } from "../../shared/labels";
import {
  DIGITS_2,
  type NumberFormat,
  THREE_DECIMALS,
  TWO_DECIMALS,
} from "../../shared/pickerLayouts";
import { readField } from "./fields";

/**
 * The settings table: one entry per setting, under its key, in the order of the settings list.
 * The list's rows, the editor's title, unit and picker, and the route of each setting all come
 * from its entry; code and tests name a setting by its key, never by its place.
 */

/** Label keys with one titled entry per region; one titles a setting and names its unit. */
export type SettingLabel = {
  [K in keyof LabelTable]: LabelTable[K] extends PerRegion<LabelEntry> ? K : never;
}[keyof LabelTable];

/** What a setting holds, and so what its row shows and which picker edits it. */
export type SettingValue =
  /** The current region itself, shown by its name. */
  | { readonly kind: "region" }
  /** A unit that follows the region; it cannot be changed by itself. */
  | { readonly kind: "unit" }
  /** A per-region number of the settings record, picked on the wheels of its region. */
  | {
      readonly kind: "number";
      readonly field: RegionField;
      readonly format: readonly [metric: NumberFormat, imperial: NumberFormat];
    };

interface SettingEntry {
  /**
   * The number in its route (`#settings/5`). Links are stored on devices, so a number is the
   * setting's for good: never changed, never reused; a new setting takes the next free one,
   * wherever it stands in the list.
   */
  readonly number: number;
  /** Its short title heads the row and the editor; its `unity` follows the value. */
  readonly label: SettingLabel;
  readonly value: SettingValue;
}

const UNIT = { kind: "unit" } as const;

const regionNumber = (field: RegionValueField, format: NumberFormat): SettingValue => ({
  kind: "number",
  field: { kind: "map", field },
  format: [format, format],
});

// Every consumable price is picked on 00.00 to 99.99, in €/kg and in $/lb. The parameters allow
// only a material the process has; TypeScript cannot match a generic pair to the union's
// members, hence the assertion.
const price = <P extends ProcessKey>(process: P, material: MaterialOf<P>): SettingValue => ({
  kind: "number",
  field: { kind: "price", process, material } as RegionField,
  format: [TWO_DECIMALS, TWO_DECIMALS],
});

/** The settings by key; the key order is the list's. */
export const SETTING_TABLE = {
  region: { number: 0, label: "regional_settings", value: { kind: "region" } },
  currency: { number: 1, label: "currency", value: UNIT },
  lengthUnit: { number: 2, label: "unity_lenght", value: UNIT },
  weightUnit: { number: 3, label: "unity_weight", value: UNIT },
  capacityUnit: { number: 4, label: "capacity_measures", value: UNIT },
  labourCost: { number: 5, label: "labour_cost", value: regionNumber("L", DIGITS_2) },
  gasFlow: { number: 6, label: "gas_flow", value: regionNumber("Gs", TWO_DECIMALS) },
  gasPrice: { number: 7, label: "gas_price", value: regionNumber("Gp", THREE_DECIMALS) },
  gmawSteel: { number: 8, label: "gmaw_steel", value: price("0", "0") },
  gmawStainless: { number: 9, label: "gmaw_stainless_steel", value: price("0", "1") },
  gmawAluminium: { number: 10, label: "gmaw_aluminium", value: price("0", "2") },
  fcwMetalSteel: { number: 11, label: "fcw_metal", value: price("1", "0") },
  fcwMetalStainless: { number: 12, label: "fcw_metal_stainless_steel", value: price("1", "1") },
  fcwRutileSteel: { number: 13, label: "fcw_rutile_steel", value: price("2", "0") },
  fcwRutileStainless: { number: 14, label: "fcw_rutile_stainless_steel", value: price("2", "1") },
  smawSteel: { number: 15, label: "smaw_steel", value: price("3", "0") },
  smawStainless: { number: 16, label: "smaw_stainless_steel", value: price("3", "1") },
} as const satisfies Readonly<Record<string, SettingEntry>>;

export type SettingKey = keyof typeof SETTING_TABLE;

export interface Setting extends SettingEntry {
  readonly key: SettingKey;
}

/** The settings in the order of the list. */
export const SETTINGS: readonly Setting[] = (Object.keys(SETTING_TABLE) as SettingKey[]).map(
  (key): Setting => ({ key, ...SETTING_TABLE[key] }),
);

/** The setting a route's number names; none for a number no setting has. */
export function settingByNumber(number: number): Setting | undefined {
  return SETTINGS.find((setting) => setting.number === number);
}

/** The route of a setting's editor. */
export function settingHref(setting: Pick<SettingEntry, "number">): string {
  return `#settings/${setting.number}`;
}

/** The region picker and the value pickers; unit rows only follow the region. */
export function opensEditor(setting: Setting): boolean {
  return setting.value.kind !== "unit";
}

/** The `title_short` of a label key in a region. */
export function labelTitle(labels: LabelTable, key: keyof LabelTable, region: RegionIndex): string {
  return labelEntry(labels, key, region).title_short ?? "";
}

/** The setting's title in a region: the short title of its label key ("LABOUR COST"). */
export function settingTitle(setting: Setting, labels: LabelTable, region: RegionIndex): string {
  return labelTitle(labels, setting.label, region);
}

/** The unit a setting's number is in ("€/h"); empty for the region. */
export function settingUnit(setting: Setting, labels: LabelTable, region: RegionIndex): string {
  return setting.value.kind === "region"
    ? ""
    : (labelEntry(labels, setting.label, region).unity ?? "");
}

/** The stored number a setting holds for a region; undefined for the region and unit rows. */
function storedValue(
  setting: Setting,
  record: SettingsRecord | null,
  region: RegionIndex,
): number | undefined {
  return setting.value.kind === "number"
    ? readField(record, setting.value.field, region)
    : undefined;
}

/** One row of the settings list, as the row template takes it. */
export interface SettingRow {
  readonly title: string;
  readonly value: string;
  /** The editor's route; none for a row that opens no editor. */
  readonly href: string | null;
}

// A stored value that cannot be read shows as this, so it never passes for a real number.
const UNREADABLE = "–";

function shownValue(
  setting: Setting,
  record: SettingsRecord | null,
  labels: LabelTable,
  region: RegionIndex,
): string {
  const unit = settingUnit(setting, labels, region);
  switch (setting.value.kind) {
    case "region":
      return labelTitle(labels, "metric_system", region);
    case "unit":
      return unit;
    case "number": {
      const number = storedValue(setting, record, region);
      // String() of a number is its shortest decimal text: 2, not 2.00; 0.01, not 0.010.
      return `${number === undefined ? UNREADABLE : String(number)} ${unit}`.trim();
    }
  }
}

/** The rows of the settings list for a region, from the stored records. */
export function settingRows(
  record: SettingsRecord | null,
  labels: LabelTable,
  region: RegionIndex,
): SettingRow[] {
  return SETTINGS.map((setting) => ({
    title: settingTitle(setting, labels, region),
    value: shownValue(setting, record, labels, region),
    href: opensEditor(setting) ? settingHref(setting) : null,
  }));
}
