/*
 * Checks how a listener store lets go of what is registered with it: event listeners, owned
 * objects, plain release functions and timers. Events are dispatched to real targets before and
 * after the store is cleared, while arrays and spies record who heard them and in which order the
 * releases ran. Timers come from a hand-driven host, so no test waits for real time and the timers
 * still pending can be counted.
 */
import { describe, expect, it, vi } from "vitest";
import { createListenerStore, type TimerHost } from "../../../src/lib/listenerStore";

/** A timer host whose timers run only when the test says. */
function handTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  const host: TimerHost = {
    setTimeout(run) {
      next += 1;
      pending.set(next, run);
      return next;
    },
    clearTimeout(id) {
      pending.delete(id);
    },
  };
  return {
    host,
    // A getter, so each read gives the map's present size and not the size at creation.
    get pending() {
      return pending.size;
    },
    runAll() {
      // Runs over a copy: a timer set by a callback waits for the next runAll instead of joining
      // this one. Each id is removed before its callback runs, so a running timer no longer counts
      // as pending.
      for (const [id, run] of [...pending]) {
        pending.delete(id);
        run();
      }
    },
  };
}

describe("a listener store", () => {
  it("lets go of everything at clear, the last made first, each once", () => {
    const store = createListenerStore();
    const target = new EventTarget();
    const heard: string[] = [];
    const order: string[] = [];
    store.listen(target, "ping", () => heard.push("bubble"));
    // Removed with the same capture flag it was added with, or it would stay.
    store.listen(target, "ping", () => heard.push("capture"), { capture: true });
    store.listen(target, "ping", () => heard.push("boolean capture"), true);
    store.add(() => order.push("observer"));
    store.own({ destroy: () => order.push("widget") });
    const early = store.add(() => order.push("early"));

    target.dispatchEvent(new Event("ping"));
    expect(heard).toEqual(["bubble", "capture", "boolean capture"]);
    // Released twice by hand and then passed over by clear: "early" must stand in the order just
    // once.
    early();
    early();
    expect(order).toEqual(["early"]);

    store.clear();
    store.clear();
    target.dispatchEvent(new Event("ping"));
    expect(heard).toHaveLength(3);
    expect(order).toEqual(["early", "widget", "observer"]);
    expect(store.cleared).toBe(true);
  });

  it("removes one listener early through the release it returned, and the rest at clear", () => {
    const store = createListenerStore();
    const target = new EventTarget();
    const heard: string[] = [];
    const stop = store.listen(target, "ping", () => heard.push("first"));
    store.listen(target, "ping", () => heard.push("second"));
    stop();
    target.dispatchEvent(new Event("ping"));
    store.clear();
    target.dispatchEvent(new Event("ping"));
    expect(heard).toEqual(["second"]);
  });

  it("lets go at once of what is registered after it was cleared", () => {
    const store = createListenerStore();
    store.clear();
    const target = new EventTarget();
    const heard = vi.fn();
    const destroy = vi.fn();
    const timers = handTimers();
    store.listen(target, "ping", heard);
    store.own({ destroy });
    store.timeout(timers.host, heard, 10);
    target.dispatchEvent(new Event("ping"));
    expect(heard).not.toHaveBeenCalled();
    expect(destroy).toHaveBeenCalledOnce();
    // Holds whether the store starts no timer at all or starts one and cancels it at once.
    expect(timers.pending).toBe(0);
  });

  it("cancels a timer not yet run at clear; one that ran is forgotten, not cancelled", () => {
    const timers = handTimers();
    const cancelled = vi.fn();
    const store = createListenerStore();
    const ran: string[] = [];
    store.timeout(timers.host, () => ran.push("ran"), 10);
    timers.runAll();
    // A callback the host has run is never cancelled: its id may be another's by then.
    store.later(
      (run) => {
        // Queued before the then callback below, so it has run by the time that callback checks
        // the list.
        queueMicrotask(run);
        return cancelled;
      },
      () => ran.push("later"),
    );
    store.timeout(timers.host, () => ran.push("never"), 10);
    return Promise.resolve().then(() => {
      expect(ran).toEqual(["ran", "later"]);
      store.clear();
      expect(cancelled).not.toHaveBeenCalled();
      expect(timers.pending).toBe(0);
      timers.runAll();
      expect(ran).toEqual(["ran", "later"]);
    });
  });

  it("runs every release though one throws, then reports that fault", () => {
    const store = createListenerStore();
    const ran: string[] = [];
    store.add(() => ran.push("first"));
    // Clear goes from the last to the first, so this one throws in the middle; "first" in the list
    // shows that the releases after it still ran.
    store.add(() => {
      throw new Error("broken widget");
    });
    store.add(() => ran.push("last"));
    expect(() => store.clear()).toThrow("broken widget");
    expect(ran).toEqual(["last", "first"]);
  });
});
