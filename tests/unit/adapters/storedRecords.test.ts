/*
 * Checks that records stored by earlier releases still open, show the same figures and keep their
 * stored text. The first part works on the records directly: fields are taken out of fixture
 * records, the filling functions put factory values in their place, and the joints' results and
 * tables are compared with a record completed by hand. The second part goes through the data
 * store, with repeated starts, reads, a user's update and an in-memory SQL database. There the raw
 * texts and log lines matter, since filled-in values appear in what is read but reach the settings
 * text only with the user's own write.
 */
import { describe, expect, it } from "vitest";
import { FACTORY_SETTINGS, FIRST_RUN_RECORD_OVER } from "../../../src/adapters/factorySettings";
import { LABEL_TABLE } from "../../../src/adapters/labelTable";
import { LocalStorageAdapter } from "../../../src/adapters/localStorageAdapter";
import type { LabelTable, SettingsRecord } from "../../../src/adapters/records";
import * as saved from "../../../src/adapters/savedCalculations";
import { wholeFirstRun, wholeSettings } from "../../../src/adapters/storedRecords";
import { CostIndex } from "../../../src/calculations/index";
import type { Completion } from "../../../src/lib/completion";
import { createKeyValueStore } from "../../../src/platform/keyValueStore";
import { createLocalHost } from "../../../src/platform/sql/engine";
import { createSqlLayer } from "../../../src/platform/sql/openDatabase";
import { createOutbox } from "../../../src/platform/sql/outbox";
import { settingRows } from "../../../src/screens/settings/table";
import { defaultsTable, overviewTable, resultText } from "../../../src/screens/weldcost/tables";
import { JOINTS, type Joint } from "../../../src/shared/joints";
import { indexKey } from "../../../src/shared/weldingValues";
import { RELEASES, recordOf, type StoredRecords } from "../../fixtures/storedRecords";
import { lastingMemory, mapOutboxStorage, query, sqlite } from "../sql/fixture";
import { mapStorage, startApp } from "./harness";

/**
 * Turns the completion's callbacks into a promise for the database calls, which finish later. A
 * failed completion becomes a rejection, so the awaiting test fails with its error.
 */
function settled<T>(completion: Completion<T>): Promise<T> {
  return new Promise((resolve, reject) => completion.done(resolve).fail(reject));
}

/**
 * Taken straight from the source table, so what a screen shows here depends on the settings record
 * and not on a stored label text.
 */
const labels = LABEL_TABLE as unknown as LabelTable;

/**
 * Throws instead of returning undefined, so a fixture route that no joint has any more fails with
 * its name and not somewhere inside a computation.
 */
function jointOf(route: string): Joint {
  const joint = JOINTS.find((candidate) => candidate.route === route);
  if (joint === undefined) throw new Error(`no joint for ${route}`);
  return joint;
}

/** What a weld cost screen in region 0 shows for a working record. */
function shown(joint: Joint, record: SettingsRecord) {
  const result = joint.compute(record, 0);
  // Weight and cost are kept as display texts, so comparisons are made at the precision a user
  // sees. The table rows become one string of "name value" lines, which lets a single comparison
  // or a search for a dash cover them together.
  return {
    weight: resultText(result[CostIndex.WoW]),
    cost: resultText(result[CostIndex.pc]),
    tables: [...overviewTable(joint, record, labels, 0), ...defaultsTable(joint, record, labels, 0)]
      .map((row) => `${row.name} ${row.value}`)
      .join("\n"),
  };
}

type Json = Record<string, unknown>;

/**
 * Follows the path one key at a time: ["Gs", "0"] gives the gas flow of region 0. A missing step
 * yields undefined instead of throwing, and an empty path yields the record itself, which the
 * editing of top-level fields relies on.
 */
function at(record: unknown, path: readonly string[]): unknown {
  return path.reduce<unknown>((node, key) => (node as Json | undefined)?.[key], record);
}

/** Every key of a record at every depth, as its path, in the order its stored text holds them. */
function keyPaths(record: unknown, path = ""): string[] {
  // Plain values and null end the recursion with no paths of their own; their key was already
  // added by the caller.
  if (typeof record !== "object" || record === null) return [];
  return Object.entries(record).flatMap(([key, value]) => {
    // A parent's path comes before those of its children: {"Gs":{"0":15}} gives "Gs" and then
    // "Gs.0".
    const inner = path ? `${path}.${key}` : key;
    return [inner, ...keyPaths(value, inner)];
  });
}

/**
 * Serves both as the list of seeded fields and, by position, as the sort order for paths.
 */
const FACTORY_PATHS = keyPaths(FACTORY_SETTINGS);

/**
 * The fields this release seeds that a record lacks, each at its outermost: those added since
 * the record's release (a joint's geometry, a setting).
 */
