import type { JointGeometries, JointLabelTable } from "../shared/joints";

/**
 * Shapes of the records the data store keeps in the key-value store: the first-run record, the
 * settings record (also the shape of a weld cost screen's working record and of a saved
 * calculation's stored values) and the label table.
 *
 * Per-region, per-process and per-material members are keyed by the index as decimal text
 * ("0", "1", ...), because that is how they round-trip through JSON.
 */

/** 0: metric units and euro; 1: imperial units and US dollar. */
export type RegionIndex = 0 | 1;
export type RegionKey = "0" | "1";
/** 0 GMAW solid wire, 1 FCAW metal core, 2 FCAW rutile core, 3 SMAW electrodes. */
export type ProcessKey = "0" | "1" | "2" | "3";
/** 0 steel, 1 stainless steel, 2 aluminium (aluminium only with GMAW solid wire). */
export type MaterialKey = "0" | "1" | "2";

/**
 * A process or material index as a working record holds it: a number as seeded, or its decimal
 * text once a choice wheel has been turned.
 */
export type IndexValue = number | string;

/** One value per region, e.g. the labour cost in €/h and in $/h. */
export interface PerRegion<T> {
  "0": T;
  "1": T;
}

/** The exported factory constants are read-only so no importer can bend the seed data. */
export type DeepReadonly<T> = { readonly [K in keyof T]: DeepReadonly<T[K]> };

// ---------------------------------------------------------------------------------------------
// First-run record ("factorySettings")

export interface FirstRunRecord {
  id: 0;
  /** The current region; every screen takes it from here, not from the settings record. */
  regional_settings: RegionIndex;
  /** Always false; read by nothing. */
  factory_settings: false;
  /** True from the first start until the second start or the first change of the region. */
  first_run: boolean;
}

/**
 * The first-run record as a start reads it back: a region stored as its decimal text ("1")
 * names the same region, so it is kept as it is rather than taken for damage.
 */
export type StoredFirstRun = Omit<FirstRunRecord, "regional_settings"> & {
  regional_settings: IndexValue;
};

// ---------------------------------------------------------------------------------------------
// Settings record ("settings")

/** Filler metal data of one material for one process and region. */
export interface MaterialData {
  /** Material factor: kg/Ah (region 0), lb/Ah (region 1). */
  F: number;
  /** Specific weight: kg/dm³ (region 0), lb/in³ (region 1). */
  SG: number;
  /** Consumable price: €/kg (region 0), $/lb (region 1). */
  Zp: number;
}

/** Steel and stainless steel exist for every process; aluminium for GMAW solid wire only. */
export interface MaterialTypes {
  "0": MaterialData;
  "1": MaterialData;
  "2"?: MaterialData;
}

export interface GmawMaterialTypes extends MaterialTypes {
  "2": MaterialData;
}

/** Welding conditions of one process in one region. */
export interface ProcessData<M extends MaterialTypes = MaterialTypes> {
  /** Welding current, A. */
  I: number;
  /** Weld metal recovery, %. */
  E: number;
  /** Duty cycle, %. */
  ED: number;
  /** Factor from weld metal weight to the wire quantity to be bought. */
  rwqf: number;
  material_type: M;
}

export interface WeldingProcessTable {
  "0": PerRegion<ProcessData<GmawMaterialTypes>>;
  "1": PerRegion<ProcessData>;
  "2": PerRegion<ProcessData>;
  "3": PerRegion<ProcessData>;
}

/**
 * The top-level per-region number maps; `updateById` in top-level mode names one of them. Read
 * off the record's type, so a field added there is one at once.
 */
export type RegionValueField = {
  [K in keyof SettingsRecord]: SettingsRecord[K] extends PerRegion<number> ? K : never;
}[keyof SettingsRecord];

/** The materials a process has: aluminium with GMAW solid wire only. */
export type MaterialOf<P extends ProcessKey> = {
  [M in keyof MaterialTypesOf<P>]-?: undefined extends MaterialTypesOf<P>[M] ? never : M;
}[keyof MaterialTypesOf<P>] &
  MaterialKey;
type MaterialTypesOf<P extends ProcessKey> = WeldingProcessTable[P]["0"]["material_type"];

/**
 * One per-region number of the settings record, as a setting names what it edits: the region's
 * entry of a top-level map, or the consumable price of a process and one of its materials
 * (typed so that aluminium with another process does not compile).
 */
export type RegionField =
  | { readonly kind: "map"; readonly field: RegionValueField }
  | {
      [P in ProcessKey]: {
        readonly kind: "price";
        readonly process: P;
        readonly material: MaterialOf<P>;
      };
    }[ProcessKey];

