import type {
  DeepReadonly,
  DimensionLabel,
  LabelTable,
  PerRegion,
  RegionIndex,
  RegionKey,
  SettingsRecord,
  SharedLabels,
} from "../adapters/records";
import {
  costArguments,
  type Geometry,
  type GeometryOrder,
  type JointCost,
} from "../calculations/callOrder";
import type { CostResult } from "../calculations/costModel";
import type { NumberFormat } from "./pickerLayouts";
import { weldingConditions } from "./weldingValues";

/**
 * What an entry of the joint table holds, and the parts of a weld cost screen derived from it:
 * the overview rows, the defaults rows and the call of the joint's cost function.
 */

/** Label keys whose entries are one record per region. */
export type LabelKey = Exclude<keyof LabelTable, "id">;
/** The keys the label table holds of its own; a joint's entry may bring further ones. */
export type SharedLabelKey = Exclude<keyof SharedLabels, "id">;

/** The texts of the dimension labels a joint brings along, per region. */
export type JointLabels<K extends string> = {
  readonly [Key in K]: DeepReadonly<PerRegion<DimensionLabel>>;
};

/** What a picker edits in the working record; a geometry field is one of the joint's own. */
export type PickerField<F extends string = string> =
  | { readonly kind: "process" }
  | { readonly kind: "material" }
  | { readonly kind: "current" }
  | { readonly kind: "dutyCycle" }
  | { readonly kind: "geometry"; readonly field: F };

/** A wheel of the label table's numbered types (the processes, the materials), keyed by index. */
export interface ChoiceLayout {
  readonly choice: "welding_process_types" | "material_type_types";
}

/** How the wheels of a picker are laid out: a number's format, or a choice. */
export type PickerLayout = NumberFormat | ChoiceLayout;

export interface PickerPage<F extends string = string, L extends string = LabelKey> {
  /** Label key whose `title_long` heads the page. */
  readonly label: L;
  /** The dimension's letter in the joint sketch, shown after the title. */
  readonly letter?: string;
  readonly field: PickerField<F>;
  /** Layout in region 0 (metric) and region 1 (imperial). */
  readonly layout: readonly [PickerLayout, PickerLayout];
}

/** A row of the overview or defaults table. */
export type TableRow<F extends string = string, L extends string = LabelKey> =
  | { readonly kind: "process" | "current" | "dutyCycle" | "material" }
  | { readonly kind: "labour" | "gasFlow" | "gasPrice" | "consumable" }
  | {
      readonly kind: "dimension";
      readonly label: L;
      readonly field: F;
      /** "1" or "2", written straight after the short title. */
      readonly suffix?: string;
    };

/**
 * The size that tells one saved calculation of a joint from another: its welding symbol's
 * letter ("a" the fillet's throat, "s" a butt weld's plate), the label whose unit it takes, and
 * the geometry fields whose sum it is (a double-sided groove's plate is both depths and the
 * root face).
 */
export interface MainSize<F extends string = string, L extends string = LabelKey> {
  readonly letter: string;
  readonly label: L;
  readonly fields: readonly F[];
}

/** The names and pictures of a joint, as its entry writes them. */
interface JointNames {
  /** Joint code (`calc`) of its saved calculations; never reused for another joint. */
  readonly code: number;
  /** Route of the screen, also the base of a saved calculation's route. */
  readonly route: string;
  /** Names of the screen's view and controller. */
  readonly view: string;
  readonly controller: string;
  /** Name of the joint in the saved lists. */
  readonly listName: string;
  /** Name of the joint in words: the joint list's button, a shared calculation. */
  readonly name: string;
  /** Title in the weld cost screen's top bar. */
  readonly title: string;
  /** Picture of the joint's button in the joint list. */
  readonly button: string;
  /** Picture of the joint's cross-section, in the image panel. */
  readonly sketch: string;
}

/**
 * An entry of the joint table as written. Its fields (the factory geometry, the pickers' and
 * the rows' fields) are typed against the geometry of its cost functions, and its page titles
 * against the label table and the labels it brings, so a misspelt one does not compile.
 */
