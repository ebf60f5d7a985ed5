/*
 * Checks the comparison of two weld calculations from the figures to what the user reads. Each
 * side is calculated from a joint, its factory record, a region and a length, and the two results
 * then go through the table, the verdict, the bars and the shared text. Units come from the region
 * and must match the one the sides were calculated with. The later tests cover imperial units, an
 * infinite cost and a missing second side.
 */
import { describe, expect, it } from "vitest";
import { LABEL_TABLE } from "../../../../src/adapters/labelTable";
import type { LabelTable, RegionIndex } from "../../../../src/adapters/records";
import { comparedCalculation, regionUnits } from "../../../../src/screens/compare/calculation";
import { BAR_SCALE, splitBars } from "../../../../src/screens/compare/chart";
import { compareSummary } from "../../../../src/screens/compare/share";
import {
  type ComparisonGroup,
  comparisonTable,
  differenceText,
  verdict,
} from "../../../../src/screens/compare/table";
import { JOINTS, type Joint } from "../../../../src/shared/joints";
import { type Overrides, workingRecord } from "../../calculations/factoryValues";

/**
 * The cast goes through unknown, so the compiler does not check that the table's shape fits
 * LabelTable.
 */
const labels = LABEL_TABLE as unknown as LabelTable;

function jointOf(route: string): Joint {
  const joint = JOINTS.find((entry) => entry.route === route);
  // A mistyped route stops here with its name, instead of failing later on an undefined joint.
  if (!joint) throw new Error(`no joint ${route}`);
  return joint;
}

/**
 * The region goes into both the record and the calculation, and the two must agree. `o` replaces
 * single factory values, as { ED: 0 } does below; left out, the record keeps its factory values.
 */
const side = (route: string, region: RegionIndex, length: number, o: Overrides = {}) =>
  comparedCalculation(jointOf(route), workingRecord(jointOf(route), region, o), region, length);

/** The table's rows as "name | first | second | difference", group by group. */
const texts = (groups: readonly ComparisonGroup[]) =>
  Object.fromEntries(
    groups.map((group) => [
      group.title,
      group.rows.map((row) => [row.name, row.first, row.second, row.difference].join(" | ")),
    ]),
  );

describe("the seeded single V against the seeded double V", () => {
  // These are worked out once, while the tests are being collected, and shared by the whole block.
  // The tests may only read them.
  const units = regionUnits(labels, 0);
  const first = side("#singlevbutt", 0, 10);
  const second = side("#doublevbutt", 0, 10);
  const table = texts(comparisonTable(first, second, labels, 0, units, 10));

  it("shows the results per metre, their split and the job of 10 m with their differences", () => {
    // Differences are second minus first, as a share of the first, and are taken before rounding:
    // the rounded costs 115 - 72.1 would give 42.9, not the 42.6 expected here.
    expect(table["PER m"]).toEqual([
      "JOINT | Single V butt weld | Double V butt weld | ",
      "WELD METAL [kg/m] | 1.93 | 3.07 | +1.14 (+59.1\u00a0%)",
      "PRODUCTION COST [€/m] | 72.1 | 115 | +42.6 (+59.1\u00a0%)",
    ]);
    // The three parts add up to the cost per metre: 55.6 + 12.5 + 4.01 is about 72.1.
    expect(table["COST SPLIT [€/m]"]).toEqual([
      "LABOUR | 55.6 | 88.5 | +32.9 (+59.1\u00a0%)",
      "GAS | 12.5 | 19.9 | +7.4 (+59.1\u00a0%)",
      "FILLER METAL | 4.01 | 6.39 | +2.37 (+59.1\u00a0%)",
    ]);
    // The job is the figure per metre times the length: 1.93 kg/m over 10 m is 19.3 kg, and 72.1
    // €/m is 721 €.
    expect(table["JOB OF 10 m"]).toEqual([
      "WELD METAL [kg] | 19.3 | 30.7 | +11.4 (+59.1\u00a0%)",
      "CONSUMABLE NEEDED [kg] | 20 | 31.9 | +11.8 (+59.1\u00a0%)",
      "ARC TIME [h] | 4.87 | 7.74 | +2.88 (+59.1\u00a0%)",
      "WELDING TIME [h] | 13.9 | 22.1 | +8.22 (+59.1\u00a0%)",
      "TOTAL COST [€] | 721 | 1150 | +426 (+59.1\u00a0%)",
    ]);
  });

  it("matches the overview rows of two joints by title, each side's own dimensions beside blanks", () => {
    const rows = table.CALCULATION ?? [];
    // Rows of this group have no difference, even where both sides hold a number. A dimension that
    // only one joint has leaves the other side blank.
    expect(rows).toContain("AMPERAGE | 240 | 240 | ");
    expect(rows).toContain("PLATE THICKNESS | 20 mm |  | ");
    expect(rows).toContain("V-DEPTH |  | 15 mm | ");
  });

  it("says the first is cheaper, by how much per metre and over the job", () => {
    expect(verdict(first, second, units, 10)).toEqual([
      "The first is cheaper: the second costs 42.6 €/m (59.1 %) more, 426 € over 10 m.",
      "The second lays down 1.14 kg/m more weld metal (+59.1 %).",
    ]);
    // With the sides swapped the gap is still 42.6 €/m, but the percentage is now taken of the
    // dearer one: 42.6 / 114.8 is 37.1 %, not 59.1 %.
    expect(verdict(second, first, units, 10)[0]).toBe(
      "The second is cheaper by 42.6 €/m (37.1 %), 426 € over 10 m.",
    );
  });

  it("draws both bars on one scale: the dearer fills it, the other its share", () => {
    const [a, b] = splitBars(
      [
        { side: "First", split: first.split },
        { side: "Second", split: second.split },
      ],
      units,
    );
    // Adds up the drawn widths. A bar without segments counts as 0, so it would fail the checks
    // below.
    const length = (bar: typeof a) =>
      (bar?.segments ?? []).reduce((sum, segment) => sum + segment.width, 0);
    expect(length(b)).toBeCloseTo(BAR_SCALE, 10);
    // The two costs are rounded, so the share is compared with 0 digits, which allows a gap of
    // less than 0.5.
    expect(length(a)).toBeCloseTo((BAR_SCALE * 72.13) / 114.8, 0);
    // Each segment starts where the one before ends.
    const segments = a?.segments ?? [];
    for (const [index, segment] of segments.entries()) {
      // The first segment has none before it, so the lookup gives undefined and the bar must start
      // at 0.
      const before = segments[index - 1];
      expect(segment.x).toBeCloseTo(before ? before.x + before.width : 0, 10);
    }
    expect(a?.description).toBe(
      "First: labour 55.6, gas 12.5, filler metal 4.01; together 72.1 €/m",
    );
  });

  it("shares both calculations whole, the figures side by side and the verdict", () => {
    const groups = comparisonTable(first, second, labels, 0, units, 10);
    const text = compareSummary(
      first,
      second,
      groups,
      verdict(first, second, units, 10),
      labels,
      0,
    );
    const lines = text.split("\n");
    expect(lines.slice(0, 4)).toEqual([
      "Comparison",
      "",
      "First: Single V butt weld",
      "Units: Metric System",
    ]);
    expect(lines).toContain("Second: Double V butt weld");
    expect(lines).toContain("Production cost: 115 €/m");
    expect(lines).toContain("TOTAL COST [€]: 721 | 1150 | +426 (+59.1\u00a0%)");
    // The verdict closes the text. It has two sentences here, so the one about the cost is the
    // last line but one.
    expect(lines.at(-2)).toMatch(/^The first is cheaper/);
    // The joints are already named in the "First:" and "Second:" lines, so the table's JOINT row
    // is left out of the text.
    expect(text).not.toContain("JOINT:");
  });
});

