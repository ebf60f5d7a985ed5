/*
 * Checks the settings record, the label table and the theme record through an adapter started over
 * a Map-backed storage. A new storage and a new app start come before each test, so a test may
 * damage or overwrite a stored text without harming the next. Tests call the adapter and then look
 * at the value read back, at the raw stored text or at the log, because compact form and "nothing
 * was written" show only in the text. Expected settings come from parsing the factory text anew
 * and making the same change by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { LabelTable, SettingsRecord } from "../../../src/adapters/records";
import { JOINTS } from "../../../src/shared/joints";
import { FACTORY_SETTINGS_TEXT, type Harness, mapStorage, startApp } from "./harness";

/**
 * The app's store works on this same storage object, so a text that a test sets here directly is
 * what the adapter meets on its next read.
 */
let storage: ReturnType<typeof mapStorage>;
let app: Harness;

beforeEach(() => {
  storage = mapStorage();
  app = startApp(storage);
  // The array is emptied in place because the adapter's log callback holds a reference to it; a
  // new array would stay empty whatever the adapter logged. Lines from the start itself are
  // dropped, so later counts concern the test's own call.
  app.logs.length = 0;
});

/** The value a completion carries; the key-value reads settle before they return. */
function settledValue<T>(completion: { done(continuation: (value: T) => void): unknown }): T {
  // The wrapping object tells a completion that delivered null or undefined from one that has not
  // called back at all.
  let result: { value: T } | undefined;
  completion.done((value) => {
    result = { value };
  });
  if (result === undefined) throw new Error("the completion was not complete on return");
  return result.value;
}

/**
 * Reads through the adapter on each call, so a test compares what is stored now and not an object
 * it got earlier.
 */
function settings(): SettingsRecord {
  const record = settledValue(app.adapter.findById(0));
  if (record === null) throw new Error("no settings record");
  return record;
}

/**
 * Parsing on each call gives the caller an object of its own. The update cases change it freely,
 * which would spoil other tests if they shared one record.
 */
function factory(): SettingsRecord {
  return (JSON.parse(FACTORY_SETTINGS_TEXT) as SettingsRecord[])[0] as SettingsRecord;
}

function labels(): LabelTable {
  const table = settledValue(app.adapter.findI18nById(0));
  if (table === null) throw new Error("no label table");
  return table;
}

describe("findById and findI18nById", () => {
  // The stored id is the number 0. Under loose equality the text "0" and the value false would
  // match it as well, so these cases fail if the comparison is relaxed.
  it.each([
    ["the number 0", 0, true],
    ['the text "0"', "0", false],
    ["the number 1", 1, false],
    ["null", null, false],
    ["false", false, false],
  ])("match ids strictly: %s", (_, id, found) => {
    expect(settledValue(app.adapter.findById(id)) !== null).toBe(found);
    expect(settledValue(app.adapter.findI18nById(id)) !== null).toBe(found);
  });

  it("hand out a fresh copy: changing it leaves the store alone", () => {
    const copy = settings();
    // Both changes lie in nested objects, so a shallow copy of a record held in memory would let
    // them show up in the next read.
    copy.L["0"] = 99;
    copy.welding_process["0"]["0"].material_type["1"].Zp = 0;
    expect(settings()).toEqual(factory());
    expect(storage.getItem("settings")).toBe(FACTORY_SETTINGS_TEXT);
  });

  it.each([
    ["not JSON", "[{"],
    ["a list of texts", '["0"]'],
    ["JSON null", "null"],
  ])("yield null and do not throw when the stored text is %s", (_, damaged) => {
    // The texts are damaged after the start, so it is the read that has to cope. The cases fail at
    // different points: one does not parse, one is a list whose element is no record, and one
    // parses to something that is no list.
    storage.setItem("settings", damaged);
    storage.setItem("i18n", damaged);
    expect(settledValue(app.adapter.findById(0))).toBeNull();
    expect(settledValue(app.adapter.findI18nById(0))).toBeNull();
  });

  it("walk the list from the start and take the first match, whole", () => {
    // The record with id 1 is passed over, the first one with id 0 is taken, and the one with L 3
    // is not reached.
    storage.setItem("settings", '[{"id":1,"L":{"0":1}},{"id":0,"L":{"0":2}},{"id":0,"L":{"0":3}}]');
    // The matched record holds just L for region 0. Its own 2 stays, while 40 for region 1 and the
    // remaining fields come from the factory record.
    expect(settledValue(app.adapter.findById(0))).toEqual({ ...factory(), L: { "0": 2, "1": 40 } });
  });
});