export interface JointEntry<M extends string, Order extends GeometryOrder, K extends string>
  extends JointNames {
  /** The member of the settings record that holds the joint's geometry. */
  readonly geometry: M;
  /** The joint's geometry as a first start seeds it, per region, in the stored key order. */
  readonly factory: DeepReadonly<PerRegion<Geometry<NoInfer<Order>>>>;
  /** Metric and imperial cost functions, with the call order of their geometry. */
  readonly cost: JointCost<Order>;
  /** Texts of dimension labels that the label table does not hold yet. */
  readonly labels?: JointLabels<K>;
  /** What a saved row's second line gives as the joint's size. */
  readonly mainSize: MainSize<NoInfer<Order[number]>, SharedLabelKey | NoInfer<K>>;
  /** Pages 1 and on of the settings carousel, one picker each. */
  readonly settingsPages: readonly PickerPage<
    NoInfer<Order[number]>,
    SharedLabelKey | NoInfer<K>
  >[];
  /** Pages 1 and on of the defaults carousel (page 0 is the defaults table). */
  readonly defaultsPages: readonly PickerPage<
    NoInfer<Order[number]>,
    SharedLabelKey | NoInfer<K>
  >[];
}

/** A joint of the table, with what the screens derive from its entry. */
export interface JointOf<M extends string, F extends string, K extends string> extends JointNames {
  readonly geometry: M;
  readonly factory: DeepReadonly<PerRegion<Record<F, number>>>;
  readonly labels: JointLabels<K>;
  readonly mainSize: MainSize<F, SharedLabelKey | K>;
  readonly settingsPages: readonly PickerPage<F, SharedLabelKey | K>[];
  readonly defaultsPages: readonly PickerPage<F, SharedLabelKey | K>[];
  /** Rows of the overview table: every page in order, then the costs. */
  readonly overviewRows: readonly TableRow<F, SharedLabelKey | K>[];
  /** Weight of weld metal and production cost per length, in the form of the region. */
  compute(record: SettingsRecord, region: RegionIndex): CostResult;
}

const COSTS: readonly TableRow<never, never>[] = [
  { kind: "labour" },
  { kind: "gasFlow" },
  { kind: "gasPrice" },
  { kind: "consumable" },
];

/** The table row of a picker page; a dimension's title is followed by `suffix` where given. */
function pageRow<F extends string, L extends string>(
  page: PickerPage<F, L>,
  suffix?: string,
): TableRow<F, L> {
  const { field } = page;
  if (field.kind !== "geometry") return { kind: field.kind };
  const row = { kind: "dimension", label: page.label, field: field.field } as const;
  return suffix === undefined ? row : { ...row, suffix };
}

/** The rows of the defaults table: one per defaults page, in page order, without suffixes. */
export function defaultsRows<F extends string, L extends string>(joint: {
  readonly defaultsPages: readonly PickerPage<F, L>[];
}): TableRow<F, L>[] {
  return joint.defaultsPages.map((page) => pageRow(page));
}

/**
 * The overview lists every page, settings then defaults, and the costs. A label that heads
 * several dimension pages (two angles, two reinforcements) is numbered in its rows: ANGLE1,
 * ANGLE2.
 */
function overviewRows<F extends string, L extends string>(
  pages: readonly PickerPage<F, L>[],
): TableRow<F, L>[] {
  const dimensions = pages.filter((page) => page.field.kind === "geometry");
  const shared = (label: L) => dimensions.filter((page) => page.label === label);
  return [
    ...pages.map((page) => {
      const alike = shared(page.label);
      const place = alike.indexOf(page);
      return alike.length > 1 && place >= 0 ? pageRow(page, String(place + 1)) : pageRow(page);
    }),
    ...COSTS,
  ];
}

/** A joint of the table from its entry. */
export function defineJoint<
  const M extends string,
  const Order extends GeometryOrder,
  const K extends string = never,
>(entry: JointEntry<M, Order, K>): JointOf<M, Order[number], K> {
  const { cost, ...joint } = entry;
  return {
    ...joint,
    labels: entry.labels ?? ({} as JointLabels<K>),
    overviewRows: overviewRows([...entry.settingsPages, ...entry.defaultsPages]),
    compute(record, region) {
      // The joint's own member of the record; the settings record's type holds it by name.
      const geometries = record as unknown as Record<M, PerRegion<Geometry<Order>>>;
      const geometry = geometries[entry.geometry][String(region) as RegionKey];
      const form = region === 1 ? cost.imperial : cost.metric;
      return form(...costArguments(cost.order, weldingConditions(record, region), geometry));
    },
  };
}
