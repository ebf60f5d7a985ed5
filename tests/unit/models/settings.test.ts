// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageAdapter } from "../../../src/adapters/LocalStorageAdapter";
import type { SettingsRecord } from "../../../src/adapters/records";
import { NOT_STORED, SettingsDeepModel } from "../../../src/models/SettingsDeepModel";
import { SettingsModel } from "../../../src/models/SettingsModel";
import { createKeyValueStore, type TextStorage } from "../../../src/platform/keyValueStore";
import type { WheelPicker, WheelPickerOptions } from "../../../src/platform/wheelPicker/types";
import { compileTemplates } from "../../../src/templates";
import settingsDeepTitleTpl from "../../../src/templates/settings-deep-title-tpl.hbs";
import settingsDeepTpl from "../../../src/templates/settings-deep-tpl.hbs";
import settingsLiTpl from "../../../src/templates/settings-li-tpl.hbs";
import settingsTpl from "../../../src/templates/settings-tpl.hbs";
import { SettingsDeepView } from "../../../src/views/SettingsDeepView";
import { SettingsView } from "../../../src/views/SettingsView";
import { FACTORY_SETTINGS_TEXT, fakeSql, REGION_1_TEXT } from "../adapters/harness";

// The shared bars (the back button, the tab bar) are partials that start-up registers.
compileTemplates();

const alerts: string[] = [];
vi.mock("../../../src/platform/notify", () => ({ alert: (m: string) => alerts.push(m) }));

/** A picker as the editor built it: its options and every position it was set to. */
interface BuiltPicker {
  readonly options: WheelPickerOptions;
  readonly positions: { keys: readonly string[]; seconds: number | undefined }[];
}
const built: BuiltPicker[] = [];
// The wheels themselves are the picker's own business; here only what the editor asks of them.
vi.mock("../../../src/platform/wheelPicker", () => ({
  createWheelPicker(host: HTMLElement, options: WheelPickerOptions): WheelPicker {
    const picker: BuiltPicker = { options, positions: [] };
    built.push(picker);
    const element = document.createElement("div");
    host.append(element);
    return {
      element,
      setPosition: (keys, seconds) => picker.positions.push({ keys: [...keys], seconds }),
      position: () => [],
      destroy: () => {},
    };
  },
}));

/** A device storage that takes writes until it is told to refuse them, as a full quota does. */
interface DeviceStorage extends TextStorage {
  readonly map: Map<string, string>;
  refusing: boolean;
}

