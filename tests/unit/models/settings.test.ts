// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FACTORY_SETTINGS } from "../../../src/adapters/factorySettings";
import { LocalStorageAdapter } from "../../../src/adapters/localStorageAdapter";
import type { SettingsRecord } from "../../../src/adapters/records";
import * as saved from "../../../src/adapters/savedCalculations";
import { NOT_STORED, SettingsDeepModel } from "../../../src/models/SettingsDeepModel";
import { SettingsModel } from "../../../src/models/SettingsModel";
import { createKeyValueStore, type TextStorage } from "../../../src/platform/keyValueStore";
import type { WheelPicker, WheelPickerOptions } from "../../../src/platform/wheelPicker/types";
import {
  SETTING_TABLE,
  SETTINGS,
  type SettingKey,
  settingHref,
} from "../../../src/screens/settings/table";
import { compileTemplates } from "../../../src/templates";
import settingsDeepTitleTpl from "../../../src/templates/settings-deep-title-tpl.hbs";
import settingsDeepTpl from "../../../src/templates/settings-deep-tpl.hbs";
import settingsLiTpl from "../../../src/templates/settings-li-tpl.hbs";
import settingsTpl from "../../../src/templates/settings-tpl.hbs";
import { SettingsDeepView } from "../../../src/views/SettingsDeepView";
import { SettingsView } from "../../../src/views/SettingsView";
import { fakeSql, REGION_1_TEXT } from "../adapters/harness";

// The shared bars (the back button, the tab bar) are partials that start-up registers.
compileTemplates();

/**
 * Vitest hoists vi.mock above the imports, which works here because the mocked alert touches this
 * array only when it is called, not when the factory runs.
 */
const alerts: string[] = [];
vi.mock("../../../src/platform/notify", () => ({ alert: (m: string) => alerts.push(m) }));

/** A picker as the editor built it: its options and every position it was set to. */
interface BuiltPicker {
  readonly options: WheelPickerOptions;
  /**
   * One entry per positioning call, in call order; seconds is undefined when the caller gives no
   * duration.
   */
  readonly positions: { keys: readonly string[]; seconds: number | undefined }[];
}
/**
 * Filled by the mocked factory below and emptied by showEditor, so its first entry belongs to the
 * editor opened last.
 */
const built: BuiltPicker[] = [];
// The wheels themselves are the picker's own business; here only what the editor asks of them.
vi.mock("../../../src/platform/wheelPicker", () => ({
  createWheelPicker(host: HTMLElement, options: WheelPickerOptions): WheelPicker {
    const picker: BuiltPicker = { options, positions: [] };
    built.push(picker);
    const element = document.createElement("div");
    // The element has to land in the host: the tests for routes without a picker look for an empty
    // slot, which would prove nothing if a built picker left no trace there.
    host.append(element);
    return {
      element,
      // The keys are copied, so a caller that reuses its array cannot change what was recorded.
      // placeAt records into the same list, so a length of one rules out a second call of either
      // kind.
      setPosition: (keys, seconds) => picker.positions.push({ keys: [...keys], seconds }),
      placeAt: (keys, seconds) => picker.positions.push({ keys: [...keys], seconds }),
      // No position is ever reported back, so the values in these tests reach the editor through
      // the text handed to onChange.
      position: () => [],
      destroy: () => {},
    };
  },
}));

/** A device storage that takes writes until it is told to refuse them, as a full quota does. */
interface DeviceStorage extends TextStorage {
  readonly map: Map<string, string>;
  /**
   * Left writable on purpose, unlike map: a test flips it in the middle of a session to make later
   * writes fail.
   */
  refusing: boolean;
}

function deviceStorage(): DeviceStorage {
  const map = new Map<string, string>();
  return {
    map,
    refusing: false,
    // A Map answers undefined for a missing key, while web storage answers null, and onDevice
    // tests for exactly null.
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
      // The flag is read through this at each call, so setItem must be called on the storage
      // object itself. Throwing before map.set leaves the earlier value in place; reads and
      // removals go on working.
      if (this.refusing) throw new DOMException("quota exceeded", "QuotaExceededError");
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
  };
}

interface App {
  adapter: LocalStorageAdapter;
  /** Times start-up's own notice of a refused write was raised. */
  notices: { count: number };
}

