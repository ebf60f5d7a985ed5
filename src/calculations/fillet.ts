import { halfAngleTan } from "./angles";
import { type CostResult, productionCost, type WeldingConditions } from "./costModel";
import { IMPERIAL, METRIC, type UnitSystem } from "./unitSystem";

/** Parameters of the fillet weld cost functions, in call order. */
export type FilletArguments = [
  ...WeldingConditions,
  adim: number,
  wreinf: number,
  alpha: number,
  rwqf: number,
  SG: number,
];

/** Weight of weld per unit length of a fillet with throat `adim`, cap `wreinf` and root angle `alpha`. */
export function filletWeight(
  units: UnitSystem,
  adim: number,
  wreinf: number,
  alpha: number,
  SG: number,
): number {
  const K = units.closeWeight;
  const tau = halfAngleTan(alpha);
  // The triangle of height adim, then the cap: face width 2 × adim × τ, a parabolic 2/3 of wreinf.
  const fillet = K(adim * adim * tau * SG);
  const cap = K(((2 * adim * tau * wreinf * 2) / 3) * SG);
  return fillet + cap;
}

function filletWeld(units: UnitSystem, ...args: FilletArguments): CostResult {
  const [L, F, I, ED, Zp, E, Gp, Gs, adim, wreinf, alpha, rwqf, SG] = args;
  const WoW = filletWeight(units, adim, wreinf, alpha, SG);
  return productionCost(units, [L, F, I, ED, Zp, E, Gp, Gs], WoW, rwqf);
}

/** Fillet weld in mm, kg, l/min and €; weight and cost per metre of weld. */
export function Kehlnaht(...args: FilletArguments): CostResult {
  return filletWeld(METRIC, ...args);
}

/** Fillet weld in in, lb, ft³/h and $; weight and cost per foot of weld. */
export function KehlnahtUs(...args: FilletArguments): CostResult {
  return filletWeld(IMPERIAL, ...args);
}
