import { describe, expect, it } from "vitest";
import { d2r, halfAngleTan } from "../../../src/calculations/angles";
import {
  CostIndex,
  type CostResult,
  Kehlnaht,
  KehlnahtUs,
  Knaht,
  KnahtUs,
  VYnaht,
  VYnahtUs,
  Xnaht,
  XnahtUs,
} from "../../../src/calculations/index";
import { roundNumber } from "../../../src/lib/roundNumber";
import { nineDigits } from "./factoryValues";
import { doubleBevel, doubleV, fillet, singleV } from "./forms";

const { A, Gv, Gk, Zk, Fk, tc, WoW, pc, rwq } = CostIndex;
/** Wire quantity factor of GMAW solid wire as seeded. */
const WIRE_FACTOR = 1.04;

describe("angles", () => {
  it("converts degrees to radians", () => {
    expect(d2r(180)).toBe(Math.PI);
    expect(d2r(0)).toBe(0);
  });

  // The half-angle tangents that the weights of weld below depend on to the last digit.
  it.each([
    [90, 0.9999999999999999],
    [60, 0.5773502691896257],
    [45, 0.41421356237309503],
  ])("tan(%d° ÷ 2) is %s", (alpha, tau) => {
    expect(halfAngleTan(alpha)).toBe(tau);
  });
});

describe("weight of weld, production cost and wire quantity per unit length", () => {
  // Raw values to nine significant digits, then as the screens show them with three digits.
  it.each([
    ["metric fillet weld", () => fillet.metric(), [0.195, 7.30018939, 0.2028], [0.195, 7.3, 0.203]],
    [
      "metric fillet weld with a 2 mm cap",
      () => fillet.metric({ wreinf: 2 }),
      [0.299, 11.1936237, 0.31096],
      [0.299, 11.2, 0.311],
    ],
    [
      "imperial fillet weld",
      () => fillet.imperial(),
      [0.129999744, 2.206292, 0.135199734],
      [0.13, 2.21, 0.135],
    ],
    [
      "metric single V butt weld",
      () => singleV.metric(),
      [1.9270796, 72.1438259, 2.00416278],
      [1.93, 72.1, 2],
    ],
    [
      "metric double V butt weld",
      () => doubleV.metric(),
      [3.0660993, 114.785157, 3.18874327],
      [3.07, 115, 3.19],
    ],
    [
      "metric double bevel butt weld",
      () => doubleBevel.metric(),
      [2.7222, 101.910644, 2.831088],
      [2.72, 102, 2.83],
    ],
    [
      "imperial single V butt weld",
      () => singleV.imperial(),
      [1.29360474, 21.9544263, 1.34534893],
      [1.29, 22, 1.34],
    ],
    [
      // 2.06526411 lb/ft first becomes the double just below 2.065, hence 2.06.
      "imperial double V butt weld",
      () => doubleV.imperial(),
      [2.06526411, 35.0506512, 2.14787468],
      [2.06, 35.1, 2.15],
    ],
    [
      "imperial double bevel butt weld",
      () => doubleBevel.imperial(),
      [1.83373546, 31.1212602, 1.90708487],
      [1.83, 31.1, 1.91],
    ],
  ] as const)("%s with factory values", (_, run, raw, shown) => {
    const result = run();
    const perLength = [result[WoW], result[pc], result[rwq]];
    expect(perLength.map(nineDigits)).toEqual(raw);
    expect(perLength.map((v) => roundNumber(v, 3))).toEqual(shown);
  });

  it("metric fillet weld at 90° falls just below 0.195 kg/m, tan 45° being 0.9999999999999999", () => {
    const result = fillet.metric();
    expect(result[WoW]).toBe(0.19499999999999998);
    expect(result[rwq]).toBe(0.20279999999999998);
  });
});