/** One start of the app over the device storage, wired as start-up wires it. */
function start(storage: TextStorage): App {
  const notices = { count: 0 };
  // The store gets the storage passed in and no copy of it, so two starts over one storage behave
  // like one device restarted.
  const store = createKeyValueStore(storage, {
    onRefusedWrite: () => {
      notices.count += 1;
    },
  });
  // Each start builds a new adapter and store, so a value an earlier adapter held only in memory
  // does not carry over to the next one.
  const adapter = new LocalStorageAdapter({
    statements: saved,
    store,
    openDatabase: fakeSql().openDatabase,
    // The adapter's own alert is dropped here, so the alerts array holds only what goes through
    // the mocked notify module.
    alert: () => {},
    log: () => {},
  });
  // On an empty storage this call writes the factory records; deviceIn makes a start for that
  // effect alone and throws the app away.
  adapter.initialize();
  return { adapter, notices };
}

/** A device past its first start, in a region, holding the factory settings. */
function deviceIn(region: 0 | 1): DeviceStorage {
  // The region record is overwritten only after the first start has seeded the storage. Callers
  // then start again over the result, and that second start is the one that meets region 1.
  const storage = deviceStorage();
  start(storage);
  if (region === 1) storage.setItem("factorySettings", REGION_1_TEXT);
  return storage;
}

/** The seeded settings record; the start-up tests hold its stored text. */
function factory(): SettingsRecord {
  // A deep copy, because tests write into nested parts of the result; without it one test's change
  // would leak into the shared constant and the tests after it.
  return structuredClone(FACTORY_SETTINGS) as SettingsRecord;
}

/** Element 0 of a record's stored list, as the device holds it. */
function onDevice(storage: TextStorage, key: string): unknown {
  // A missing key gives null, but text that is not JSON makes the parse throw, so a test with
  // broken text compares the raw string instead.
  const text = storage.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown[])[0];
}

interface ShownRow {
  text: string;
  href: string | null;
}

function showList(app: App): ShownRow[] {
  // The view is rendered and attached before the model fills it. Replacing the body's children
  // also takes any open editor off the page, which is how the tests leave a screen.
  const view = new SettingsView(app.adapter, settingsTpl).render();
  document.body.replaceChildren(view.el);
  SettingsModel(app.adapter, view, settingsLiTpl);
  // Rows are read straight after the model call, so the list has to be filled synchronously. A row
  // without a link gets a null href.
  return [...view.el.querySelectorAll("li")].map((li) => ({
    text: li.textContent?.replace(/\s+/g, " ").trim() ?? "",
    href: li.querySelector("a")?.getAttribute("href") ?? null,
  }));
}

/** The row of a setting on the shown list; the list holds one per setting, in table order. */
function rowOf(list: readonly ShownRow[], key: SettingKey): ShownRow | undefined {
  // The lookup goes by place, so it holds only while the list keeps the table's order. An unknown
  // key gives index -1 and therefore undefined.
  return list[SETTINGS.findIndex((setting) => setting.key === key)];
}

/** The route's number of a setting, as the router captures it. */
const routeOf = (key: SettingKey): string => String(SETTING_TABLE[key].number);
const hrefOf = (key: SettingKey): string => settingHref(SETTING_TABLE[key]);

interface Editor {
  view: SettingsDeepView;
  /**
   * Null when the heading is hidden or absent; a heading that is visible but blank gives an empty
   * string instead, so the two cases stay apart.
   */
  subtitle: string | null;
  picker: BuiltPicker | undefined;
}

function showEditor(app: App, setting: string): Editor {
  // Emptied before the editor is built, or built[0] would still be the picker of an earlier
  // screen. Editors returned earlier keep their own picker object and can still be turned.
  built.length = 0;
  const view = new SettingsDeepView(app.adapter, settingsDeepTpl).render();
  document.body.replaceChildren(view.el);
  SettingsDeepModel(app.adapter, view, settingsDeepTitleTpl, setting);
  const heading = view.el.querySelector<HTMLElement>('[data-slot="subtitle"]');
  return {
    view,
    subtitle: heading && !heading.hidden ? (heading.textContent ?? "") : null,
    picker: built[0],
  };
}

/**
 * Plays the user turning the wheels: the text carries one key per wheel, parted by spaces, as in
 * "1 2 5 0". It records no position, so positions shows only what the editor itself asked for.
 */
function turn(editor: Editor, changeText: string): void {
  // Without this check a missing picker would surface later as an unchanged record, far from its
  // cause.
  if (!editor.picker) throw new Error("the editor built no picker");
  editor.picker.options.onChange?.(changeText);
}