function laterFields(record: Json): string[] {
  // A lacking path is dropped when its parent is lacking too. If "Gs" is missing altogether, "Gs",
  // "Gs.0" and "Gs.1" are lacking but just "Gs" is returned; if region 0 alone is missing, the
  // result is "Gs.0".
  const held = new Set(keyPaths(record));
  const lacking = FACTORY_PATHS.filter((path) => !held.has(path));
  const parent = (path: string) => path.split(".").slice(0, -1).join(".");
  return lacking.filter((path) => !lacking.includes(parent(path)));
}

/** Paths of the settings record in the order of the factory record's fields, at every depth. */
function inFactoryOrder(paths: readonly string[]): string[] {
  // Paths must be ones the factory record has: an unknown path gets place -1 and would sort to the
  // front.
  const place = (path: string) => FACTORY_PATHS.indexOf(path);
  // Sorting happens on a copy, because sort works in place and the caller's list is read-only.
  return [...paths].sort((a, b) => place(a) - place(b));
}

/** A copy of `record` whose `path` is gone, or holds the factory value. */
function edited(record: Json, path: readonly string[], factoryValue: boolean): Json {
  // The fixture records are shared by many cases, so the edit is made on a deep copy.
  const copy = structuredClone(record);
  // The parent object must exist in the record. For a one-key path the parent path is empty, and
  // the copy itself is edited.
  const parent = at(copy, path.slice(0, -1)) as Json;
  const key = path[path.length - 1] ?? "";
  // The factory value is cloned so that the edited record shares no nested object with the factory
  // record.
  if (factoryValue) parent[key] = structuredClone(at(FACTORY_SETTINGS, path));
  else delete parent[key];
  return copy;
}

/** What a later release may have that these records lack: in each, one path goes. */
const REMOVALS: readonly [string, (joint: Joint, record: Json) => string[]][] = [
  ["the joint's whole geometry, as for a joint added later", (joint) => [joint.geometry]],
  [
    "one field of the joint's geometry",
    (joint) => [joint.geometry, "0", Object.keys(FACTORY_SETTINGS[joint.geometry]["0"])[0] ?? ""],
  ],
  ["a per-region value, the labour cost", () => ["L", "0"]],
  [
    "the selected welding process",
    (_, record) => ["welding_process", indexKey(record.welding_process_settings as string)],
  ],
];

/**
 * The settings record under the screen of each joint it holds, and each saved row under its own
 * joint. A joint added after the release has no geometry in them: the factory's stands in.
 */
function records(release: StoredRecords): [string, Joint, Json][] {
  // Each entry holds the test's name, the joint that computes and the record it computes from.
  // Settings are listed once per joint whose geometry they hold, while a saved row belongs to the
  // one joint of its route.
  const settings = recordOf(release.keyValueStore.settings);
  return [
    ...JOINTS.filter((joint) => joint.geometry in settings).map((joint): [string, Joint, Json] => [
      `settings on ${joint.route}`,
      joint,
      settings,
    ]),
    ...release.savedRows.map((saved, place): [string, Joint, Json] => [
      `saved row ${place + 1} (${saved.route})`,
      jointOf(saved.route),
      JSON.parse(saved.row.objvalues) as Json,
    ]),
  ];
}

