/*
 * Runs the picker functions over the joints and both regions and compares them with a table of
 * what each picker is titled, writes and opens at. Table rows and picker pages are matched by
 * index, so their order is part of the expectation. A record's values go through fieldValue and
 * positionOf to wheel keys, and a picked value goes back in through writeField. What a write
 * touched is found by comparing the record with a clone taken beforehand. The remaining groups
 * check the wheels' texts, the reading of a change, the guards that refuse a value, and how the
 * current and the duty cycle follow the selected process.
 */
import { describe, expect, it } from "vitest";
import { LABEL_TABLE } from "../../../../src/adapters/labelTable";
import type { LabelTable, RegionIndex, SettingsRecord } from "../../../../src/adapters/records";
import {
  fieldValue,
  guard,
  type PickedValue,
  pickerPages,
  positionOf,
  readChange,
  wheelsOf,
  writeField,
} from "../../../../src/screens/weldcost/pickers";
import {
  type ChoiceLayout,
  JOINTS,
  type Joint,
  type PickerField,
} from "../../../../src/shared/joints";
import { DIGITS_3, THREE_DECIMALS } from "../../../../src/shared/pickerLayouts";
import { expectedFor } from "../../../support/byRoute";
import { factoryRecord } from "../../calculations/factoryValues";

const labels = LABEL_TABLE as LabelTable;
/**
 * Region 0 is checked against the metric column of the table and region 1 against the imperial
 * one. The const assertion keeps the literal types, which the region parameters need.
 */
const REGIONS = [0, 1] as const;

/**
 * Every picker of a screen in building order: where it sits, its page title's label key and
 * sketch letter, what it writes, and where it opens on the seeded settings record, metric and
 * imperial. "I" and "ED" are those of the selected process.
 */
type Seeded = readonly [
  place: string,
  title: string,
  writes: string,
  metric: string,
  imperial: string,
];

/**
 * The pages the joints have in common, spread in front of their own rows. The last two columns
 * hold one key per wheel, joined by spaces: 2 4 0 is a current of 240.
 */
const OPENING = [
  ["settings 1", "welding_process", "welding_process_settings", "0", "0"],
  ["settings 2", "amperage", "I", "2 4 0", "2 4 0"],
  ["settings 3", "duty_cycle", "ED", "3 5", "3 5"],
] as const;

/**
 * The two double-sided joints differ only in the angle they open at and in the field that holds
 * the root height, so those are the parameters. An imperial position such as 0 5 9 1 has its point
 * behind the first digit and reads 0.591.
 */
const DOUBLE_SIDED = (angle: string, root: string): Seeded[] => [
  ...OPENING,
  ["settings 4", "v_depth_1 D1", "s1", "0 1 5", "0 5 9 1"],
  ["settings 5", "v_depth_2 D2", "s2", "0 1 5", "0 5 9 1"],
  ["settings 6", "gap_width B", "b", "2", "0 0 7 9"],
  ["defaults 1", "angle A1", "alpha1", angle, angle],
  ["defaults 2", "angle A2", "alpha2", angle, angle],
  ["defaults 3", "material_type", "material_type_settings", "0", "0"],
  ["defaults 4", "weld_reinforcement C1", "wreinfh2", "3", "0 1 1 8"],
  ["defaults 5", "weld_reinforcement C2", "wreinfh3", "3", "0 1 1 8"],
  ["defaults 6", "root_height E", root, "2", "0 0 7 9"],
];

const SEEDED: Record<string, Seeded[]> = {
  "#filled": [
    ...OPENING,
    ["defaults 1", "angle A", "alpha", "9 0", "9 0"],
    ["defaults 2", "material_type", "material_type_settings", "0", "0"],
    ["defaults 3", "a_height B", "adim", "0 5", "0 1 9 6"],
    ["defaults 4", "weld_reinforcement C", "wreinf", "0", "0 0 0 0"],
  ],
  "#singlevbutt": [
    ...OPENING,
    ["settings 4", "plate_thickness F", "s", "2 0", "0 7 8 7"],
    ["settings 5", "gap_width B", "b", "3", "0 1 1 8"],
    ["defaults 1", "angle A", "alpha", "6 0", "6 0"],
    ["defaults 2", "material_type", "material_type_settings", "0", "0"],
    ["defaults 3", "root_height E", "h", "2", "0 0 7 9"],
    ["defaults 4", "weld_reinforcement C", "wreinf", "0", "0 0 0 0"],
  ],
  "#doublevbutt": DOUBLE_SIDED("6 0", "h"),
  "#doublebevelbutt": DOUBLE_SIDED("4 5", "rooth1"),
};

const seeded = (joint: Joint): Seeded[] => expectedFor(SEEDED, joint.route, "pickers");