beforeEach(() => {
  // Emptied in place, since the mocked alert keeps pushing to this same array.
  alerts.length = 0;
});

describe("settings list", () => {
  // Each row: its setting, its text, and whether it links to the setting's editor.
  it.each([
    [
      0,
      [
        ["region", "REGIONAL SETTINGS Metric System", true],
        ["currency", "CURRENCY €", false],
        ["lengthUnit", "UNITY LENGTH m", false],
        ["weightUnit", "UNITY WEIGHT kg", false],
        ["capacityUnit", "CAPACITY MEASURES l", false],
        ["labourCost", "LABOUR COST 40 €/h", true],
        ["gasFlow", "GAS FLOW 15 l/min", true],
        ["gasPrice", "GAS PRICE 0.01 €/l", true],
        ["gmawSteel", "GMAW STEEL 2 €/kg", true],
        ["gmawStainless", "GMAW STAINLESS STEEL 15 €/kg", true],
        ["gmawAluminium", "GMAW ALUMINIUM 18 €/kg", true],
        ["fcwMetalSteel", "FCW METAL 4.2 €/kg", true],
        ["fcwMetalStainless", "FCW METAL STAINLESS STEEL 32 €/kg", true],
        ["fcwRutileSteel", "FCW RUTILE STEEL 4.25 €/kg", true],
        ["fcwRutileStainless", "FCW RUTILE STAINLESS STEEL 30 €/kg", true],
        ["smawSteel", "SMAW STEEL 10 €/kg", true],
        ["smawStainless", "SMAW STAINLESS STEEL 45 €/kg", true],
      ],
    ],
    [
      1,
      [
        ["region", "REGIONAL SETTINGS Imperial Standard", true],
        ["currency", "CURRENCY $", false],
        ["lengthUnit", "UNITY LENGTH ft", false],
        ["weightUnit", "UNITY WEIGHT lb", false],
        ["capacityUnit", "CAPACITY MEASURES ft3", false],
        ["labourCost", "LABOUR COST 40 $/h", true],
        ["gasFlow", "GAS FLOW 31.78 ft3/h", true],
        ["gasPrice", "GAS PRICE 0.283 $/ft3", true],
        ["gmawSteel", "GMAW STEEL 0.91 $/lb", true],
        ["gmawStainless", "GMAW STAINLESS STEEL 6.82 $/lb", true],
        ["gmawAluminium", "GMAW ALUMINIUM 8.19 $/lb", true],
        ["fcwMetalSteel", "FCW METAL 1.91 $/lb", true],
        ["fcwMetalStainless", "FCW METAL STAINLESS STEEL 14.55 $/lb", true],
        ["fcwRutileSteel", "FCW RUTILE STEEL 1.93 $/lb", true],
        ["fcwRutileStainless", "FCW RUTILE STAINLESS STEEL 13.64 $/lb", true],
        ["smawSteel", "SMAW STEEL 4.55 $/lb", true],
        ["smawStainless", "SMAW STAINLESS STEEL 20.45 $/lb", true],
      ],
    ],
  ] as const)("shows region %i's factory values, linking only what can be set", (region, rows) => {
    const shown = showList(start(deviceIn(region)));
    // The whole list is compared at once, which also fixes the number of rows and their order.
    expect(shown).toEqual(
      rows.map(([key, text, links]) => ({ text, href: links ? hrefOf(key) : null })),
    );
    expect(alerts).toEqual([]);
  });

  it("marks a stored value it cannot read and still links it; one that is missing is the factory's", () => {
    const storage = deviceIn(0);
    // The record is loosened to plain keys so that the test can put in content its real type
    // forbids.
    const damaged = factory() as unknown as Record<string, unknown>;
    // Only region 0 gets text in place of a number. That is the region shown, so its row must
    // display a dash while keeping its unit and its link.
    damaged.L = { "0": "forty", "1": 40 };
    // Takes region 0 out of process 3 altogether. Missing is not the same as unreadable: the row
    // must show the factory's 10 €/kg and no dash.
    delete (damaged.welding_process as Record<string, Record<string, unknown>>)["3"]?.["0"];
    // Stored before the start, inside a one-element list, which is the form onDevice reads back.
    storage.setItem("settings", JSON.stringify([damaged]));
    const app = start(storage);

    const shown = showList(app);
    expect(rowOf(shown, "labourCost")).toEqual({
      text: "LABOUR COST – €/h",
      href: hrefOf("labourCost"),
    });
    expect(rowOf(shown, "smawSteel")).toEqual({
      text: "SMAW STEEL 10 €/kg",
      href: hrefOf("smawSteel"),
    });
    expect(rowOf(shown, "gasFlow")?.text).toBe("GAS FLOW 15 l/min");
  });

  it("says so when the settings record is gone, and still lists the titles", () => {
    const storage = deviceIn(0);
    const app = start(storage);
    // Removed after the start, so it is the list that meets the gap and not start-up.
    storage.removeItem("settings");

    const shown = showList(app);
    // Cutting at the dash leaves the bare title: "GMAW STEEL – €/kg" becomes "GMAW STEEL".
    expect(shown.map((row) => row.text.split(" –")[0])).toContain("GMAW STEEL");
    expect(rowOf(shown, "currency")).toEqual({ text: "CURRENCY €", href: null });
    // One notice for the whole list, however many rows lack their value.
    expect(alerts).toEqual(["The stored settings could not be read."]);
  });
});

