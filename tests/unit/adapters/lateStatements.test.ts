/*
 * Follows calls made on the adapter while the SQL statements are still being loaded. The adapter
 * is given a promise of them, which a test settles through `arrived` or `failed`, and an outbox
 * that already holds a save of an earlier page. Transactions on the fake database are told apart
 * by the outbox token they bind, and the outbox itself shows which saves are still unsaved. One
 * test lets the statements arrive and the other lets the loading fail.
 */
import { describe, expect, it } from "vitest";
import { LocalStorageAdapter, OUTBOX_NAME } from "../../../src/adapters/localStorageAdapter";
import * as saved from "../../../src/adapters/savedCalculations";
import type { SavedStatements } from "../../../src/adapters/savedStore";
import type { Completion } from "../../../src/lib/completion";
import { createKeyValueStore } from "../../../src/platform/keyValueStore";
import { NOT_LOADED_ERROR } from "../../../src/platform/sql/lazyDatabase";
import { createOutbox } from "../../../src/platform/sql/outbox";
import type { SqlValue } from "../../../src/platform/sql/types";
import { mapOutboxStorage } from "../sql/fixture";
import { fakeSql, mapStorage } from "./harness";

/** A save an earlier page left in the outbox. */
const EARLIER_SAVE: SqlValue[] = [
  1,
  "2014 March 8",
  8,
  "Saturday",
  "March",
  2014,
  0,
  0,
  0,
  0,
  "{}",
];

/** The page's start with the statements still on their way, as the page loads them. */
function startWithLateStatements() {
  // These empty functions are there for the type checker only: a promise runs its executor at
  // once, so both are replaced before the adapter is built.
  let arrive: (statements: SavedStatements) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const statements = new Promise<SavedStatements>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  const outbox = createOutbox(mapOutboxStorage(), OUTBOX_NAME);
  // Put in before the adapter starts, so `initialize` already finds it waiting.
  const earlier = outbox.put(EARLIER_SAVE);
  const sql = fakeSql();
  const alerts: string[] = [];
  const adapter = new LocalStorageAdapter({
    statements,
    store: createKeyValueStore(mapStorage()),
    openDatabase: sql.openDatabase,
    alert: (message) => alerts.push(message),
    log: () => {},
    now: () => new Date(2014, 2, 9),
    outbox,
  });
  adapter.initialize();
  // Reactions to a promise run in the order they were added, so those the adapter put on
  // `statements` itself get their turn before the test goes on.
  const arrived = async (): Promise<void> => {
    arrive(saved);
    await statements;
  };
  const failed = async (): Promise<void> => {
    fail(new Error("chunk not fetched"));
    // The rejection is caught here, since the test only wants to wait for it and not to fail by
    // it.
    await statements.catch(() => {});
  };
  return { adapter, sql, outbox, earlier, alerts, arrived, failed };
}

/** The tokens each started transaction binds, in the order the transactions were started. */
function boundTokens(sql: ReturnType<typeof fakeSql>, tokens: readonly string[]): string[][] {
  // Runs each recorded body with a `tx` that only collects parameters and never calls back with a
  // result. A transaction that binds none of the tokens gives an empty list, and one that binds a
  // token in several statements names it once.
  return sql.transactions.map((started) => {
    const bound: string[] = [];
    started.body({
      executeSql: (_statement, params = []) => {
        for (const value of params) if (tokens.includes(String(value))) bound.push(String(value));
      },
    });
    return [...new Set(bound)];
  });
}

/**
 * The object returned goes on changing as the completion settles, so a test can look at it before
 * and after. Settled with `failed` still null means success.
 */
function outcome<T>(completion: Completion<T>): { failed: string | null; settled: boolean } {
  const seen = { failed: null as string | null, settled: false };
  completion
    .done(() => {
      seen.settled = true;
    })
    .fail((reason) => {
      seen.failed = reason;
      seen.settled = true;
    });
  return seen;
}

describe("the saved calculations' statements arriving after the first screen", () => {
  it("keep a save made before them in the outbox from the tap on, and store it after the start's own transactions", async () => {
    const { adapter, sql, outbox, earlier, arrived } = startWithLateStatements();
    // Not awaited: the row must be in the outbox as soon as the call returns, while nothing can
    // yet be sent to the database.
    const save = outcome(adapter.saveWeldcost(1, 0, 0, 0, 0, { id: 0 }));
    const mine = outbox.pending().find((entry) => entry.token !== earlier.token);
    // The first argument comes first, then five values of the fixed date, the four zeros and the
    // record as JSON text.
    expect(mine?.values).toEqual([
      1,
      "2014 March 9",
      9,
      "Sunday",
      "March",
      2014,
      0,
      0,
      0,
      0,
      '{"id":0}',
    ]);
    expect(sql.transactions).toEqual([]);

    await arrived();
    // The table, the earlier page's save alone, then this page's: each row stored once.
    expect(boundTokens(sql, [earlier.token, mine?.token ?? ""])).toEqual([
      [],
      [earlier.token],
      [mine?.token],
    ]);
    // Starting the transaction is not enough. Index 2 is this page's save, and only its success
    // settles the call and takes the row out of the outbox. The earlier row stays, because its own
    // transaction has not reported success.
    expect(save.settled).toBe(false);
    sql.transactions[2]?.onSuccess?.();
    expect(save).toEqual({ failed: null, settled: true });
    expect(outbox.pending().map((entry) => entry.token)).toEqual([earlier.token]);
  });

  it("that cannot be fetched fail each call as its transaction would, and lose no save of an earlier page", async () => {
    const { adapter, outbox, earlier, alerts, failed } = startWithLateStatements();
    // All four calls are made before the loading fails, so each has to be kept and then failed in
    // its own way.
    const calls = {
      save: outcome(adapter.saveWeldcost(1, 0, 0, 0, 0, { id: 0 })),
      list: outcome(adapter.loadRecentWeldcosts()),
      values: outcome(adapter.loadWeldcostValues("3")),
      delete: outcome(adapter.deleteWeldcost(3)),
    };
    await failed();
    // A call made after the failure must fail too, and not wait for statements that will not come.
    const after = outcome(adapter.loadFavoritesWeldcosts());

    // The error is the same for all, but each call wraps it in its own words; loading the values
    // gives "0" and no message.
    expect(calls).toEqual({
      save: { failed: `INSERT error: ${NOT_LOADED_ERROR}`, settled: true },
      list: { failed: `Transaction Error: ${NOT_LOADED_ERROR}`, settled: true },
      values: { failed: "0", settled: true },
      delete: { failed: `DELETE error: ${NOT_LOADED_ERROR}`, settled: true },
    });
    expect(after.failed).toBe(`Transaction Error: ${NOT_LOADED_ERROR}`);
    // The start's unsaved rows, the save and the deletion: each told once.
    expect(alerts).toEqual([
      `INSERT error: ${NOT_LOADED_ERROR}`,
      `INSERT error: ${NOT_LOADED_ERROR}`,
      `DELETE error: ${NOT_LOADED_ERROR}`,
    ]);
    // The failed save is gone, as the user was told; the earlier page's waits for the next start.
    expect(outbox.pending().map((entry) => entry.token)).toEqual([earlier.token]);
  });
});
