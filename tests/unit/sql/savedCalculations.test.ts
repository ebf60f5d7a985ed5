/*
 * Runs the saved-calculation store against a real in-memory SQLite engine reached over a message
 * port. A test builds a store with freshStore, saves through the outbox and the commit, then reads
 * back through the loaders or with plain SQL. Saves are often not awaited before a read, so these
 * tests also rely on transactions running in the order they were issued. Log lines and alerts
 * gather in arrays on the store's deps and are compared in full, which makes their wording and
 * order part of what is checked. The remaining blocks cover table creation, failures at different
 * stages and merging rows from a second store.
 */
import { describe, expect, test } from "vitest";
import {
  bringOverKept,
  createTable,
  loadWeldcosts,
  loadWeldcostValues,
  type SaveDeps,
  type SaveType,
} from "../../../src/adapters/savedCalculations";
import type { Completion } from "../../../src/lib/completion";
import { createOutbox } from "../../../src/platform/sql/outbox";
import type { SqlDatabase } from "../../../src/platform/sql/types";
import {
  type Layer,
  mapOutboxStorage,
  memoryLayer,
  query,
  saveWeldcost,
  transaction,
} from "./fixture";

/**
 * Months count from 0, so this is 9 March 2014 at noon. It is built from local parts and therefore
 * falls on that day in any time zone.
 */
const SUNDAY = new Date(2014, 2, 9, 12);

/** A working record as a weld cost screen holds it: a picker left the process as text. */
const WORKING_RECORD = {
  regional_settings: 0,
  welding_process_settings: "3",
  material_type_settings: 0,
  note: `quote ' and "); DROP TABLE weldcost; --`,
};

interface Store {
  db: SqlDatabase;
  layer: Layer;
  /**
   * The two arrays and the map are the very objects that the callbacks and outboxes write to, so a
   * test can look at them at any moment.
   */
  deps: SaveDeps & { alerts: string[]; logs: string[]; kept: Map<string, string> };
}

/** The database as the data store has it after the first start: the table exists. */
async function freshStore({ withTable = true, now = SUNDAY } = {}): Promise<Store> {
  const layer = await memoryLayer("port");
  const alerts: string[] = [];
  const logs: string[] = [];
  const outboxStorage = mapOutboxStorage();
  // These arrays are separate from the ones on the layer: what the SQL layer itself reports goes
  // to layer.alerts and layer.logs. Both outboxes write to one storage, so an empty kept map means
  // that neither has an entry waiting.
  const deps = {
    alerts,
    logs,
    kept: outboxStorage.map,
    alert: (message: string) => alerts.push(message),
    log: (line: string) => logs.push(line),
    now: () => now,
    outbox: createOutbox(outboxStorage, "weldcostOutbox"),
    restores: createOutbox(outboxStorage, "weldcostRestore"),
  };
  const db = layer.db();
  if (withTable) await transaction(db, (tx) => createTable(tx, deps));
  // Drops the line that creating the table logged, so a test sees just its own. The array is
  // emptied in place because deps and the log callback hold this same array.
  logs.length = 0;
  return { db, layer, deps };
}

/**
 * The process column comes from the argument, not from the record: WORKING_RECORD holds "3", yet a
 * save with the defaults stores process 0.
 */
function save(
  { db, deps }: Store,
  savetype: SaveType,
  calc = 0,
  process: number | string = 0,
): Completion<void> {
  return saveWeldcost(db, deps, savetype, calc, 0, process, 0, WORKING_RECORD);
}

/**
 * A failure rejects with the completion's own text instead of an Error, which is why the tests
 * below compare it with rejects.toBe and not toThrow.
 */
function settled<T>(completion: Completion<T>): Promise<T> {
  return new Promise((resolve, reject) => completion.done(resolve).fail(reject));
}

