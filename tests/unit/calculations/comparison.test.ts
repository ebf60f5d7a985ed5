/*
 * Tests the figures derived from finished cost results: the split per length, the totals of a job
 * and the comparison of two costs. Most expectations follow from one hand-worked result, while the
 * joint table supplies real results to check the split against the production cost. Zero and
 * infinite inputs must come through as plain floating-point values, without an exception.
 */
import { describe, expect, it } from "vitest";
import { cheaper, costSplit, difference, jobTotals } from "../../../src/calculations/comparison";
import { CostIndex, type CostResult } from "../../../src/calculations/index";
import { JOINTS } from "../../../src/shared/joints";
import { workingRecord } from "./factoryValues";

// A result worked by hand: 4 kg/h deposited; gas 5, consumable 2, labour 30 €/kg, 37 €/kg in
// all; 2 kg/m of weld metal, so 74 €/m; 2.2 kg of wire bought per metre.
const HAND: CostResult = [4, 500, 5, 2, 30, 37, 2, 74, 2.2];

describe("the cost split per length", () => {
  it("is each cost per weight times the weld metal per length", () => {
    // Each cost per kilogram times 2 kg/m: labour 30 × 2 = 60, gas 5 × 2 = 10, filler 2 × 2 = 4,
    // together the 74 €/m of the result.
    expect(costSplit(HAND)).toEqual({ labour: 60, gas: 10, filler: 4 });
  });

  it.each(JOINTS.flatMap((joint) => [0, 1].map((region) => ({ joint, region: region as 0 | 1 }))))(
    "adds up to the production cost: $joint.route, region $region",
    ({ joint, region }) => {
      const result = joint.compute(workingRecord(joint, region), region);
      const { labour, gas, filler } = costSplit(result);
      // Compared with a tolerance, since summing three rounded products need not give the last
      // digit of the total.
      expect(labour + gas + filler).toBeCloseTo(result[CostIndex.pc], 10);
    },
  );

  it("carries a duty cycle of 0 into labour and gas, never into the filler metal", () => {
    const joint = JOINTS[1];
    if (!joint) throw new Error("no single V");
    const split = costSplit(joint.compute(workingRecord(joint, 0, { ED: 0 }), 0));
    expect(split.labour).toBe(Infinity);
    expect(split.gas).toBe(Infinity);
    expect(Number.isFinite(split.filler)).toBe(true);
  });
});

describe("the job of one weld length", () => {
  it("totals 10 m at a duty cycle of 40 %", () => {
    // 10 m × 2 kg/m = 20 kg of weld metal and 10 × 2.2 = 22 kg of wire. 20 kg at 4 kg/h takes 5 h
    // of arc time, which at 40 % becomes 5 / 0.4 = 12.5 h. The cost is 10 × 74 = 740.
    expect(jobTotals(HAND, 10, 40)).toEqual({
      weldMetal: 20,
      consumable: 22,
      arcTime: 5,
      weldingTime: 12.5,
      cost: 740,
    });
  });

  it.each([
    { case: "a duty cycle of 0 never ends", length: 10, ED: 0, weldingTime: Infinity },
    { case: "no length takes no time", length: 0, ED: 40, weldingTime: 0 },
    { case: "a duty cycle of 100 welds all the time", length: 3, ED: 100, weldingTime: 1.5 },
  ])("$case", ({ length, ED, weldingTime }) => {
    expect(jobTotals(HAND, length, ED).weldingTime).toBe(weldingTime);
  });

  it("has no arc time where nothing is deposited", () => {
    const still: CostResult = [0, Infinity, Infinity, 2, Infinity, Infinity, 2, Infinity, 2.2];
    expect(jobTotals(still, 10, 40).arcTime).toBe(Infinity);
  });
});

describe("the second against the first", () => {
  // The percentage is relative to the first value: -20 / 80 is -25 %. From 0 it is 5 / 0 =
  // Infinity, and from Infinity it is -Infinity / Infinity = NaN, which toEqual accepts as equal
  // to NaN.
  it.each([
    { first: 80, second: 60, amount: -20, percent: -25 },
    { first: 60, second: 90, amount: 30, percent: 50 },
    { first: 50, second: 50, amount: 0, percent: 0 },
    { first: 0, second: 5, amount: 5, percent: Infinity },
    { first: Infinity, second: 5, amount: -Infinity, percent: NaN },
  ])("$second against $first", ({ first, second, amount, percent }) => {
    expect(difference(first, second)).toEqual({ amount, percent });
  });

  // An infinite or NaN cost yields "unknown", even where a plain comparison would pick the 7 as
  // smaller.
  it.each([
    { first: 72.1, second: 115, which: "first" },
    { first: 115, second: 72.1, which: "second" },
    { first: 7, second: 7, which: "same" },
    { first: Infinity, second: 7, which: "unknown" },
    { first: 7, second: NaN, which: "unknown" },
  ])("cheaper of $first and $second: $which", ({ first, second, which }) => {
    expect(cheaper(first, second)).toBe(which);
  });
});
