import { halfAngleTan } from "./angles";
import { type CostResult, productionCost, type WeldingConditions } from "./costModel";
import { IMPERIAL, METRIC, type UnitSystem } from "./unitSystem";

/** Parameters of the single V butt weld cost functions, in call order. */
export type SingleVArguments = [
  ...WeldingConditions,
  s: number,
  alpha: number,
  b: number,
  h: number,
  wreinf: number,
  t: number,
  b2: number,
  rwqf: number,
  SG: number,
];

/**
 * Weight of weld per unit length of a single V butt weld on plate `s` with root height `h`:
 * V, gap, cap and cap pass, added in that order.
 */
export function singleVWeight(
  units: UnitSystem,
  s: number,
  alpha: number,
  b: number,
  h: number,
  wreinf: number,
  t: number,
  b2: number,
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

function singleVWeld(units: UnitSystem, ...args: SingleVArguments): CostResult {
  const [L, F, I, ED, Zp, E, Gp, Gs, s, alpha, b, h, wreinf, t, b2, rwqf, SG] = args;
  const WoW = singleVWeight(units, s, alpha, b, h, wreinf, t, b2, SG);
  return productionCost(units, [L, F, I, ED, Zp, E, Gp, Gs], WoW, rwqf);
}

/** Single V butt weld in mm, kg, l/min and €; weight and cost per metre of weld. */
export function VYnaht(...args: SingleVArguments): CostResult {
  return singleVWeld(METRIC, ...args);
}

/** Single V butt weld in in, lb, ft³/h and $; weight and cost per foot of weld. */
export function VYnahtUs(...args: SingleVArguments): CostResult {
  return singleVWeld(IMPERIAL, ...args);
}