describe("the cost functions called with plain numbers in their order", () => {
  // Labour cost, deposition factor, current, duty cycle, consumable price, recovery, gas price
  // and gas flow of GMAW solid wire on steel as seeded; the geometry follows, then the wire
  // factor and the specific weight. Two numbers given in each other's place change the result.
  const metric = [40, 0.0165, 240, 35, 2, 96, 0.01, 15] as const;
  const imperial = [40, 0.0364, 240, 35, 0.91, 96, 0.283, 31.78] as const;
  // The double-sided joints on uneven sides and a high root, both angles 60°: V-depth, gap,
  // angle and reinforcement of the first side, V-depth, root, angle, reinforcement of the
  // second, cap pass.
  const unevenSides = [15, 0.1, 60, 3, 0.5, 0.2, 60, 0.05, 0, 0] as const;
  const unevenInch = [0.591, 0.1, 60, 0.118, 0.5, 0.2, 60, 0.05, 0, 0] as const;
  const unevenMetric = [1.29697159, 48.5545552, 1.34885046];
  const unevenImperial = [1.85451455, 31.4739128, 1.92869513];
  // The same numbers as bevels, each a right triangle at tan 60° = √3.
  const unevenBevelMetric = [1.93933439, 72.6026069, 2.01690776];
  const unevenBevelImperial = [2.56333462, 43.50366, 2.665868];
  it.each([
    ["Kehlnaht", () => Kehlnaht(...metric, 5, 2, 90, 1.04, 7.8), [0.299, 11.1936237, 0.31096]],
    [
      "KehlnahtUs",
      () => KehlnahtUs(...imperial, 0.196, 0, 90, 1.04, 0.282),
      [0.129999744, 2.206292, 0.135199734],
    ],
    [
      "VYnaht",
      () => VYnaht(...metric, 20, 60, 3, 2, 0, 0, 0, 1.04, 7.8),
      [1.9270796, 72.1438259, 2.00416278],
    ],
    [
      "VYnahtUs",
      () => VYnahtUs(...imperial, 0.787, 60, 0.118, 0.079, 0, 0, 0, 1.04, 0.282),
      [1.29360474, 21.9544263, 1.34534893],
    ],
    ["Xnaht", () => Xnaht(...metric, ...unevenSides, 1.04, 7.8), unevenMetric],
    ["XnahtUs", () => XnahtUs(...imperial, ...unevenInch, 1.04, 0.282), unevenImperial],
    ["Knaht", () => Knaht(...metric, ...unevenSides, 1.04, 7.8), unevenBevelMetric],
    ["KnahtUs", () => KnahtUs(...imperial, ...unevenInch, 1.04, 0.282), unevenBevelImperial],
  ] as const)(
    "%s gives the weight, cost and wire quantity worked out for them",
    (_, run, expected) => {
      const result = run();
      expect(result).toHaveLength(9);
      expect([result[WoW], result[pc], result[rwq]].map(nineDigits)).toEqual(expected);
    },
  );
});

/** Two bevels of depth `d` at the factory angle, with no gap, root or reinforcement. */
const plainBevels = (d: number) =>
  ({ s1: d, s2: d, b: 0, h: 0, wreinfh2: 0, wreinfh3: 0 }) as const;