describe("settings editor: what it shows", () => {
  const metric = "Metric System";
  const imperial = "Imperial Standard";
  const digits = "0,1,2,3,4,5,6,7,8,9";
  // The units wheel carries the decimal point in its texts, so the point needs no wheel of its
  // own.
  const point = "0 .,1 .,2 .,3 .,4 .,5 .,6 .,7 .,8 .,9 .";
  // The wheel counts set the range: two digit wheels reach 99, the two-decimal set 99.99 and the
  // three-decimal set 9.999.
  const WHEELS = {
    digits: [digits, digits],
    "two decimals": [digits, point, digits, digits],
    "three decimals": [point, digits, digits, digits],
    region: [[metric, imperial].join(",")],
  } as const;

  /** The editor's sub-title, wheel texts and start as the user meets them. */
  function shown(app: App, route: string) {
    const editor = showEditor(app, route);
    // Without a picker, everything but the sub-title is undefined. keysAreIndices holds each key
    // to its place on the wheel, so the text "1 ." has the key "1", without the point.
    return {
      subtitle: editor.subtitle,
      label: editor.picker?.options.label,
      texts: editor.picker?.options.wheels.map((wheel) => wheel.texts.join(",")),
      positions: editor.picker?.positions,
      keysAreIndices: editor.picker?.options.wheels.every((w) =>
        w.keys.every((k, i) => k === String(i)),
      ),
    };
  }

  // The start keys are the value's digits, padded at both ends to fill the wheels: 5 becomes 0 5,
  // 15.5 becomes 1 5 5 0, and 0.01 on three decimals becomes 0 0 1 0.
  it.each<[0 | 1, SettingKey, number | null, string, keyof typeof WHEELS, string[]]>([
    // region, setting, stored change, sub-title, wheels, start keys
    [0, "region", null, "REGIONAL SETTINGS", "region", ["0"]],
    [1, "region", null, "REGIONAL SETTINGS", "region", ["1"]],
    [0, "labourCost", null, "LABOUR COST", "digits", ["4", "0"]],
    [0, "gasFlow", null, "GAS FLOW", "two decimals", ["1", "5", "0", "0"]],
    [1, "gasFlow", null, "GAS FLOW", "two decimals", ["3", "1", "7", "8"]],
    [0, "gasPrice", null, "GAS PRICE", "three decimals", ["0", "0", "1", "0"]],
    [1, "gasPrice", null, "GAS PRICE", "three decimals", ["0", "2", "8", "3"]],
    [1, "gmawSteel", null, "GMAW STEEL", "two decimals", ["0", "0", "9", "1"]],
    [0, "gmawAluminium", null, "GMAW ALUMINIUM", "two decimals", ["1", "8", "0", "0"]],
    [0, "fcwMetalSteel", null, "FCW METAL", "two decimals", ["0", "4", "2", "0"]],
    [0, "smawSteel", 15.5, "SMAW STEEL", "two decimals", ["1", "5", "5", "0"]],
    [0, "labourCost", 5, "LABOUR COST", "digits", ["0", "5"]],
  ])("region %i, %s (stored %s): %s", (region, key, value, title, wheels, keys) => {
    const app = start(deviceIn(region));
    if (value !== null) {
      // Labour cost is stored per region alone, so process and material are null. The other branch
      // is fixed to process 3, material 0, the steel price of SMAW; a stored value for another
      // setting needs a branch of its own.
      if (key === "labourCost") app.adapter.updateById(region, "L", null, null, value);
      else app.adapter.updateById(region, "Zp", 3, 0, value);
    }
    expect(shown(app, routeOf(key))).toEqual({
      subtitle: title,
      label: title,
      texts: WHEELS[wheels],
      // Set once, rolling there in half a second; the keys are what the change text will carry.
      positions: [{ keys, seconds: 0.5 }],
      keysAreIndices: true,
    });
  });

  it("reads a route's number with leading zeros as the number", () => {
    const app = start(deviceIn(0));
    // With GAS PRICE at number 7 the route reads "007", and the whole editor must match, not just
    // its sub-title.
    expect(shown(app, `00${routeOf("gasPrice")}`)).toEqual(shown(app, routeOf("gasPrice")));
  });

  it("finds each setting at its own route's number", () => {
    const app = start(deviceIn(0));
    const titles = SETTINGS.map((setting) => showEditor(app, String(setting.number)).subtitle);
    const listed = showList(app).map((row) => row.text);
    // Two settings on one number would show the first one's title on both routes.
    titles.forEach((title, place) => {
      expect(listed[place]?.startsWith(`${title} `)).toBe(true);
    });
  });

  it("keeps the routes that devices hold in their links and history", () => {
    const app = start(deviceIn(0));
    // The place in this list is the route number, so new settings belong at the end. The titles
    // are written out instead of taken from the table, so that renumbering the table makes the
    // test fail.
    const PUBLISHED = [
      "REGIONAL SETTINGS",
      "CURRENCY",
      "UNITY LENGTH",
      "UNITY WEIGHT",
      "CAPACITY MEASURES",
      "LABOUR COST",
      "GAS FLOW",
      "GAS PRICE",
      "GMAW STEEL",
      "GMAW STAINLESS STEEL",
      "GMAW ALUMINIUM",
      "FCW METAL",
      "FCW METAL STAINLESS STEEL",
      "FCW RUTILE STEEL",
      "FCW RUTILE STAINLESS STEEL",
      "SMAW STEEL",
      "SMAW STAINLESS STEEL",
    ];
    expect(PUBLISHED.map((_, number) => showEditor(app, String(number)).subtitle)).toEqual(
      PUBLISHED,
    );
  });

  it.each<[0 | 1, SettingKey, string | null]>([
    [0, "labourCost", "€/h"],
    [1, "gasFlow", "ft3/h"],
    [1, "gasPrice", "$/ft3"],
    [1, "fcwRutileSteel", "$/lb"],
    [0, "region", null],
  ])("region %i, %s names the unit %s under the picker", (region, key, unit) => {
    const caption = showEditor(
      start(deviceIn(region)),
      routeOf(key),
    ).view.el.querySelector<HTMLElement>('[data-slot="unit"]');
    // A hidden caption counts as null, but an absent one gives undefined and fails, so the
    // region's editor must keep the element and hide it.
    expect(caption?.hidden ? null : caption?.textContent).toBe(unit);
  });

  // One past the highest number in use, so the case stays an unknown route when the table grows.
  const unused = String(Math.max(...SETTINGS.map((setting) => setting.number)) + 1);
  it.each([
    [routeOf("currency"), "CURRENCY"],
    [routeOf("weightUnit"), "UNITY WEIGHT"],
    [routeOf("capacityUnit"), "CAPACITY MEASURES"],
    [unused, null],
    ["4711", null],
  ])("route %s shows the sub-title %s and no picker", (route, title) => {
    const editor = showEditor(start(deviceIn(0)), route);
    expect(editor.subtitle).toBe(title);
    expect(editor.picker).toBeUndefined();
    // The slot itself must exist: if it were missing, the length check would get undefined and
    // fail.
    expect(editor.view.el.querySelector('[data-slot="picker"]')?.children).toHaveLength(0);
    expect(alerts).toEqual([]);
  });
});

