/** A weld metal analysis in mass percent, in the fixed call order of {@link Ferrite}. */
export type FerriteAnalysis = [
  C: number,
  Mn: number,
  Si: number,
  S: number,
  P: number,
  Cr: number,
  Ni: number,
  Mo: number,
  Cu: number,
  Co: number,
  Al: number,
  Ti: number,
  N: number,
  Ca: number,
  Nb: number,
  B: number,
  V: number,
];

/** Chromium and nickel equivalents by DeLong, WRC-1992 and Espy, in that order. */
export type FerriteResult = [
  DeLong_Cr: number,
  DeLong_Ni: number,
  WRC_Cr: number,
  WRC_Ni: number,
  Espy_Cr: number,
  Espy_Ni: number,
];

/** Positions of the equivalents in a {@link FerriteResult}. */
export const FerriteIndex = {
  DeLong_Cr: 0,
  DeLong_Ni: 1,
  WRC_Cr: 2,
  WRC_Ni: 3,
  Espy_Cr: 4,
  Espy_Ni: 5,
} as const;

/**
 * Chromium (ferrite-forming) and nickel (austenite-forming) equivalents of a weld metal analysis.
 * Each sum runs left to right in the order the formula is written, so results match to the bit.
 * S, P, Co, Ti, Ca and B are accepted for a full analysis but enter no formula.
 */
export function Ferrite(...analysis: FerriteAnalysis): FerriteResult {
  const [C, Mn, Si, , , Cr, Ni, Mo, Cu, , Al, , N, , Nb, , V] = analysis;
  const deLongCr = Cr + Mo + 1.5 * Si + 0.5 * Nb;
  const deLongNi = Ni + 30 * C + 30 * N + 0.5 * Mn;
  const wrcCr = Cr + Mo + 0.7 * Nb;
  const wrcNi = Ni + 35 * C + 20 * N + 0.25 * Cu;
  const espyCr = Cr + Mo + 1.5 * Si + 0.5 * Nb + 5 * V + 3 * Al;
  // Espy counts nitrogen only above 0.045 %; below it the summand goes negative, unclamped.
  const espyNi = Ni + 30 * C + 0.87 * Mn + 0.33 * Cu + (N - 0.045) * 30;
  return [deLongCr, deLongNi, wrcCr, wrcNi, espyCr, espyNi];
}
