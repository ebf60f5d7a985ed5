/*
 * Pins the text that a weld cost screen's tables show for each joint in JOINTS, in region 0 (mm
 * and €) and region 1 (inches and $). Expected rows are written out as literals, looked up by the
 * joint's route and compared in order with what overviewTable and defaultsTable build from a fresh
 * record. Later blocks change single values in the record: a pick on a defaults page, unequal
 * sides of a double-sided weld, a process or material held as text. The last blocks check how
 * single values and computed results turn into text, including values that are missing or not
 * finite.
 */
import { describe, expect, it } from "vitest";
import { LABEL_TABLE } from "../../../../src/adapters/labelTable";
import type { LabelTable, RegionIndex } from "../../../../src/adapters/records";
import { CostIndex } from "../../../../src/calculations/index";
import { pickerPages, writeField } from "../../../../src/screens/weldcost/pickers";
import {
  defaultsTable,
  overviewTable,
  resultText,
  valueText,
} from "../../../../src/screens/weldcost/tables";
import { JOINTS, type Joint } from "../../../../src/shared/joints";
import { expectedFor } from "../../../support/byRoute";
import {
  factoryRecord,
  seededResults,
  shownResults,
  workingRecord,
} from "../../calculations/factoryValues";

const labels = LABEL_TABLE as LabelTable;
/**
 * The const assertion keeps the elements as the literals 0 and 1. Widened to number, they could
 * not be passed where a RegionIndex is asked for.
 */
const REGIONS = [0, 1] as const;

type Row = readonly [name: string, value: string];

/** Rows every overview starts and ends with, on the seeded record. */
const HEAD: readonly Row[] = [
  ["WELDING PROCESS", "GMAW SOLID WIRE"],
  ["AMPERAGE", "240"],
  ["DUTY CYCLE", "35 %"],
];
/**
 * Labour keeps its number and changes only its currency, while the other rows are converted. For
 * instance 15 l/min is 900 l/h, which at about 28.32 litres to the cubic foot gives 31.78 ft3/h,
 * and 2 per kg becomes 0.91 per lb. The last row carries the name of the selected process, so it
 * changes with the process.
 */
const COSTS: Record<RegionIndex, readonly Row[]> = {
  0: [
    ["LABOUR COST", "40 €/h"],
    ["GAS FLOW", "15 l/min"],
    ["GAS PRICE", "0.01 €/l"],
    ["GMAW SOLID WIRE", "2 €/kg"],
  ],
  1: [
    ["LABOUR COST", "40 $/h"],
    ["GAS FLOW", "31.78 ft3/h"],
    ["GAS PRICE", "0.283 $/ft3"],
    ["GMAW SOLID WIRE", "0.91 $/lb"],
  ],
};

/**
 * Rows for a joint welded from both sides; the two joints that use it differ only in their seeded
 * angle. Lengths in region 1 are the millimetres divided by 25.4, so 15 mm reads 0.591 and 3 mm
 * reads 0.118. The unit text is compared too: the gap width ends in "in", the other lengths in
 * "inch".
 */
const doubleSided = (angle: string, region: RegionIndex): Row[] =>
  region === 0
    ? [
        ["V-DEPTH", "15 mm"],
        ["V-DEPTH", "15 mm"],
        ["GAP WIDTH", "2 mm"],
        ["ANGLE1", `${angle} °`],
        ["ANGLE2", `${angle} °`],
        ["MATERIAL TYPE", "Steel"],
        ["WELD REINFORCEMENT1", "3 mm"],
        ["WELD REINFORCEMENT2", "3 mm"],
        ["ROOT HEIGHT", "2 mm"],
      ]
    : [
        ["V-DEPTH", "0.591 inch"],
        ["V-DEPTH", "0.591 inch"],
        ["GAP WIDTH", "0.079 in"],
        ["ANGLE1", `${angle} °`],
        ["ANGLE2", `${angle} °`],
        ["MATERIAL TYPE", "Steel"],
        ["WELD REINFORCEMENT1", "0.118 inch"],
        ["WELD REINFORCEMENT2", "0.118 inch"],
        ["ROOT HEIGHT", "0.079 inch"],
      ];