describe("updateById", () => {
  // The arguments are, in order, the region, the field name, the process index, the material index
  // and the new value. Deriving the type from the method makes these cases stop compiling when its
  // signature changes.
  type Args = Parameters<Harness["adapter"]["updateById"]>;
  // Each case pairs a call with the same change made by hand on a factory record. The whole
  // records are compared, so a write that also touched another place fails.
  it.each<[string, Args, (expected: SettingsRecord) => void]>([
    [
      "region 1 labour cost only",
      [1, "L", null, null, 55],
      (r) => {
        r.L["1"] = 55;
      },
    ],
    [
      "SMAW stainless price of region 0, not the top-level Zp",
      [0, "Zp", 3, 1, 44.5],
      (r) => {
        // Zp exists twice: per region at the top level, and per process, region and material
        // further down. Process 3 and material 1 are both given, so 44.5 goes to the nested place
        // and the top-level Zp keeps its value.
        r.welding_process["3"]["0"].material_type["1"].Zp = 44.5;
      },
    ],
    [
      "indices as picker texts address the same price",
      ["1", "Zp", "0", "2", 9.99],
      (r) => {
        r.welding_process["0"]["1"].material_type["2"].Zp = 9.99;
      },
    ],
    [
      "a process with a missing material falls to the top-level Zp",
      [1, "Zp", 2, undefined, 3.3],
      (r) => {
        // Without a material the process index 2 is ignored too, and the price lands under region
        // 1 of the top-level map.
        r.Zp["1"] = 3.3;
      },
    ],
    [
      "a process with a null material falls to the top-level Zp",
      [0, "Zp", 2, null, 1.75],
      (r) => {
        r.Zp["0"] = 1.75;
      },
    ],
    [
      "gas price of region 0",
      [0, "Gp", null, null, 0.025],
      (r) => {
        r.Gp["0"] = 0.025;
      },
    ],
    ["a target the record lacks changes nothing", [0, "X", null, null, 7], () => {}],
  ])("writes %s", (_, args, change) => {
    const expected = factory();
    change(expected);
    app.adapter.updateById(...args);
    expect(settings()).toEqual(expected);
    // A field name the record lacks, such as "X", is passed over without a log line, unlike the
    // failing updates further down, which log one.
    expect(app.logs).toEqual([]);
  });

  it("keeps the stored form: compact JSON of a one-element list, numbers in shortest form", () => {
    app.adapter.updateById(0, "Gs", null, null, 12.5);
    // Building the expected text by replacing one fragment requires every other character to stay
    // as seeded, including field order. If the fragment were absent, replace would return the text
    // unchanged and the comparison would fail.
    expect(storage.getItem("settings")).toBe(
      FACTORY_SETTINGS_TEXT.replace('"Gs":{"0":15,', '"Gs":{"0":12.5,'),
    );
  });

  it("writes an unknown target's record back unchanged", () => {
    // Spread-out text shows whether the record was written back (it comes back compact).
    storage.setItem("settings", JSON.stringify(JSON.parse(FACTORY_SETTINGS_TEXT), null, 2));
    app.adapter.updateById(0, "unknown", null, null, 1);
    expect(storage.getItem("settings")).toBe(FACTORY_SETTINGS_TEXT);
  });

  // The text in the third column is stored before the call and expected after it. The name "id" is
  // in the record but holds a number, so there is no region entry to write to; that differs from
  // an unknown name, where the record is written back.
  it.each([
    ["aluminium for FCAW metal core", [0, "Zp", 1, 2, 5] as Args, FACTORY_SETTINGS_TEXT],
    ["a region the process lacks", [2, "Zp", 0, 0, 5] as Args, FACTORY_SETTINGS_TEXT],
    ["settings that are not JSON", [0, "L", null, null, 5] as Args, "{broken"],
    ["settings that are no list", [0, "L", null, null, 5] as Args, '{"id":0}'],
    ["a list without a record", [0, "L", null, null, 5] as Args, "[7]"],
    ["a top-level field that is no map", [0, "id", null, null, 5] as Args, FACTORY_SETTINGS_TEXT],
  ])("writes nothing and logs for %s", (_, args, text) => {
    storage.setItem("settings", text);
    expect(() => app.adapter.updateById(...args)).not.toThrow();
    expect(storage.getItem("settings")).toBe(text);
    expect(app.logs).toHaveLength(1);
  });
});

