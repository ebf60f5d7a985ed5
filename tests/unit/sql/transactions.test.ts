/*
 * Checks the SQL layer's transactions from the caller's side: their order, when they commit or
 * roll back, what a result set holds, and what happens when the engine fails to start or dies. The
 * first group runs over both transports, mostly on the table withTable makes, and compares how a
 * transaction ended with the rows it left. Some later tests give createSqlLayer a connect function
 * of their own, to count starts and alerts. In the last group mortalLayer puts engines that can be
 * killed over one shared database, so stored rows outlast the engine that wrote them.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { createLocalHost, memoryStorage } from "../../../src/platform/sql/engine";
import {
  createSqlLayer,
  NOT_KEPT_MESSAGE,
  STOPPED_ERROR,
  STOPPED_MESSAGE,
} from "../../../src/platform/sql/openDatabase";
import { ENGINE_LOST, ENGINE_LOST_MESSAGE, SqlFailure } from "../../../src/platform/sql/protocol";
import type { SqlDatabase, SqlError, SqlTransaction } from "../../../src/platform/sql/types";
import {
  lastingMemory,
  type MortalEngine,
  memoryLayer,
  mortalEngine,
  query,
  type Stall,
  sqlite,
  type Transport,
  transaction,
} from "./fixture";

/**
 * The first row of a new table gets id 1 and later ones count up. The duplicate-key and insertId
 * tests rely on these numbers, and reading by id gives insertion order.
 */
const TABLE = "CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT)";

/**
 * The create statement is awaited, so it has its own finished transaction. A test that rolls back
 * afterwards loses its rows but not the table.
 */
async function withTable(transport: Transport): Promise<SqlDatabase> {
  const layer = await memoryLayer(transport);
  const db = layer.db();
  await query(db, TABLE);
  return db;
}

const values = async (db: SqlDatabase): Promise<unknown[]> =>
  (await query(db, "SELECT v FROM t ORDER BY id")).rows.map((row) => row.v);

/** Runs a transaction and reports how it ended: "success" or its error. */
function outcome(
  db: SqlDatabase,
  body: (tx: SqlTransaction) => void,
): Promise<"success" | SqlError> {
  // The error callback comes second and the success callback third, as in WebSQL, so the plain
  // resolve receives the error. The promise does not reject on a failed transaction, which lets a
  // test compare both endings with one expect.
  return new Promise((resolve) => db.transaction(body, resolve, () => resolve("success")));
}

/** A callback that throws is a fault of its caller: it must still show in the console. */
function expectReportedFault(message: string): void {
  expect(consoleError).toHaveBeenCalledWith(expect.objectContaining({ message }));
}
/**
 * Silences the console while recording its calls. The function above can use this constant
 * although it is declared later, because it is called only once the tests run.
 */
const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
// Clears the recorded calls but keeps the silent implementation, so a fault reported in one test
// cannot satisfy the check of another.
afterEach(() => consoleError.mockClear());

