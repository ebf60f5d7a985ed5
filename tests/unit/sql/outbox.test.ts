/*
 * Checks that a saved calculation survives the loss of its page or its SQL engine and still ends
 * up as one row. A Device holds what outlives a page, and openPage builds pages over it, so a test
 * can abandon one page and let another find what it left. A save keeps an entry in the key-value
 * store until its row is known to be stored; startApp queues the table and then storeUnsaved,
 * which works through the entries found there. The tests stop a page or engine at a chosen moment,
 * then compare rows, remaining entries, logs and alerts.
 */
import { describe, expect, test } from "vitest";
import {
  createTable,
  loadWeldcosts,
  type SaveDeps,
  type SaveType,
  storeUnsaved,
} from "../../../src/adapters/savedCalculations";
import type { Completion } from "../../../src/lib/completion";
import { createLocalHost } from "../../../src/platform/sql/engine";
import { type ConnectHost, createSqlLayer } from "../../../src/platform/sql/openDatabase";
import { createOutbox, type OutboxStorage } from "../../../src/platform/sql/outbox";
import type { SqlHost } from "../../../src/platform/sql/protocol";
import type { SqlDatabase } from "../../../src/platform/sql/types";
import {
  lastingMemory,
  mapOutboxStorage,
  mortalEngine,
  query,
  type Stall,
  saveWeldcost,
  sqlite,
} from "./fixture";

/**
 * Both outboxes of a page write to one store, and these names keep their entries apart. A key
 * starts with the name and a dot, which is how the test with unreadable entries builds its own.
 */
const OUTBOX = "weldcostOutbox";
const RESTORES = "weldcostRestore";
const SUNDAY = new Date(2014, 2, 9, 12);

/** One phone: its database files and its key-value store, shared by every page of the app. */
interface Device {
  engine: SqlHost;
  storage: OutboxStorage & { map: Map<string, string> };
}

/**
 * The engine host is made once per device and handed to its live pages, so rows written through
 * one page are there for the next. A new device has no table yet: inserts fail until some page has
 * run startApp.
 */
async function device(): Promise<Device> {
  const sqlite3 = await sqlite();
  return {
    engine: createLocalHost(sqlite3, lastingMemory(sqlite3)),
    storage: mapOutboxStorage(),
  };
}

/** One page of the app on the device, with what it told the user and the console. */
interface Page {
  db: SqlDatabase;
  deps: SaveDeps;
  alerts: string[];
  logs: string[];
  /** How often the page started an engine, and whether to replace one that went away. */
  connects: boolean[];
}

function openPage(
  connect: (again: boolean) => Promise<SqlHost>,
  storage: OutboxStorage,
  now = () => SUNDAY,
): Page {
  const alerts: string[] = [];
  const logs: string[] = [];
  const connects: boolean[] = [];
  // The flag is recorded before connecting, so an attempt that is never answered counts too. It is
  // false for a page's first engine and true when a lost one is replaced.
  const connectHost: ConnectHost = (_log, again) => {
    connects.push(again);
    return connect(again);
  };
  const alert = (message: string) => alerts.push(message);
  const log = (line: string) => logs.push(line);
  const layer = createSqlLayer(connectHost, { alert, log });
  return {
    db: layer.openDatabase("WeldcostDB", "1.0", "Weldcost DB", 200000),
    deps: {
      alert,
      log,
      now,
      outbox: createOutbox(storage, OUTBOX, { log }),
      restores: createOutbox(storage, RESTORES, { log }),
    },
    alerts,
    logs,
    connects,
  };
}

/** A page whose engine works. */
const livePage = ({ engine, storage }: Device): Page => openPage(async () => engine, storage);

/** A page that goes away before its engine has loaded: nothing it starts is ever answered. */
const pageThatGoes = ({ storage }: Device): Page => openPage(() => new Promise(() => {}), storage);

/** What start-up queues before anything else: the table, then the saves left by other pages. */
function startApp(page: Page, firstRun = false): Completion<void> {
  // The table's transaction is not awaited. It only has to be queued before storeUnsaved, because
  // the inserts that follow on the same database rely on the table being there.
  page.db.transaction((tx) => createTable(tx, page.deps, { firstRun }));
  return storeUnsaved(page.db, page.deps);
}

function save(page: Page, savetype: SaveType, calc: number): Completion<void> {
  return saveWeldcost(page.db, page.deps, savetype, calc, 0, 0, 0, { calc });
}

/**
 * Resolves on failure as well, with the failure's text, so awaiting it never throws. Only a
 * comparison with "done" tells a success from a failure.
 */
