/*
 * Checks what the adapter passes to the SQL statements and when, with the statement module mocked
 * and a fake database that records transactions without running their bodies. A test builds an
 * adapter, calls `initialize` to open the database, and may then run a recorded transaction body
 * by hand to see which arguments reach `createTable`. Loads and saves are checked by the handle
 * they receive and the completion they return. The last test has the opening itself throw and
 * expects the settings to work while loads and saves fail through their completions.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageAdapter } from "../../../src/adapters/localStorageAdapter";
import * as saved from "../../../src/adapters/savedCalculations";
import { Completion } from "../../../src/lib/completion";
import { createKeyValueStore, type TextStorage } from "../../../src/platform/keyValueStore";
import { createOutbox } from "../../../src/platform/sql/outbox";
import type { SqlTransaction } from "../../../src/platform/sql/types";
import { fakeSql, mapStorage } from "./harness";

// The statements themselves are tested on their own; here only what the store hands them.
vi.mock("../../../src/adapters/savedCalculations", () => ({
  createTable: vi.fn(),
  commitSave: vi.fn(),
  storeUnsaved: vi.fn(),
  loadWeldcosts: vi.fn(() => Completion.resolved([])),
}));

/**
 * A fixed day, 9 March 2014 (months count from 0), so that the date values of a save can be
 * written out below.
 */
const clock = () => new Date(2014, 2, 9);
const outbox = createOutbox(null, "test");

