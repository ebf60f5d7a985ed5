import type { DeepReadonly, DimensionLabel, PerRegion } from "../adapters/records";
import { DOUBLE_BEVEL_COST, DOUBLE_V_COST } from "../calculations/doubleV";
import { FILLET_COST } from "../calculations/fillet";
import { SINGLE_V_COST } from "../calculations/singleV";
import { defineJoint, type JointOf, type LabelKey } from "./jointEntry";
import { angle, CONDITIONS, dimension, MATERIAL } from "./jointPages";
import { DIGITS_1, DIGITS_2, DIGITS_3 } from "./pickerLayouts";

/**
 * The joint table: everything that tells one weld cost screen from another. The settings
 * record's geometry members and their factory values, the joint list, the routes, views,
 * controllers, pickers and table rows are all derived from it; a further joint type is one more
 * entry, its cost functions and its pictures.
 */

export {
  type ChoiceLayout,
  defaultsRows,
  type LabelKey,
  type MainSize,
  type PickerField,
  type PickerLayout,
  type PickerPage,
  type TableRow,
} from "./jointEntry";

const filled = defineJoint({
  code: 0,
  route: "#filled",
  view: "WeldCostFilledView",
  controller: "WeldcostFilledModel",
  listName: "Filled",
  name: "Fillet weld",
  title: "FILLED",
  button: "btn_filled.png",
  sketch: "img_filledweld.png",
  geometry: "filled",
  factory: {
    "0": { adim: 5, wreinf: 0, alpha: 90 },
    "1": { adim: 0.196, wreinf: 0, alpha: 90 },
  },
  cost: FILLET_COST,
  mainSize: { letter: "a", label: "a_height", fields: ["adim"] },
  settingsPages: CONDITIONS,
  defaultsPages: [
    angle("A", "alpha"),
    MATERIAL,
    dimension("a_height", "B", "adim", DIGITS_2),
    dimension("weld_reinforcement", "C", "wreinf", DIGITS_1),
  ],
});

const singleV = defineJoint({
  code: 1,
  route: "#singlevbutt",
  view: "WeldCostSingleView",
  controller: "WeldcostSingleModel",
  listName: "Single V Butt",
  name: "Single V butt weld",
  title: "SINGLE V BUTT",
  button: "btn_singlevbutt.png",
  sketch: "img_singlevbuttweld.png",
  geometry: "singlev",
  factory: {
    "0": { s: 20, alpha: 60, b: 3, h: 2, wreinf: 0, t: 0, b2: 0 },
    "1": { s: 0.787, alpha: 60, b: 0.118, h: 0.079, wreinf: 0, t: 0, b2: 0 },
  },
  cost: SINGLE_V_COST,
  mainSize: { letter: "s", label: "plate_thickness", fields: ["s"] },
  settingsPages: [
    ...CONDITIONS,
    dimension("plate_thickness", "F", "s", DIGITS_2),
    dimension("gap_width", "B", "b", DIGITS_1),
  ],
  defaultsPages: [
    angle("A", "alpha"),
    MATERIAL,
    dimension("root_height", "E", "h", DIGITS_1),
    dimension("weld_reinforcement", "C", "wreinf", DIGITS_1),
  ],
});

/** Double V and double bevel have the same pages; only the root height's field is named apart. */
function doubleSidedPages<const R extends string>(root: R) {
  return {
    settingsPages: [
      ...CONDITIONS,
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
  } as const;
}

/**
 * Both double-sided joints are seeded with the same sides, V-depth, gap, reinforcement and root
 * height, and differ in their angles and the root height's name. Keys in the stored order.
 */
function doubleSidedFactory<const R extends string>(root: R, angle: number) {
  const sides = (depth: number, gap: number, reinforcement: number, rootHeight: number) => ({
    s1: depth,
    b: gap,
    alpha1: angle,
    wreinfh2: reinforcement,
    s2: depth,
    ...({ [root]: rootHeight } as Record<R, number>),
    alpha2: angle,
    wreinfh3: reinforcement,
    t: 0,
    b2: 0,
  });
  return { "0": sides(15, 2, 3, 2), "1": sides(0.591, 0.079, 0.118, 0.079) };
}

const doubleV = defineJoint({
  code: 2,
  route: "#doublevbutt",
  view: "WeldCostDoubleView",
  controller: "WeldcostDoubleModel",
  listName: "Double V Butt",
  name: "Double V butt weld",
  title: "DOUBLE V BUTT",
  button: "btn_doublevbutt.png",
  sketch: "img_doublevbuttweld.png",
  geometry: "doublev",
  factory: doubleSidedFactory("h", 60),
  cost: DOUBLE_V_COST,
  mainSize: { letter: "s", label: "plate_thickness", fields: ["s1", "h", "s2"] },
  ...doubleSidedPages("h"),
});

const doubleBevel = defineJoint({
  code: 3,
  route: "#doublebevelbutt",
  view: "WeldCostDoubleBevelView",
  controller: "WeldcostDoubleBevelModel",
  listName: "Double Bevel Butt",
  name: "Double bevel butt weld",
  title: "DOUBLE BEVEL BUTT",
  button: "btn_doublebevelbutt.png",
  sketch: "img_doublebevelbuttweld.png",
  geometry: "doublebb",
  factory: doubleSidedFactory("rooth1", 45),
  cost: DOUBLE_BEVEL_COST,
  mainSize: { letter: "s", label: "plate_thickness", fields: ["s1", "rooth1", "s2"] },
  ...doubleSidedPages("rooth1"),
});

/** The joints in the order of the joint list; the order of their members in the settings record. */
export const JOINTS = [filled, singleV, doubleV, doubleBevel] as const;

type TableJoint = (typeof JOINTS)[number];

/** A joint as the screens take it, whichever it is; the labels it brings are the label table's. */
export type Joint = Omit<JointOf<GeometryName, string, LabelKey>, "labels">;

/** The members of the settings record that hold a joint's geometry. */
export type GeometryName = TableJoint["geometry"];

/** Each joint's geometry per region, as the settings record holds them. */
export type JointGeometries = {
  [J in TableJoint as J["geometry"]]: PerRegion<Record<keyof J["factory"]["0"], number>>;
};

type LabelKeysOf<J> = J extends { readonly labels: infer L } ? keyof L & string : never;

/** The label keys that joints bring with their entries, and their texts. */
export type JointLabelTable = {
  [K in LabelKeysOf<TableJoint>]: PerRegion<DimensionLabel>;
};

/** The factory geometry of every joint, in the table's order: a part of the settings record. */
export const FACTORY_GEOMETRIES = Object.fromEntries(
  JOINTS.map((joint) => [joint.geometry, joint.factory]),
) as DeepReadonly<JointGeometries>;

/** The labels of every joint's entry: a part of the label table. */
export const JOINT_LABELS = Object.assign(
  {},
  ...JOINTS.map((joint) => joint.labels),
) as DeepReadonly<JointLabelTable>;

/** The joint of a stored code; a row written by something else may carry any number. */
export function jointByCode(code: unknown): Joint | undefined {
  return JOINTS.find((joint) => joint.code === code);
}