function deviceStorage(): DeviceStorage {
  const map = new Map<string, string>();
  return {
    map,
    refusing: false,
    getItem: (key) => map.get(key) ?? null,
    setItem(key, value) {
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
  const store = createKeyValueStore(storage, {
    onRefusedWrite: () => {
      notices.count += 1;
    },
  });
  const adapter = new LocalStorageAdapter({
    store,
    openDatabase: fakeSql().openDatabase,
    alert: () => {},
    log: () => {},
  });
  adapter.initialize();
  return { adapter, notices };
}

/** A device past its first start, in a region, holding the factory settings. */
function deviceIn(region: 0 | 1): DeviceStorage {
  const storage = deviceStorage();
  start(storage);
  if (region === 1) storage.setItem("factorySettings", REGION_1_TEXT);
  return storage;
}

function factory(): SettingsRecord {
  return (JSON.parse(FACTORY_SETTINGS_TEXT) as SettingsRecord[])[0] as SettingsRecord;
}

/** Element 0 of a record's stored list, as the device holds it. */
function onDevice(storage: TextStorage, key: string): unknown {
  const text = storage.getItem(key);
  return text === null ? null : (JSON.parse(text) as unknown[])[0];
}

function showList(app: App): { text: string; href: string | null }[] {
  const view = new SettingsView(app.adapter, settingsTpl).render();
  document.body.replaceChildren(view.el);
  SettingsModel(app.adapter, view, settingsLiTpl);
  return [...view.el.querySelectorAll("li")].map((li) => ({
    text: li.textContent?.replace(/\s+/g, " ").trim() ?? "",
    href: li.querySelector("a")?.getAttribute("href") ?? null,
  }));
}

interface Editor {
  view: SettingsDeepView;
  subtitle: string | null;
  picker: BuiltPicker | undefined;
}

function showEditor(app: App, setting: string): Editor {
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

function turn(editor: Editor, changeText: string): void {
  if (!editor.picker) throw new Error("the editor built no picker");
  editor.picker.options.onChange?.(changeText);
}

beforeEach(() => {
  alerts.length = 0;
});

describe("settings list", () => {
  const plain = null;
  it.each([
    [
      0,
      [
        ["REGIONAL SETTINGS Metric System", "#settings/0"],
        ["CURRENCY €", plain],
        ["UNITY LENGTH m", plain],
        ["UNITY WEIGHT kg", plain],
        ["CAPACITY MEASURES l", plain],
        ["LABOUR COST 40 €/h", "#settings/5"],
        ["GAS FLOW 15 l/min", "#settings/6"],
        ["GAS PRICE 0.01 €/l", "#settings/7"],
        ["GMAW STEEL 2 €/kg", "#settings/8"],
        ["GMAW STAINLESS STEEL 15 €/kg", "#settings/9"],
        ["GMAW ALUMINIUM 18 €/kg", "#settings/10"],
        ["FCW METAL 4.2 €/kg", "#settings/11"],
        ["FCW METAL STAINLESS STEEL 32 €/kg", "#settings/12"],
        ["FCW RUTILE STEEL 4.25 €/kg", "#settings/13"],
        ["FCW RUTILE STAINLESS STEEL 30 €/kg", "#settings/14"],
        ["SMAW STEEL 10 €/kg", "#settings/15"],
        ["SMAW STAINLESS STEEL 45 €/kg", "#settings/16"],
      ],
    ],
    [
      1,
      [
        ["REGIONAL SETTINGS Imperial Standard", "#settings/0"],
        ["CURRENCY $", plain],
        ["UNITY LENGTH ft", plain],
        ["UNITY WEIGHT lb", plain],
        ["CAPACITY MEASURES ft3", plain],
        ["LABOUR COST 40 $/h", "#settings/5"],
        ["GAS FLOW 31.78 ft3/h", "#settings/6"],
        ["GAS PRICE 0.283 $/ft3", "#settings/7"],
        ["GMAW STEEL 0.91 $/lb", "#settings/8"],
        ["GMAW STAINLESS STEEL 6.82 $/lb", "#settings/9"],
        ["GMAW ALUMINIUM 8.19 $/lb", "#settings/10"],
        ["FCW METAL 1.91 $/lb", "#settings/11"],
        ["FCW METAL STAINLESS STEEL 14.55 $/lb", "#settings/12"],
        ["FCW RUTILE STEEL 1.93 $/lb", "#settings/13"],
        ["FCW RUTILE STAINLESS STEEL 13.64 $/lb", "#settings/14"],
        ["SMAW STEEL 4.55 $/lb", "#settings/15"],
        ["SMAW STAINLESS STEEL 20.45 $/lb", "#settings/16"],
      ],
    ],
  ] as const)("shows region %i's factory values, linking only what can be set", (region, rows) => {
    const shown = showList(start(deviceIn(region)));
    expect(shown).toEqual(rows.map(([text, href]) => ({ text, href })));
    expect(alerts).toEqual([]);
  });

  it("marks a stored value it cannot read and still links it; one that is missing is the factory's", () => {
    const storage = deviceIn(0);
    const damaged = factory() as unknown as Record<string, unknown>;
    damaged.L = { "0": "forty", "1": 40 };
    delete (damaged.welding_process as Record<string, Record<string, unknown>>)["3"]?.["0"];
    storage.setItem("settings", JSON.stringify([damaged]));
    const app = start(storage);

    const shown = showList(app);
    expect(shown[5]).toEqual({ text: "LABOUR COST – €/h", href: "#settings/5" });
    expect(shown[15]).toEqual({ text: "SMAW STEEL 10 €/kg", href: "#settings/15" });
    expect(shown[6]?.text).toBe("GAS FLOW 15 l/min");
  });

  it("says so when the settings record is gone, and still lists the titles", () => {
    const storage = deviceIn(0);
    const app = start(storage);
    storage.removeItem("settings");

    const shown = showList(app);
    expect(shown.map((row) => row.text.split(" –")[0])).toContain("GMAW STEEL");
    expect(shown[1]).toEqual({ text: "CURRENCY €", href: null });
    expect(alerts).toEqual(["The stored settings could not be read."]);
  });
});

describe("settings editor: what it shows", () => {
  const metric = "Metric System";
  const imperial = "Imperial Standard";
  it.each([
    // region, route number, stored change, sub-title, wheel texts, start keys
    [0, "0", null, "REGIONAL SETTINGS", [[metric, imperial]], ["0"]],
    [1, "0", null, "REGIONAL SETTINGS", [[metric, imperial]], ["1"]],
    [0, "5", null, "LABOUR COST", "digits", ["4", "0"]],
    [0, "6", null, "GAS FLOW", "two decimals", ["1", "5", "0", "0"]],
    [1, "6", null, "GAS FLOW", "two decimals", ["3", "1", "7", "8"]],
    [0, "7", null, "GAS PRICE", "three decimals", ["0", "0", "1", "0"]],
    [1, "7", null, "GAS PRICE", "three decimals", ["0", "2", "8", "3"]],
    [1, "8", null, "GMAW STEEL", "two decimals", ["0", "0", "9", "1"]],
    [0, "10", null, "GMAW ALUMINIUM", "two decimals", ["1", "8", "0", "0"]],
    [0, "11", null, "FCW METAL", "two decimals", ["0", "4", "2", "0"]],
    [0, "15", 15.5, "SMAW STEEL", "two decimals", ["1", "5", "5", "0"]],
    [0, "5", 5, "LABOUR COST", "digits", ["0", "5"]],
    [0, "007", null, "GAS PRICE", "three decimals", ["0", "0", "1", "0"]],
  ] as const)(
    "region %i, setting %s (stored %s): %s",
    (region, number, value, title, kind, keys) => {
      const app = start(deviceIn(region));
      if (value !== null) {
        const setting = Number(number);
        if (setting === 5) app.adapter.updateById(region, "L", null, null, value);
        else app.adapter.updateById(region, "Zp", 3, 0, value);
      }
      const editor = showEditor(app, number);

      expect(editor.subtitle).toBe(title);
      expect(editor.picker?.options.label).toBe(title);
      const texts = editor.picker?.options.wheels.map((wheel) => wheel.texts.join(","));
      const digits = "0,1,2,3,4,5,6,7,8,9";
      const point = "0 .,1 .,2 .,3 .,4 .,5 .,6 .,7 .,8 .,9 .";
      const expected =
        kind === "digits"
          ? [digits, digits]
          : kind === "two decimals"
            ? [digits, point, digits, digits]
            : kind === "three decimals"
              ? [point, digits, digits, digits]
              : kind.map((wheel) => wheel.join(","));
      expect(texts).toEqual(expected);
      // Set once, rolling there in half a second; the keys are what the change text will carry.
      expect(editor.picker?.positions).toEqual([{ keys, seconds: 0.5 }]);
      expect(
        editor.picker?.options.wheels.every((w) => w.keys.every((k, i) => k === String(i))),
      ).toBe(true);
    },
  );

  it.each([
    [0, "5", "€/h"],
    [1, "6", "ft3/h"],
    [1, "7", "$/ft3"],
    [1, "13", "$/lb"],
    [0, "0", null],
  ] as const)(
    "region %i, setting %s names the unit %s under the picker",
    (region, number, unit) => {
      const caption = showEditor(
        start(deviceIn(region)),
        number,
      ).view.el.querySelector<HTMLElement>('[data-slot="unit"]');
      expect(caption?.hidden ? null : caption?.textContent).toBe(unit);
    },
  );

  it.each([
    ["1", "CURRENCY"],
    ["3", "UNITY WEIGHT"],
    ["4", "CAPACITY MEASURES"],
    ["17", null],
    ["4711", null],
  ])("setting %s shows the sub-title %s and no picker", (number, title) => {
    const editor = showEditor(start(deviceIn(0)), number);
    expect(editor.subtitle).toBe(title);
    expect(editor.picker).toBeUndefined();
    expect(editor.view.el.querySelector('[data-slot="picker"]')?.children).toHaveLength(0);
    expect(alerts).toEqual([]);
  });
});

describe("settings editor: what it writes", () => {
  const price = (process: string, region: string, material: string): string[] => [
    "welding_process",
    process,
    region,
    "material_type",
    material,
    "Zp",
  ];
  it.each<[0 | 1, string, string[], string[], number]>([
    [0, "5", ["0 0", "0 5"], ["L", "0"], 5],
    [1, "5", ["5 5"], ["L", "1"], 55],
    [0, "6", ["1 2 5 0"], ["Gs", "0"], 12.5],
    [1, "6", ["0 2 0 5"], ["Gs", "1"], 2.05],
    [0, "7", ["0 0 2 0", "0 0 2 5"], ["Gp", "0"], 0.025],
    [1, "7", ["0 0 1 5"], ["Gp", "1"], 0.015],
    [0, "8", ["0 2 5 0"], price("0", "0", "0"), 2.5],
    [0, "10", ["1 9 9 9"], price("0", "0", "2"), 19.99],
    [1, "10", ["0 0 0 0"], price("0", "1", "2"), 0],
    [1, "12", ["9 9 9 9"], price("1", "1", "1"), 99.99],
    [0, "14", ["3 1 5 0"], price("2", "0", "1"), 31.5],
    [1, "16", ["2 1 0 0"], price("3", "1", "1"), 21],
  ])(
    "region %i, setting %s, turned to %j, stores %j = %d and nothing else",
    (region, number, turns, path, value) => {
      const storage = deviceIn(region);
      const app = start(storage);
      const editor = showEditor(app, number);
      for (const changeText of turns) turn(editor, changeText);

      const expected: Record<string, unknown> = { ...factory() };
      let node = expected;
      for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
      node[path.at(-1) ?? ""] = value;
      expect(onDevice(storage, "settings")).toEqual(expected);
      expect(alerts).toEqual([]);
    },
  );

  it("shows a stored labour cost on the list when the user comes back", () => {
    const app = start(deviceIn(0));
    turn(showEditor(app, "5"), "0 5");
    expect(showList(app)[5]).toEqual({ text: "LABOUR COST 5 €/h", href: "#settings/5" });
  });

  it("keeps each region's values when the region changes, and the choice survives a restart", () => {
    // First run: the record still says first_run true.
    const storage = deviceStorage();
    let app = start(storage);
    turn(showEditor(app, "5"), "5 5");
    const before = storage.getItem("settings");

    turn(showEditor(app, "0"), "1");
    expect(onDevice(storage, "factorySettings")).toEqual({
      id: 0,
      regional_settings: 1,
      factory_settings: false,
      first_run: false,
    });
    expect(storage.getItem("settings")).toBe(before);

    app = start(storage);
    expect(app.adapter.regionIndex()).toBe(1);
    const list = showList(app);
    expect(list[0]?.text).toBe("REGIONAL SETTINGS Imperial Standard");
    expect(list[5]?.text).toBe("LABOUR COST 40 $/h");

    turn(showEditor(app, "0"), "0");
    expect(showList(start(storage))[5]?.text).toBe("LABOUR COST 55 €/h");
  });

  it("writes nothing for a change that reaches it after the user has left", () => {
    const storage = deviceIn(0);
    const app = start(storage);
    const editor = showEditor(app, "5");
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
    storage.refusing = true;

    const editor = showEditor(app, "7");
    turn(editor, "0 0 2 0");
    turn(editor, "0 0 2 5");

    expect(alerts).toEqual([NOT_STORED.keptForSession]);
    // Start-up's own notice would tell the same refusal a second time.
    expect(app.notices.count).toBe(0);
    // Set only when built: the wheels stay where the user turned them.
    expect(editor.picker?.positions).toHaveLength(1);
    expect(storage.getItem("settings")).toBe(storedText);
    expect(showList(app)[7]?.text).toBe("GAS PRICE 0.025 €/l");

    // Another setting is another screen: its first refused turn is told again.
    turn(showEditor(app, "0"), "1");
    expect(alerts).toEqual([NOT_STORED.keptForSession, NOT_STORED.keptForSession]);
    expect(onDevice(storage, "factorySettings")).toMatchObject({ regional_settings: 0 });

    storage.refusing = false;
    const next = start(storage);
    expect(next.adapter.regionIndex()).toBe(0);
    expect(showList(next)[7]?.text).toBe("GAS PRICE 0.01 €/l");
  });

  it("says that nothing was written when the stored settings are no JSON", () => {
    const storage = deviceIn(0);
    const app = start(storage);
    const editor = showEditor(app, "9");
    storage.setItem("settings", "{broken");
    turn(editor, "1 6 0 0");
    turn(editor, "1 6 1 0");
    expect(alerts).toEqual([NOT_STORED.notWritten]);
    expect(storage.getItem("settings")).toBe("{broken");
  });
});

describe("settings editor over stored settings of an earlier release", () => {
  it.each<[string, string, string, (text: string) => string, (record: SettingsRecord) => void]>([
    [
      "the gas flow",
      "6",
      "1 6 1 0",
      (text) => text.replace(/"Gs":\{[^}]*\},/, ""),
      (r) => {
        r.Gs["0"] = 16.1;
      },
    ],
    [
      "every process",
      "13",
      "1 5 0 0",
      (text) => text.replace(/"welding_process":.*,"factory_settings "/, '"factory_settings "'),
      (r) => {
        r.welding_process["2"]["0"].material_type["0"].Zp = 15;
      },
    ],
  ])("that lack %s stores the value, and the record whole", (_, number, turned, damage, set) => {
    const storage = deviceIn(0);
    storage.setItem("settings", damage(storage.getItem("settings") ?? ""));
    const app = start(storage);
    turn(showEditor(app, number), turned);
    expect(alerts).toEqual([]);
    const expected = factory();
    set(expected);
    expect(onDevice(storage, "settings")).toEqual(expected);
  });
});
