// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageAdapter } from "../../../src/adapters/localStorageAdapter";
import * as saved from "../../../src/adapters/savedCalculations";
import { createKeyValueStore } from "../../../src/platform/keyValueStore";
import {
  FACTORY_SETTINGS_TEXT,
  FIRST_RUN_FALSE_TEXT,
  FIRST_RUN_TRUE_TEXT,
  fakeSql,
  mapStorage,
  REGION_1_TEXT,
  startApp,
  stored,
} from "./harness";

const storage = window.localStorage;

beforeEach(() => {
  // The storage is shared by the whole file, so without this a test could begin as a later start
  // and not as a first one.
  storage.clear();
});

/** A first start, then the user sets the region 1 labour cost to 55 during the first run. */
function firstRunWithUserChange(): void {
  startApp(storage).adapter.updateById(1, "L", null, null, 55);
}

describe("first start on an empty store", () => {
  it("writes the first-run record, the factory settings and the label table", () => {
    const { adapter, sql } = startApp(storage);

    expect(storage.getItem("factorySettings")).toBe(FIRST_RUN_TRUE_TEXT);
    expect(storage.getItem("settings")).toBe(FACTORY_SETTINGS_TEXT);
    expect(stored(storage, "i18n")).toMatchObject({
      id: 0,
      gas_flow: { "1": { unity: "ft3/h" } },
    });
    // The table of saved calculations is created once, on the database `db` holds.
    expect(sql.opened).toEqual([["WeldcostDB", "1.0", "Weldcost DB", 200000]]);
    expect(sql.transactions).toHaveLength(1);
    expect(adapter.db).toBe(sql.db);
  });

  it("completes before it returns, so the shell's continuation runs at once", () => {
    // Built by hand so that the test holds the completion `initialize` returns, and without `now`
    // and `outbox`, which the adapter can do without.
    const adapter = new LocalStorageAdapter({
      statements: saved,
      store: createKeyValueStore(storage),
      openDatabase: fakeSql().openDatabase,
      alert: () => {},
      log: () => {},
    });
    const then = vi.fn();
    adapter.initialize().done(then);
    // A continuation that ran later, as a promise's would, would not have been called yet at this
    // point.
    expect(then).toHaveBeenCalledOnce();
  });
});

