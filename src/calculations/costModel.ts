import type { UnitSystem } from "./unitSystem";

/** The welding conditions: the first eight parameters of every weld cost function, in order. */
export type WeldingConditions = [
  L: number,
  F: number,
  I: number,
  ED: number,
  Zp: number,
  E: number,
  Gp: number,
  Gs: number,
];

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
  rwqf: number,
): CostResult {
  const [L, F, I, ED, Zp, E, Gp, Gs] = conditions;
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
