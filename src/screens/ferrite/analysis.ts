import type { FerriteAnalysis } from "../../calculations/ferrite";
import { type NumberFormat, THREE_DECIMALS, TWO_DECIMALS } from "../../shared/pickerLayouts";

/**
 * The weld metal analysis of the ferrite screen: all seventeen elements the equivalents take,
 * of which the eight that enter the DeLong pair are picked on the screen.
 */

/** One element of the analysis record; both titles are the element's symbol. */
export interface AnalysisEntry {
  readonly id: number;
  readonly title_short: string;
  readonly title_long: string;
  /** Content in mass percent. */
  value: number;
}

export type AnalysisRecord = readonly AnalysisEntry[];

/** The starting analysis, in the call order of the equivalents (the entry ids). */
const STARTING_ANALYSIS: readonly (readonly [symbol: string, value: number])[] = [
  ["C", 0.007],
  ["Mn", 1.59],
  ["Si", 0.81],
  ["S", 0.01],
  ["P", 0.02],
  ["Cr", 18.23],
  ["Ni", 12.15],
  ["Mo", 2.54],
  ["Cu", 0.097],
  ["Co", 0.035],
  ["Al", 0.003],
  ["Ti", 0.005],
  ["N", 0.042],
  ["Ca", 0],
  ["Nb", 0.01],
  ["B", 0.001],
  ["V", 0.029],
];

/** The minor elements in thousandths (0.000 to 9.999), chromium and nickel in hundredths. */
const MINOR = THREE_DECIMALS;
const MAJOR = TWO_DECIMALS;

/** An element picked on the screen: its list row, its entry id and its number format. */
export interface EditableElement {
  readonly row: number;
  readonly symbol: string;
  readonly id: number;
  readonly format: NumberFormat;
}

/** The picked elements in list order (alphabetical); the carousel shows them in this order. */
export const EDITABLE_ELEMENTS: readonly EditableElement[] = [
  { row: 0, symbol: "C", id: 0, format: MINOR },
  { row: 1, symbol: "Cr", id: 5, format: MAJOR },
  { row: 2, symbol: "Mn", id: 1, format: MINOR },
  { row: 3, symbol: "Mo", id: 7, format: MINOR },
  { row: 4, symbol: "N", id: 12, format: MINOR },
  { row: 5, symbol: "Nb", id: 14, format: MINOR },
  { row: 6, symbol: "Ni", id: 6, format: MAJOR },
  { row: 7, symbol: "Si", id: 2, format: MINOR },
];

/** A fresh analysis record with the starting values: nothing carries over between openings. */
export function startingAnalysis(): AnalysisEntry[] {
  return STARTING_ANALYSIS.map(([symbol, value], id) => ({
    id,
    title_short: symbol,
    title_long: symbol,
    value,
  }));
}

/** The record's values in id order, as the equivalents take them. */
export function analysisValues(record: AnalysisRecord): FerriteAnalysis {
  const values = [...record].sort((a, b) => a.id - b.id).map((entry) => entry.value);
  if (values.length !== STARTING_ANALYSIS.length) {
    throw new Error(`An analysis has ${STARTING_ANALYSIS.length} elements, got ${values.length}`);
  }
  return values as FerriteAnalysis;
}