describe("saving a calculation", () => {
  test("the first row gets id 1 and the next 2, whatever their save type", async () => {
    const store = await freshStore();
    // Neither save is awaited. The lists below must still find both rows, because their
    // transactions were queued later.
    save(store, 0);
    save(store, 1, 1);
    const favorites = await settled(loadWeldcosts(store.db, store.deps, 0));
    const recents = await settled(loadWeldcosts(store.db, store.deps, 1));
    // Favourites and recents share one table and one id sequence, so the first recent has id 2
    // although it is alone in its list.
    expect(favorites.map((row) => [row.id, row.savetype, row.calc])).toEqual([[1, 0, 0]]);
    expect(recents.map((row) => [row.id, row.savetype, row.calc])).toEqual([[2, 1, 1]]);
    // The order shows that the first save had committed before the second one's insert ran, and
    // that both were finished before the lists were read. Each list counts its own save type,
    // hence 1 and 1 rather than 2.
    expect(store.deps.logs).toEqual([
      "INSERT success",
      "Transaction success",
      "INSERT success",
      "Transaction success",
      "Weldcost table: 1 rows found.",
      "Weldcost table: 1 rows found.",
    ]);
    expect(store.deps.alerts).toEqual([]);
  });

  // The last two times lie at the edge of a day. In a zone five hours behind UTC, 23:59 on 19
  // December is already the 20th in UTC, so date fields taken from UTC would be wrong there.
  test.each([
    { now: SUNDAY, date: "2014 March 9", day: 9, weekday: "Sunday", month: "March", year: 2014 },
    {
      now: new Date(2025, 11, 19, 23, 59),
      date: "2025 December 19",
      day: 19,
      weekday: "Friday",
      month: "December",
      year: 2025,
    },
    {
      now: new Date(2026, 0, 1, 0, 0),
      date: "2026 January 1",
      day: 1,
      weekday: "Thursday",
      month: "January",
      year: 2026,
    },
  ])("a row saved on $date (local time) holds its date fields", async ({ now, ...fields }) => {
    const store = await freshStore({ now });
    save(store, 1);
    const [row] = await settled(loadWeldcosts(store.db, store.deps, 1));
    // The comparison covers the whole row, so a list row may not carry the record's JSON; that is
    // fetched separately with loadWeldcostValues. Of the summary, just its being text is checked.
    expect(row).toEqual({
      id: 1,
      savetype: 1,
      ...fields,
      language: 0,
      calc: 0,
      process: 0,
      mattype: 0,
      summary: expect.any(String),
    });
  });

  test("INTEGER columns keep names as text and turn a digit text into a number", async () => {
    const store = await freshStore();
    save(store, 1, 0, "3");
    save(store, 1, 0, "x");
    // SQLite's INTEGER is a preference, not a constraint: text that reads as a whole number is
    // converted on storing, other text is kept. So "3" becomes 3, while "x" and the weekday and
    // month names stay text.
    const stored = await query(
      store.db,
      "SELECT typeof(weekday) w, typeof(month) m, process, typeof(process) p FROM weldcost",
    );
    expect(stored.rows).toEqual([
      { w: "text", m: "text", process: 3, p: "integer" },
      { w: "text", m: "text", process: "x", p: "text" },
    ]);
    const rows = await settled(loadWeldcosts(store.db, store.deps, 1));
    expect(rows.map((row) => row.process)).toEqual([3, "x"]);
  });

  test("two saves of one record give two rows with its JSON, their joint and their own ids", async () => {
    const store = await freshStore();
    save(store, 0);
    save(store, 0, 3);
    const rows = await settled(loadWeldcosts(store.db, store.deps, 0));
    expect(rows.map((row) => row.id)).toEqual([1, 2]);
    // The ids are passed as text, the form in which a route supplies them, and must find the rows
    // whose ids are integers.
    const stored = await Promise.all(
      ["1", "2"].map((id) => settled(loadWeldcostValues(store.db, store.deps, id))),
    );
    expect(stored).toEqual([
      { id: 1, calc: 0, objvalues: JSON.stringify(WORKING_RECORD) },
      { id: 2, calc: 3, objvalues: JSON.stringify(WORKING_RECORD) },
    ]);
    // Inside the JSON nothing is converted: the process is still the text "3". The note's quotes
    // and SQL words also come back unchanged, so they were stored as data and not run.
    expect(JSON.parse(stored[0]?.objvalues ?? "")).toEqual(WORKING_RECORD);
  });
});

/** How a completion ended: "done", or the text it failed with. */
function ending(completion: Completion<void>): Promise<string> {
  // Resolves on failure as well, so that success and failure can be compared through one expected
  // text.
  return new Promise((resolve) => completion.done(() => resolve("done")).fail(resolve));
}

/**
 * A rule that SQLite checks only at the commit: each saved row asks for a parent row that is
 * not there. The statement succeeds; the commit fails, as a full store's does.
 */
async function failCommits(store: Store): Promise<void> {
  (await store.layer.connection()).exec("PRAGMA foreign_keys = ON");
  await transaction(store.db, (tx) => {
    tx.executeSql("CREATE TABLE parent (id INTEGER PRIMARY KEY)");
    tx.executeSql(
      "CREATE TABLE child (parent INTEGER REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)",
    );
    // An insert into weldcost now also adds a child row that points to parent 7. The parent table
    // stays empty, so the deferred check finds the gap when the transaction commits.
    tx.executeSql(
      "CREATE TRIGGER orphan AFTER INSERT ON weldcost BEGIN INSERT INTO child VALUES (7); END",
    );
  });
}