describe.each(RELEASES.map((release) => [release.release, release] as const))(
  "records of release %s",
  (_, release) => {
    it("open as they were shown: every screen and every saved row, every stored value kept", () => {
      const settings = recordOf(release.keyValueStore.settings);
      const whole = wholeSettings(settings).record;
      // This comparison lets the completed record have additional fields but fails when a stored
      // value was changed or dropped.
      expect(whole).toMatchObject(settings);
      for (const { route, weight, cost } of release.screens) {
        // The fixture keeps weight and cost but no tables, hence the partial match. The route is
        // passed as the message so that a failure in the loop names its screen.
        expect(shown(jointOf(route), whole), route).toMatchObject({ weight, cost });
      }
      for (const { route, weight, cost, row } of release.savedRows) {
        const stored = JSON.parse(row.objvalues) as Json;
        // A saved row is opened from its own stored values and not from the release's current
        // settings.
        const reopened = wholeSettings(stored).record;
        expect(reopened).toMatchObject(stored);
        expect(shown(jointOf(route), reopened), route).toMatchObject({ weight, cost });
      }
      const firstRun = recordOf(release.keyValueStore.factorySettings);
      expect(wholeFirstRun(firstRun).record).toMatchObject(firstRun);
    });

    describe.each(REMOVALS)("without %s", (_, pathIn) => {
      it.each(records(release))(
        "%s computes with the factory value in its place",
        (_, joint, record) => {
          // The path can depend on the joint (its geometry) or on the record (its selected
          // process), so it is worked out per case.
          const path = pathIn(joint, record);
          const whole = wholeSettings(edited(record, path, false));
          // Beside what later releases added (a joint's geometry), the path that went, alone.
          const later = wholeSettings(record).filled;
          // The filled paths must name the removed field once, at its outermost: taking out ["L",
          // "0"] has to report "L.0" and nothing else that was not already lacking.
          expect(whole.filled.filter((filled) => !later.includes(filled))).toEqual([
            path.join("."),
          ]);
          const screen = shown(joint, whole.record);
          // The expected screen uses a record with the factory value put in by hand. It does not
          // go through wholeSettings, so the filling is not compared with itself.
          expect(screen).toEqual(
            shown(joint, edited(record, path, true) as unknown as SettingsRecord),
          );
          // Two screens could also agree because both show a dash for the same field; this rules
          // that out.
          expect(`${screen.weight} ${screen.cost}\n${screen.tables}`).not.toContain("–");
        },
      );
    });

    // A release's text holds its fields in the order it seeded them, at every depth: this
    // release seeds each of them under its name and in that order, its own new fields between.
    it.each([
      ["settings", FACTORY_SETTINGS],
      ["factorySettings", FIRST_RUN_RECORD_OVER],
    ] as const)("the %s this release seeds hold every field of these, in order", (key, factory) => {
      const stored = keyPaths(recordOf(release.keyValueStore[key]));
      const kept = new Set(stored);
      // Factory paths the release did not have are filtered out, and the rest must equal the
      // stored list in order. With stored a, b, a factory order of a, x, b passes, while b, a
      // fails, and so does a renamed or dropped field.
      expect(keyPaths(factory).filter((path) => kept.has(path))).toEqual(stored);
    });

    it("show every setting, a missing one at its factory value", () => {
      const settings = recordOf(release.keyValueStore.settings);
      // Takes out the gas flow of region 0 and the whole of process 3, so one plain value and one
      // nested group have to be filled.
      const without = edited(edited(settings, ["Gs", "0"], false), ["welding_process", "3"], false);
      const rows = settingRows(wholeSettings(without).record, labels, 0).map((row) => row.value);
      expect(rows.join("\n")).not.toContain("–");
      // On an array toContain asks for a whole element, so "115 l/min" would not satisfy it. The
      // 15 is the factory gas flow, as the stored one was removed.
      expect(rows).toContain("15 l/min");
      expect(rows).toContain("10 €/kg");
    });
  },
);

// ---------------------------------------------------------------------------------------------
// Through the data store: what a start, a read and the user's own write do with such records.

const [release] = RELEASES.slice(-1);
// The tests from here on use the last release in the list. With an empty list the blocks above
// would define no tests and nothing would fail, so loading stops here instead.
if (release === undefined) throw new Error("no fixture of stored records");
const SETTINGS_TEXT = release.keyValueStore.settings;
const FIRST_RUN_TEXT = release.keyValueStore.factorySettings;
/**
 * Gives the form the data store writes, compact JSON of a one-element list, so that stored texts
 * can be compared character by character.
 */
const listText = (record: Json): string => JSON.stringify([record]);
/** The settings of the fixture without a gas flow for region 0 and without SMAW electrodes. */
const LACKING_SETTINGS = listText(
  edited(edited(recordOf(SETTINGS_TEXT), ["Gs", "0"], false), ["welding_process", "3"], false),
);

/**
 * Unlike settled, this requires the completion to be complete already. Key-value reads finish
 * before they return, so a late value counts as an error.
 */
function settledValue<T>(completion: Completion<T>): T {
  let result: { value: T } | undefined;
  completion.done((value) => {
    result = { value };
  });
  if (result === undefined) throw new Error("the completion was not complete on return");
  return result.value;
}

