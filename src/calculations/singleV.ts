import { halfAngleTan } from "./angles";
import { type CostArguments, type Geometry, type JointCost, weldCost } from "./callOrder";
import type { CostResult } from "./costModel";
import { IMPERIAL, METRIC, type UnitSystem } from "./unitSystem";

/** The single V butt weld's geometry in call order: plate, angle, gap, root, cap, cap pass. */
const SINGLE_V = ["s", "alpha", "b", "h", "wreinf", "t", "b2"] as const;

export type SingleVGeometry = Geometry<typeof SINGLE_V>;
/** L, F, I, ED, Zp, E, Gp, Gs, s, alpha, b, h, wreinf, t, b2, rwqf, SG. */
export type SingleVArguments = CostArguments<typeof SINGLE_V>;

/**
 * Weight of weld per unit length of a single V butt weld on plate `s` with root height `h`:
 * V, gap, cap and cap pass, added in that order.
 */
function singleVWeight(
  units: UnitSystem,
  { s, alpha, b, h, wreinf, t, b2 }: SingleVGeometry,
  SG: number,
): number {
  const K = units.closeWeight;
  const tau = halfAngleTan(alpha);
  // Only the prepared depth s − h is opened into a V; no abs or clamp, a root above s stays as is.
  const depth = s - h;
  const v = K(depth * depth * tau * SG);
  // The gap runs through the full plate thickness.
  const gap = K(s * b * SG);
  // The cap spans the V's width at the surface, gap excluded.
  const cap = K(((2 * depth * tau * wreinf * 2) / 3) * SG);
  const capPass = K(t * b2 * 1.2 * SG);
  return v + gap + cap + capPass;
}

/** Single V butt weld in mm, kg, l/min and €; weight and cost per metre of weld. */
export function VYnaht(...args: SingleVArguments): CostResult {
  return weldCost(METRIC, SINGLE_V, singleVWeight, args);
}

/** Single V butt weld in in, lb, ft³/h and $; weight and cost per foot of weld. */
export function VYnahtUs(...args: SingleVArguments): CostResult {
  return weldCost(IMPERIAL, SINGLE_V, singleVWeight, args);
}

/** The single V's cost functions as the joint table takes them. */
export const SINGLE_V_COST: JointCost<typeof SINGLE_V> = {
  order: SINGLE_V,
  metric: VYnaht,
  imperial: VYnahtUs,
};