describe("the completion a save hands back", () => {
  // The commit case logs "INSERT success" before its error, so that line alone does not mean a row
  // was stored. Both failures reach the completion with the prefix "INSERT error", while the log
  // calls them transaction errors.
  test.each([
    { fault: "none", ends: "done", logs: ["INSERT success", "Transaction success"] },
    {
      fault: "statement",
      ends: "INSERT error: no such table: weldcost",
      logs: ["Transaction error: no such table: weldcost"],
    },
    {
      fault: "commit",
      ends: "INSERT error: FOREIGN KEY constraint failed",
      logs: ["INSERT success", "Transaction error: FOREIGN KEY constraint failed"],
    },
  ] as const)("with a failing $fault it ends $ends", async ({ fault, ends, logs }) => {
    const store = await freshStore({ withTable: fault !== "statement" });
    if (fault === "commit") await failCommits(store);
    store.deps.logs.length = 0;

    const completion = save(store, 1);
    // Nothing is known before the commit: no screen may say "Values saved" yet.
    expect(completion.settled).toBe(false);
    await expect(ending(completion)).resolves.toBe(ends);
    expect(store.deps.logs).toEqual(logs);
    // The user hears of a failure once, in the words the completion carries.
    expect(store.deps.alerts).toEqual(fault === "none" ? [] : [ends]);
    // A failed save leaves no row, and nothing for the next start to store after all.
    expect(store.deps.kept.size).toBe(0);
    // With the statement fault there is no table to count in. After a failed commit the count must
    // be 0, since the insert is rolled back.
    if (fault !== "statement") {
      const { rows } = await query(store.db, "SELECT count(*) AS n FROM weldcost");
      expect(rows).toEqual([{ n: fault === "none" ? 1 : 0 }]);
    }
  });

  test("a working record that cannot be written as JSON fails at once, with one alert", async () => {
    const store = await freshStore();
    const looped: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw. putSave then hands back the error
    // text instead of an entry, so no transaction starts and the completion is already settled
    // when it is returned.
    looped.self = looped;
    const completion = saveWeldcost(store.db, store.deps, 0, 0, 0, 0, 0, looped);
    expect(completion.settled).toBe(true);
    expect(store.deps.alerts).toEqual([expect.stringMatching(/^INSERT error: .*circular/i)]);
    expect(store.deps.kept.size).toBe(0);
  });
});

describe("creating the table", () => {
  test("declares the columns in order and leaves an existing table as it is", async () => {
    const store = await freshStore();
    await settled(save(store, 1));
    // Runs the creation a second time over a table that holds a row. The row must survive, which
    // the list at the end of the test confirms.
    await transaction(store.db, (tx) => createTable(tx, store.deps));
    expect(store.deps.logs.at(-1)).toBe("Create table success");
    const columns = await query(store.db, "SELECT name, type FROM pragma_table_info('weldcost')");
    expect(columns.rows.map((column) => `${column.name} ${column.type}`)).toEqual([
      "id INTEGER",
      "savetype INTEGER",
      "date VARCHAR(50)",
      "day INTEGER",
      "weekday INTEGER",
      "month INTEGER",
      "year INTEGER",
      "language INTEGER",
      "calc INTEGER",
      "process INTEGER",
      "mattype INTEGER",
      "objvalues TEXT",
      "summary TEXT",
      "save_token TEXT",
    ]);
    expect(await settled(loadWeldcosts(store.db, store.deps, 1))).toHaveLength(1);
  });

  test.each([
    { start: "a first start", firstRun: true, withTable: true, logged: true },
    { start: "a later start", firstRun: false, withTable: true, logged: false },
    { start: "a later start without the table", firstRun: false, withTable: false, logged: true },
  ])("on $start, success is logged: $logged", async ({ firstRun, withTable, logged }) => {
    const store = await freshStore({ withTable });
    // Success is logged on a first run, or when the table was absent and had to be made. A later
    // start that finds the table stays silent.
    await transaction(store.db, (tx) => createTable(tx, store.deps, { firstRun }));
    expect(store.deps.logs).toEqual(logged ? ["Create table success"] : []);
    // Either way the table and its list index are there for the saves.
    const { rows } = await query(
      store.db,
      "SELECT name FROM sqlite_master WHERE name LIKE 'weldcost%' ORDER BY name",
    );
    // The full list of tables, indexes and triggers with this prefix, sorted by name. An object
    // added to the schema under the prefix has to be added here too.
    expect(rows.map((row) => row.name)).toEqual([
      "weldcost",
      "weldcost_by_token",
      "weldcost_count",
      "weldcost_count_delete",
      "weldcost_count_insert",
      "weldcost_deleted",
      "weldcost_deleted_token",
      "weldcost_mend",
      "weldcost_rows",
      "weldcost_same",
      "weldcost_token",
      "weldcost_unsummed",
    ]);
    await expect(ending(save(store, 1))).resolves.toBe("done");
  });

  test("a failure alerts its message and fails the transaction", async () => {
    const store = await freshStore({ withTable: false });
    // A database that refuses writes, as a full or read-only one does.
    await query(store.db, "PRAGMA query_only = ON");
    // The transaction rejects with the database's bare message, while the alert puts "Create table
    // error: " in front of it.
    await expect(transaction(store.db, (tx) => createTable(tx, store.deps))).rejects.toThrow(
      "attempt to write a readonly database",
    );
    expect(store.deps.alerts).toEqual(["Create table error: attempt to write a readonly database"]);
  });
});