describe.each<Transport>(["direct", "port"])("transactions (%s)", (transport) => {
  test("run in the order started, across handles of one name, each seeing the one before", async () => {
    const layer = await memoryLayer(transport);
    const first = layer.db();
    const second = layer.db();
    const seen: unknown[] = [];
    // Nothing is awaited until all four transactions are queued. If the second handle did not wait
    // for the first, its insert would find no table t.
    first.transaction((tx) => tx.executeSql(TABLE));
    second.transaction((tx) => tx.executeSql("INSERT INTO t (v) VALUES (?)", ["saved"]));
    const listed = query(first, "SELECT v FROM t");
    second.transaction((tx) =>
      tx.executeSql("SELECT count(*) AS n FROM t", [], (_tx, result) => seen.push(result.rows)),
    );
    await expect(listed).resolves.toMatchObject({ rows: [{ v: "saved" }] });
    // Serves as a barrier: this query was queued last, so once it resolves the count before it has
    // run its callback and filled seen.
    await query(first, "SELECT 1");
    expect(seen).toEqual([[{ n: 1 }]]);
  });

  test("statements queued from a success callback run in the same transaction", async () => {
    const db = await withTable(transport);
    const order: string[] = [];
    const result = await outcome(db, (tx) => {
      tx.executeSql("INSERT INTO t (v) VALUES ('a')", [], (inner) => {
        order.push("a done");
        // When this is queued, b is already waiting, so c goes behind it and gets id 3. Running it
        // at once would give a, c, b.
        inner.executeSql("INSERT INTO t (v) VALUES ('c')", [], () => order.push("c done"));
      });
      tx.executeSql("INSERT INTO t (v) VALUES ('b')", [], () => order.push("b done"));
    });
    expect(result).toBe("success");
    // WebSQL order: c was queued after b, from a's callback.
    expect(await values(db)).toEqual(["a", "b", "c"]);
    expect(order).toEqual(["a done", "b done", "c done"]);

    // The same chain is undone as a whole when a later link fails.
    const failed = await outcome(db, (tx) =>
      tx.executeSql("INSERT INTO t (v) VALUES ('d')", [], (inner) =>
        inner.executeSql("INSERT INTO nowhere VALUES (1)"),
      ),
    );
    // Code 1 is SQLite's general error. The insert of d had succeeded by then, so its absence from
    // the values below shows that the rollback covers the callback's statement and the one that
    // queued it.
    expect(failed).toEqual({ message: "no such table: nowhere", code: 1 });
    expect(await values(db)).toEqual(["a", "b", "c"]);
  });

  test.each([
    { handler: "none", rollsBack: true },
    { handler: "returns true", rollsBack: true },
    { handler: "returns nothing", rollsBack: true },
    { handler: "throws", rollsBack: true },
    { handler: "returns false", rollsBack: false },
  ] as const)(
    "a statement error whose callback $handler: rolls back $rollsBack",
    async ({ handler, rollsBack }) => {
      const db = await withTable(transport);
      const errors: SqlError[] = [];
      // Builds a handler that notes the error and gives a fixed answer, so the cases differ in
      // nothing but the value returned.
      const recording = (answer: boolean | undefined) => (_tx: SqlTransaction, error: SqlError) => {
        errors.push(error);
        return answer;
      };
      const onError = {
        none: undefined,
        "returns true": recording(true),
        "returns nothing": recording(undefined),
        throws: () => {
          throw new Error("handler broke");
        },
        "returns false": recording(false),
      }[handler];
      const result = await outcome(db, (tx) => {
        tx.executeSql("INSERT INTO t (v) VALUES ('before')");
        // The insert before it took id 1 in the empty table, so this explicit 1 breaks the primary
        // key. The failing statement stands in the middle to show both what becomes of earlier
        // work and whether later statements still run.
        tx.executeSql("INSERT INTO t (id, v) VALUES (1, 'duplicate')", [], undefined, onError);
        tx.executeSql("INSERT INTO t (v) VALUES ('after')");
      });
      // 19 is SQLite's code for a constraint violation. The handler and the failed transaction are
      // expected to report this same error, even when the handler itself throws.
      const duplicate = { message: "UNIQUE constraint failed: t.id", code: 19 };
      if (handler === "throws") expectReportedFault("handler broke");
      else if (handler !== "none") expect(errors).toEqual([duplicate]);
      // Only an explicit false forgives the error. Returning nothing counts as not handled, so a
      // handler that merely logs still loses the whole transaction, the row "before" included.
      if (rollsBack) {
        expect(result).toEqual(duplicate);
        expect(await values(db)).toEqual([]);
      } else {
        expect(result).toBe("success");
        expect(await values(db)).toEqual(["before", "after"]);
      }
    },
  );

  test("after SQLite itself rolled back (disk full), forgiven or not, nothing more runs", async () => {
    const db = await withTable(transport);
    await query(db, "INSERT INTO t (v) VALUES ('kept')");
    const { rows } = await query(db, "PRAGMA page_count");
    await query(db, `PRAGMA max_page_count = ${Number(rows[0]?.page_count)}`);
    const result = await outcome(db, (tx) => {
      tx.executeSql("INSERT INTO t (v) VALUES ('lost with the transaction')");
      // The short row before it fits the existing page, but 100000 zero bytes need more pages than
      // the cap allows. On a full disk SQLite can end the transaction by itself; the false
      // returned here then has nothing left to continue. Running "after" anyway would store it
      // outside any transaction.
      tx.executeSql("INSERT INTO t (v) VALUES (zeroblob(100000))", [], undefined, () => false);
      tx.executeSql("INSERT INTO t (v) VALUES ('after')");
    });
    expect(result).toEqual({ message: "The transaction was rolled back", code: 4 });
    expect(await values(db)).toEqual(["kept"]);
  });

  test("a success callback that throws fails and rolls back the transaction", async () => {
    const db = await withTable(transport);
    const result = await outcome(db, (tx) =>
      tx.executeSql("INSERT INTO t (v) VALUES ('x')", [], () => {
        throw new Error("screen broke");
      }),
    );
    // The message is that of the thrown error, and the code is 0 because no SQL statement failed.
    // The insert itself had worked, yet its row is gone.
    expect(result).toEqual({ message: "screen broke", code: 0 });
    expect(await values(db)).toEqual([]);
    expectReportedFault("screen broke");
  });

  test.each([
    "it's",
    'say "hi"',
    "'); DROP TABLE t; --",
    "x'); DELETE FROM t WHERE ('1'='1",
    "",
    "Grüße ✓",
  ])("the value %j is bound, stored and read back verbatim", async (value) => {
    // Two of the values contain SQL that would drop the table or delete its rows if pasted into
    // the statement. The value is bound a second time in the WHERE clause, so it also has to
    // compare equal to what was stored.
    const db = await withTable(transport);
    await query(db, "INSERT INTO t (v) VALUES (?)", [value]);
    await expect(query(db, "SELECT v FROM t WHERE v = ?", [value])).resolves.toMatchObject({
      rows: [{ v: value }],
    });
  });

  test.each([
    { sql: "INSERT INTO t (v) VALUES (?); DROP TABLE t", params: ["x"], message: /one statement/ },
    { sql: "INSERT INTO t (v) VALUES (?); /* */ DROP TABLE t", params: ["x"], message: /one/ },
    { sql: "INSERT INTO t (v) VALUES (?)", params: [], message: /1 parameters but 0/ },
    { sql: "INSERT INTO t (v) VALUES (?)", params: ["x", "y"], message: /1 parameters but 2/ },
    { sql: "SELEC v FROM t", params: [], message: /syntax error/ },
  ])(
    "$sql with $params.length values is refused and changes nothing",
    async ({ sql, params, message }) => {
      const db = await withTable(transport);
      // In the first two cases the INSERT before the semicolon is valid alone. The empty table
      // afterwards shows that the refusal left no trace of it, rather than stopping only at the
      // second statement.
      await expect(transaction(db, (tx) => tx.executeSql(sql, params))).rejects.toThrow(message);
      expect(await values(db)).toEqual([]);
    },
  );

  test("a trailing semicolon or comment is not a second statement", async () => {
    const db = await withTable(transport);
    // Text after the semicolon is allowed as long as it holds nothing to execute; the next query
    // has the comment before the semicolon instead.
    await query(db, "INSERT INTO t (v) VALUES (?); -- one row", ["x"]);
    await query(db, "INSERT INTO t (v) VALUES (?) /* another */ ;", ["y"]);
    expect(await values(db)).toEqual(["x", "y"]);
  });

  test("a result set carries insertId and rowsAffected as WebSQL did", async () => {
    const db = await withTable(transport);
    const first = await query(db, "INSERT INTO t (v) VALUES (?)", ["a"]);
    const second = await query(db, "INSERT INTO t (v) VALUES (?)", ["b"]);
    expect([first.insertId, first.rowsAffected, second.insertId]).toEqual([1, 1, 2]);
    const update = await query(db, "UPDATE t SET v = ?", ["c"]);
    // SQLite itself still remembers 2 as its last inserted id after an UPDATE, so insertId has to
    // be left undefined for statements that insert nothing. Both rows match, hence the count of 2.
    expect([update.insertId, update.rowsAffected]).toEqual([undefined, 2]);
    const select = await query(db, "SELECT id, v FROM t ORDER BY id");
    expect([select.insertId, select.rowsAffected, select.rows]).toEqual([
      undefined,
      0,
      [
        { id: 1, v: "c" },
        { id: 2, v: "c" },
      ],
    ]);
    // A statement that changes no row must not report the count of the statement before.
    const create = await query(db, "CREATE TABLE u (x)");
    expect([create.insertId, create.rowsAffected]).toEqual([undefined, 0]);
  });

  test("executeSql on a finished transaction throws instead of running later", async () => {
    const db = await withTable(transport);
    // Carries the transaction object out of its callback. Were it not set, the optional call below
    // would return undefined without throwing, and the test would fail.
    let kept: SqlTransaction | undefined;
    await transaction(db, (tx) => {
      kept = tx;
    });
    expect(() => kept?.executeSql("INSERT INTO t (v) VALUES ('late')")).toThrow(/finished/);
  });
});

