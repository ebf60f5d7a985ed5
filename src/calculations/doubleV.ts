import { halfAngleTan } from "./angles";
import { type CostResult, productionCost, type WeldingConditions } from "./costModel";
import { IMPERIAL, METRIC, type UnitSystem } from "./unitSystem";

/** Parameters of the double V butt weld cost functions, in call order. */
export type DoubleVArguments = [
  ...WeldingConditions,
  s1: number,
  b: number,
  alpha1: number,
  wreinfh2: number,
  s2: number,
  h: number,
  alpha2: number,
  wreinfh3: number,
  t: number,
  b2: number,
  rwqf: number,
  SG: number,
];

/**
 * Parameters of the double bevel butt weld cost functions: those of the double V, with the root
 * height `rooth1` in the place of `h`.
 */
export type DoubleBevelArguments = [
  ...WeldingConditions,
  s1: number,
  b: number,
  alpha1: number,
  wreinfh2: number,
  s2: number,
  rooth1: number,
  alpha2: number,
  wreinfh3: number,
  t: number,
  b2: number,
  rwqf: number,
  SG: number,
];

/**
 * Weight of weld per unit length of a double V butt weld: first V, gap, cap on the first V,
 * cap pass, second V, cap on the second V, added in that order.
 *
 * A double bevel is the same geometry: each bevel angle enters through tan(angle ÷ 2) just as a
 * V angle does, so the bevel joint uses this formula unchanged.
 */
export function doubleVWeight(
  units: UnitSystem,
  s1: number,
  b: number,
  alpha1: number,
  wreinfh2: number,
  s2: number,
  h: number,
  alpha2: number,
  wreinfh3: number,
  t: number,
  b2: number,
  SG: number,
): number {
  const K = units.closeWeight;
  const tau1 = halfAngleTan(alpha1);
  const tau2 = halfAngleTan(alpha2);
  const firstV = K(s1 * s1 * tau1 * SG);
  // The gap runs through both V-depths and the root between them; the depths are summed first.
  const gap = K((s1 + h + s2) * b * SG);
  const firstCap = K(((2 * s1 * tau1 * wreinfh2 * 2) / 3) * SG);
  const capPass = K(t * b2 * 1.2 * SG);
  const secondV = K(s2 * s2 * tau2 * SG);
  const secondCap = K(((2 * s2 * tau2 * wreinfh3 * 2) / 3) * SG);
  return firstV + gap + firstCap + capPass + secondV + secondCap;
}

function doubleVWeld(units: UnitSystem, ...args: DoubleVArguments): CostResult {
  const [
    L,
    F,
    I,
    ED,
    Zp,
    E,
    Gp,
    Gs,
    s1,
    b,
    alpha1,
    wreinfh2,
    s2,
    h,
    alpha2,
    wreinfh3,
    t,
    b2,
    rwqf,
    SG,
  ] = args;
  const WoW = doubleVWeight(units, s1, b, alpha1, wreinfh2, s2, h, alpha2, wreinfh3, t, b2, SG);
  return productionCost(units, [L, F, I, ED, Zp, E, Gp, Gs], WoW, rwqf);
}

/** Double V butt weld in mm, kg, l/min and €; weight and cost per metre of weld. */
export function Xnaht(...args: DoubleVArguments): CostResult {
  return doubleVWeld(METRIC, ...args);
}

/** Double V butt weld in in, lb, ft³/h and $; weight and cost per foot of weld. */
export function XnahtUs(...args: DoubleVArguments): CostResult {
  return doubleVWeld(IMPERIAL, ...args);
}

/** Double bevel butt weld in mm, kg, l/min and €; weight and cost per metre of weld. */
export function Knaht(...args: DoubleBevelArguments): CostResult {
  return doubleVWeld(METRIC, ...args);
}

/** Double bevel butt weld in in, lb, ft³/h and $; weight and cost per foot of weld. */
export function KnahtUs(...args: DoubleBevelArguments): CostResult {
  return doubleVWeld(IMPERIAL, ...args);
}