/** The labels that joints bring, as the table's text holds them after its own keys. */
const JOINT_LABELS_TEXT = JOINTS.flatMap((joint) => Object.entries(joint.labels))
  .map(([key, texts]) => `,${JSON.stringify(key)}:${JSON.stringify(texts)}`)
  .join("");

// The expected pieces are raw JSON, not parsed objects, so key spelling, key order and unit signs
// are fixed as well. The last piece ends with the brackets that close the table and the list,
// which ties the joints' labels to the end of the text.
describe("label table", () => {
  it.each([
    [
      "imperial gas flow in ft3/h",
      '"gas_flow":{"0":{"title_short":"GAS FLOW","title_long":"GAS FLOW","unity":"l/min"},' +
        '"1":{"title_short":"GAS FLOW","title_long":"GAS FLOW","unity":"ft3/h"}}',
    ],
    [
      "imperial gas price in $/ft3",
      '"gas_price":{"0":{"title_short":"GAS PRICE","title_long":"GAS PRICE","unity":"€/l"},' +
        '"1":{"title_short":"GAS PRICE","title_long":"GAS PRICE","unity":"$/ft3"}}',
    ],
    [
      "the angle title without a blank",
      '"angle":{"0":{"title_short":"ANGLE","title_long":"ANGLE[°]","unity":"°"},' +
        '"1":{"title_short":"ANGLE","title_long":"ANGLE[°]","unity":"°"}}',
    ],
    [
      "the second V-depth with the letter D1",
      '"v_depth_2":{"0":{"title_short":"V-DEPTH","title_long":"V-DEPTH [mm]","unity":"mm",' +
        '"image_letter":"D1"},"1":{"title_short":"V-DEPTH","title_long":"V-DEPTH [inch]",' +
        '"unity":"inch","image_letter":"D1"}}',
    ],
    [
      "plate thickness in in, not inch",
      '"plate_thickness":{"0":{"title_short":"PLATE THICKNESS","title_long":"PLATE THICKNESS [mm]",' +
        '"unity":"mm","image_letter":"F"},"1":{"title_short":"PLATE THICKNESS",' +
        '"title_long":"PLATE THICKNESS [in]","unity":"in","image_letter":"F"}}',
    ],
    [
      "material names per material index",
      '"material_type_types":{"0":{"0":{"title_short":"Steel"},"1":{"title_short":"Stainless steel"},' +
        '"2":{"title_short":"Aluminium"}},"1":{"0":{"title_short":"Steel"},' +
        '"1":{"title_short":"Stainless steel"},"2":{"title_short":"Aluminium"}}}',
    ],
    [
      "the length unit under its misspelt key",
      '"unity_lenght":{"0":{"title_short":"UNITY LENGTH","title_long":"UNITY LENGTH [m]","unity":"m"},' +
        '"1":{"title_short":"UNITY LENGTH","title_long":"UNITY LENGTH [ft]","unity":"ft"}}',
    ],
    [
      "the region names and the alerts, short titles only",
      '"metric_system":{"0":{"title_short":"Metric System"},"1":{"title_short":"Imperial Standard"}},' +
        '"alert_process_material_combination":{"0":{"title_short":"Welding process and Material ' +
        'type combination is not possible"},"1":{"title_short":"Welding process and Material type ' +
        'combination is not possible"}},"alert_ampere":{"0":{"title_short":"Can\'t be lower then ' +
        '50 Ampere"},"1":{"title_short":"Can\'t be lower then 50 Ampere"}}',
    ],
    [
      "the time units at the end of its own keys, then the joints' labels",
      '"capacity_measures_time_min":{"0":{"title_short":"min"},"1":{"title_short":"h"}},' +
        `"capacity_measures_time_h":{"0":{"title_short":"h"},"1":{"title_short":"h"}}${JOINT_LABELS_TEXT}}]`,
    ],
  ])("stores %s", (_, slice) => {
    expect(storage.getItem("i18n")).toContain(slice);
  });

  it.each([
    ["gmaw_steel", "GMAW STEEL"],
    ["gmaw_stainless_steel", "GMAW STAINLESS STEEL"],
    ["gmaw_aluminium", "GMAW ALUMINIUM"],
    ["fcw_metal", "FCW METAL"],
    ["fcw_metal_stainless_steel", "FCW METAL STAINLESS STEEL"],
    ["fcw_rutile_steel", "FCW RUTILE STEEL"],
    ["fcw_rutile_stainless_steel", "FCW RUTILE STAINLESS STEEL"],
    ["smaw_steel", "SMAW STEEL"],
    ["smaw_stainless_steel", "SMAW STAINLESS STEEL"],
  ] as const)("prices %s in €/kg and $/lb", (key, title) => {
    // The long title is the short one plus the unit in brackets, for example "GMAW STEEL [€/kg]"
    // for region 0 and "GMAW STEEL [$/lb]" for region 1.
    expect(labels()[key]).toEqual({
      "0": { title_short: title, title_long: `${title} [€/kg]`, unity: "€/kg" },
      "1": { title_short: title, title_long: `${title} [$/lb]`, unity: "$/lb" },
    });
  });

  it("names the processes alike in both regions, priced per kg and per lb", () => {
    const names = ["GMAW SOLID WIRE", "FCAW Metal core", "FCAW Rutile core", "SMAW Electrodes"];
    // The position in the list becomes the process index: "FCAW Metal core" stands at place 1, so
    // its entry is under "1" with the long title "FCAW Metal core [€/kg]" in region 0.
    const byRegion = (sign: string) =>
      Object.fromEntries(
        names.map((name, i) => [
          String(i),
          { title_short: name, title_long: `${name} [${sign}]`, unity: sign },
        ]),
      );
    expect(labels().welding_process_types).toEqual({
      "0": byRegion("€/kg"),
      "1": byRegion("$/lb"),
    });
  });
});

describe("the look chosen", () => {
  // "sepia" has the right shape and still yields "system", so the value itself is checked. The
  // last case names a known look but is no list, and that look is not taken.
  it.each([
    ["nothing stored", null, "system"],
    ["a choice", '[{"theme":"light"}]', "light"],
    ["text that is no JSON", "[{", "system"],
    ["a look this release does not know", '[{"theme":"sepia"}]', "system"],
    ["another shape", '{"theme":"dark"}', "system"],
  ])("reads %s (%s) as %s", (_case, text, expected) => {
    if (text !== null) storage.map.set("theme", text);
    expect(app.adapter.findTheme()).toBe(expected);
  });

  it("is a record of its own: storing it leaves the settings record's text alone", () => {
    // Taken after the start, so this is the seeded settings text that must survive the theme's
    // write.
    const before = storage.map.get("settings");
    expect(app.adapter.updateTheme("dark")).toBe("stored");
    expect(storage.map.get("theme")).toBe('[{"theme":"dark"}]');
    expect(storage.map.get("settings")).toBe(before);
  });
});
