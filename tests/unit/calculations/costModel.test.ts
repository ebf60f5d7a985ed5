/*
 * Runs the cost functions of the joint table on factory values, on equal numbers in both unit
 * systems, and on degenerate welding conditions. Results are tuples read through CostIndex. Each
 * run builds its own working record from the seeded settings, so an override in one case cannot
 * leak into another.
 */
import { describe, expect, it } from "vitest";
import { CostIndex } from "../../../src/calculations/index";
import { JOINTS } from "../../../src/shared/joints";
import { nineDigits, type Overrides } from "./factoryValues";
import { forms, joints } from "./forms";

const { A, Gv, Gk, Zk, Fk, WoW } = CostIndex;

// Deposition rate, gas volume, gas, consumable, labour and total cost per unit weight, to nine
// significant digits, for GMAW solid wire on steel.
const costPerWeight = {
  metric: [3.96, 649.350649, 6.49350649, 2.08333333, 28.8600289, 37.4368687],
  imperial: [8.736, 10.3937729, 2.94143773, 0.947916667, 13.0821559, 16.9715103],
};

describe("cost per unit weight of weld metal", () => {
  it.each(forms)("$form with factory values", ({ form, run }) => {
    // One list per unit system serves all joints, because cost per weight does not depend on the
    // joint's shape. The last figure is the sum of the three before it: 6.49350649 + 2.08333333 +
    // 28.8600289 = 37.4368687.
    const expected = form.startsWith("metric") ? costPerWeight.metric : costPerWeight.imperial;
    const result = run();
    expect(result).toHaveLength(9);
    // Leaves out the last three results, which depend on the weight of the joint.
    expect(result.slice(0, 6).map(nineDigits)).toEqual(expected);
  });
});

describe("metric and imperial forms given the same thirteen numbers", () => {
  it.each(joints)("$joint: gas ×60 per minute, weight ÷1000 against ×12", (joint) => {
    const m = joint.metric();
    const i = joint.imperialOnMetric();
    // Exact equality holds here because no unit factor enters these three.
    for (const k of [A, Zk, Fk]) expect(m[k]).toBe(i[k]);
    expect(m[Gv] / i[Gv]).toBeCloseTo(60, 10);
    expect(m[Gk] / i[Gk]).toBeCloseTo(60, 10);
    // The metric form divides by 1000 where the imperial one multiplies by 12, so the ratio is 12
    // × 1000 = 12000.
    expect(i[WoW] / m[WoW]).toBeCloseTo(12000, 8);
  });
});

type Name = keyof typeof CostIndex;

/** Every geometry field of every joint at 0: no joint weighs anything then. */
const NO_GEOMETRY: Overrides = Object.fromEntries(
  JOINTS.flatMap((joint) => Object.keys(joint.factory["0"]).map((field) => [field, 0])),
);

// Zero duty cycle, recovery or current come straight from the pickers; the result must be the
// plain floating-point outcome, never a throw. `same` lists what keeps its factory value.
const degenerate: {
  case: string;
  o: Overrides;
  /**
   * A result named neither here nor in `same` goes unchecked, such as rwq at current 0.
   */
  expected: Partial<Record<Name, number>>;
  same: Name[];
}[] = [
  {
    case: "duty cycle 0 makes every cost per weight of arc time infinite",
    o: { ED: 0 },
    expected: { Gv: Infinity, Gk: Infinity, Fk: Infinity, tc: Infinity, pc: Infinity },
    same: ["A", "Zk", "WoW", "rwq"],
  },
  {
    case: "duty cycle 0 with no gas flow gives no gas figure",
    o: { ED: 0, Gs: 0 },
    expected: { Gv: NaN, Gk: NaN, Fk: Infinity },
    same: ["A", "Zk"],
  },
  {
    case: "duty cycle 0 with no labour cost gives no labour figure",
    o: { ED: 0, L: 0 },
    expected: { Gv: Infinity, Fk: NaN, tc: NaN },
    same: ["A", "Zk"],
  },
  {
    case: "duty cycle 0 on a joint of no weight gives no production cost",
    o: { ED: 0, ...NO_GEOMETRY },
    expected: { WoW: 0, tc: Infinity, pc: NaN, rwq: 0 },
    same: ["A", "Zk"],
  },
  {
    case: "recovery 0 makes the consumable cost infinite",
    o: { E: 0 },
    expected: { Zk: Infinity, tc: Infinity, pc: Infinity },
    same: ["A", "Gv", "Gk", "Fk", "WoW", "rwq"],
  },
  {
    case: "current 0 deposits nothing",
    o: { I: 0 },
    expected: { A: 0, Gv: Infinity, Fk: Infinity, pc: Infinity },
    same: ["Zk", "WoW"],
  },
];

describe.each(forms)("$form with degenerate welding conditions", ({ run }) => {
  // The baseline for `same`, computed once while the tests are collected.
  const factory = run();
  it.each(degenerate)("$case", ({ o, expected, same }) => {
    const result = run(o);
    for (const [name, value] of Object.entries(expected)) {
      // toBe compares with Object.is, so an expected NaN matches NaN. NaN arises from 0 / 0, as
      // with no gas flow at duty cycle 0, or from Infinity × 0, as when an infinite cost per
      // weight meets a joint of no weight.
      expect(result[CostIndex[name as Name]], name).toBe(value);
    }
    for (const name of same) expect(result[CostIndex[name]], name).toBe(factory[CostIndex[name]]);
  });
});