describe("settings editor: what it writes", () => {
  // Prices lie under process, then region, then material, whereas the labour and gas values sit
  // directly under their key and region.
  const price = (process: string, region: string, material: string): string[] => [
    "welding_process",
    process,
    region,
    "material_type",
    material,
    "Zp",
  ];
  // Each text is read as digits with a fixed point: "0 2 0 5" is 2.05 on a two-decimal editor, "0
  // 0 2 5" is 0.025 on the three-decimal one. Numbers are compared exactly, so a rounding
  // remainder would fail.
  it.each<[0 | 1, SettingKey, string[], string[], number]>([
    [0, "labourCost", ["0 0", "0 5"], ["L", "0"], 5],
    [1, "labourCost", ["5 5"], ["L", "1"], 55],
    [0, "gasFlow", ["1 2 5 0"], ["Gs", "0"], 12.5],
    [1, "gasFlow", ["0 2 0 5"], ["Gs", "1"], 2.05],
    [0, "gasPrice", ["0 0 2 0", "0 0 2 5"], ["Gp", "0"], 0.025],
    [1, "gasPrice", ["0 0 1 5"], ["Gp", "1"], 0.015],
    [0, "gmawSteel", ["0 2 5 0"], price("0", "0", "0"), 2.5],
    [0, "gmawAluminium", ["1 9 9 9"], price("0", "0", "2"), 19.99],
    [1, "gmawAluminium", ["0 0 0 0"], price("0", "1", "2"), 0],
    [1, "fcwMetalStainless", ["9 9 9 9"], price("1", "1", "1"), 99.99],
    [0, "fcwRutileStainless", ["3 1 5 0"], price("2", "0", "1"), 31.5],
    [1, "smawStainless", ["2 1 0 0"], price("3", "1", "1"), 21],
  ])(
    "region %i, %s, turned to %j, stores %j = %d and nothing else",
    (region, key, turns, path, value) => {
      const storage = deviceIn(region);
      const app = start(storage);
      const editor = showEditor(app, routeOf(key));
      // Where there are several turns, each goes to the same editor and the last one decides the
      // stored value.
      for (const changeText of turns) turn(editor, changeText);

      // The spread copies only the top level, which is enough because factory() already returns a
      // fresh deep copy.
      const expected: Record<string, unknown> = { ...factory() };
      let node = expected;
      // Walks to the object that holds the last key. For L and 0 it stops at expected.L, and the
      // next line sets its entry "0".
      for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
      node[path.at(-1) ?? ""] = value;
      // Comparing the complete record is what proves that no other region, process or material was
      // touched.
      expect(onDevice(storage, "settings")).toEqual(expected);
      expect(alerts).toEqual([]);
    },
  );

  it("shows a stored labour cost on the list when the user comes back", () => {
    const app = start(deviceIn(0));
    turn(showEditor(app, routeOf("labourCost")), "0 5");
    expect(rowOf(showList(app), "labourCost")).toEqual({
      text: "LABOUR COST 5 €/h",
      href: hrefOf("labourCost"),
    });
  });

  it("keeps each region's values when the region changes, and the choice survives a restart", () => {
    // First run: the record still says first_run true.
    const storage = deviceStorage();
    let app = start(storage);
    turn(showEditor(app, routeOf("labourCost")), "5 5");
    // Taken after the labour cost was turned to 55, so the later comparison covers a record that
    // already differs from the factory's.
    const before = storage.getItem("settings");

    turn(showEditor(app, routeOf("region")), "1");
    // The region lives in a record of its own, and choosing one also leaves first_run and
    // factory_settings false there.
    expect(onDevice(storage, "factorySettings")).toEqual({
      id: 0,
      regional_settings: 1,
      factory_settings: false,
      first_run: false,
    });
    // The raw text is compared, so even rewriting the same values in another order would count as
    // a change.
    expect(storage.getItem("settings")).toBe(before);

    app = start(storage);
    expect(app.adapter.regionIndex()).toBe(1);
    const list = showList(app);
    expect(rowOf(list, "region")?.text).toBe("REGIONAL SETTINGS Imperial Standard");
    // Region 1 still has its own 40; the 55 was entered for region 0 and comes back below once
    // that region is chosen again.
    expect(rowOf(list, "labourCost")?.text).toBe("LABOUR COST 40 $/h");

    turn(showEditor(app, routeOf("region")), "0");
    expect(rowOf(showList(start(storage)), "labourCost")?.text).toBe("LABOUR COST 55 €/h");
  });

  it("writes nothing for a change that reaches it after the user has left", () => {
    const storage = deviceIn(0);
    const app = start(storage);
    const editor = showEditor(app, routeOf("labourCost"));
    // Showing the list takes the editor off the page, yet the test still holds its picker and can
    // fire a late change, as wheels that are still rolling might.
    showList(app);
    turn(editor, "0 5");
    expect(onDevice(storage, "settings")).toEqual(factory());
  });
});