describe("the storage the database ends up on", () => {
  test("in memory only, the user is told once however often it is opened", async () => {
    const layer = await memoryLayer("direct", "memory");
    // Each round opens the database again through the same layer, so three opens have to share one
    // alert.
    for (let round = 0; round < 3; round += 1) await query(layer.db(), "SELECT 1");
    expect(layer.alerts).toEqual([NOT_KEPT_MESSAGE]);
    expect(NOT_KEPT_MESSAGE).toMatch(/saved calculations will not be kept on this device/);
  });

  test("on lasting storage nobody is told anything", async () => {
    const layer = await memoryLayer("direct", "opfs");
    await query(layer.db(), "SELECT 1");
    expect(layer.alerts).toEqual([]);
  });

  test("an engine that cannot start fails every transaction and tells the user once", async () => {
    const alerts: string[] = [];
    const logs: string[] = [];
    let starts = 0;
    const layer = createSqlLayer(
      async () => {
        // Counts the attempts. Two opens of the same name have to share a single failed start,
        // with one alert and one log line between them.
        starts += 1;
        throw new SqlFailure("engine: the WebAssembly file did not load");
      },
      { alert: (message) => alerts.push(message), log: (line) => logs.push(line) },
    );
    const db = layer.openDatabase("WeldcostDB", "1.0", "Weldcost DB", 200000);
    // The second transaction queues no statement at all and still has to fail: without an engine,
    // an empty body is no success.
    const failures = await Promise.all([
      outcome(db, (tx) => tx.executeSql("SELECT 1")),
      outcome(layer.openDatabase("WeldcostDB", "1.0", "Weldcost DB", 200000), () => {}),
    ]);
    expect(failures).toEqual([
      { message: "engine: the WebAssembly file did not load", code: 0 },
      { message: "engine: the WebAssembly file did not load", code: 0 },
    ]);
    expect(alerts).toEqual([NOT_KEPT_MESSAGE]);
    expect(logs).toEqual(["SQL storage failed: engine: the WebAssembly file did not load"]);
    expect(starts).toBe(1);
  });

  test("the engine starts when the database is opened, before any transaction", async () => {
    const sqlite3 = await sqlite();
    let started = false;
    const layer = createSqlLayer(async () => {
      started = true;
      return createLocalHost(sqlite3, memoryStorage(sqlite3));
    });
    layer.openDatabase("WeldcostDB", "1.0", "Weldcost DB", 200000, { alert: () => {} });
    // Checked with no await in between. An async function runs up to its first await when called,
    // so the flag is set here only if openDatabase calls connect directly.
    expect(started).toBe(true);
  });
});

