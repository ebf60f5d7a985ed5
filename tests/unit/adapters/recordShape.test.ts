/*
 * Pins down how `wholeRecord` completes a stored record from a factory one. What is missing or of
 * another shape is taken from the factory and its path listed in `filled`, while a record that
 * lacks nothing comes back as the same object. Neither the stored record nor the factory one may
 * be changed by this, and fields unknown to the factory are kept.
 */
import { describe, expect, it } from "vitest";
import { wholeRecord } from "../../../src/adapters/recordShape";

/** A small factory record with every kind of field the stored records have. */
interface Sample {
  id: number;
  picked: number | string;
  note: null;
  on: boolean;
  L: { "0": number; "1": number };
  joint: { "0": { a: number; b: number } };
  steps: number[];
}
/**
 * Shared by all the tests below, so none of them may change it; the last one checks this.
 */
const FACTORY: Sample = {
  id: 0,
  picked: 0,
  note: null,
  on: true,
  L: { "0": 40, "1": 40 },
  joint: { "0": { a: 5, b: 0 } },
  steps: [1, 2],
};
const shape = (stored: unknown) => wholeRecord<Sample>(stored, FACTORY);

/**
 * Taken before any test runs, so a later change to FACTORY would show against it.
 */
const factoryText = JSON.stringify(FACTORY);

describe("wholeRecord", () => {
  it("hands back a record that lacks nothing as it was read, so its text stays byte for byte", () => {
    // Another field order, values apart from the factory's, a longer list, a field of later.
    const text =
      '{"id":0,"picked":"1","note":null,"on":false,"L":{"0":45,"1":40},' +
      '"joint":{"0":{"b":3,"a":6}},"steps":[1,2,3],"later":{"x":1}}';
    const stored: unknown = JSON.parse(text);
    const whole = shape(stored);
    // Identity and not mere equality: no copy is made when nothing has to be filled.
    expect(whole.record).toBe(stored);
    expect(whole.filled).toEqual([]);
    expect(JSON.stringify(whole.record)).toBe(text);
  });

  // Each row gives the title, the stored record, the fields expected to differ from FACTORY and
  // the paths filled. A path joins the keys with dots, and a list item goes by its index, as in
  // "steps.1".
  it.each<[string, unknown, Partial<Sample> | Record<string, unknown>, string[]]>([
    [
      "a missing per-region value, the other kept",
      { ...FACTORY, L: { "1": 31 } },
      { L: { "0": 40, "1": 31 } },
      ["L.0"],
    ],
    [
      "a missing geometry field, the stored one kept",
      { ...FACTORY, joint: { "0": { a: 7 } } },
      { joint: { "0": { a: 7, b: 0 } } },
      ["joint.0.b"],
    ],
    [
      "a whole missing joint",
      { ...FACTORY, joint: undefined },
      { joint: FACTORY.joint },
      ["joint"],
    ],
    [
      "what is no value or of another shape: null for a flag, a value for a map, a map for a list",
      { ...FACTORY, on: null, L: 7, steps: { "0": 1 } },
      { on: true, L: FACTORY.L, steps: FACTORY.steps },
      ["on", "L", "steps"],
    ],
    ["a shorter list, by index", { ...FACTORY, steps: [9] }, { steps: [9, 2] }, ["steps.1"]],
    [
      "a list item of another shape, the items beyond the factory's kept",
      { ...FACTORY, steps: [[1], 2, 3] },
      { steps: [1, 2, 3] },
      ["steps.0"],
    ],
    [
      "a map where the factory holds null, while any stored value is kept whatever its kind",
      { ...FACTORY, id: "0", picked: "2", on: 1, note: { x: 1 } },
      { id: "0", picked: "2", on: 1, note: null } as Record<string, unknown>,
      ["note"],
    ],
  ])("fills %s from the factory record", (_, stored, expected, filled) => {
    // The way through JSON drops fields that are undefined, so `joint: undefined` becomes a field
    // that is really missing, as it would be in a stored text.
    const storedCopy = JSON.parse(JSON.stringify(stored));
    const whole = shape(storedCopy);
    // The spread replaces whole top-level fields, so an expected `L` has to name both regions, the
    // kept one and the filled one.
    expect(whole.record).toEqual({ ...FACTORY, ...expected });
    expect(whole.filled).toEqual(filled);
    // What was read is left as it was: the store's text is only changed by a write.
    expect(storedCopy).toEqual(JSON.parse(JSON.stringify(stored)));
  });

  it("keeps fields this release does not know, after its own, even one named __proto__", () => {
    // Parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary field, whereas in an
    // object literal it would set the prototype.
    const stored: unknown = JSON.parse(
      '{"later":1,"L":{"1":31,"2":9},"__proto__":{"polluted":true},"id":0}',
    );
    const whole = shape(stored);
    expect(Object.keys(whole.record)).toEqual([...Object.keys(FACTORY), "later", "__proto__"]);
    // Whole-number keys are listed in ascending order by the language, so this shows that 0 was
    // filled in and the unknown 2 kept.
    expect(Object.keys(whole.record.L)).toEqual(["0", "1", "2"]);
    expect(JSON.stringify(whole.record)).toContain('"__proto__":{"polluted":true}');
    // A fresh object must not have gained the field, which it would if the value had reached the
    // common prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("gives each record its own copy of the factory values", () => {
    const whole = shape({});
    // The changes go into a nested map and a list, because a copy of the top level alone would
    // still share those with FACTORY.
    whole.record.joint["0"].a = 99;
    whole.record.steps.push(3);
    expect(JSON.stringify(FACTORY)).toBe(factoryText);
    expect(shape({}).record).toEqual(FACTORY);
  });
});