describe("reading saved calculations back", () => {
  test("favourites on a table of recents only is an empty list", async () => {
    const store = await freshStore();
    save(store, 1);
    save(store, 1);
    await expect(settled(loadWeldcosts(store.db, store.deps, 0))).resolves.toEqual([]);
    expect(store.deps.logs.at(-1)).toBe("Weldcost table: 0 rows found.");
  });

  test("a failing list query fails the completion with its text", async () => {
    const store = await freshStore({ withTable: false });
    // A failed list carries a readable text. The reload by id further down fails with the error
    // code as text instead, so callers cannot treat the two alike.
    await expect(settled(loadWeldcosts(store.db, store.deps, 1))).rejects.toBe(
      "Transaction Error: no such table: weldcost",
    );
  });

  test("a row is reloaded by the id of the route whatever its save type; none is null", async () => {
    const store = await freshStore();
    save(store, 1, 1);
    save(store, 0, 0);
    const recent = await settled(loadWeldcostValues(store.db, store.deps, "1"));
    expect(recent?.id).toBe(1);
    // An id without a row is a normal outcome: the completion succeeds with null and the log
    // reports 0 rows.
    await expect(settled(loadWeldcostValues(store.db, store.deps, "7"))).resolves.toBeNull();
    expect(store.deps.logs.slice(-2)).toEqual([
      "WELDCOST table: 1 rows found.",
      "WELDCOST table: 0 rows found.",
    ]);
  });

  test("a failed reload fails the completion with the error's code", async () => {
    const store = await freshStore({ withTable: false });
    await expect(settled(loadWeldcostValues(store.db, store.deps, "1"))).rejects.toBe("1");
  });
});

describe("rows another store kept, brought over once", () => {
  const listed = async (store: Store, savetype: SaveType) =>
    (await settled(loadWeldcosts(store.db, store.deps, savetype))).map((row) => [row.id, row.calc]);

  test("join after the rows here in their order, each once, and bring their tokens along", async () => {
    const here = await freshStore();
    await settled(save(here, 1, 0));
    await settled(save(here, 1, 1));
    // The other store holds calc 1 again (the same save, stored in both), and calc 2 twice.
    const kept = await freshStore();
    // Both stores use the same fixed clock and record, so the two saves of calc 1 have equal
    // contents although they were made separately.
    await settled(save(kept, 1, 2));
    await settled(save(kept, 1, 1));
    await settled(save(kept, 0, 3));
    await settled(save(kept, 1, 2));
    const tokens = (await query(kept.db, "SELECT token FROM weldcost_token")).rows;
    expect(tokens).toHaveLength(4);

    // Of the kept rows, calc 2, 1, 3 and 2, the one with calc 1 is already here and is skipped.
    // The others take ids 3, 4 and 5 in their old order. Two equal rows within the kept store both
    // come over, so a match counts against the rows here, not among the kept ones.
    expect(await settled(bringOverKept(here.db, kept.db, here.deps))).toBe(3);
    expect(await listed(here, 1)).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
      [5, 2],
    ]);
    expect(await listed(here, 0)).toEqual([[4, 3]]);
    // All four tokens must arrive, including that of the skipped row. The match is partial because
    // this store has tokens of its own as well.
    expect((await query(here.db, "SELECT token FROM weldcost_token")).rows).toEqual(
      expect.arrayContaining([...tokens]),
    );

    // A second run, as after an engine lost at the commit or a start cut short, adds nothing.
    expect(await settled(bringOverKept(here.db, kept.db, here.deps))).toBe(0);
    expect(await listed(here, 1)).toHaveLength(4);
  });

  test("a store without the tables brings nothing and fails nothing", async () => {
    const here = await freshStore();
    const empty = await freshStore({ withTable: false });
    // The missing tables count as nothing to bring: the completion succeeds with 0 and the user
    // gets no alert.
    expect(await settled(bringOverKept(here.db, empty.db, here.deps))).toBe(0);
    expect(here.deps.alerts).toEqual([]);
  });
});
