/*
 * Runs the list windows, counts, deletions and undos of saved calculations on the SQLite engine,
 * with pages that live, stall or go away. A `device` holds what outlasts a page, the database and
 * the key-value store, and each page opened on it has its own SQL layer, alerts, logs and outboxes
 * over that store. A page is normally started with `startApp`, which makes the table and then
 * carries out what earlier pages left in the outboxes. `settled` and `ending` turn completions
 * into promises so the tests can wait for them.
 */
import { describe, expect, test } from "vitest";
import {
  clearWeldcosts,
  createTable,
  DELETED_KEPT_MS,
  type DeletedCalculations,
  deleteWeldcost,
  forgetDeleted,
  loadWeldcostWindow,
  type RowsRequest,
  type SaveDeps,
  type SaveType,
  storeUnsaved,
} from "../../../src/adapters/savedCalculations";
import type { Completion } from "../../../src/lib/completion";
import { createLocalHost } from "../../../src/platform/sql/engine";
import { type ConnectHost, createSqlLayer } from "../../../src/platform/sql/openDatabase";
import { createOutbox, type OutboxStorage } from "../../../src/platform/sql/outbox";
import type { SqlHost } from "../../../src/platform/sql/protocol";
import type { SqlDatabase, SqlValue } from "../../../src/platform/sql/types";
import {
  lastingMemory,
  mapOutboxStorage,
  mortalEngine,
  query,
  restoreWeldcosts,
  saveWeldcost,
  sqlite,
  transaction,
} from "./fixture";

/**
 * Built from local time at noon, so the day is the same whatever time zone the tests run in.
 */
const SUNDAY = new Date(2014, 2, 9, 12);

/** One phone: its database and its key-value store, shared by every page of the app. */
async function device() {
  const sqlite3 = await sqlite();
  const storage = lastingMemory(sqlite3);
  return {
    engine: createLocalHost(sqlite3, storage),
    storage: mapOutboxStorage(),
    // Opens the same name the pages use, so a test can ask SQLite for query plans, which the
    // page's own interface is not used for.
    connection: () => storage.open("WeldcostDB"),
  };
}
type Device = Awaited<ReturnType<typeof device>>;

/**
 * What a test sees of one page. The alerts are what the user was told, the logs what was noted
 * quietly; several tests check that a failure is told exactly once.
 */
interface Page {
  db: SqlDatabase;
  deps: SaveDeps;
  alerts: string[];
  logs: string[];
  /** The statements the page ran, as SQLite got them. */
  statements: { sql: string; params: readonly SqlValue[] }[];
}

/** A page of the app; its clock can be moved on. */
function openPage(
  connect: (again: boolean) => Promise<SqlHost>,
  storage: OutboxStorage,
  clock = { now: SUNDAY },
): Page {
  const alerts: string[] = [];
  const logs: string[] = [];
  const statements: Page["statements"] = [];
  const alert = (message: string) => alerts.push(message);
  const log = (line: string) => logs.push(line);
  // `again` tells a first connection from one asked for after the engine was lost, which lets a
  // test answer the two with different engines.
  const connectHost: ConnectHost = (_log, again) => connect(again);
  const opened = createSqlLayer(connectHost, { alert, log }).openDatabase(
    "WeldcostDB",
    "1.0",
    "",
    0,
  );
  // Every statement is seen on its way, to read the plans SQLite makes for them.
  const db: SqlDatabase = {
    transaction: (body, onError, onSuccess, options) =>
      opened.transaction(
        (tx) =>
          body({
            executeSql(sql, params = [], onOk, onFail) {
              // Noted before it is passed on, so a statement that fails is in the list as well.
              statements.push({ sql, params });
              tx.executeSql(sql, params, onOk, onFail);
            },
          }),
        onError,
        onSuccess,
        options,
      ),
  };
  return {
    db,
    alerts,
    logs,
    statements,
    deps: {
      alert,
      log,
      // Read at each call, so a page follows its `clock` object instead of keeping the time it was
      // opened at.
      now: () => clock.now,
      outbox: createOutbox(storage, "weldcostOutbox", { log }),
      restores: createOutbox(storage, "weldcostRestore", { log }),
    },
  };
}

