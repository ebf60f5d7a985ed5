/*
 * Checks how whenLoaded hands a value to its uses, whether the value comes from a promise or is
 * there already. A deferred promise lets the tests place uses before and after the moment it
 * settles, and arrays record the order. Once the outcome is known, a use is served inside the use
 * call itself, which the checks made without an await depend on.
 */
import { describe, expect, it } from "vitest";
import { whenLoaded } from "../../../src/lib/whenLoaded";
import { deferred } from "../support/deferred";

describe("code that comes later", () => {
  it("runs the uses asked for before it in their order, a use one of them makes behind them, then later ones at once", async () => {
    const load = deferred<string>();
    const code = whenLoaded(load.promise);
    const ran: string[] = [];
    const never = () => ran.push("unavailable");
    code.use((value) => {
      ran.push(`first ${value}`);
      // Made while the waiting uses are being served: it must queue behind "second" although the
      // value is already known.
      code.use(() => ran.push("made by the first"), never);
    }, never);
    code.use(() => ran.push("second"), never);
    expect(ran).toEqual([]);
    expect(code.now()).toBeNull();

    load.settle("v2");
    await load.promise;
    expect(ran).toEqual(["first v2", "second", "made by the first"]);
    code.use(() => ran.push("after"), never);
    expect(ran.at(-1)).toBe("after");
    expect(code.now()).toBe("v2");
  });

  it("tells every use, waiting or later, that it cannot be had", async () => {
    const load = deferred<string>();
    const code = whenLoaded(load.promise);
    const told: string[] = [];
    code.use(
      () => told.push("ran"),
      () => told.push("waiting"),
    );
    load.refuse(new Error("offline"));
    // Waits for the refusal to arrive; the empty catch keeps it from failing the test.
    await load.promise.catch(() => {});
    code.use(
      () => told.push("ran"),
      () => told.push("later"),
    );
    expect(told).toEqual(["waiting", "later"]);
    expect(code.now()).toBeNull();
  });

  it("uses code at hand at once", () => {
    const code = whenLoaded({ name: "statements" });
    let ran = "";
    code.use(
      (value) => {
        ran = value.name;
      },
      () => {},
    );
    expect(ran).toBe("statements");
  });
});