/** The settings record; each joint's geometry member is the one its entry in the joint table gives. */
export interface SettingsRecord extends JointGeometries {
  id: number;
  /** Seeded, then never read: the current region lives in the first-run record. */
  regional_settings: number;
  welding_process_settings: IndexValue;
  material_type_settings: IndexValue;
  type_calculation: null;
  table: null;
  date: null;
  /** Labour and overhead cost per hour, €/h; $/h. */
  L: PerRegion<number>;
  A: PerRegion<number>;
  /** Process 0, material 0 copy; the calculations take `F` per process and material. */
  F: PerRegion<number>;
  /** Process 0, material 0 copy; the calculations take `Zp` per process and material. */
  Zp: PerRegion<number>;
  /** Gas price, € per litre; $ per cubic foot. */
  Gp: PerRegion<number>;
  /** Gas flow, litres per minute; cubic feet per hour. */
  Gs: PerRegion<number>;
  welding_process: WeldingProcessTable;
  /** The stored key really ends in a blank; read by nothing. */
  "factory_settings ": boolean;
}

// ---------------------------------------------------------------------------------------------
// Label table ("i18n")

/**
 * One region's texts for a key. Every entry has a short title; the other fields exist only on
 * some keys, and a lookup of a missing one yields undefined.
 */
export interface LabelEntry {
  title_short: string;
  /** Title of a picker page, usually with the unit in square brackets. */
  title_long?: string;
  /** Unit written after a value, separated by one blank. */
  unity?: string;
  /** Letter of the dimension on the joint sketch; read by no screen. */
  image_letter?: string;
}

export type ShortLabel = LabelEntry;
export type TitledLabel = LabelEntry & { title_long: string };
export type UnitLabel = TitledLabel & { unity: string };
export type DimensionLabel = UnitLabel & { image_letter: string };

export interface MaterialLabels {
  "0": ShortLabel;
  "1": ShortLabel;
  "2": ShortLabel;
}

export interface ProcessLabels {
  "0": UnitLabel;
  "1": UnitLabel;
  "2": UnitLabel;
  "3": UnitLabel;
}

/** The label table: its own keys, and the dimension labels that joints bring with their entries. */
export interface LabelTable extends SharedLabels, JointLabelTable {}

/** The keys the label table holds of its own. */
export interface SharedLabels {
  id: number;
  angle: PerRegion<UnitLabel>;
  a_height: PerRegion<DimensionLabel>;
  root_height: PerRegion<DimensionLabel>;
  v_depth_1: PerRegion<DimensionLabel>;
  v_depth_2: PerRegion<DimensionLabel>;
  material_type: PerRegion<TitledLabel>;
  material_type_types: PerRegion<MaterialLabels>;
  welding_process: PerRegion<TitledLabel>;
  welding_process_types: PerRegion<ProcessLabels>;
  amperage: PerRegion<TitledLabel>;
  duty_cycle: PerRegion<UnitLabel>;
  plate_thickness: PerRegion<DimensionLabel>;
  gap_width: PerRegion<DimensionLabel>;
  labour_cost: PerRegion<UnitLabel>;
  gas_flow: PerRegion<UnitLabel>;
  gas_price: PerRegion<UnitLabel>;
  regional_settings: PerRegion<ShortLabel>;
  currency: PerRegion<UnitLabel>;
  unity_lenght: PerRegion<UnitLabel>;
  unity_weight: PerRegion<UnitLabel>;
  capacity_measures: PerRegion<UnitLabel>;
  unity_measurement: PerRegion<UnitLabel>;
  weld_reinforcement: PerRegion<DimensionLabel>;
  gmaw_steel: PerRegion<UnitLabel>;
  gmaw_stainless_steel: PerRegion<UnitLabel>;
  gmaw_aluminium: PerRegion<UnitLabel>;
  fcw_metal: PerRegion<UnitLabel>;
  fcw_metal_stainless_steel: PerRegion<UnitLabel>;
  fcw_rutile_steel: PerRegion<UnitLabel>;
  fcw_rutile_stainless_steel: PerRegion<UnitLabel>;
  smaw_steel: PerRegion<UnitLabel>;
  smaw_stainless_steel: PerRegion<UnitLabel>;
  metric_system: PerRegion<ShortLabel>;
  alert_process_material_combination: PerRegion<ShortLabel>;
  alert_ampere: PerRegion<ShortLabel>;
  degrees: PerRegion<ShortLabel>;
  percentage: PerRegion<ShortLabel>;
  capacity_measures_time_min: PerRegion<ShortLabel>;
  capacity_measures_time_h: PerRegion<ShortLabel>;
}