describe("an engine that goes away", () => {
  /** A layer over mortal engines on one database with the table t, replaced in this order. */
  async function mortalLayer(...stalls: (Stall | "cannot start" | "ends while starting")[]) {
    const sqlite3 = await sqlite();
    // One real engine lies under all the mortal ones. Killing a wrapper leaves its data in place,
    // so a replacement finds the rows written before.
    const engine = createLocalHost(sqlite3, lastingMemory(sqlite3));
    // Goes through a layer of its own, so creating the table neither uses up a stall nor shows in
    // connects.
    await query(createSqlLayer(async () => engine).openDatabase("WeldcostDB", "", "", 0), TABLE);
    const engines: MortalEngine[] = [];
    const connects: boolean[] = [];
    const alerts: string[] = [];
    const logs: string[] = [];
    const layer = createSqlLayer(
      async (_log, again) => {
        // Pushed before the lookup, so the first start has length 1 and reads stalls[0], the
        // replacement stalls[1]. A start beyond the list gets "never" and runs normally.
        connects.push(again);
        const stall = stalls[connects.length - 1] ?? "never";
        if (stall === "cannot start")
          throw new SqlFailure("engine: the WebAssembly file did not load");
        // The ENGINE_LOST code sets this apart from the failure above: a lost engine is replaced,
        // while one that cannot start is given up.
        if (stall === "ends while starting") {
          throw new SqlFailure("the worker ended while it started", ENGINE_LOST);
        }
        // Reached only when the start succeeds, so engines can be shorter than connects. An index
        // for started counts the engines that came up, not the attempts.
        const mortal = mortalEngine(engine, stall);
        engines.push(mortal);
        return mortal.host;
      },
      { alert: (message) => alerts.push(message), log: (line) => logs.push(line) },
    );
    const db = layer.openDatabase("WeldcostDB", "1.0", "Weldcost DB", 200000);
    const insert = (v: string, repeatable = false) =>
      new Promise<"success" | SqlError>((resolve) =>
        db.transaction(
          (tx) => tx.executeSql("INSERT INTO t (v) VALUES (?)", [v]),
          resolve,
          () => resolve("success"),
          { repeatable },
        ),
      );
    /** The engine the layer started as the `index`th, once it has. */
    const started = async (index: number): Promise<MortalEngine> => {
      // The layer connects in its own time, so this retries until the engine is there instead of
      // reading the array too early.
      await vi.waitFor(() => expect(engines.length).toBeGreaterThan(index));
      return engines[index] as MortalEngine;
    };
    return { db, insert, started, connects, alerts, logs };
  }

  const lostError = { message: ENGINE_LOST_MESSAGE, code: ENGINE_LOST };

  test.each([
    { repeatable: true, cutOff: "success", stored: ["a", "b"] },
    { repeatable: false, cutOff: lostError, stored: ["b"] },
  ] as const)(
    "cut off in its middle, repeatable $repeatable: it ends $cutOff; later ones run on the next",
    async ({ repeatable, cutOff, stored }) => {
      const { db, insert, started, connects, alerts, logs } =
        await mortalLayer("before statements");
      // Neither insert is awaited, so b is already queued when the engine dies. Waiting for
      // stalled makes sure that the death hits a while it is under way, not before it begins.
      const cut = insert("a", repeatable);
      const later = insert("b");
      const first = await started(0);
      await first.stalled;
      first.die();

      await expect(cut).resolves.toEqual(cutOff);
      await expect(later).resolves.toBe("success");
      // Run again before the transactions started after it, so the order of taps holds.
      expect(await values(db)).toEqual(stored);
      // One false for the first start and one true for the replacement. The user is not alerted,
      // because the work could go on.
      expect(connects).toEqual([false, true]);
      expect(logs).toEqual(["SQL engine lost: the worker stopped"]);
      expect(alerts).toEqual([]);
    },
  );

  test("gone between transactions, it is replaced and nothing fails", async () => {
    const { insert, started, connects, alerts } = await mortalLayer();
    await expect(insert("a")).resolves.toBe("success");
    // The first insert has been answered by now, so no transaction is cut off. That is why b
    // succeeds although it is not marked repeatable.
    (await started(0)).die("Uncaught RangeError: out of memory");
    await expect(insert("b")).resolves.toBe("success");
    expect(connects).toEqual([false, true]);
    expect(alerts).toEqual([]);
  });

  test("gone while it starts, it is replaced as if it had gone later", async () => {
    // The first start throws before an engine exists, so nothing of the insert has run. It can
    // wait for the second start without being repeatable.
    const { db, insert, connects, alerts } = await mortalLayer("ends while starting");
    await expect(insert("a")).resolves.toBe("success");
    expect(await values(db)).toEqual(["a"]);
    expect(connects).toEqual([false, true]);
    expect(alerts).toEqual([]);
  });

  test.each([
    { replacement: "cannot start", stalls: ["never", "cannot start"] },
    { replacement: "goes before it answers", stalls: ["never", "before statements"] },
  ] as const)(
    "a replacement that $replacement: the user is told once, every later one fails at once",
    async ({ replacement, stalls }) => {
      const { insert, started, connects, alerts } = await mortalLayer(...stalls);
      // This insert has to finish first, so that the engine lost is one that had worked and the
      // next start counts as a replacement.
      await insert("a");
      (await started(0)).die();
      const cut = insert("b", true);
      // Only this case has a second engine to wait for. When the replacement cannot start, none is
      // added to engines and started(1) would time out.
      if (replacement === "goes before it answers") {
        const second = await started(1);
        await second.stalled;
        second.die();
      }
      const stopped = { message: STOPPED_ERROR, code: 0 };
      await expect(cut).resolves.toEqual(stopped);
      // Being repeatable does not help once the layer has stopped: c and the plain d get the same
      // error as the transaction that was cut off, and neither adds an alert.
      await expect(insert("c", true)).resolves.toEqual(stopped);
      await expect(insert("d")).resolves.toEqual(stopped);
      expect(alerts).toEqual([STOPPED_MESSAGE]);
      // No third engine: one that could not do the work is not followed by more like it.
      expect(connects).toEqual([false, true]);
    },
  );
});
