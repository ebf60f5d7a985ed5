/*
 * Tests the chromium and nickel equivalents computed by three methods from a 17-element analysis
 * passed as positional arguments. Exact figures fix the arithmetic, and raising one element at a
 * time shows which equivalents it enters. The order of the analysis is therefore part of what is
 * tested.
 */
import { describe, expect, it } from "vitest";
import { Ferrite, type FerriteAnalysis, FerriteIndex } from "../../../src/calculations/index";

// The ferrite screen's starting analysis of a 316L-type weld metal, mass percent.
const analysis: FerriteAnalysis = [
  0.007, 1.59, 0.81, 0.01, 0.02, 18.23, 12.15, 2.54, 0.097, 0.035, 0.003, 0.005, 0.042, 0, 0.01,
  0.001, 0.029,
];

/**
 * Works on a copy, since the starting analysis is shared by the tests.
 */
function withElement(position: number, content: number): FerriteAnalysis {
  const changed: FerriteAnalysis = [...analysis];
  changed[position] = content;
  return changed;
}

describe("ferrite equivalents", () => {
  it("of the starting analysis, to the last digit", () => {
    // Exact comparison, so merely reordering the additions can change a last digit and fail. The
    // first figure is 18.23 + 2.54 + 1.5 × 0.81 + 0.5 × 0.01 = 21.99.
    expect(Ferrite(...analysis)).toEqual([
      21.99, 14.415000000000001, 20.777, 13.25925, 22.144, 13.685310000000001,
    ]);
  });

  it("of an analysis of all zeros: only Espy's nitrogen offset remains", () => {
    const zeros = analysis.map(() => 0) as FerriteAnalysis;
    // The offset is 30 × (0 - 0.045) = -1.35, up to rounding.
    expect(Ferrite(...zeros)).toEqual([0, 0, 0, 0, 0, -1.3499999999999999]);
  });

  it("count nitrogen for Espy only above 0.045 %", () => {
    expect(Ferrite(...withElement(12, 0.045))[FerriteIndex.Espy_Ni]).toBeCloseTo(13.77531, 12);
  });

  const { DeLong_Cr, DeLong_Ni, WRC_Cr, WRC_Ni, Espy_Cr, Espy_Ni } = FerriteIndex;
  // Which equivalents each element enters, by its position in the call.
  it.each([
    ["C", 0, [DeLong_Ni, WRC_Ni, Espy_Ni]],
    ["Mn", 1, [DeLong_Ni, Espy_Ni]],
    ["Si", 2, [DeLong_Cr, Espy_Cr]],
    ["S", 3, []],
    ["P", 4, []],
    ["Cr", 5, [DeLong_Cr, WRC_Cr, Espy_Cr]],
    ["Ni", 6, [DeLong_Ni, WRC_Ni, Espy_Ni]],
    ["Mo", 7, [DeLong_Cr, WRC_Cr, Espy_Cr]],
    ["Cu", 8, [WRC_Ni, Espy_Ni]],
    ["Co", 9, []],
    ["Al", 10, [Espy_Cr]],
    ["Ti", 11, []],
    ["N", 12, [DeLong_Ni, WRC_Ni, Espy_Ni]],
    ["Ca", 13, []],
    ["Nb", 14, [DeLong_Cr, WRC_Cr, Espy_Cr]],
    ["B", 15, []],
    ["V", 16, [Espy_Cr]],
  ] as const)("%s moves only the equivalents it belongs to", (_, position, moved) => {
    const before = Ferrite(...analysis);
    // Adding a full percent moves any result the element enters, even for elements that start at
    // 0.
    const after = Ferrite(...withElement(position, (analysis[position] ?? 0) + 1));
    before.forEach((value, i) => {
      if ((moved as readonly number[]).includes(i)) expect(after[i], `result ${i}`).not.toBe(value);
      else expect(after[i], `result ${i}`).toBe(value);
    });
  });
});