/**
 * Pages opened on the same phone share its engine and store, so a second one sees the rows and
 * outbox entries of the first.
 */
const livePage = (phone: Device, clock?: { now: Date }): Page =>
  openPage(async () => phone.engine, phone.storage, clock);

/** A page gone before its engine loaded: nothing it starts is ever answered. */
const pageThatGoes = (phone: Device): Page => openPage(() => new Promise(() => {}), phone.storage);

/** What start-up queues first: the table, then what earlier pages left. */
function startApp(page: Page): Completion<void> {
  // The table's transaction is queued before `storeUnsaved`, whose statements need the table; it
  // is not awaited, as the order of the queue is enough.
  page.db.transaction((tx) => createTable(tx, page.deps, { firstRun: false }));
  return storeUnsaved(page.db, page.deps);
}

/**
 * Resolves with the value or rejects with the reason, which is a plain string here: the tests
 * match it as text, not as an Error.
 */
function settled<T>(completion: Completion<T>): Promise<T> {
  return new Promise((resolve, reject) => completion.done(resolve).fail(reject));
}

/**
 * Does not reject: a success gives "done" and a failure gives its reason, so a test can compare
 * either by value.
 */
function ending<T>(completion: Completion<T>): Promise<string> {
  return new Promise((resolve) => completion.done(() => resolve("done")).fail(resolve));
}

/** A started app holding `rows` saves; the n-th (from 1) is a favourite when `favorite(n)`. */
async function storeWith(rows: number, favorite: (n: number) => boolean = () => false) {
  const phone = await device();
  const page = livePage(phone);
  await settled(startApp(page));
  const saves: Completion<void>[] = [];
  for (let n = 1; n <= rows; n += 1) {
    // 0 is the list of favourites and 1 the recents, here and in the tests below.
    const savetype: SaveType = favorite(n) ? 0 : 1;
    // The saves are started in a row without waiting, and the n-th gets id n in the new table,
    // which the expected ids rest on. The record `{ n }` differs from row to row, so a mixed-up
    // undo would show.
    saves.push(saveWeldcost(page.db, page.deps, savetype, n % 4, 0, 0, 0, { n }));
  }
  await Promise.all(saves.map(settled));
  // Emptied after the set-up, so a test finds just the lines of its own actions.
  page.logs.length = 0;
  return { phone, page };
}

/**
 * The limit is far above the rows any test stores, so this window is the whole list.
 */
const ALL: RowsRequest = { direction: "down", offset: 0, limit: 1000 };

async function listed(page: Page, savetype: SaveType = 1): Promise<number[]> {
  const window = await settled(loadWeldcostWindow(page.db, page.deps, savetype, ALL));
  return window.rows.map((row) => row.id);
}

async function total(page: Page, savetype: SaveType = 1): Promise<number> {
  return (await settled(loadWeldcostWindow(page.db, page.deps, savetype, ALL))).total;
}

/** Every column of the rows, as stored. */
async function storedRows(page: Page): Promise<readonly unknown[]> {
  // Takes the working record along too, which the windows leave out, so rows can be compared
  // before a deletion and after its undo.
  return (await query(page.db, "SELECT * FROM weldcost ORDER BY id")).rows;
}

// Ids 1 to 30; every third is a favourite, so the recents are 1, 2, 4, 5, 7, ... 28, 29.
const everyThird = (n: number): boolean => n % 3 === 0;

