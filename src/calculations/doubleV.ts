import { halfAngleTan } from "./angles";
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
 * Weight of weld per unit length of a joint welded from both sides around a root of height
 * `root`: first V, gap, cap on the first V, cap pass, second V, cap on the second V, added in
 * that order.
 *
 * A double bevel is the same geometry: each bevel angle enters through tan(angle ÷ 2) just as a
 * V angle does, so the bevel joint uses this formula unchanged.
 */
function doubleSidedWeight(
  units: UnitSystem,
  { s1, b, alpha1, wreinfh2, s2, alpha2, wreinfh3, t, b2 }: Omit<DoubleVGeometry, "h">,
  root: number,
  SG: number,
): number {
  const K = units.closeWeight;
  const tau1 = halfAngleTan(alpha1);
  const tau2 = halfAngleTan(alpha2);
  const firstV = K(s1 * s1 * tau1 * SG);
  // The gap runs through both V-depths and the root between them; the depths are summed first.
  const gap = K((s1 + root + s2) * b * SG);
  const firstCap = K(((2 * s1 * tau1 * wreinfh2 * 2) / 3) * SG);
  const capPass = K(t * b2 * 1.2 * SG);
  const secondV = K(s2 * s2 * tau2 * SG);
  const secondCap = K(((2 * s2 * tau2 * wreinfh3 * 2) / 3) * SG);
  return firstV + gap + firstCap + capPass + secondV + secondCap;
}

const doubleVWeight = (units: UnitSystem, g: DoubleVGeometry, SG: number): number =>
  doubleSidedWeight(units, g, g.h, SG);

const doubleBevelWeight = (units: UnitSystem, g: DoubleBevelGeometry, SG: number): number =>
  doubleSidedWeight(units, g, g.rooth1, SG);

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
