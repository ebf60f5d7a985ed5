/*
 * Checks the handle that takes transactions before the SQL layer itself has loaded. A test holds
 * the load open through a deferred promise, starts transactions, then settles or refuses it and
 * looks at what reached the recording layer or the error callbacks. What matters is that the
 * waiting transactions keep their order across databases and that each gets an outcome.
 */
import { describe, expect, it } from "vitest";
import { lazyOpenDatabase, NOT_LOADED_ERROR } from "../../../src/platform/sql/lazyDatabase";
import type { OpenDatabase, SqlError } from "../../../src/platform/sql/types";
import { deferred } from "../support/deferred";

/** A layer that records the transactions handed to it, by name, and the handles it opened. */
function recordingLayer() {
  const ran: string[] = [];
  const opened: string[] = [];
  const open: OpenDatabase = (name) => {
    opened.push(name);
    return {
      // Runs the body at once and reports success, so the order in `ran` is the order of handing
      // over.
      transaction: (body, _onError, onSuccess) => {
        body({ executeSql: (sql) => ran.push(`${name}: ${sql}`) });
        onSuccess?.();
      },
    };
  };
  return { open, ran, opened };
}

describe("an SQL layer that arrives later", () => {
  it("hands on the transactions started before it, in their order, then those after", async () => {
    const layer = recordingLayer();
    const load = deferred<OpenDatabase>();
    const openDatabase = lazyOpenDatabase(load.promise);
    const a = openDatabase("A", "", "", 0);
    const b = openDatabase("B", "", "", 0);
    const done: string[] = [];
    a.transaction(
      (tx) => tx.executeSql("create"),
      undefined,
      () => done.push("create"),
    );
    b.transaction((tx) => tx.executeSql("list"));
    a.transaction((tx) => tx.executeSql("save"));
    // Nothing may run yet: the load is still open.
    expect(layer.ran).toEqual([]);

    load.settle(layer.open);
    await load.promise;
    // One more turn after the load, for handlers chained behind it to hand over what waited.
    await Promise.resolve();
    a.transaction((tx) => tx.executeSql("after"));
    // B's statement stays between the two of A, so there is one queue for both handles, not one
    // per handle.
    expect(layer.ran).toEqual(["A: create", "B: list", "A: save", "A: after"]);
    expect(done).toEqual(["create"]);
    // One handle of the layer per handle given out.
    expect(layer.opened).toEqual(["A", "B"]);
  });

  it("that cannot be fetched fails every transaction, before and after, with its reason", async () => {
    const load = deferred<OpenDatabase>();
    const db = lazyOpenDatabase(load.promise)("A", "", "", 0);
    const errors: SqlError[] = [];
    const succeeded: string[] = [];
    db.transaction(
      () => {},
      (error) => errors.push(error),
      () => succeeded.push("before"),
    );
    load.refuse(new Error("offline"));
    // The refusal is caught here, as awaiting it bare would throw and end the test.
    await load.promise.catch(() => {});
    await Promise.resolve();
    db.transaction(
      () => {},
      (error) => errors.push(error),
      () => succeeded.push("after"),
    );
    // The callbacks get the layer's own fixed message, not the "offline" of the load. The second
    // transaction, started after the failure, fails too rather than waiting for a layer that will
    // not come.
    expect(errors.map((error) => error.message)).toEqual([NOT_LOADED_ERROR, NOT_LOADED_ERROR]);
    expect(succeeded).toEqual([]);
  });
});