describe("geometry of the joints", () => {
  const factoryCosts = (result: CostResult) => [A, Gv, Gk, Zk, Fk, tc].map((k) => result[k]);

  it.each([
    ["fillet weld with a cap", fillet, { alpha: 0, wreinf: 2 }, 0],
    ["single V butt weld with a cap, down to its gap", singleV, { alpha: 0, wreinf: 3 }, 0.468],
    ["double V butt weld, down to its gap", doubleV, { alpha1: 0, alpha2: 0 }, 0.4992],
    ["double bevel butt weld, down to its gap", doubleBevel, { alpha1: 0, alpha2: 0 }, 0.4992],
  ] as const)("%s: an angle of 0 leaves no V and no cap", (_, joint, o, weight) => {
    const result = joint.metric(o);
    expect(result[WoW]).toBeCloseTo(weight, 12);
    expect(result[rwq]).toBeCloseTo(weight * WIRE_FACTOR, 12);
    // The cost per weight of weld metal does not depend on the geometry.
    expect(factoryCosts(result)).toEqual(factoryCosts(joint.metric()));
  });

  it.each([
    // Terms of the factory double V: V 1.01324972, gap 0.4992, cap 0.270199926 per side; a 45° V
    // weighs 0.726944802 with a cap of 0.193851947. Of the factory double bevel: bevel 0.8775,
    // gap 0.4992, cap 0.234 per side.
    [
      "a single V of 15 mm prepared depth weighs one side of the double V",
      singleV,
      { s: 17, h: 2, b: 0, wreinf: 3 },
      1.28344965,
    ],
    [
      "a single V with the root as high as the plate is the gap alone",
      singleV,
      { h: 20, wreinf: 3 },
      0.468,
    ],
    [
      "a cap pass of 2 × 10 mm adds 0.1872 kg/m to the single V",
      singleV,
      { t: 2, b2: 10 },
      1.9270796 + 0.1872,
    ],
    ["no gap takes 0.4992 kg/m off the double V", doubleV, { b: 0 }, 2.5668993],
    ["a 45° second V narrows the double V", doubleV, { alpha2: 45 }, 2.7034464],
    ["a 45° first V narrows the double V", doubleV, { alpha1: 45 }, 2.7034464],
    [
      "no reinforcement on the second V takes off its cap only",
      doubleV,
      { wreinfh3: 0 },
      2.79589937,
    ],
    [
      "no reinforcement on the first V takes off its cap only",
      doubleV,
      { wreinfh2: 0 },
      2.79589937,
    ],
    ["no second V leaves the first V and a shorter gap", doubleV, { s2: 0 }, 1.54864965],
    ["no first V leaves the second V and a shorter gap", doubleV, { s1: 0 }, 1.54864965],
    ["the root height of the double bevel lengthens its gap", doubleBevel, { h: 7 }, 2.8002],
    ["no second bevel leaves the first bevel and a shorter gap", doubleBevel, { s2: 0 }, 1.3767],
    [
      "no reinforcement on the second bevel takes off its cap only",
      doubleBevel,
      { wreinfh3: 0 },
      2.4882,
    ],
  ] as const)("%s", (_, joint, o, weight) => {
    expect(joint.metric(o)[WoW]).toBeCloseTo(weight, 7);
  });

  it("a single V with the root above the plate: the V stays positive, the cap turns negative", () => {
    const noCap = singleV.metric({ s: 2, h: 4, b: 0 })[WoW];
    const withCap = singleV.metric({ s: 2, h: 4, b: 0, wreinf: 3 })[WoW];
    expect(noCap).toBeGreaterThan(0);
    expect(withCap).toBeLessThan(noCap);
  });

  // Published weights of a double bevel per unit length, steel taken at 7.85 kg/dm³ (0.2836
  // lb/in³) as the tables take it: the two bevels of a plate, then one bevel's groove alone,
  // ½ t² at 45°. Each agrees within half a percent.
  it.each([
    [
      "2 × 12.7 mm at 45°, no gap or root: 1.264 kg/m",
      () => doubleBevel.metric({ ...plainBevels(12.7), SG: 7.85 }),
      1.264,
    ],
    [
      "2 × 12.7 mm at 30°: 0.730 kg/m",
      () => doubleBevel.metric({ ...plainBevels(12.7), alpha1: 30, alpha2: 30, SG: 7.85 }),
      0.73,
    ],
    [
      "2 × ½ in at 45°, root face ⅛ in, gap ⅛ in: 1.328 lb/ft",
      () => doubleBevel.imperial({ ...plainBevels(0.5), h: 0.125, b: 0.125, SG: 0.2836 }),
      1.328,
    ],
    [
      // With a specific weight of 1000 kg/dm³ the weight in kg/m is the area in mm².
      "one 45° bevel in 10 mm plate: a groove of 50 mm²",
      () => doubleBevel.metric({ ...plainBevels(10), s2: 0, SG: 1000 }),
      50,
    ],
  ] as const)("double bevel as published, %s", (_, run, published) => {
    expect(Math.abs(run()[WoW] / published - 1)).toBeLessThan(0.005);
  });
});