describe("imperial units and what is no finite number", () => {
  it("counts a job in feet, pounds and dollars", () => {
    const units = regionUnits(labels, 1);
    const groups = comparisonTable(
      side("#singlevbutt", 1, 30),
      side("#doublevbutt", 1, 30),
      labels,
      1,
      units,
      30,
    );
    expect(groups.map((group) => group.title)).toEqual([
      "PER ft",
      "COST SPLIT [$/ft]",
      "JOB OF 30 ft",
      "CALCULATION",
    ]);
    // Index 2 is the cost row, after the joint names and the weld metal. The percentage differs
    // from the metric 59.1 because this region's record and prices give other figures.
    expect(texts(groups)["PER ft"]?.[2]).toBe(
      "PRODUCTION COST [$/ft] | 22 | 35.1 | +13.1 (+59.7\u00a0%)",
    );
  });

  it("shows a duty cycle of 0 as ∞ and – and tells no cheaper one", () => {
    const units = regionUnits(labels, 0);
    // A duty cycle of 0 makes the welding time, and with it the cost, infinite. The arc time does
    // not depend on it and stays at 4.87 h.
    const stalled = side("#singlevbutt", 0, 10, { ED: 0 });
    const second = side("#doublevbutt", 0, 10);
    const table = texts(comparisonTable(stalled, second, labels, 0, units, 10));
    // A finite cost minus an infinite one is −∞, and no percentage follows it.
    expect(table["PER m"]?.[2]).toBe("PRODUCTION COST [€/m] | ∞ | 115 | −∞");
    expect(table["JOB OF 10 m"]?.[3]).toBe("WELDING TIME [h] | ∞ | 22.1 | −∞");
    expect(table["JOB OF 10 m"]?.[2]).toBe("ARC TIME [h] | 4.87 | 7.74 | +2.88 (+59.1\u00a0%)");
    expect(verdict(stalled, second, units, 10)[0]).toBe(
      "Which is cheaper cannot be told: a production cost is no finite number.",
    );
    const [bar] = splitBars([{ side: "First", split: stalled.split }], units);
    // An infinite cost has no length on a scale, so there is nothing to draw. The description
    // still tells the values in words.
    expect(bar?.segments).toBeNull();
    expect(bar?.description).toContain("labour ∞");
  });

  it.each([
    { amount: -20, percent: -25, text: "−20 (−25\u00a0%)" },
    { amount: 0, percent: 0, text: "0 (0\u00a0%)" },
    { amount: 5, percent: Infinity, text: "+5 (+∞\u00a0%)" },
    { amount: NaN, percent: NaN, text: "–" },
  ])("writes a difference of $amount as $text", ({ amount, percent, text }) => {
    // Zero has no sign, an infinite percentage keeps its own, and an amount that is no number
    // gives a single dash without a percentage.
    expect(differenceText({ amount, percent })).toBe(text);
  });

  it("leaves a side that is not there blank and asks for two", () => {
    const units = regionUnits(labels, 0);
    const first = side("#filled", 0, 10);
    const table = texts(comparisonTable(first, null, labels, 0, units, 10));
    // A missing side leaves its cell and the difference empty, which sets it apart from a 0 or
    // from the dash for no number.
    expect(table["PER m"]?.[2]).toBe("PRODUCTION COST [€/m] | 7.3 |  | ");
    expect(verdict(first, null, units, 10)).toEqual(["Choose two calculations to compare."]);
  });
});