function ending(completion: Completion<void>): Promise<string> {
  return new Promise((resolve) => completion.done(() => resolve("done")).fail(resolve));
}

/** The [id, calc] of every row of a save type, as its list shows them. */
function listed(page: Page, savetype: SaveType): Promise<number[][]> {
  return new Promise((resolve, reject) =>
    loadWeldcosts(page.db, page.deps, savetype)
      .done((rows) => resolve(rows.map((row) => [row.id, row.calc])))
      .fail(reject),
  );
}

/**
 * Counts both save types together, so a duplicate shows whichever list it would land in.
 */
const rowCount = async (page: Page): Promise<unknown> =>
  (await query(page.db, "SELECT count(*) AS n FROM weldcost")).rows[0]?.n;

describe("saves that outlive their page", () => {
  test("a page gone before its commits leaves its saves to the next start, in tap order", async () => {
    const phone = await device();
    await ending(startApp(livePage(phone), true));

    const gone = pageThatGoes(phone);
    const taps = [save(gone, 1, 0), save(gone, 0, 1), save(gone, 1, 2)];
    // This round trip through the shared engine gives the taps time in which they could have
    // settled. Without it the next check would only show that nothing settles synchronously.
    await query(livePage(phone).db, "SELECT 1");
    expect(taps.map((tap) => tap.settled)).toEqual([false, false, false]);
    expect(phone.storage.map.size).toBe(3);

    const next = livePage(phone);
    await expect(ending(startApp(next))).resolves.toBe("done");
    // Ids follow the order of the taps across both save types: calc 0 gets 1, calc 1 gets 2 and
    // calc 2 gets 3. The recents therefore show ids 1 and 3, and the favourite has 2.
    expect(await listed(next, 1)).toEqual([
      [1, 0],
      [3, 2],
    ]);
    expect(await listed(next, 0)).toEqual([[2, 1]]);
    expect(phone.storage.map.size).toBe(0);
    expect(next.alerts).toEqual([]);
    expect(next.logs).toContain("Storing 3 saved calculations of an earlier page");
  });

  test("a page gone between its commit and the outbox's removal: nothing is stored twice", async () => {
    const phone = await device();
    await ending(startApp(livePage(phone), true));
    const engine = mortalEngine(phone.engine, "after commit");
    const gone = openPage(async () => engine.host, phone.storage);
    save(gone, 1, 0);
    // At this point the row is committed but the page has not heard of it, so its entry is still
    // in the store. The next start has to recognise the row instead of inserting it again.
    await engine.stalled;
    expect(phone.storage.map.size).toBe(1);

    const next = livePage(phone);
    await expect(ending(startApp(next))).resolves.toBe("done");
    expect(await rowCount(next)).toBe(1);
    expect(next.logs).toContain("INSERT skipped: stored already");
    expect(phone.storage.map.size).toBe(0);
  });

  test("a save that another page stores first is done once it sees its row stored", async () => {
    const phone = await device();
    await ending(startApp(livePage(phone), true));
    // The empty function only fills the variable until the page connects; from then on it holds
    // the resolver that lets the test decide when the slow page gets its engine.
    let engineReady: (engine: SqlHost) => void = () => {};
    const slow = openPage(
      () =>
        new Promise<SqlHost>((resolve) => {
          engineReady = resolve;
        }),
      phone.storage,
    );
    const tap = save(slow, 1, 3);

    // Another tab starts meanwhile and stores what it finds in the outbox.
    const other = livePage(phone);
    await ending(startApp(other));
    expect(await listed(other, 1)).toEqual([[1, 3]]);

    engineReady(phone.engine);
    // The slow page's own insert comes second and finds the row there. That must count as success,
    // since the user's calculation is stored, and must not add a second row.
    await expect(ending(tap)).resolves.toBe("done");
    expect(await rowCount(other)).toBe(1);
    expect(phone.storage.map.size).toBe(0);
  });

  test.each<{ stall: Stall; logs: string[] }>([
    {
      stall: "before statements",
      logs: ["SQL engine lost: the worker stopped", "INSERT success", "Transaction success"],
    },
    {
      stall: "after commit",
      logs: [
        "INSERT success",
        "SQL engine lost: the worker stopped",
        "INSERT skipped: stored already",
        "Transaction success",
      ],
    },
  ])("a worker that goes $stall: the save lands once on the next one", async ({ stall, logs }) => {
    const phone = await device();
    await ending(startApp(livePage(phone), true));
    // The first engine stalls at the given point and serves the first connection; the second has
    // no stall and serves the reconnection.
    const engines = [mortalEngine(phone.engine, stall), mortalEngine(phone.engine)];
    const page = openPage(
      async (again) => engines[again ? 1 : 0]?.host ?? phone.engine,
      phone.storage,
    );
    const tap = save(page, 1, 0);
    // Queued behind the save: the list must hold the row.
    const list = listed(page, 1);
    await engines[0]?.stalled;
    engines[0]?.die();

    await expect(ending(tap)).resolves.toBe("done");
    await expect(list).resolves.toEqual([[1, 0]]);
    // The list query logs its own row count, which is filtered out here. After a lost commit the
    // retry logs a skip instead of a second "INSERT success", and "Transaction success" appears
    // once because the first commit was never confirmed.
    expect(page.logs.filter((line) => !line.startsWith("Weldcost table"))).toEqual(logs);
    expect(page.alerts).toEqual([]);
    expect(page.connects).toEqual([false, true]);
    expect(phone.storage.map.size).toBe(0);
  });

  test("a start that cannot store them tells the user once and keeps them for the next", async () => {
    const phone = await device();
    const gone = pageThatGoes(phone);
    save(gone, 1, 0);
    save(gone, 1, 1);

    // No table: the database has never been prepared.
    const failing = livePage(phone);
    await expect(ending(storeUnsaved(failing.db, failing.deps))).resolves.toBe(
      "INSERT error: no such table: weldcost",
    );
    // Two entries are waiting, yet there is one alert. Both stay in the store, so the next start,
    // which does create the table, stores them in order as ids 1 and 2.
    expect(failing.alerts).toEqual(["INSERT error: no such table: weldcost"]);
    expect(phone.storage.map.size).toBe(2);

    const next = livePage(phone);
    await ending(startApp(next));
    expect(await listed(next, 1)).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  test("entries that are not rows are dropped with a log line, the rest is stored", async () => {
    const phone = await device();
    await ending(startApp(livePage(phone), true));
    save(pageThatGoes(phone), 0, 2);
    // Each entry is broken differently: a key without its numbers, text that does not parse, a
    // record lacking its other fields, and an array of bare numbers. One bad entry must not stop
    // the valid save from being stored.
    const unreadable = {
      [`${OUTBOX}.no-order`]: "[0]",
      [`${OUTBOX}.1.0.a`]: "not JSON",
      [`${OUTBOX}.2.0.b`]: '[{"savetype":0}]',
      [`${OUTBOX}.3.0.c`]: "[1, 2, 3]",
    };
    for (const [key, text] of Object.entries(unreadable)) phone.storage.setItem(key, text);
    // This key lies outside the outbox's prefix, so it must neither be read as an entry nor
    // removed, although its text is a JSON array too.
    phone.storage.setItem("settings", "[{}]");

    const next = livePage(phone);
    await ending(startApp(next));
    expect(await listed(next, 0)).toEqual([[1, 2]]);
    expect([...phone.storage.map.keys()]).toEqual(["settings"]);
    expect(next.logs.filter((line) => line.startsWith("Outbox: "))).toHaveLength(4);
    expect(next.alerts).toEqual([]);
  });

  test("where the device refuses the outbox the save still lands, and the log says so", async () => {
    const phone = await device();
    // The override has to follow the spread, or the working setItem would replace it. Reading and
    // removing still work; only writing is refused.
    const refusing: OutboxStorage = {
      ...phone.storage,
      setItem: () => {
        throw new DOMException("quota exceeded", "QuotaExceededError");
      },
    };
    const page = openPage(async () => phone.engine, refusing);
    await ending(startApp(page, true));
    await expect(ending(save(page, 0, 1))).resolves.toBe("done");
    expect(await listed(page, 0)).toEqual([[1, 1]]);
    expect(page.logs).toContainEqual(expect.stringMatching(/^Outbox: kept for this page only/));
    expect(page.alerts).toEqual([]);
  });

  test("the entries of several pages come out oldest first, whatever their keys' order", () => {
    const storage = mapOutboxStorage();
    const later = createOutbox(storage, OUTBOX, { now: () => 2_000_000 });
    const earlier = createOutbox(storage, OUTBOX, { now: () => 1_000_000 });
    const written = [later.put([1]), later.put([2]), earlier.put([3])];
    // Ten entries of one page in one millisecond: their count orders them, not the text.
    for (let index = 4; index < 14; index += 1) written.push(later.put([index]));
    // The clock decides first, so 3 leads although it was written third. Within one millisecond
    // the count must be compared as a number: as text, 10 would sort before 2. Reading through one
    // outbox also returns what the other wrote.
    expect(later.pending().map((entry) => entry.values[0])).toEqual([
      3, 1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13,
    ]);
    expect(new Set(written.map((entry) => entry.token)).size).toBe(written.length);
  });
});
