import type { DoubleVGeometry, LabelTable, RegionIndex, SettingsRecord } from "../adapters/records";
import {
  type CostResult,
  type DoubleBevelArguments,
  type DoubleVArguments,
  type FilletArguments,
  Kehlnaht,
  KehlnahtUs,
  Knaht,
  KnahtUs,
  type SingleVArguments,
  VYnaht,
  VYnahtUs,
  Xnaht,
  XnahtUs,
} from "../calculations/index";
import { type WeldingValues, weldingValues } from "./weldingValues";

/**
 * The joint table: everything that tells one weld cost screen from another. Routes, views,
 * controllers, template ids, pickers and table rows are all derived from it; a further joint
 * type is one more entry, its two cost functions and its sketch.
 */

export type JointCode = 0 | 1 | 2 | 3;
export type GeometryName = "filled" | "singlev" | "doublev" | "doublebb";

/** Label keys whose entries are one record per region. */
export type LabelKey = Exclude<keyof LabelTable, "id">;

/** The geometry record of a joint for one region. */
type GeometryOf<G extends GeometryName> = SettingsRecord[G]["0"];
export type GeometryField<G extends GeometryName = GeometryName> = G extends GeometryName
  ? keyof GeometryOf<G> & string
  : never;

/** What a picker edits in the working record. */
export type PickerField =
  | { readonly kind: "process" }
  | { readonly kind: "material" }
  | { readonly kind: "current" }
  | { readonly kind: "dutyCycle" }
  | { readonly kind: "geometry"; readonly field: string };

/** How the wheels of a picker are laid out: digit wheels, units and three decimals, or a choice. */
export type PickerLayout =
  | { readonly kind: "digits"; readonly wheels: 1 | 2 | 3 }
  | { readonly kind: "threeDecimals" }
  | { readonly kind: "choice"; readonly labels: "welding_process_types" | "material_type_types" };

export interface PickerPage {
  /** Label key whose `title_long` heads the page. */
  readonly label: LabelKey;
  /** The dimension's letter in the joint sketch, shown after the title. */
  readonly letter?: string;
  readonly field: PickerField;
  /** Layout in region 0 (metric) and region 1 (imperial). */
  readonly layout: readonly [PickerLayout, PickerLayout];
}

/** A row of the overview or defaults table. */
export type TableRow =
  | { readonly kind: "process" | "current" | "dutyCycle" | "material" }
  | { readonly kind: "labour" | "gasFlow" | "gasPrice" | "consumable" }
  | {
      readonly kind: "dimension";
      readonly label: LabelKey;
      readonly field: string;
      /** "1" or "2", written straight after the short title. */
      readonly suffix?: string;
    };

export interface Joint {
  readonly code: JointCode;
  /** Route of the screen, also the base of a saved calculation's route. */
  readonly route: string;
  /** Names of the screen's view and controller. */
  readonly view: string;
  readonly controller: string;
  /** Id of the screen template; every joint's id names the one frame template. */
  readonly template: string;
  /** Name of the joint in the saved lists. */
  readonly listName: string;
  /** Name of the joint in words, as the joint-type screen and a shared calculation give it. */
  readonly name: string;
  /** Title in the weld cost screen's top bar. */
  readonly title: string;
  /** Picture of the joint's cross-section, in the image panel. */
  readonly sketch: string;
  /** The member of the settings record that holds the joint's geometry. */
  readonly geometry: GeometryName;
  /** Pages 1 and on of the settings carousel, one picker each. */
  readonly settingsPages: readonly PickerPage[];
  /** Pages 1 and on of the defaults carousel (page 0 is the defaults table). */
  readonly defaultsPages: readonly PickerPage[];
  /** Rows of the overview table, in order. */
  readonly overviewRows: readonly TableRow[];
  /** Weight of weld metal and production cost per length, in the form of the region. */
  compute(record: SettingsRecord, region: RegionIndex): CostResult;
}

// ---------------------------------------------------------------------------------------------
// Pickers several joints share

const DIGITS_1 = { kind: "digits", wheels: 1 } as const;
const DIGITS_2 = { kind: "digits", wheels: 2 } as const;
const DIGITS_3 = { kind: "digits", wheels: 3 } as const;
const INCH = { kind: "threeDecimals" } as const;

