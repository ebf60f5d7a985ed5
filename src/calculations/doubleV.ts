import { bevelTan, halfAngleTan } from "./angles";
import { type CostArguments, type Geometry, type JointCost, weldCost } from "./callOrder";
import type { CostResult } from "./costModel";
import { IMPERIAL, METRIC, type UnitSystem } from "./unitSystem";

/**
 * The double V butt weld's geometry in call order: V-depth, gap, angle and reinforcement of the
 * first V, V-depth of the second, the root between them, angle and reinforcement of the second,
 * cap pass.
 */
const DOUBLE_V = [
  "s1",
  "b",
  "alpha1",
  "wreinfh2",
  "s2",
  "h",
  "alpha2",
  "wreinfh3",
  "t",
  "b2",
] as const;

/** The double bevel butt weld's: those of the double V, with the root height `rooth1` for `h`. */
const DOUBLE_BEVEL = [
  "s1",
  "b",
  "alpha1",
  "wreinfh2",
  "s2",
  "rooth1",
  "alpha2",
  "wreinfh3",
  "t",
  "b2",
] as const;

export type DoubleVGeometry = Geometry<typeof DOUBLE_V>;
export type DoubleBevelGeometry = Geometry<typeof DOUBLE_BEVEL>;
/** L, F, I, ED, Zp, E, Gp, Gs, s1, b, alpha1, wreinfh2, s2, h, alpha2, wreinfh3, t, b2, rwqf, SG. */
export type DoubleVArguments = CostArguments<typeof DOUBLE_V>;
/** As the double V's, with `rooth1` in the place of `h`. */
export type DoubleBevelArguments = CostArguments<typeof DOUBLE_BEVEL>;

/**
 * One side of a joint welded from both sides: the area of its groove at a depth and angle, and
 * of the cap over it at a reinforcement height, each per unit length and before the specific
 * weight. The cap is a segment two thirds of the opening's width times its height.
 */
interface GrooveSide {
  groove(depth: number, angle: number): number;
  cap(depth: number, angle: number, reinforcement: number): number;
}

/** A V: two faces at half its included angle each, so its opening is 2 · d · tan(α ÷ 2). */
const V_SIDE: GrooveSide = {
  groove: (d, alpha) => d * d * halfAngleTan(alpha),
  cap: (d, alpha, reinforcement) => (2 * d * halfAngleTan(alpha) * reinforcement * 2) / 3,
};

/**
 * A bevel: one square face and one at α to it, so its groove is a right triangle of area
 * ½ · d² · tan α and its opening d · tan α.
 */
const BEVEL_SIDE: GrooveSide = {
  groove: (d, alpha) => (d * d * bevelTan(alpha)) / 2,
  cap: (d, alpha, reinforcement) => (d * bevelTan(alpha) * reinforcement * 2) / 3,
};

/**
 * Weight of weld per unit length of a joint welded from both sides around a root of height
 * `root`: first side, gap, cap on the first side, cap pass, second side, cap on the second
 * side, added in that order.
 */
function doubleSidedWeight(
  units: UnitSystem,
  side: GrooveSide,
  { s1, b, alpha1, wreinfh2, s2, alpha2, wreinfh3, t, b2 }: Omit<DoubleVGeometry, "h">,
  root: number,
  SG: number,
): number {
  const K = units.closeWeight;
  const firstSide = K(side.groove(s1, alpha1) * SG);
  // The gap runs through both depths and the root between them; the depths are summed first.
  const gap = K((s1 + root + s2) * b * SG);
  const firstCap = K(side.cap(s1, alpha1, wreinfh2) * SG);
  const capPass = K(t * b2 * 1.2 * SG);
  const secondSide = K(side.groove(s2, alpha2) * SG);
  const secondCap = K(side.cap(s2, alpha2, wreinfh3) * SG);
  return firstSide + gap + firstCap + capPass + secondSide + secondCap;
}

const doubleVWeight = (units: UnitSystem, g: DoubleVGeometry, SG: number): number =>
  doubleSidedWeight(units, V_SIDE, g, g.h, SG);

const doubleBevelWeight = (units: UnitSystem, g: DoubleBevelGeometry, SG: number): number =>
  doubleSidedWeight(units, BEVEL_SIDE, g, g.rooth1, SG);

/** Double V butt weld in mm, kg, l/min and €; weight and cost per metre of weld. */
export function Xnaht(...args: DoubleVArguments): CostResult {
  return weldCost(METRIC, DOUBLE_V, doubleVWeight, args);
}

/** Double V butt weld in in, lb, ft³/h and $; weight and cost per foot of weld. */
export function XnahtUs(...args: DoubleVArguments): CostResult {
  return weldCost(IMPERIAL, DOUBLE_V, doubleVWeight, args);
}

/** Double bevel butt weld in mm, kg, l/min and €; weight and cost per metre of weld. */
export function Knaht(...args: DoubleBevelArguments): CostResult {
  return weldCost(METRIC, DOUBLE_BEVEL, doubleBevelWeight, args);
}

/** Double bevel butt weld in in, lb, ft³/h and $; weight and cost per foot of weld. */
export function KnahtUs(...args: DoubleBevelArguments): CostResult {
  return weldCost(IMPERIAL, DOUBLE_BEVEL, doubleBevelWeight, args);
}

/** The double V's cost functions as the joint table takes them. */
export const DOUBLE_V_COST: JointCost<typeof DOUBLE_V> = {
  order: DOUBLE_V,
  metric: Xnaht,
  imperial: XnahtUs,
};

/** The double bevel's cost functions as the joint table takes them. */
export const DOUBLE_BEVEL_COST: JointCost<typeof DOUBLE_BEVEL> = {
  order: DOUBLE_BEVEL,
  metric: Knaht,
  imperial: KnahtUs,
};