describe("settings editor on a device that refuses the write", () => {
  it("tells once, keeps the picker, leaves the stored record whole, and lasts the session", () => {
    const storage = deviceIn(0);
    const app = start(storage);
    const storedText = storage.getItem("settings");
    // Set only after the start, so the refusals the test sees come from the editor's own writes.
    storage.refusing = true;

    const editor = showEditor(app, routeOf("gasPrice"));
    turn(editor, "0 0 2 0");
    // A second refused turn on the same screen must add no further alert, though its value still
    // has to replace the first one for the session.
    turn(editor, "0 0 2 5");

    expect(alerts).toEqual([NOT_STORED.keptForSession]);
    // Start-up's own notice would tell the same refusal a second time.
    expect(app.notices.count).toBe(0);
    // Set only when built: the wheels stay where the user turned them.
    expect(editor.picker?.positions).toHaveLength(1);
    expect(storage.getItem("settings")).toBe(storedText);
    // The list shows the last turned value although the device still holds 0.01, so it must come
    // from what the running app keeps in memory.
    expect(rowOf(showList(app), "gasPrice")?.text).toBe("GAS PRICE 0.025 €/l");

    // Another setting is another screen: its first refused turn is told again.
    turn(showEditor(app, routeOf("region")), "1");
    expect(alerts).toEqual([NOT_STORED.keptForSession, NOT_STORED.keptForSession]);
    expect(onDevice(storage, "factorySettings")).toMatchObject({ regional_settings: 0 });

    storage.refusing = false;
    // A new start has only the stored text to go by, so both the refused region and the refused
    // price are gone.
    const next = start(storage);
    expect(next.adapter.regionIndex()).toBe(0);
    expect(rowOf(showList(next), "gasPrice")?.text).toBe("GAS PRICE 0.01 €/l");
  });

  it("says that nothing was written when the stored settings are no JSON", () => {
    const storage = deviceIn(0);
    const app = start(storage);
    const editor = showEditor(app, routeOf("gmawStainless"));
    // Broken only once the editor is open: it was built from a good record and meets the bad text
    // when it comes to write.
    storage.setItem("settings", "{broken");
    turn(editor, "1 6 0 0");
    turn(editor, "1 6 1 0");
    // A different message from that of a refused write, and again only one for two turns.
    expect(alerts).toEqual([NOT_STORED.notWritten]);
    // The unreadable text must stay as it is; replacing it with factory values would destroy what
    // the device still holds.
    expect(storage.getItem("settings")).toBe("{broken");
  });
});

