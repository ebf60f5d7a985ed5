import type { FerriteAnalysis } from "../calculations/ferrite";
import type { WheelDefinition } from "../platform/wheelPicker/types";
import {
  type DecimalLayout,
  decimalPosition,
  decimalWheels,
  readDecimal,
  THREE_DECIMALS,
  TWO_DECIMALS,
} from "../shared/pickerLayouts";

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

/** An element picked on the screen: its list row, its entry id and its wheel layout. */
export interface EditableElement {
  readonly row: number;
  readonly symbol: string;
  readonly id: number;
  readonly layout: DecimalLayout;
}

/** The picked elements in list order (alphabetical); the carousel shows them in this order. */
export const EDITABLE_ELEMENTS: readonly EditableElement[] = [
  { row: 0, symbol: "C", id: 0, layout: MINOR },
  { row: 1, symbol: "Cr", id: 5, layout: MAJOR },
  { row: 2, symbol: "Mn", id: 1, layout: MINOR },
  { row: 3, symbol: "Mo", id: 7, layout: MINOR },
  { row: 4, symbol: "N", id: 12, layout: MINOR },
  { row: 5, symbol: "Nb", id: 14, layout: MINOR },
  { row: 6, symbol: "Ni", id: 6, layout: MAJOR },
  { row: 7, symbol: "Si", id: 2, layout: MINOR },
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

/** The wheels of an element's picker; the wheel before the point shows "0 ." to "9 .". */
export function elementWheels(element: EditableElement): WheelDefinition[] {
  return decimalWheels(element.layout);
}

/** The wheel keys for a content: C 0.007 stands on 0, 0, 0, 7 and Cr 18.23 on 1, 8, 2, 3. */
export function wheelPosition(element: EditableElement, value: number): string[] {
  return decimalPosition(value, element.layout);
}

/**
 * The content a change text stands for, in its shortest form ("0 1 0 0" is 0.1); null for a
 * text that is not four digits of the layout, which then changes nothing.
 */
export function readContent(element: EditableElement, changeText: string): number | null {
  const keys = changeText.split(" ");
  const digits = element.layout.whole + element.layout.decimals;
  if (keys.length !== digits || !keys.every((key) => /^\d$/.test(key))) return null;
  return readDecimal(changeText, element.layout);
}