const PROCESS: PickerPage = {
  label: "welding_process",
  field: { kind: "process" },
  layout: [
    { kind: "choice", labels: "welding_process_types" },
    { kind: "choice", labels: "welding_process_types" },
  ],
};
const CURRENT: PickerPage = {
  label: "amperage",
  field: { kind: "current" },
  layout: [DIGITS_3, DIGITS_3],
};
const DUTY_CYCLE: PickerPage = {
  label: "duty_cycle",
  field: { kind: "dutyCycle" },
  layout: [DIGITS_2, DIGITS_2],
};
const MATERIAL: PickerPage = {
  label: "material_type",
  field: { kind: "material" },
  layout: [
    { kind: "choice", labels: "material_type_types" },
    { kind: "choice", labels: "material_type_types" },
  ],
};

function dimension(
  label: LabelKey,
  letter: string,
  field: string,
  metric: PickerLayout,
  imperial: PickerLayout = INCH,
): PickerPage {
  return { label, letter, field: { kind: "geometry", field }, layout: [metric, imperial] };
}

const angle = (letter: string, field: string): PickerPage =>
  dimension("angle", letter, field, DIGITS_2, DIGITS_2);

const COSTS: readonly TableRow[] = [
  { kind: "labour" },
  { kind: "gasFlow" },
  { kind: "gasPrice" },
  { kind: "consumable" },
];

const row = (label: LabelKey, field: string, suffix?: string): TableRow =>
  suffix === undefined
    ? { kind: "dimension", label, field }
    : { kind: "dimension", label, field, suffix };

// ---------------------------------------------------------------------------------------------
// The cost functions, fed by name from the working record

type CostFunction<A extends number[]> = (...args: A) => CostResult;

/** Binds a joint's two cost functions to the mapping from working record to their arguments. */
function costOf<G extends GeometryName, A extends number[]>(
  geometry: G,
  [metric, imperial]: readonly [CostFunction<A>, CostFunction<A>],
  args: (values: WeldingValues, g: GeometryOf<G>) => A,
): Joint["compute"] {
  return (record, region) => {
    const g = record[geometry][String(region) as "0" | "1"] as GeometryOf<G>;
    const fn = region === 1 ? imperial : metric;
    return fn(...args(weldingValues(record, region), g));
  };
}

// ---------------------------------------------------------------------------------------------
// The four joints

const filled: Joint = {
  code: 0,
  route: "#filled",
  view: "WeldCostFilledView",
  controller: "WeldcostFilledModel",
  template: "weldcost-filled-tpl",
  listName: "Filled",
  name: "Fillet weld",
  title: "FILLED",
  sketch: "img_filledweld.png",
  geometry: "filled",
  settingsPages: [PROCESS, CURRENT, DUTY_CYCLE],
  defaultsPages: [
    angle("A", "alpha"),
    MATERIAL,
    dimension("a_height", "B", "adim", DIGITS_2),
    dimension("weld_reinforcement", "C", "wreinf", DIGITS_1),
  ],
  overviewRows: [
    { kind: "process" },
    { kind: "current" },
    { kind: "dutyCycle" },
    row("angle", "alpha"),
    { kind: "material" },
    row("a_height", "adim"),
    row("weld_reinforcement", "wreinf"),
    ...COSTS,
  ],
  compute: costOf(
    "filled",
    [Kehlnaht, KehlnahtUs],
    (w, g): FilletArguments => [...w.conditions, g.adim, g.wreinf, g.alpha, w.rwqf, w.SG],
  ),
};

const singleV: Joint = {
  code: 1,
  route: "#singlevbutt",
  view: "WeldCostSingleView",
  controller: "WeldcostSingleModel",
  template: "weldcost-singlevbutt-tpl",
  listName: "Single V Butt",
  name: "Single V butt weld",
  title: "SINGLE V BUTT",
  sketch: "img_singlevbuttweld.png",
  geometry: "singlev",
  settingsPages: [
    PROCESS,
    CURRENT,
    DUTY_CYCLE,
    dimension("plate_thickness", "F", "s", DIGITS_2),
    dimension("gap_width", "B", "b", DIGITS_1),
  ],
  defaultsPages: [
    angle("A", "alpha"),
    MATERIAL,
    dimension("root_height", "E", "h", DIGITS_1),
    dimension("weld_reinforcement", "C", "wreinf", DIGITS_1),
  ],
  overviewRows: [
    { kind: "process" },
    { kind: "current" },
    { kind: "dutyCycle" },
    row("plate_thickness", "s"),
    row("gap_width", "b"),
    row("angle", "alpha"),
    { kind: "material" },
    row("root_height", "h"),
    row("weld_reinforcement", "wreinf"),
    ...COSTS,
  ],
  compute: costOf(
    "singlev",
    [VYnaht, VYnahtUs],
    (w, g): SingleVArguments => [
      ...w.conditions,
      g.s,
      g.alpha,
      g.b,
      g.h,
      g.wreinf,
      g.t,
      g.b2,
      w.rwqf,
      w.SG,
    ],
  ),
};