describe("a list read in windows", () => {
  // Offsets count from the end the direction starts at, or from the row `from`, which is itself
  // left out. Going up with offset 2 and limit 2 skips 29 and 28, takes 26 and 25, and gives them
  // back as 25, 26.
  test.each<{ request: RowsRequest; ids: number[]; way: string }>([
    { request: { direction: "down", offset: 0, limit: 3 }, ids: [1, 2, 4], way: "the first three" },
    {
      request: { direction: "down", offset: 18, limit: 5 },
      ids: [28, 29],
      way: "five from the 19th, past the end",
    },
    { request: { direction: "up", offset: 0, limit: 3 }, ids: [26, 28, 29], way: "the last three" },
    {
      request: { direction: "up", offset: 2, limit: 2 },
      ids: [25, 26],
      way: "two above the last two",
    },
    {
      request: { direction: "down", from: 10, offset: 1, limit: 2 },
      ids: [13, 14],
      way: "two after the one after row 10",
    },
    {
      request: { direction: "up", from: 10, offset: 0, limit: 3 },
      ids: [5, 7, 8],
      way: "three before row 10",
    },
    {
      request: { direction: "up", from: 2, offset: 0, limit: 3 },
      ids: [1],
      way: "three before row 2, past the top",
    },
  ])("$way gives the recents $ids, in the order of saving", async ({ request, ids }) => {
    const { page } = await storeWith(30, everyThird);
    const window = await settled(loadWeldcostWindow(page.db, page.deps, 1, request));
    expect(window.rows.map((row) => row.id)).toEqual(ids);
    expect(window.rows.every((row) => row.savetype === 1)).toBe(true);
    // The total and the newest id describe the whole list, not the window: 30 rows less 10
    // favourites leave 20, and 30 is a favourite, so the newest recent is 29.
    expect([window.total, window.lastId]).toEqual([20, 29]);
  });

  test("an empty list has no rows, a count of 0 and no newest id", async () => {
    const { page } = await storeWith(4);
    // The four rows are recents, so the list of favourites is the empty one although the table is
    // not.
    await expect(
      settled(loadWeldcostWindow(page.db, page.deps, 0, ALL, { announce: true })),
    ).resolves.toEqual({ total: 0, lastId: 0, rows: [] });
    expect(page.logs).toEqual(["Weldcost table: 0 rows found."]);
  });

  test("reads only the covering index and the counts, never the working records", async () => {
    const { phone, page } = await storeWith(30, everyThird);
    // Drops the statements of the set-up, whose inserts would not match the plans allowed below.
    page.statements.length = 0;
    for (const request of [
      { direction: "down", offset: 4, limit: 3 },
      { direction: "up", offset: 0, limit: 3 },
      { direction: "down", from: 10, offset: 1, limit: 2 },
      { direction: "up", from: 10, offset: 0, limit: 3 },
    ] as const) {
      await settled(loadWeldcostWindow(page.db, page.deps, 1, request));
    }
    const connection = await phone.connection();
    // SQLite is asked how it would run each noted statement, with the same parameters, on the
    // engine's own connection.
    const plans = page.statements.flatMap(({ sql, params }) =>
      connection
        .selectObjects(`EXPLAIN QUERY PLAN ${sql}`, [...params])
        .map((step) => String(step.detail)),
    );
    // Without this an empty list of plans would let the loop below pass with nothing checked.
    expect(plans.length).toBeGreaterThan(0);
    for (const step of plans) {
      // A covering index holds the columns a query needs, so SQLite leaves the table rows, and the
      // large text in them, unread. A plain table scan or an index that is not covering fails the
      // pattern.
      expect(step).toMatch(
        /^(SEARCH weldcost USING COVERING INDEX weldcost_rows|SEARCH weldcost_count USING PRIMARY KEY|SCALAR SUBQUERY|SCAN CONSTANT ROW)/,
      );
    }
  });

  test("a failing read fails with its message", async () => {
    const phone = await device();
    // The app is deliberately not started here, so there is no table to read.
    const page = livePage(phone);
    await expect(settled(loadWeldcostWindow(page.db, page.deps, 1, ALL))).rejects.toMatch(
      /^Transaction Error: no such table: weldcost/,
    );
  });
});