describe("the data store over records of an earlier release", () => {
  // Beside the fields a case takes away, those added since the release.
  const later = laterFields(recordOf(SETTINGS_TEXT));
  // The log names the paths in factory order whatever order the caller lists them in, so they are
  // sorted here before being joined.
  const settingsLine = (paths: string[]) =>
    `Settings record: the factory values stand in for ${inFactoryOrder(paths).join(", ")}`;
  it.each([
    ["whole records", SETTINGS_TEXT, FIRST_RUN_TEXT, later.length > 0 ? [settingsLine(later)] : []],
    [
      "records that lack fields",
      LACKING_SETTINGS,
      '[{"id":0,"regional_settings":0}]',
      [
        "First-run record: the factory values stand in for factory_settings, first_run",
        settingsLine(["Gs.0", "welding_process.3", ...later]),
      ],
    ],
  ])("leaves %s as their text was through starts and reads", (_, settings, firstRun, logs) => {
    const storage = mapStorage();
    storage.setItem("settings", settings);
    storage.setItem("factorySettings", firstRun);
    // The second start would expose a first one that wrote the completed record back: the fields
    // would no longer be lacking, and the expected log lines would not appear again.
    for (let start = 0; start < 2; start += 1) {
      const app = startApp(storage);
      const record = settledValue(app.adapter.findById(0));
      expect(record).toEqual(wholeSettings(recordOf(settings)).record);
      expect(app.adapter.regionIndex()).toBe(0);
      // Checked after the reads, so the start and both reads together may log a lacking record
      // just once per start.
      expect(app.logs).toEqual(logs);
    }
    expect(storage.getItem("settings")).toBe(settings);
    expect(storage.getItem("factorySettings")).toBe(firstRun);
  });

  it.each<[string, Parameters<LocalStorageAdapter["updateById"]>, string[]]>([
    ["a gas flow it lacked", [0, "Gs", null, null, 12.5], ["Gs", "0"]],
    [
      "a price of a process it lacked",
      [0, "Zp", 3, 1, 44.5],
      ["welding_process", "3", "0", "material_type", "1", "Zp"],
    ],
  ])("stores %s at the user's change, and the record whole", (_, args, path) => {
    const storage = mapStorage();
    storage.setItem("settings", LACKING_SETTINGS);
    storage.setItem("factorySettings", FIRST_RUN_TEXT);
    const { adapter } = startApp(storage);
    expect(adapter.updateById(...args)).toBe("stored");
    // The user's write stores the completed record, so the expected text holds the factory values
    // for the other lacking fields as well.
    const expected = wholeSettings(recordOf(LACKING_SETTINGS)).record as unknown as Json;
    // Completing the record first is what gives this path a parent: the stored text has no process
    // 3, so welding_process.3.0.material_type.1 exists only after the filling. Its Zp then takes
    // 44.5, the fifth argument.
    (at(expected, path.slice(0, -1)) as Json)[path[path.length - 1] ?? ""] = args[4];
    expect(storage.getItem("settings")).toBe(listText(expected));
  });

  it("reopens each saved row whole and never rewrites it", async () => {
    // The harness's start does not serve here, because its fake database records transactions
    // without running them. This test needs rows that are really inserted and read back.
    const sqlite3 = await sqlite();
    const engine = createLocalHost(sqlite3, lastingMemory(sqlite3));
    const layer = createSqlLayer(async () => engine, { alert: () => {}, log: () => {} });
    const logs: string[] = [];
    const adapter = new LocalStorageAdapter({
      statements: saved,
      store: createKeyValueStore(mapStorage()),
      openDatabase: layer.openDatabase,
      alert: () => {},
      log: (line) => logs.push(line),
      outbox: createOutbox(mapOutboxStorage(), "weldcostOutbox"),
    });
    adapter.initialize();
    const db = adapter.db;
    if (db === null) throw new Error("no database");

    const texts: string[] = [];
    // Holds, by position like texts, the paths the log must name for each row; the second loop
    // looks both up by the row's place.
    const lacked: string[][] = [];
    for (const { route, row } of release.savedRows) {
      const stored = JSON.parse(row.objvalues) as Json;
      const lacking = edited(stored, [jointOf(route).geometry], false);
      // The later fields are worked out from the row before its geometry is removed, so the
      // geometry is named once.
      lacked.push(inFactoryOrder([jointOf(route).geometry, ...laterFields(stored)]));
      texts.push(JSON.stringify(lacking));
      // Each save is awaited before the next begins, so the rows get ids in list order, starting
      // at 1. The second loop depends on that when it uses place + 1 as the id.
      await settled(
        adapter.saveWeldcost(
          row.savetype,
          row.calc,
          row.language,
          row.process,
          row.mattype,
          lacking,
        ),
      );
    }
    // Drops what the start and the saves logged while keeping the array that the log callback
    // writes to.
    logs.length = 0;
    for (const [place, { route }] of release.savedRows.entries()) {
      const id = String(place + 1);
      const reopened = await settled(adapter.loadWeldcostValues(id));
      const text = texts[place] ?? "";
      expect(reopened).toEqual({
        code: jointOf(route).code,
        record: wholeSettings(JSON.parse(text)).record,
      });
      const { rows } = await query(db, "SELECT objvalues FROM weldcost WHERE id = ?", [place + 1]);
      // The row is read by a direct query, past the adapter, after it was loaded. An unchanged
      // text shows that reopening completed the record in memory without storing it.
      expect(rows[0]?.objvalues).toBe(text);
      expect(logs).toContain(
        `Saved calculation ${id}: the factory values stand in for ${lacked[place]?.join(", ")}`,
      );
    }
  });
});