describe("settings editor over stored settings of an earlier release", () => {
  // Each case names the missing part, the setting turned, the change text, a function that cuts
  // the part out of the stored text, and one that puts the turned value into the expected record.
  it.each<[string, SettingKey, string, (text: string) => string, (record: SettingsRecord) => void]>(
    [
      [
        "the gas flow",
        "gasFlow",
        "1 6 1 0",
        (text) => text.replace(/"Gs":\{[^}]*\},/, ""),
        (r) => {
          // Only region 0 is set, so region 1's gas flow, cut out with it, must return as the
          // factory's 31.78.
          r.Gs["0"] = 16.1;
        },
      ],
      [
        "every process",
        "fcwRutileSteel",
        "1 5 0 0",
        (text) => text.replace(/"welding_process":.*,"factory_settings "/, '"factory_settings "'),
        (r) => {
          // All processes were cut out but only this one price was turned; every other price has
          // to come back with its factory value.
          r.welding_process["2"]["0"].material_type["0"].Zp = 15;
        },
      ],
    ],
  )("that lack %s stores the value, and the record whole", (_, key, turned, damage, set) => {
    const storage = deviceIn(0);
    // The cut is made before the start, so the app meets the incomplete record from the beginning
    // of its session.
    storage.setItem("settings", damage(storage.getItem("settings") ?? ""));
    const app = start(storage);
    turn(showEditor(app, routeOf(key)), turned);
    expect(alerts).toEqual([]);
    const expected = factory();
    set(expected);
    // The stored record must be complete again after a single turn, not merely hold the turned
    // value.
    expect(onDevice(storage, "settings")).toEqual(expected);
  });
});
