import { CostIndex, type CostResult } from "./costModel";

/**
 * What a weld cost result says beyond its two figures: how the production cost per length
 * splits into labour, shielding gas and filler metal, what a whole job of a given weld length
 * takes, and how a second calculation differs from a first. Pure; nothing is validated, so a
 * zero duty cycle gives Infinity or NaN here as it does in the cost model.
 */

/** The production cost per length in its three terms; they add up to the production cost. */
export interface CostSplit {
  /** Labour and overhead per length: labour per weight × weld metal per length. */
  readonly labour: number;
  /** Shielding gas per length: gas per weight × weld metal per length. */
  readonly gas: number;
  /** Filler metal per length: consumable per weight × weld metal per length. */
  readonly filler: number;
}

export function costSplit(result: CostResult): CostSplit {
  const WoW = result[CostIndex.WoW];
  return {
    labour: result[CostIndex.Fk] * WoW,
    gas: result[CostIndex.Gk] * WoW,
    filler: result[CostIndex.Zk] * WoW,
  };
}

/** A job of one weld length: kg or lb, hours, € or $. */
export interface JobTotals {
  /** Weld metal laid down over the length. */
  readonly weldMetal: number;
  /** The weld wire to be bought: the required wire per length × the length. */
  readonly consumable: number;
  /** Hours with the arc burning: weld metal ÷ deposition rate. */
  readonly arcTime: number;
  /** Working hours at the duty cycle: arc time ÷ (duty cycle ÷ 100). */
  readonly weldingTime: number;
  /** Production cost per length × the length. */
  readonly cost: number;
}

/**
 * `length` is in the unit the result is per (m metric, ft imperial); `dutyCycle` in %, as the
 * process entry holds it.
 */
export function jobTotals(result: CostResult, length: number, dutyCycle: number): JobTotals {
  const weldMetal = result[CostIndex.WoW] * length;
  const arcTime = weldMetal / result[CostIndex.A];
  return {
    weldMetal,
    consumable: result[CostIndex.rwq] * length,
    arcTime,
    weldingTime: (arcTime / dutyCycle) * 100,
    cost: result[CostIndex.pc] * length,
  };
}

/** A second value against a first: by how much, and by what share of the first (%). */
export interface Difference {
  readonly amount: number;
  readonly percent: number;
}

export function difference(first: number, second: number): Difference {
  const amount = second - first;
  return { amount, percent: (amount / first) * 100 };
}

/** Which of two costs is lower; "unknown" where either is no finite number. */
export type Cheaper = "first" | "second" | "same" | "unknown";

export function cheaper(first: number, second: number): Cheaper {
  if (!Number.isFinite(first) || !Number.isFinite(second)) return "unknown";
  if (first === second) return "same";
  return second < first ? "second" : "first";
}