describe("the count of each list", () => {
  test("follows saves, deletions, undos and clears, and counts the rows of an older table", async () => {
    const phone = await device();
    const page = livePage(phone);
    // A table stored before there were counts: its rows are counted once at the next start.
    await transaction(page.db, (tx) => {
      tx.executeSql(
        "CREATE TABLE weldcost (id INTEGER PRIMARY KEY AUTOINCREMENT, savetype INTEGER, date VARCHAR(50), day INTEGER, weekday INTEGER, month INTEGER, year INTEGER, language INTEGER, calc INTEGER, process INTEGER, mattype INTEGER, objvalues TEXT)",
      );
      // Gives ids 1 to 4, with id 3 the one favourite: the counts to find are 1 and 3.
      for (const savetype of [1, 1, 0, 1]) {
        tx.executeSql("INSERT INTO weldcost (savetype, objvalues) VALUES (?, '{}')", [savetype]);
      }
    });
    await settled(startApp(page));
    // A second start over the same table must leave the counts as they are; counting again on top
    // would give 2 and 6.
    await settled(startApp(page));
    const counts = async () => [await total(page, 0), await total(page, 1)];
    expect(await counts()).toEqual([1, 3]);

    await settled(saveWeldcost(page.db, page.deps, 1, 0, 0, 0, 0, {}));
    // A statement with its own conflict clause counts as any other.
    await query(page.db, "INSERT OR IGNORE INTO weldcost (savetype, objvalues) VALUES (0, '{}')");
    expect(await counts()).toEqual([2, 4]);

    const one = await settled(deleteWeldcost(page.db, page.deps, 2));
    expect(await counts()).toEqual([2, 3]);
    await settled(restoreWeldcosts(page.db, page.deps, one));
    expect(await counts()).toEqual([2, 4]);

    // The last argument is the highest id to clear. The recents up to 5 are 1, 2, 4 and 5, so four
    // rows go and the favourites 3 and 6 stay.
    const recents = await settled(clearWeldcosts(page.db, page.deps, 1, 5));
    expect(recents.count).toBe(4);
    expect(await counts()).toEqual([2, 0]);
    await settled(restoreWeldcosts(page.db, page.deps, recents));
    expect(await counts()).toEqual([2, 4]);
    expect(page.alerts).toEqual([]);
  });
});

