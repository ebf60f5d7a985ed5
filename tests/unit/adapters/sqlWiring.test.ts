import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorageAdapter } from "../../../src/adapters/LocalStorageAdapter";
import * as saved from "../../../src/adapters/savedCalculations";
import { Completion } from "../../../src/lib/completion";
import { createKeyValueStore } from "../../../src/platform/keyValueStore";
import type { SqlTransaction } from "../../../src/platform/sql/types";
import { fakeSql, mapStorage } from "./harness";

// The statements themselves are tested on their own; here only what the store hands them.
vi.mock("../../../src/adapters/savedCalculations", () => ({
  createTable: vi.fn(),
  saveWeldcost: vi.fn(),
  loadWeldcosts: vi.fn(() => Completion.resolved([])),
}));

const clock = () => new Date(2014, 2, 9);

function build(openDatabase = fakeSql().openDatabase) {
  const logs: string[] = [];
  const alerts: string[] = [];
  const adapter = new LocalStorageAdapter({
    store: createKeyValueStore(mapStorage()),
    openDatabase,
    alert: (message) => alerts.push(message),
    log: (line) => logs.push(line),
    now: clock,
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

  it("gets its table created in the first-run transaction, which reports to the log", () => {
    const sql = fakeSql();
    const { adapter, logs, alerts } = build(sql.openDatabase);
    adapter.initialize();
    const [started] = sql.transactions;
    if (started === undefined) throw new Error("no transaction started");

    const tx: SqlTransaction = { executeSql: vi.fn() };
    started.body(tx);
    expect(saved.createTable).toHaveBeenCalledWith(tx, expect.anything());
    // The deps handed to the statements reach the app's own alert, log and clock.
    const deps = vi.mocked(saved.createTable).mock.calls[0]?.[1];
    deps?.alert("Create table error: x");
    expect(alerts).toEqual(["Create table error: x"]);
    expect(deps?.now()).toEqual(clock());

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

    expect(adapter[method]()).toBe(rows);
    expect(saved.loadWeldcosts).toHaveBeenCalledWith(sql.db, expect.anything(), savetype);
  });

  it("saveWeldcost inserts on the store's handle with the arguments in order", () => {
    const sql = fakeSql();
    const { adapter } = build(sql.openDatabase);
    adapter.initialize();
    const valObj = { id: 0 };
    adapter.saveWeldcost(1, 2, 1, "3", 0, valObj);
    expect(saved.saveWeldcost).toHaveBeenCalledWith(
      sql.db,
      expect.anything(),
      1,
      2,
      1,
      "3",
      0,
      valObj,
    );
  });

  it("that cannot be opened leaves the start and the settings working", () => {
    const { adapter, logs, alerts } = build(() => {
      throw new Error("SQL not supported");
    });
    expect(() => adapter.initialize()).not.toThrow();
    expect(logs.join("\n")).toContain("SQL not supported");

    let record: unknown;
    adapter.findById(0).done((found) => {
      record = found;
    });
    expect(record).toMatchObject({ id: 0, L: { "0": 40 } });

    let failure = "";
    adapter.loadRecentWeldcosts().fail((reason) => {
      failure = reason;
    });
    expect(failure).toMatch(/^Transaction Error: /);
    adapter.saveWeldcost(0, 0, 0, 0, 0, {});
    expect(alerts).toEqual([expect.stringMatching(/^INSERT error: /)]);
    expect(saved.saveWeldcost).not.toHaveBeenCalled();
  });
});
