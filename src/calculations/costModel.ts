import type { UnitSystem } from "./unitSystem";

/**
 * The welding conditions, by name: labour cost and gas of the region, current, duty cycle,
 * recovery and wire factor of the process, deposition factor, consumable price and specific
 * weight of the material. Where they stand in a cost function's call is `callOrder.ts`'s business.
 */
export interface WeldingConditions {
  /** Labour and overhead cost per hour: €/h, $/h. */
  readonly L: number;
  /** Deposition factor, weld metal per ampere-hour of arc time: kg/(A·h), lb/(A·h). */
  readonly F: number;
  /** Welding current, A. */
  readonly I: number;
  /** Duty cycle, the share of working time with the arc burning, %. */
  readonly ED: number;
  /** Consumable price: €/kg, $/lb. */
  readonly Zp: number;
  /** Weld metal recovery, the share of the consumable that becomes weld metal, %. */
  readonly E: number;
  /** Gas price: €/l, $/ft³. */
  readonly Gp: number;
  /** Gas flow: l/min, ft³/h. */
  readonly Gs: number;
  /** Weight of weld to the wire quantity to be bought. */
  readonly rwqf: number;
  /** Specific weight of the material: kg/dm³, lb/in³. */
  readonly SG: number;
}

/**
 * The cost result vector every weld cost function returns: deposition rate, gas volume, gas,
 * consumable, labour and total cost per unit weight of weld metal, then weight of weld,
 * production cost and required wire quantity per unit length of weld.
 */
export type CostResult = [
  A: number,
  Gv: number,
  Gk: number,
  Zk: number,
  Fk: number,
  tc: number,
  WoW: number,
  pc: number,
  rwq: number,
];

/** Positions of the elements in a {@link CostResult}. */
export const CostIndex = {
  A: 0,
  Gv: 1,
  Gk: 2,
  Zk: 3,
  Fk: 4,
  tc: 5,
  WoW: 6,
  pc: 7,
  rwq: 8,
} as const;

/**
 * The production-cost model shared by all joints: the welding conditions give a cost per unit
 * weight of weld metal, the joint's weight of weld turns it into a cost per unit length.
 * Nothing is validated: a zero duty cycle or recovery yields Infinity or NaN, never a throw.
 */
export function productionCost(
  units: UnitSystem,
  conditions: WeldingConditions,
  WoW: number,
): CostResult {
  const { L, F, I, ED, Zp, E, Gp, Gs, rwqf } = conditions;
  const A = F * I;
  // A × ED ÷ 100 is the weld metal laid down per hour of working time, arc on or off.
  const Gv = ((units.gasFactor * Gs) / (A * ED)) * 100;
  const Gk = Gv * Gp;
  // Only E % of the consumable's weight ends up in the weld.
  const Zk = (Zp / E) * 100;
  const Fk = (L / (A * ED)) * 100;
  const tc = Gk + Zk + Fk;
  const pc = tc * WoW;
  const rwq = WoW * rwqf;
  return [A, Gv, Gk, Zk, Fk, tc, WoW, pc, rwq];
}