/** The leaf paths in which two records differ ("filled.1.adim"). */
function changedPaths(before: unknown, after: unknown, path = ""): string[] {
  if (typeof before !== "object" || before === null || typeof after !== "object" || !after) {
    // A leaf is reached as soon as one side is no object. Object.is also tells the number 0 from
    // the text 0, so a write that changes only the type is reported.
    return Object.is(before, after) ? [] : [path];
  }
  // Keys of both records are joined, so a field that a write added or removed is found as well as
  // one it changed.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].flatMap((key) =>
    changedPaths(
      (before as Record<string, unknown>)[key],
      (after as Record<string, unknown>)[key],
      path ? `${path}.${key}` : key,
    ),
  );
}

/** Where a picker's write lands for the seeded process 0 in region r. */
function landing(joint: Joint, region: RegionIndex, writes: string): string {
  if (writes === "I" || writes === "ED") return `welding_process.0.${region}.${writes}`;
  if (writes.endsWith("_settings")) return writes;
  return `${joint.geometry}.${region}.${writes}`;
}

describe.each(JOINTS)("pickers of $title", (joint) => {
  const pages = pickerPages(joint);

  it("stand on their pages with their titles, in building order", () => {
    expect(
      pages.map(({ carousel, page, picker }) => [
        `${carousel} ${page}`,
        picker.letter ? `${picker.label} ${picker.letter}` : picker.label,
      ]),
    ).toEqual(seeded(joint).map(([place, title]) => [place, title]));
  });

  describe.each(REGIONS)("in region %i", (region) => {
    it("open at the seeded values, each key one its wheel has", () => {
      const record = factoryRecord();
      const opened = pages.map(({ picker }) => {
        const layout = picker.layout[region];
        const keys = positionOf(layout, fieldValue(record, joint, region, picker.field));
        const wheels = wheelsOf(layout, labels, region);
        // Keys and wheels are paired by place in the next step, so their numbers have to agree
        // first.
        expect(keys).toHaveLength(wheels.length);
        for (const [place, key] of keys.entries()) expect(wheels[place]?.keys).toContain(key);
        return keys.join(" ");
      });
      expect(opened).toEqual(seeded(joint).map((row) => row[region === 0 ? 3 : 4]));
    });

    it("each write its own field of the region and nothing else", () => {
      for (const [i, { picker }] of pages.entries()) {
        const writes = seeded(joint)[i]?.[2];
        // Reached when a joint has more pickers than the table has rows.
        if (writes === undefined) throw new Error("a picker the table does not list");
        // A new record for each picker matters here: the process picker writes 1, and on a shared
        // record the current would then land under process 1 and not under 0 as landing expects.
        const record = factoryRecord();
        const before = structuredClone(record);
        // Choices are written as the text of an index and the other pickers as numbers. Both
        // values differ from the seeded ones, since writing the same value again would show no
        // change.
        const value: PickedValue =
          picker.field.kind === "process" || picker.field.kind === "material" ? "1" : 7;
        writeField(record, joint, region, picker.field, value);
        expect(changedPaths(before, record), writes).toEqual([landing(joint, region, writes)]);
        expect(fieldValue(record, joint, region, picker.field)).toBe(value);
      }
    });
  });
});

describe("wheels", () => {
  it("name the processes and materials of the region, in index order", () => {
    // Spreads each wheel's texts into a plain array, giving one list per wheel. A choice has a
    // single wheel, hence the one inner list in the expectations.
    const texts = (choice: ChoiceLayout["choice"], region: RegionIndex) =>
      wheelsOf({ choice }, labels, region).map((wheel) => [...wheel.texts]);
    for (const region of REGIONS) {
      expect(texts("welding_process_types", region)).toEqual([
        ["GMAW SOLID WIRE", "FCAW Metal core", "FCAW Rutile core", "SMAW Electrodes"],
      ]);
      expect(texts("material_type_types", region)).toEqual([
        ["Steel", "Stainless steel", "Aluminium"],
      ]);
    }
  });

  it("without a label table offer no choice rather than failing", () => {
    // A table without texts, as a screen has where the stored one cannot be read.
    const noTexts = {} as LabelTable;
    expect(wheelsOf({ choice: "material_type_types" }, noTexts, 0)).toEqual([
      { keys: [], texts: [] },
    ]);
  });

  it("of an inch carry the point behind the units digit", () => {
    const wheels = wheelsOf(THREE_DECIMALS, labels, 1);
    // Index 5 is the text of the digit 5 on each of the four wheels. The point belongs to the text
    // alone: the keys stay plain digits, so a position is read without it.
    expect(wheels.map((wheel) => wheel.texts[5])).toEqual(["5 .", "5", "5", "5"]);
    expect(wheels.every((wheel) => wheel.keys.join("") === "0123456789")).toBe(true);
  });
});