/** The joint's own overview rows between the head and the costs, on the seeded record. */
const GEOMETRY_ROWS: Record<string, Record<RegionIndex, Row[]>> = {
  "#filled": {
    0: [
      ["ANGLE", "90 °"],
      ["MATERIAL TYPE", "Steel"],
      ["A-HEIGHT", "5 mm"],
      ["WELD REINFORCEMENT", "0 mm"],
    ],
    1: [
      ["ANGLE", "90 °"],
      ["MATERIAL TYPE", "Steel"],
      ["A-HEIGHT", "0.196 inch"],
      ["WELD REINFORCEMENT", "0 inch"],
    ],
  },
  "#singlevbutt": {
    0: [
      ["PLATE THICKNESS", "20 mm"],
      ["GAP WIDTH", "3 mm"],
      ["ANGLE", "60 °"],
      ["MATERIAL TYPE", "Steel"],
      ["ROOT HEIGHT", "2 mm"],
      ["WELD REINFORCEMENT", "0 mm"],
    ],
    1: [
      ["PLATE THICKNESS", "0.787 in"],
      ["GAP WIDTH", "0.118 in"],
      ["ANGLE", "60 °"],
      ["MATERIAL TYPE", "Steel"],
      ["ROOT HEIGHT", "0.079 inch"],
      ["WELD REINFORCEMENT", "0 inch"],
    ],
  },
  "#doublevbutt": { 0: doubleSided("60", 0), 1: doubleSided("60", 1) },
  "#doublebevelbutt": { 0: doubleSided("45", 0), 1: doubleSided("45", 1) },
};

/** The defaults rows on the seeded record: one per defaults page, in page order. */
const DEFAULTS_ROWS: Record<string, Record<RegionIndex, Row[]>> = {
  "#filled": {
    0: [
      ["ANGLE", "90 °"],
      ["MATERIAL TYPE", "Steel"],
      ["A-HEIGHT", "5 mm"],
      ["WELD REINFORCEMENT", "0 mm"],
    ],
    1: [
      ["ANGLE", "90 °"],
      ["MATERIAL TYPE", "Steel"],
      ["A-HEIGHT", "0.196 inch"],
      ["WELD REINFORCEMENT", "0 inch"],
    ],
  },
  "#singlevbutt": {
    0: [
      ["ANGLE", "60 °"],
      ["MATERIAL TYPE", "Steel"],
      ["ROOT HEIGHT", "2 mm"],
      ["WELD REINFORCEMENT", "0 mm"],
    ],
    1: [
      ["ANGLE", "60 °"],
      ["MATERIAL TYPE", "Steel"],
      ["ROOT HEIGHT", "0.079 inch"],
      ["WELD REINFORCEMENT", "0 inch"],
    ],
  },
  ...Object.fromEntries(
    [
      ["#doublevbutt", "60"],
      ["#doublebevelbutt", "45"],
    ].map(([route, angle]) => [
      route,
      {
        0: [
          ["ANGLE", `${angle} °`],
          ["ANGLE", `${angle} °`],
          ["MATERIAL TYPE", "Steel"],
          ["WELD REINFORCEMENT", "3 mm"],
          ["WELD REINFORCEMENT", "3 mm"],
          ["ROOT HEIGHT", "2 mm"],
        ],
        1: [
          ["ANGLE", `${angle} °`],
          ["ANGLE", `${angle} °`],
          ["MATERIAL TYPE", "Steel"],
          ["WELD REINFORCEMENT", "0.118 inch"],
          ["WELD REINFORCEMENT", "0.118 inch"],
          ["ROOT HEIGHT", "0.079 inch"],
        ],
      },
    ]),
  ),
};

/**
 * The lookup goes by joint.route, so the keys of both row tables have to be spelled exactly like
 * the routes.
 */
const rowsOf = (
  table: Record<string, Record<RegionIndex, Row[]>>,
  what: string,
  joint: Joint,
  r: RegionIndex,
) => expectedFor(table, joint.route, what)[r];