describe("later starts", () => {
  it("second start ends the first run and keeps the user's settings", () => {
    // The user's 55 is stored while the first-run flag still stands, so a start that seeded
    // whenever it saw that flag would wipe it.
    firstRunWithUserChange();
    const second = startApp(storage);

    expect(storage.getItem("factorySettings")).toBe(FIRST_RUN_FALSE_TEXT);
    expect(storage.getItem("settings")).toContain('"L":{"0":40,"1":55}');
    // Every start makes sure the table exists: one transaction, nothing else.
    expect(second.sql.transactions).toHaveLength(1);
    expect(second.logs).toEqual([]);
  });

  it("a region picked during the first run survives the second and third start", () => {
    startApp(storage);
    storage.setItem("factorySettings", REGION_1_TEXT);
    // The region must hold through both starts: one that rewrote the record from the factory
    // values would lose the user's pick.
    startApp(storage);
    const third = startApp(storage);

    expect(storage.getItem("factorySettings")).toBe(REGION_1_TEXT);
    expect(third.sql.transactions).toHaveLength(1);
  });

  // Each text either does not parse or gives no record as the first element of a list. Even a
  // sound record outside a list counts as damaged.
  it.each([
    ["an empty text", ""],
    ["text that is not JSON", "{id:0"],
    ["a record instead of a list", '{"id":0,"regional_settings":0,"first_run":false}'],
    ["an empty list", "[]"],
    ["a list of null", "[null]"],
  ])("a first-run record holding %s makes the start a first start", (_, damaged) => {
    firstRunWithUserChange();
    startApp(storage);
    storage.setItem("factorySettings", damaged);
    const { sql, logs } = startApp(storage);

    expect(storage.getItem("factorySettings")).toBe(FIRST_RUN_TRUE_TEXT);
    // Being a first start again, it seeds the settings too: the labour cost of 55 goes along with
    // the unreadable record.
    expect(storage.getItem("settings")).toBe(FACTORY_SETTINGS_TEXT);
    expect(sql.transactions).toHaveLength(1);
    expect(logs.join("\n")).toMatch(/first-run record/i);
  });

  // These parse to a list with a record in it, so they are odd but not damaged, and a start must
  // not take them as a reason to seed.
  it.each([
    ["a record without first_run", '[{"id":0,"regional_settings":0}]'],
    ["a region written as text", '[{"id":0,"regional_settings":"1","first_run":false}]'],
  ])("a readable first-run record holding %s is left alone with the user's settings", (_, odd) => {
    firstRunWithUserChange();
    startApp(storage);
    storage.setItem("factorySettings", odd);
    const { adapter, sql } = startApp(storage);

    // Compared as raw text: a missing field or a region in the wrong type is dealt with on reading
    // and not written back.
    expect(storage.getItem("factorySettings")).toBe(odd);
    expect(storage.getItem("settings")).toContain('"L":{"0":40,"1":55}');
    expect(sql.transactions).toHaveLength(1);
    // The text "1" is read as region 1; the record without `first_run` names region 0.
    expect(adapter.regionIndex()).toBe(odd.includes('"1"') ? 1 : 0);
  });

  // The id is compared strictly, so the text "0" is as foreign as the number 1. Slicing the first
  // and last character off the factory text leaves the bare record without its list.
  it.each([
    ["absent", null],
    ["not JSON", "garbage"],
    ["a record instead of a list", FACTORY_SETTINGS_TEXT.slice(1, -1)],
    ["an empty list", "[]"],
    ["a record whose id is the text 0", '[{"id":"0","L":{"0":40,"1":40}}]'],
    ["a record of another id", '[{"id":1,"L":{"0":40,"1":40}}]'],
  ])("settings %s beside a fine first-run record are seeded again, with a log line", (_, text) => {
    // Two starts bring the first-run record to its settled form, so the third can seed only
    // because of the settings.
    startApp(storage);
    startApp(storage);
    if (text === null) storage.removeItem("settings");
    else storage.setItem("settings", text);
    const { sql, logs } = startApp(storage);

    expect(storage.getItem("settings")).toBe(FACTORY_SETTINGS_TEXT);
    // Seeding the settings alone must not turn the app back to its first run.
    expect(storage.getItem("factorySettings")).toBe(FIRST_RUN_FALSE_TEXT);
    expect(sql.transactions).toHaveLength(1);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/settings/i);
  });

  it.each([
    ["absent", null],
    ["not JSON", "{"],
    ["an old table", '[{"id":0,"gas_flow":{"1":{"title_short":"GAS FLOW","unity":"ft3/min"}}}]'],
  ])("a label table that is %s is rewritten whole", (_, text) => {
    startApp(storage);
    // Taken from a real start, so the expectation holds whatever the table contains.
    const fresh = storage.getItem("i18n");
    if (text === null) storage.removeItem("i18n");
    else storage.setItem("i18n", text);
    const { logs } = startApp(storage);

    expect(storage.getItem("i18n")).toBe(fresh);
    // Rewriting the label table is silent, whereas seeding the settings logs a line: `updateById`
    // puts the user's values into the settings, not into the labels.
    expect(logs).toEqual([]);
  });
});

describe("a device that refuses every write", () => {
  it("starts, and the session still reads and updates its records", () => {
    const refusing = mapStorage(true);
    const refused = vi.fn();
    const store = createKeyValueStore(refusing, { onRefusedWrite: refused });
    const sql = fakeSql();
    const adapter = new LocalStorageAdapter({
      statements: saved,
      store,
      openDatabase: sql.openDatabase,
      alert: () => {},
      log: () => {},
    });

    expect(() => adapter.initialize()).not.toThrow();
    // Counts reports and not writes: a first start stores the first-run record, the settings and
    // the labels, yet the refusal is told once.
    expect(refused).toHaveBeenCalledOnce();
    // Nothing reached the device, so what is read below can only come from the store's memory.
    expect(refusing.map.size).toBe(0);
    // Held in memory for the session: a first start with its table and seeded records.
    expect(store.getItem("factorySettings")).toBe(FIRST_RUN_TRUE_TEXT);
    expect(sql.transactions).toHaveLength(1);

    adapter.updateById(0, "Gs", null, null, 12.5);
    let settings: unknown;
    adapter.findById(0).done((record) => {
      settings = record;
    });
    // The update of region 0 is seen by the next read, and region 1 keeps its 31.78.
    expect(settings).toMatchObject({ Gs: { "0": 12.5, "1": 31.78 } });
    let labels: unknown;
    adapter.findI18nById(0).done((table) => {
      labels = table;
    });
    expect(labels).toMatchObject({ alert_ampere: { "0": { title_short: expect.any(String) } } });
  });
});