describe("deleting a saved calculation", () => {
  test("takes the row out of its list and the undo puts it back whole, with its id", async () => {
    const { page } = await storeWith(3);
    // Taken before the deletion, to hold the restored rows against column by column.
    const before = await storedRows(page);
    const deleted = await settled(deleteWeldcost(page.db, page.deps, 2));
    expect(deleted.count).toBe(1);
    expect(await listed(page)).toEqual([1, 3]);
    expect(page.logs).toEqual(["DELETE success: 1 rows"]);

    await settled(restoreWeldcosts(page.db, page.deps, deleted));
    expect(await listed(page)).toEqual([1, 2, 3]);
    // Every column as it was, the working record included.
    expect(await storedRows(page)).toEqual(before);
    // The kept copy goes once the row is back, and nothing waits in the restore outbox.
    await expect(
      query(page.db, "SELECT count(*) AS n FROM weldcost_deleted"),
    ).resolves.toMatchObject({
      rows: [{ n: 0 }],
    });
    // An entry left here would be carried out once more at the next start.
    expect(page.deps.restores.pending()).toEqual([]);
  });

  test("a new save after a deletion gets a new id, never the deleted one", async () => {
    const { page } = await storeWith(3);
    // The newest row is chosen on purpose: a plain SQLite row id is one above the largest present,
    // so 3 would be given out again and the undo would find its id taken.
    const deleted = await settled(deleteWeldcost(page.db, page.deps, 3));
    await settled(saveWeldcost(page.db, page.deps, 1, 0, 0, 0, 0, {}));
    await settled(restoreWeldcosts(page.db, page.deps, deleted));
    expect(await listed(page)).toEqual([1, 2, 3, 4]);
  });

  test("clearing the recents keeps the favourites and any recent saved after the list opened", async () => {
    const { page } = await storeWith(6, (n) => n === 2 || n === 5);
    const before = await storedRows(page);
    // Of the recents 1, 3, 4 and 6, those up to id 4 go. Row 6 stands for a save made after the
    // list was read, which the user did not see and so did not agree to clear.
    const deleted = await settled(clearWeldcosts(page.db, page.deps, 1, 4));
    expect(deleted.count).toBe(3);
    expect(await listed(page, 1)).toEqual([6]);
    expect(await listed(page, 0)).toEqual([2, 5]);

    await settled(restoreWeldcosts(page.db, page.deps, deleted));
    // The restored rows come back among the later one in order of id, not behind it.
    expect(await listed(page, 1)).toEqual([1, 3, 4, 6]);
    expect(await storedRows(page)).toEqual(before);
  });

  test.each([
    {
      what: "a delete",
      run: (page: Page) => deleteWeldcost(page.db, page.deps, 1),
      reason: "DELETE error: attempt to write a readonly database",
    },
    {
      what: "a clear",
      run: (page: Page) => clearWeldcosts(page.db, page.deps, 1, 2),
      reason: "DELETE error: attempt to write a readonly database",
    },
  ])(
    "$what the store refuses leaves the rows listed and tells the user once",
    async ({ run, reason }) => {
      const { page } = await storeWith(2);
      // Makes SQLite refuse writes on this connection while reads still work, which gives a
      // failing store without damaging it.
      await query(page.db, "PRAGMA query_only = ON");
      await expect(ending(run(page))).resolves.toBe(reason);
      // The comparison is with the whole list, so a second alert for the same failure would be
      // caught.
      expect(page.alerts).toEqual([reason]);
      await query(page.db, "PRAGMA query_only = OFF");
      expect(await listed(page)).toEqual([1, 2]);
    },
  );

  test("an undo the store refuses, or one that comes too late, tells the user once", async () => {
    const { page } = await storeWith(2);
    const first = await settled(deleteWeldcost(page.db, page.deps, 1));
    // Switched on after the deletion has gone through, so it is the undo alone that is refused.
    await query(page.db, "PRAGMA query_only = ON");
    await expect(ending(restoreWeldcosts(page.db, page.deps, first))).resolves.toBe(
      "INSERT error: attempt to write a readonly database",
    );
    // Must be off again before the second deletion, which has to succeed.
    await query(page.db, "PRAGMA query_only = OFF");
    // Refused, it is not carried out at a later start either: the user was told.
    expect(page.deps.restores.pending()).toEqual([]);

    const second = await settled(deleteWeldcost(page.db, page.deps, 2));
    // Not awaited: its work is queued ahead of the undo on the same database, so the undo finds
    // the kept copy gone.
    forgetDeleted(page.db, page.deps, second);
    await expect(ending(restoreWeldcosts(page.db, page.deps, second))).resolves.toBe(
      "INSERT error: the deleted calculation is no longer kept",
    );
    expect(page.alerts).toEqual([
      "INSERT error: attempt to write a readonly database",
      "INSERT error: the deleted calculation is no longer kept",
    ]);
    // Both rows stay deleted, as neither undo was carried out.
    expect(await listed(page)).toEqual([]);
  });
});