describe.each(JOINTS)("tables of $title", (joint) => {
  describe.each(REGIONS)("in region %i", (region) => {
    it("the overview lists every input as held, shaded in turn", () => {
      const rows = overviewTable(joint, factoryRecord(), labels, region);
      // The whole list is compared, so a row that is missing, extra or out of place fails as well
      // as a wrong value. A fillet weld, for example, must give 3 head rows, 4 of its own and 4
      // cost rows.
      expect(rows.map(({ name, value }) => [name, value])).toEqual([
        ...HEAD,
        ...rowsOf(GEOMETRY_ROWS, "overview rows", joint, region),
        ...COSTS[region],
      ]);
      // Ids count from 0 but the shading counts from 1, so row 0 is tagged "odd" and row 1 "even".
      expect(rows.map(({ id, tag }) => [id, tag])).toEqual(
        rows.map((_, id) => [id, id % 2 === 0 ? "odd" : "even"]),
      );
    });

    it("the defaults rows lead to the pages of their pickers", () => {
      const rows = defaultsTable(joint, factoryRecord(), labels, region);
      expect(rows.map(({ name, value }) => [name, value])).toEqual(
        rowsOf(DEFAULTS_ROWS, "defaults rows", joint, region),
      );
      // Page 0 holds the table itself, which is why row 0 leads to page 1.
      expect(rows.map(({ id, page }) => [id, page])).toEqual(rows.map((_, id) => [id, id + 1]));
    });

    // The row on page 0 and the picker on page k + 1 are one value: a pick shows in its row.
    it("a pick on a defaults page changes its own row and no other", () => {
      const defaultsPickers = pickerPages(joint).filter((p) => p.carousel === "defaults");
      for (const { page, picker } of defaultsPickers) {
        // writeField changes the record in place. A new record for each picker keeps an earlier
        // pick from showing up as a second changed row.
        const record = factoryRecord();
        const before = defaultsTable(joint, record, labels, region).map((row) => row.value);
        const choice = picker.field.kind === "material";
        // A material is picked by its index as text, any other field by a number. Both choices
        // differ from the seeded values in both regions, so a pick that took effect must alter its
        // row's text.
        writeField(record, joint, region, picker.field, choice ? "1" : 7);
        const after = defaultsTable(joint, record, labels, region).map((row) => row.value);
        // Collects the indexes of the rows whose text differs. A pick on page 3 has to give [2];
        // an empty list means the pick was lost, a longer one that it reached another row.
        const changed = after.flatMap((value, id) => (value === before[id] ? [] : [id]));
        expect(changed, `page ${page}`).toEqual([page - 1]);
        // The pattern accepts "7" alone or followed by a unit, but not "70 °". It holds in both
        // regions, so a pick made in inches must also read back as 7.
        expect(after[page - 1]).toMatch(choice ? /^Stainless steel$/ : /^7( |$)/);
      }
    });
  });
});

// Sixteen rows pick out the double-sided joints: 3 head rows, the 9 from doubleSided and 4 costs.
// The fillet weld has 11 rows and the single V butt 13.
describe.each(JOINTS.filter((joint) => joint.overviewRows.length === 16))(
  "overview of $title, both sides told apart",
  (joint) => {
    it.each(REGIONS)("each suffixed row shows its own side, region %i", (region) => {
      // The seeded record has equal values on both sides, so swapped sides would go unnoticed
      // there. Here the sides differ. Mind the numbering: wreinfh2 belongs to the row WELD
      // REINFORCEMENT1 and wreinfh3 to WELD REINFORCEMENT2.
      const record = workingRecord(joint, region, {
        s1: 12,
        s2: 18,
        alpha1: 50,
        alpha2: 70,
        wreinfh2: 1,
        wreinfh3: 4,
        h: 6,
      });
      // The slice drops the head and the costs and leaves rows 3 to 11. They are keyed by id
      // because two rows share the name V-DEPTH, and the unit is cut off so that one expectation
      // serves both regions.
      const shown = Object.fromEntries(
        overviewTable(joint, record, labels, region)
          .slice(3, 12)
          .map(({ id, name, value }) => [id, `${name} ${value.split(" ")[0]}`]),
      );
      // The gap width is not among the overrides, so it alone still depends on the region's seeded
      // value.
      expect(shown).toEqual({
        3: "V-DEPTH 12",
        4: "V-DEPTH 18",
        5: `GAP WIDTH ${region === 0 ? 2 : 0.079}`,
        6: "ANGLE1 50",
        7: "ANGLE2 70",
        8: "MATERIAL TYPE Steel",
        9: "WELD REINFORCEMENT1 1",
        10: "WELD REINFORCEMENT2 4",
        11: "ROOT HEIGHT 6",
      });
    });
  },
);

