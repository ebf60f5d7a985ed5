/*
 * Checks that saved calculations survive starts of the app whose SQL engine never loads or cannot
 * open its files. A phone holds the engine, the key-value records and the outbox; each start
 * builds a new SQL layer and adapter over the same phone, so only what was stored there passes to
 * the next start. A save waits in the outbox until it is in the database, and a later start with a
 * working engine stores what was left and empties the outbox.
 */
import { describe, expect, test } from "vitest";
import { LocalStorageAdapter } from "../../../src/adapters/localStorageAdapter";
import type { SavedCalculationRow } from "../../../src/adapters/savedCalculations";
import * as saved from "../../../src/adapters/savedCalculations";
import type { Completion } from "../../../src/lib/completion";
import { createKeyValueStore } from "../../../src/platform/keyValueStore";
import { createLocalHost } from "../../../src/platform/sql/engine";
import { BLOCKED_MESSAGE, createSqlLayer } from "../../../src/platform/sql/openDatabase";
import { createOutbox } from "../../../src/platform/sql/outbox";
import {
  SqlFailure,
  type SqlHost,
  STORAGE_BLOCKED,
  STORAGE_BLOCKED_MESSAGE,
} from "../../../src/platform/sql/protocol";
import { lastingMemory, mapOutboxStorage, sqlite } from "../sql/fixture";
import { mapStorage } from "./harness";

/** One phone: its key-value store and its database, kept from one start of the app to the next. */
async function phone() {
  const sqlite3 = await sqlite();
  return {
    engine: createLocalHost(sqlite3, lastingMemory(sqlite3)),
    records: mapStorage(),
    outbox: mapOutboxStorage(),
  };
}

type Phone = Awaited<ReturnType<typeof phone>>;

/**
 * How the engine does at one start: it loads; the page is gone before it has loaded (nothing
 * started in the database ever runs); or its files are there but cannot be opened (no space).
 */
type EngineStart = "loads" | "gone" | "blocked";
const CONNECT: Record<EngineStart, (device: Phone) => Promise<SqlHost>> = {
  loads: (device) => Promise.resolve(device.engine),
  // Never settles, so statements waiting for the connection wait for good; a test must not await a
  // completion of such a start.
  gone: () => new Promise(() => {}),
  blocked: () => Promise.reject(new SqlFailure(STORAGE_BLOCKED_MESSAGE, STORAGE_BLOCKED)),
};

/** One start of the app, through the real store and SQL layer. */
function startApp(device: Phone, engine: EngineStart | boolean) {
  const alerts: string[] = [];
  const logs: string[] = [];
  // `true` and `false` are short for an engine that loads and a page that is gone.
  const start: EngineStart = engine === true ? "loads" : engine === false ? "gone" : engine;
  const connect = (): Promise<SqlHost> => CONNECT[start](device);
  // The layer and the adapter push to the same list, so a failure told by both would show as two
  // alerts.
  const layer = createSqlLayer(connect, { alert: (m) => alerts.push(m), log: (l) => logs.push(l) });
  const adapter = new LocalStorageAdapter({
    statements: saved,
    store: createKeyValueStore(device.records),
    openDatabase: (name, version, displayName, size) =>
      layer.openDatabase(name, version, displayName, size),
    alert: (message) => alerts.push(message),
    log: (line) => logs.push(line),
    now: () => new Date(2014, 2, 9),
    outbox: createOutbox(device.outbox, "weldcostOutbox"),
  });
  adapter.initialize();
  return { adapter, alerts, logs };
}

function settled<T>(completion: Completion<T>): Promise<T> {
  return new Promise((resolve, reject) => completion.done(resolve).fail(reject));
}

const ids = (rows: SavedCalculationRow[]) => rows.map((row) => [row.id, row.savetype]);

describe("starts that a page did not finish", () => {
  test("a first start gone before the engine loaded leaves saving working at the next", async () => {
    const device = await phone();
    startApp(device, false);

    const { adapter, alerts, logs } = startApp(device, true);
    await settled(adapter.saveWeldcost(0, 0, 0, 0, 0, { id: 0 }));
    expect(ids(await settled(adapter.loadFavoritesWeldcosts()))).toEqual([[1, 0]]);
    expect(alerts).toEqual([]);
    // The table had to be created on a start that was not the first.
    expect(logs).toContain("Create table success");
  });

  test("back buttons tapped just before the page went are listed at the next start", async () => {
    const device = await phone();
    // A complete start comes first, so the table exists and is still empty when the page goes
    // during the next one.
    await settled(startApp(device, true).adapter.loadRecentWeldcosts());
    const gone = startApp(device, false).adapter;
    // Not awaited, because these completions cannot settle on an engine that never loads. What
    // survives is the outbox entry, which must be written without the engine's help.
    gone.saveWeldcost(1, 0, 0, 0, 0, { id: 0 });
    gone.saveWeldcost(1, 2, 0, 0, 0, { id: 0 });

    const { adapter, alerts } = startApp(device, true);
    // Asked at once, as the recents screen does when the app starts on it.
    const recents = await settled(adapter.loadRecentWeldcosts());
    // The ids follow the order of the taps, and `calc` 0 and 2 tell the two saves apart.
    expect(recents.map((row) => [row.id, row.calc])).toEqual([
      [1, 0],
      [2, 2],
    ]);
    // Entries must leave the outbox once their rows are stored, or the next start would store them
    // a second time.
    expect(device.outbox.map.size).toBe(0);
    expect(alerts).toEqual([]);
  });
});

describe("a start whose stored files cannot be opened", () => {
  test("tells once, keeps the saves tapped meanwhile and stores them at the next start", async () => {
    const device = await phone();
    await settled(startApp(device, true).adapter.saveWeldcost(0, 0, 0, 0, 0, { id: 0 }));

    const blocked = startApp(device, "blocked");
    // Uses `allSettled` because both calls are meant to fail. Both are started before either
    // outcome is awaited, and the single alert below has to stand for the two failures.
    const failures = await Promise.allSettled([
      settled(blocked.adapter.saveWeldcost(1, 2, 0, 0, 0, { id: 0 })),
      settled(blocked.adapter.loadFavoritesWeldcosts()),
    ]);
    expect(failures.map((failure) => failure.status)).toEqual(["rejected", "rejected"]);
    expect(blocked.alerts).toEqual([BLOCKED_MESSAGE]);
    // Just the failed save is kept; the failed read leaves nothing behind.
    expect(device.outbox.map.size).toBe(1);

    const { adapter, alerts } = startApp(device, true);
    const recents = await settled(adapter.loadRecentWeldcosts());
    // The favourite saved at the first start took id 1, so the save kept over the blocked start
    // becomes row 2.
    expect(recents.map((row) => [row.id, row.calc])).toEqual([[2, 2]]);
    expect(ids(await settled(adapter.loadFavoritesWeldcosts()))).toEqual([[1, 0]]);
    expect(device.outbox.map.size).toBe(0);
    expect(alerts).toEqual([]);
  });
});
