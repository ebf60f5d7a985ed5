/*
 * Pins the starting analysis and the pickers that edit it. The analysis is an array of entries
 * whose id is their index, and that order matters because analysisValues turns it into the
 * positional arguments of Ferrite. EDITABLE_ELEMENTS points into the same array by id, and an
 * element's number format decides which wheels and opening keys its picker gets.
 */
import { describe, expect, it } from "vitest";
import { Ferrite } from "../../../../src/calculations/ferrite";
import {
  analysisValues,
  EDITABLE_ELEMENTS,
  type EditableElement,
  startingAnalysis,
} from "../../../../src/screens/ferrite/analysis";
import { numberKeys, numberWheels } from "../../../../src/shared/pickerLayouts";

const element = (symbol: string): EditableElement => {
  const found = EDITABLE_ELEMENTS.find((candidate) => candidate.symbol === symbol);
  if (!found) throw new Error(`no editable element ${symbol}`);
  return found;
};

describe("the ferrite analysis", () => {
  it("starts every opening from the same analysis, in the equivalents' call order", () => {
    const first = startingAnalysis();
    expect(first.map((entry) => `${entry.title_short} ${entry.value}`)).toEqual([
      "C 0.007",
      "Mn 1.59",
      "Si 0.81",
      "S 0.01",
      "P 0.02",
      "Cr 18.23",
      "Ni 12.15",
      "Mo 2.54",
      "Cu 0.097",
      "Co 0.035",
      "Al 0.003",
      "Ti 0.005",
      "N 0.042",
      "Ca 0",
      "Nb 0.01",
      "B 0.001",
      "V 0.029",
    ]);
    expect(
      first.every((entry, id) => entry.id === id && entry.title_long === entry.title_short),
    ).toBe(true);
    // The equivalents are compared as exact doubles. Cr: 18.23 + 2.54 + 1.5 × 0.81 + 0.5 × 0.01 =
    // 21.99. Ni: 12.15 + 30 × (0.007 + 0.042) + 0.5 × 1.59 = 14.415. Mn and Si swapped on the way
    // in would shift both.
    const [deLongCr, deLongNi] = Ferrite(...analysisValues(first));
    expect([deLongCr, deLongNi]).toEqual([21.99, 14.415000000000001]);

    // A change on one opening never reaches the next.
    const carbon = first[0];
    if (carbon) carbon.value = 0.1;
    expect(startingAnalysis()[0]?.value).toBe(0.007);
  });

  it("passes the values in id order whatever order the record holds them in", () => {
    // reverse() works in place, but on an array built for this test. slice(1) then leaves 16
    // entries, and a short record must throw instead of shifting the arguments.
    const shuffled = startingAnalysis().reverse();
    expect(analysisValues(shuffled)).toEqual(analysisValues(startingAnalysis()));
    expect(() => analysisValues(shuffled.slice(1))).toThrow(/17 elements/);
  });

  it("lists the eight DeLong elements alphabetically, each editing its own entry", () => {
    const analysis = startingAnalysis();
    // The id is not the row: Cr sits in row 1 but is entry 5 of the analysis.
    expect(
      EDITABLE_ELEMENTS.map(({ row, symbol, id }) => [row, symbol, analysis[id]?.title_short]),
    ).toEqual([
      [0, "C", "C"],
      [1, "Cr", "Cr"],
      [2, "Mn", "Mn"],
      [3, "Mo", "Mo"],
      [4, "N", "N"],
      [5, "Nb", "Nb"],
      [6, "Ni", "Ni"],
      [7, "Si", "Si"],
    ]);
  });

  it.each([
    ["C", ["0", "0", "0", "7"], ["0 .", "0", "0", "0"]],
    ["Cr", ["1", "8", "2", "3"], ["0", "0 .", "0", "0"]],
    ["Mn", ["1", "5", "9", "0"], ["0 .", "0", "0", "0"]],
    ["Mo", ["2", "5", "4", "0"], ["0 .", "0", "0", "0"]],
    ["N", ["0", "0", "4", "2"], ["0 .", "0", "0", "0"]],
    ["Nb", ["0", "0", "1", "0"], ["0 .", "0", "0", "0"]],
    ["Ni", ["1", "2", "1", "5"], ["0", "0 .", "0", "0"]],
    ["Si", ["0", "8", "1", "0"], ["0 .", "0", "0", "0"]],
  ])(
    "builds the %s picker on %o, the point after the wheel that carries it",
    (symbol, start, firstTexts) => {
      const { format, id } = element(symbol);
      const wheels = numberWheels(format);
      expect(wheels.map((wheel) => wheel.keys)).toEqual(
        Array(4).fill(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]),
      );
      // texts[0] is the label of digit 0, so it shows which wheel bears the point: the second for
      // Cr 18.23, the first for C 0.007.
      expect(wheels.map((wheel) => wheel.texts[0])).toEqual(firstTexts);
      expect(numberKeys(format, startingAnalysis()[id]?.value)).toEqual(start);
    },
  );
});
