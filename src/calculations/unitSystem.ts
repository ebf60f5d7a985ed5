/**
 * The two places where the metric and the imperial weld cost functions differ, held as data so
 * that one cost model and one formula per joint serve both.
 */
export interface UnitSystem {
  /** Turns the gas flow into an hourly amount: l/min × 60 metric, ft³/h × 1 imperial. */
  readonly gasFactor: number;
  /**
   * Closes one weight term (cross-section × specific weight) into weight per unit length of weld.
   * Applied last in each term, after × SG, so the order of operations stays that of the formula.
   */
  readonly closeWeight: (term: number) => number;
}

/** mm, kg, l, € and metres of weld: mm² × kg/dm³ ÷ 1000 is kg/m. */
export const METRIC: UnitSystem = {
  gasFactor: 60,
  closeWeight: (term) => term / 1000,
};

/** in, lb, ft³, $ and feet of weld: in² × lb/in³ × 12 in/ft is lb/ft. */
export const IMPERIAL: UnitSystem = {
  gasFactor: 1,
  closeWeight: (term) => term * 12,
};