function build(openDatabase = fakeSql().openDatabase, storage: TextStorage = mapStorage()) {
  const logs: string[] = [];
  const alerts: string[] = [];
  const adapter = new LocalStorageAdapter({
    store: createKeyValueStore(storage),
    openDatabase,
    alert: (message) => alerts.push(message),
    log: (line) => logs.push(line),
    now: clock,
    outbox,
    statements: saved,
  });
  return { adapter, logs, alerts };
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe("the saved-calculations database", () => {
  it("is opened by initialize, not by the constructor", () => {
    const sql = fakeSql();
    const { adapter } = build(sql.openDatabase);
    expect(sql.opened).toEqual([]);
    expect(adapter.db).toBeNull();
    adapter.initialize();
    expect(sql.opened).toEqual([["WeldcostDB", "1.0", "Weldcost DB", 200000]]);
  });

  it("gets its table made sure of at every start, first of all, then the unsaved rows", () => {
    const storage = mapStorage();
    const firstRuns: (boolean | undefined)[] = [];
    for (let start = 0; start < 3; start += 1) {
      // Clears the calls of the earlier start, so each pass sees just its own `createTable` and
      // `storeUnsaved`, while `storage` carries the first-run record on.
      vi.clearAllMocks();
      const sql = fakeSql();
      // The unsaved rows are queued behind the table, which must be there for them.
      let queuedBefore = -1;
      vi.mocked(saved.storeUnsaved).mockImplementationOnce(() => {
        // Notes how many transactions were queued at the moment of the call: 1 means that the
        // table's transaction went in first, 0 would mean that the rows could run against a
        // missing table.
        queuedBefore = sql.transactions.length;
        return Completion.resolved<void>(undefined);
      });
      build(sql.openDatabase, storage).adapter.initialize();
      expect(saved.storeUnsaved).toHaveBeenCalledExactlyOnceWith(sql.db, expect.anything());
      expect(queuedBefore).toBe(1);
      expect(sql.transactions).toHaveLength(1);
      const tx: SqlTransaction = { executeSql: vi.fn() };
      // The fake only records the body, so the test runs it here with its own `tx`; until then
      // `createTable` has not been called.
      sql.transactions[0]?.body(tx);
      const [call] = vi.mocked(saved.createTable).mock.calls;
      expect(call?.[0]).toBe(tx);
      firstRuns.push(call?.[2]?.firstRun);
    }
    // "Create table success" belongs to the first start.
    expect(firstRuns).toEqual([true, false, false]);
  });

  it("hands the statements the app's alert, log, clock and outbox; the start logs the result", () => {
    const sql = fakeSql();
    const { adapter, logs, alerts } = build(sql.openDatabase);
    adapter.initialize();
    const [started] = sql.transactions;
    if (started === undefined) throw new Error("no transaction started");
    started.body({ executeSql: vi.fn() });
    const deps = vi.mocked(saved.createTable).mock.calls[0]?.[1];
    // Calling the function that was passed on and looking in the app's own list shows where it
    // leads, even if the adapter wraps it.
    deps?.alert("Create table error: x");
    expect(alerts).toEqual(["Create table error: x"]);
    expect(deps?.now()).toEqual(clock());
    expect(deps).toEqual(expect.objectContaining({ outbox }));
    // The unsaved rows are those the outbox held at the start, with the same alert and log.
    const left = vi.mocked(saved.storeUnsaved).mock.calls[0]?.[1];
    expect(left?.alert).toBe(deps?.alert);
    // Compared by content, since the statements may get a snapshot of the outbox and not the
    // outbox itself.
    expect(left?.outbox.pending()).toEqual(outbox.pending());

    // Both callbacks are called in turn just to see their log lines; a real transaction ends in
    // one of them.
    started.onError?.({ message: "disk I/O error", code: 10 });
    started.onSuccess?.();
    expect(logs).toEqual(["Transaction error: disk I/O error", "Transaction success"]);
  });

  it.each([
    ["loadRecentWeldcosts", 1],
    ["loadFavoritesWeldcosts", 0],
  ] as const)("%s lists save type %i on the store's handle", (method, savetype) => {
    const sql = fakeSql();
    const { adapter } = build(sql.openDatabase);
    adapter.initialize();
    const rows = Completion.resolved<saved.SavedCalculationRow[]>([]);
    vi.mocked(saved.loadWeldcosts).mockReturnValueOnce(rows);

    // The same object must come back, not a completion chained onto it.
    expect(adapter[method]()).toBe(rows);
    expect(saved.loadWeldcosts).toHaveBeenCalledWith(sql.db, expect.anything(), savetype);
  });

  it("saveWeldcost puts the save in the outbox, then commits it on the store's handle and hands back the commit's completion", () => {
    const sql = fakeSql();
    const { adapter } = build(sql.openDatabase);
    adapter.initialize();
    const valObj = { id: 0 };
    // Left unsettled: the adapter must hand back this very completion without waiting for the
    // commit.
    const committed = new Completion<void>();
    vi.mocked(saved.commitSave).mockReturnValueOnce(committed);
    expect(adapter.saveWeldcost(1, 2, 1, "3", 0, valObj)).toBe(committed);
    const [call] = vi.mocked(saved.commitSave).mock.calls;
    expect(call?.[0]).toBe(sql.db);
    expect(call?.[1]).toEqual(expect.objectContaining({ outbox }));
    // The order differs from that of the arguments: the save type comes first, then the date parts
    // taken from the clock, then language 1 before calculation 2, which `saveWeldcost` takes the
    // other way round. Process "3" stays the text it was passed as, and the object becomes compact
    // JSON.
    expect(call?.[2].values).toEqual([
      1,
      "2014 March 9",
      9,
      "Sunday",
      "March",
      2014,
      1,
      2,
      "3",
      0,
      '{"id":0}',
    ]);
  });

  it("that cannot be opened leaves the start and the settings working", () => {
    const { adapter, logs, alerts } = build(() => {
      throw new Error("SQL not supported");
    });
    expect(() => adapter.initialize()).not.toThrow();
    expect(logs.join("\n")).toContain("SQL not supported");

    // The settings live in the key-value store and do not depend on the database, so the factory
    // record seeded by this start can be read.
    let record: unknown;
    adapter.findById(0).done((found) => {
      record = found;
    });
    expect(record).toMatchObject({ id: 0, L: { "0": 40 } });

    // Without a database a load fails through its completion and raises no alert, as the single
    // entry in `alerts` shows further down.
    let failure = "";
    adapter.loadRecentWeldcosts().fail((reason) => {
      failure = reason;
    });
    expect(failure).toMatch(/^Transaction Error: /);
    let saveFailure = "";
    adapter.saveWeldcost(0, 0, 0, 0, 0, {}).fail((reason) => {
      saveFailure = reason;
    });
    // Told once, with the text the completion fails with, so no screen says "Values saved".
    expect(alerts).toEqual([saveFailure]);
    expect(saveFailure).toMatch(/^INSERT error: /);
    // There is no handle to commit on, so the adapter must fail the save itself before it reaches
    // the statements.
    expect(saved.commitSave).not.toHaveBeenCalled();
  });
});
