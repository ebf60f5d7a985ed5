import { halfAngleTan } from "./angles";
import { type CostArguments, type Geometry, type JointCost, weldCost } from "./callOrder";
import type { CostResult } from "./costModel";
import { IMPERIAL, METRIC, type UnitSystem } from "./unitSystem";

/** The fillet weld's geometry in call order: throat thickness, cap, root angle. */
const FILLET = ["adim", "wreinf", "alpha"] as const;

export type FilletGeometry = Geometry<typeof FILLET>;
/** L, F, I, ED, Zp, E, Gp, Gs, adim, wreinf, alpha, rwqf, SG. */
export type FilletArguments = CostArguments<typeof FILLET>;

/** Weight of weld per unit length of a fillet with throat `adim`, cap `wreinf` and root angle `alpha`. */
function filletWeight(
  units: UnitSystem,
  { adim, wreinf, alpha }: FilletGeometry,
  SG: number,
): number {
  const K = units.closeWeight;
  const tau = halfAngleTan(alpha);
  // The triangle of height adim, then the cap: face width 2 × adim × τ, a parabolic 2/3 of wreinf.
  const fillet = K(adim * adim * tau * SG);
  const cap = K(((2 * adim * tau * wreinf * 2) / 3) * SG);
  return fillet + cap;
}

/** Fillet weld in mm, kg, l/min and €; weight and cost per metre of weld. */
export function Kehlnaht(...args: FilletArguments): CostResult {
  return weldCost(METRIC, FILLET, filletWeight, args);
}

/** Fillet weld in in, lb, ft³/h and $; weight and cost per foot of weld. */
export function KehlnahtUs(...args: FilletArguments): CostResult {
  return weldCost(IMPERIAL, FILLET, filletWeight, args);
}

/** The fillet weld's cost functions as the joint table takes them. */
export const FILLET_COST: JointCost<typeof FILLET> = {
  order: FILLET,
  metric: Kehlnaht,
  imperial: KehlnahtUs,
};