// The number formats' own readings are the shared picker layouts' tests.
describe("reading a change", () => {
  // Digit wheels give a number, so leading and trailing zeros vanish: 0 0 5 is 5 and 1 2 5 0 is
  // 1.25. A choice keeps its key as text.
  it.each([
    [DIGITS_3, "0 0 5", 5],
    [THREE_DECIMALS, "1 2 5 0", 1.25],
    [{ choice: "welding_process_types" }, "3", "3"],
    [{ choice: "material_type_types" }, "2", "2"],
  ] as const)("%o reads %j as %j", (layout, text, value) => {
    expect(readChange(layout, text)).toBe(value);
  });

  it("takes no value from a text that is no position of the wheels", () => {
    // Two keys for three wheels are no position, and the answer is null rather than a number made
    // from the part that is there.
    expect(readChange(DIGITS_3, "2 4")).toBeNull();
  });

  it("opens a choice at the index the record holds, as a number or as its text", () => {
    const choice = { choice: "welding_process_types" } as const;
    expect(positionOf(choice, 3)).toEqual(["3"]);
    expect(positionOf(choice, "3")).toEqual(["3"]);
  });
});

describe("guards", () => {
  const CURRENT: PickerField = { kind: "current" };
  const PROCESS: PickerField = { kind: "process" };
  const MATERIAL: PickerField = { kind: "material" };
  // A refusal names the alert to show and the value to fall back to. For the current that is 50,
  // the lowest value accepted below; for a combination it is index 0.
  const ampere = { accepted: false, alert: "alert_ampere", fallback: 50 };
  const combination = {
    accepted: false,
    alert: "alert_process_material_combination",
    fallback: 0,
  };
  const accepted = { accepted: true };

  // The selections may be held as numbers or as text, and the guard has to treat both alike, so
  // the cases below mix them.
  const holding = (process: number | string, material: number | string): SettingsRecord => ({
    ...factoryRecord(),
    welding_process_settings: process,
    material_type_settings: material,
  });

  it.each([
    [40, ampere],
    [49, ampere],
    [0, ampere],
    [50, accepted],
    [999, accepted],
  ] as const)("a current of %i A: %o", (current, outcome) => {
    expect(guard(holding(0, 0), CURRENT, current)).toEqual(outcome);
  });

  // The picked value is checked against the other selection in the record, from either side.
  // Material 2 is refused while process 3 is held, and process 3 is refused while material 2 is
  // held; material 1 goes with process 3 whichever is picked last.
  it.each([
    ["process 1 on aluminium", 0, 2, PROCESS, "1", combination],
    ["process 3 on aluminium held as text", 0, "2", PROCESS, "3", combination],
    ["GMAW solid wire on aluminium", 0, 2, PROCESS, "0", accepted],
    ["process 3 on stainless steel", 0, 1, PROCESS, "3", accepted],
    ["aluminium with process 1", 1, 0, MATERIAL, "2", combination],
    ["aluminium with process 3 held as text", "3", 1, MATERIAL, "2", combination],
    ["aluminium with GMAW solid wire held as text", "0", 0, MATERIAL, "2", accepted],
    ["stainless steel with process 3", "3", 0, MATERIAL, "1", accepted],
  ] as const)("%s: %o", (_, process, material, field, picked, outcome) => {
    expect(guard(holding(process, material), field, picked)).toEqual(outcome);
  });

  it("let 0 through on every other wheel", () => {
    // This record already holds a refused combination, and 0 is refused as a current. Neither may
    // matter to the duty cycle or to a geometry field.
    const record = holding("3", 2);
    expect(guard(record, { kind: "dutyCycle" }, 0)).toEqual(accepted);
    expect(guard(record, { kind: "geometry", field: "alpha" }, 0)).toEqual(accepted);
  });
});

describe("the current and the duty cycle", () => {
  it.each(REGIONS)(
    "go to the process selected at the moment of the change, region %i",
    (region) => {
      // One joint is enough, because the path of these two fields does not contain the joint's
      // geometry.
      const [joint] = JOINTS;
      if (!joint) throw new Error("no joints");
      const record = factoryRecord();
      record.welding_process_settings = "3";
      const before = structuredClone(record);
      writeField(record, joint, region, { kind: "current" }, 245);
      writeField(record, joint, region, { kind: "dutyCycle" }, 45);
      expect(changedPaths(before, record)).toEqual([
        `welding_process.3.${region}.I`,
        `welding_process.3.${region}.ED`,
      ]);
      // The pickers then read back the new process's values.
      expect(fieldValue(record, joint, region, { kind: "current" })).toBe(245);
      // Back on process 0 the seeded 240 is read, untouched by the 245 written to process 3. The
      // selection is a number here and a text above, and both find their process.
      record.welding_process_settings = 0;
      expect(fieldValue(record, joint, region, { kind: "current" })).toBe(240);
    },
  );

  it("leave a record without the selected process as it is", () => {
    const [joint] = JOINTS;
    if (!joint) throw new Error("no joints");
    const record = factoryRecord();
    // No process has this index. The write must neither throw nor create an entry for it.
    record.welding_process_settings = "7";
    const before = structuredClone(record);
    writeField(record, joint, 0, { kind: "current" }, 180);
    expect(record).toEqual(before);
  });
});