/** Double V and double bevel differ only in the name of the root height and their functions. */
function doubleSided(
  root: "h" | "rooth1",
): Pick<Joint, "settingsPages" | "defaultsPages" | "overviewRows"> {
  return {
    settingsPages: [
      PROCESS,
      CURRENT,
      DUTY_CYCLE,
      dimension("v_depth_1", "D1", "s1", DIGITS_3),
      dimension("v_depth_2", "D2", "s2", DIGITS_3),
      dimension("gap_width", "B", "b", DIGITS_1),
    ],
    defaultsPages: [
      angle("A1", "alpha1"),
      angle("A2", "alpha2"),
      MATERIAL,
      dimension("weld_reinforcement", "C1", "wreinfh2", DIGITS_1),
      dimension("weld_reinforcement", "C2", "wreinfh3", DIGITS_1),
      dimension("root_height", "E", root, DIGITS_1),
    ],
    overviewRows: [
      { kind: "process" },
      { kind: "current" },
      { kind: "dutyCycle" },
      row("v_depth_1", "s1"),
      row("v_depth_2", "s2"),
      row("gap_width", "b"),
      row("angle", "alpha1", "1"),
      row("angle", "alpha2", "2"),
      { kind: "material" },
      row("weld_reinforcement", "wreinfh2", "1"),
      row("weld_reinforcement", "wreinfh3", "2"),
      row("root_height", root),
      ...COSTS,
    ],
  };
}

/** Both double-sided joints take the same arguments; only the root height's name differs. */
function doubleSidedArguments(
  w: WeldingValues,
  g: Omit<DoubleVGeometry, "h">,
  rootHeight: number,
): DoubleVArguments {
  return [
    ...w.conditions,
    g.s1,
    g.b,
    g.alpha1,
    g.wreinfh2,
    g.s2,
    rootHeight,
    g.alpha2,
    g.wreinfh3,
    g.t,
    g.b2,
    w.rwqf,
    w.SG,
  ];
}

const doubleV: Joint = {
  code: 2,
  route: "#doublevbutt",
  view: "WeldCostDoubleView",
  controller: "WeldcostDoubleModel",
  template: "weldcost-doublevbutt-tpl",
  listName: "Double V Butt",
  name: "Double V butt weld",
  title: "DOUBLE V BUTT",
  sketch: "img_doublevbuttweld.png",
  geometry: "doublev",
  ...doubleSided("h"),
  compute: costOf(
    "doublev",
    [Xnaht, XnahtUs],
    (w, g): DoubleVArguments => doubleSidedArguments(w, g, g.h),
  ),
};

const doubleBevel: Joint = {
  code: 3,
  route: "#doublebevelbutt",
  view: "WeldCostDoubleBevelView",
  controller: "WeldcostDoubleBevelModel",
  template: "weldcost-doublebevelbutt-tpl",
  listName: "Double Bevel Butt",
  name: "Double bevel butt weld",
  title: "DOUBLE BEVEL BUTT",
  sketch: "img_doublebevelbuttweld.png",
  geometry: "doublebb",
  ...doubleSided("rooth1"),
  compute: costOf(
    "doublebb",
    [Knaht, KnahtUs],
    (w, g): DoubleBevelArguments => doubleSidedArguments(w, g, g.rooth1),
  ),
};

export const JOINTS: readonly Joint[] = [filled, singleV, doubleV, doubleBevel];

/** The joint of a stored code; a row written by something else may carry any number. */
export function jointByCode(code: unknown): Joint | undefined {
  return JOINTS.find((joint) => joint.code === code);
}

/** The rows of the defaults table: one per defaults page, in page order. */
export function defaultsRows(joint: Joint): TableRow[] {
  return joint.defaultsPages.map((page): TableRow => {
    if (page.field.kind === "geometry") return row(page.label, page.field.field);
    return { kind: page.field.kind };
  });
}