describe("deletions beside pages that go away", () => {
  test("a save the outbox still holds cannot bring its deleted row back", async () => {
    const phone = await device();
    // Another page makes the table first. The engine below stalls after the first commit it
    // serves, and that has to be the save's.
    await settled(startApp(livePage(phone)));
    // Committed, but the page went before it could take the save out of the outbox.
    const engine = mortalEngine(phone.engine, "after commit");
    const gone = openPage(async () => engine.host, phone.storage);
    // Left unawaited, since its completion is not going to settle: the row is stored but the page
    // does not hear of it.
    saveWeldcost(gone.db, gone.deps, 1, 0, 0, 0, 0, {});
    // Waits until the commit is done, or the deletion below could come before the row exists.
    await engine.stalled;

    const page = livePage(phone);
    await settled(deleteWeldcost(page.db, page.deps, 1));
    const next = livePage(phone);
    await settled(startApp(next));
    expect(await listed(next)).toEqual([]);
    // The row is gone from the list, yet the waiting save is known to have been stored. That
    // knowledge cannot rest on finding the row in its list, or the start would insert it again.
    expect(next.logs).toContain("INSERT skipped: stored already");
  });

  test("a delete cut off by a worker that went after its commit runs again and counts its row", async () => {
    const phone = await device();
    const first = livePage(phone);
    await settled(startApp(first));
    await settled(saveWeldcost(first.db, first.deps, 1, 0, 0, 0, 0, {}));
    // The first engine commits and then falls silent; the second answers normally and works on the
    // same database.
    const engines = [mortalEngine(phone.engine, "after commit"), mortalEngine(phone.engine)];
    const page = openPage(
      async (again) => engines[again ? 1 : 0]?.host ?? phone.engine,
      phone.storage,
    );
    // This page skips the start on purpose, so that the first commit, where the engine stalls, is
    // the deletion's.
    const deleting = deleteWeldcost(page.db, page.deps, 1);
    await engines[0]?.stalled;
    // Going silent is not enough: the page learns of the loss here and then connects again.
    engines[0]?.die();
    // The second run finds the row already deleted, yet must report the one row of the first run,
    // not 0, as the undo is offered by that result.
    await expect(settled(deleting)).resolves.toMatchObject({ count: 1 });
    expect(await listed(page)).toEqual([]);
    expect(page.alerts).toEqual([]);
  });

  test("an undo tapped just before the page went is carried out at the next start", async () => {
    const { phone, page } = await storeWith(3);
    const deleted = await settled(deleteWeldcost(page.db, page.deps, 2));
    // The clock of the next start is well past the undo's offer: the undo still counts.
    const later = { now: new Date(SUNDAY.getTime() + 10 * DELETED_KEPT_MS) };
    // This page gets no engine at all, so the undo leaves nothing but its entry in the phone's
    // store.
    const gone = pageThatGoes(phone);
    // The entry is written within this call, before any answer from the database, which is why it
    // outlives the page.
    restoreWeldcosts(gone.db, gone.deps, deleted);

    const next = livePage(phone, later);
    // The start must carry out the waiting undo before it drops deletions past their time: at ten
    // times the limit the kept copy would otherwise be gone.
    await settled(startApp(next));
    expect(await listed(next)).toEqual([1, 2, 3]);
    expect(next.deps.restores.pending()).toEqual([]);
    expect(next.alerts).toEqual([]);
  });

  // One start falls at half the time a deletion is kept and the other one millisecond past it, so
  // the two cases lie on either side of the limit.
  test.each([
    { start: "within the minute", after: DELETED_KEPT_MS / 2, kept: 1 },
    { start: "a minute later", after: DELETED_KEPT_MS + 1, kept: 0 },
  ])(
    "a deletion left without undo is still kept at a start $start: $kept",
    async ({ after, kept }) => {
      const { phone, page } = await storeWith(2);
      const deleted: DeletedCalculations = await settled(deleteWeldcost(page.db, page.deps, 1));
      // The new page gets its own clock, moved on by `after`, so no real waiting is needed.
      const next = livePage(phone, { now: new Date(SUNDAY.getTime() + after) });
      await settled(startApp(next));
      const { rows } = await query(
        next.db,
        "SELECT count(*) AS n FROM weldcost_deleted WHERE token = ?",
        [deleted.token],
      );
      // Another tab may still be offering the undo of a deletion younger than a minute.
      expect(rows).toEqual([{ n: kept }]);
      // Dropping or keeping the copy does not touch the list: without an undo, row 1 stays deleted
      // in both cases.
      expect(await listed(next)).toEqual([2]);
    },
  );
});