describe("a reopened calculation's overview", () => {
  it("names the process and material held as text, with that process's values and price", () => {
    const [joint] = JOINTS;
    if (!joint) throw new Error("no joints");
    const record = factoryRecord();
    // Both selections are set as text, as a picker leaves them. They must choose the same table
    // entries as the numbers 3 and 1 would.
    record.welding_process_settings = "3";
    record.material_type_settings = "1";
    const rows = overviewTable(joint, record, labels, 0);
    // Returns the values of all rows with that name, so a duplicated row fails the comparison too.
    const byName = (name: string) => rows.filter((row) => row.name === name).map((r) => r.value);
    expect(byName("WELDING PROCESS")).toEqual(["SMAW Electrodes"]);
    expect(byName("AMPERAGE")).toEqual(["170"]);
    expect(byName("DUTY CYCLE")).toEqual(["30 %"]);
    expect(byName("MATERIAL TYPE")).toEqual(["Stainless steel"]);
    expect(rows.at(-1)).toMatchObject({ name: "SMAW Electrodes", value: "45 €/kg" });
  });

  it("shows a dash where a stored record lacks the selected material", () => {
    const [joint] = JOINTS;
    if (!joint) throw new Error("no joints");
    const record = factoryRecord();
    // Process 1 has no entry for material 2 in this record. The row must still appear under the
    // process's name, with a dash in place of the price.
    record.welding_process_settings = 1;
    record.material_type_settings = 2;
    const consumable = overviewTable(joint, record, labels, 0).at(-1);
    expect(consumable?.name).toBe("FCAW Metal core");
    expect(consumable?.value).toMatch(/^– /);
  });
});

describe("value texts", () => {
  // Numbers are shown as held, without rounding, and text passes through unchanged. Both undefined
  // and null become an en dash, not a hyphen.
  it.each([
    [15.0, "15"],
    [0.01, "0.01"],
    [0.196, "0.196"],
    [2.0, "2"],
    [240, "240"],
    ["3", "3"],
    [undefined, "–"],
    [null, "–"],
  ])("%j as held is %j", (value, text) => {
    expect(valueText(value)).toBe(text);
  });
});

describe("results as the fields show them", () => {
  // Zero is a real result and stays "0". Infinity gets its own sign, while NaN shows the same dash
  // as a missing value.
  it.each([
    [0.19499999999999998, "0.195"],
    [7.30018939, "7.3"],
    [114.785157, "115"],
    [21.9544263, "22"],
    [2.06526411, "2.06"],
    [0, "0"],
    [Number.POSITIVE_INFINITY, "∞"],
    [Number.NaN, "–"],
  ])("%d shows as %j", (value, text) => {
    expect(resultText(value)).toBe(text);
  });

  describe.each(JOINTS)("$title", (joint) => {
    it.each(REGIONS)("on the seeded record, region %i", (region) => {
      expect(shownResults(joint, region)).toEqual(seededResults(joint, region));
    });

    // The weight must equal the seeded one, so the duty cycle may not enter into it. The cost has
    // to come out as infinity, not as NaN, which would show a dash.
    it("at a duty cycle of 0: a weight, and an infinite cost", () => {
      const [weight, cost] = shownResults(joint, 0, { ED: 0 });
      expect(weight).toBe(seededResults(joint, 0)[0]);
      expect(cost).toBe("∞");
    });
  });

  // The last two rows differ only in holding the indexes as text and must give equal results. On
  // stainless steel the weight stays 0.197 for processes 0 and 3, while the cost goes from 9.12 to
  // 20.3.
  it.each([
    ["stainless steel", 0, 1, ["0.197", "9.12"]],
    ["aluminium", 0, 2, ["0.068", "7.14"]],
    ["SMAW electrodes on stainless steel", 3, 1, ["0.197", "20.3"]],
    ["SMAW electrodes held as text on stainless steel", "3", "1", ["0.197", "20.3"]],
  ] as const)("metric fillet weld with %s", (_, process, material, expected) => {
    const [fillet] = JOINTS;
    if (!fillet) throw new Error("no joints");
    const record = factoryRecord();
    record.welding_process_settings = process;
    record.material_type_settings = material;
    const result = fillet.compute(record, 0);
    expect([resultText(result[CostIndex.WoW]), resultText(result[CostIndex.pc])]).toEqual(expected);
  });

  it("a stored record without the selected material shows dashes, not a failure", () => {
    const [fillet] = JOINTS;
    if (!fillet) throw new Error("no joints");
    const record = factoryRecord();
    record.welding_process_settings = "1";
    record.material_type_settings = "2";
    // An exception thrown here would fail the test, so the absent material has to travel through
    // the calculation as a value that resultText can show as a dash.
    const result = fillet.compute(record, 0);
    expect(resultText(result[CostIndex.pc])).toBe("–");
  });
});
