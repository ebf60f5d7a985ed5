/*
 * Checks that a key-value store goes on working when the device's storage refuses writes or is
 * missing. Small storage fakes either throw on writing or can be switched from full to writable in
 * the middle of a test. Values that could not be written must still be readable from the store,
 * with the refusal reported a single time. Once a write gets through, reads must come from the
 * device again.
 */
import { describe, expect, it } from "vitest";
import { createKeyValueStore, type TextStorage } from "../../../src/platform/keyValueStore";

/**
 * Reads work and show the initial values, while both kinds of write throw, as a browser's storage
 * does when its quota is used up.
 */
function refusingStorage(initial: Record<string, string> = {}): TextStorage {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: () => {
      throw new DOMException("quota exceeded", "QuotaExceededError");
    },
    removeItem: () => {
      throw new DOMException("quota exceeded", "QuotaExceededError");
    },
  };
}

describe("key-value store on a device that refuses writes", () => {
  it.each([
    ["a full storage", refusingStorage({ settings: "old" })],
    ["no storage at all", null],
  ])("with %s keeps values for the session and tells once", (_, storage) => {
    const refusals: unknown[] = [];
    const store = createKeyValueStore(storage, { onRefusedWrite: (e) => refusals.push(e) });

    store.setItem("settings", "new");
    store.setItem("i18n", "labels");
    store.removeItem("other");

    // The device still holds "old" in the first row, so the value kept in memory has to win over
    // the stored one.
    expect(store.getItem("settings")).toBe("new");
    expect(store.getItem("i18n")).toBe("labels");
    expect(store.getItem("other")).toBeNull();
    // Two setItem calls and one removeItem were refused, yet the callback ran once.
    expect(refusals).toHaveLength(1);
  });

  it("reads through to the device once a write succeeds again", () => {
    const values = new Map<string, string>();
    let full = true;
    const storage: TextStorage = {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => {
        if (full) throw new Error("full");
        values.set(key, value);
      },
      removeItem: (key) => values.delete(key),
    };
    const store = createKeyValueStore(storage);
    store.setItem("settings", "in memory");
    full = false;
    store.setItem("settings", "on the device");
    // Written behind the store's back: a copy still held in memory from the refused write, or from
    // the later one, would hide this value.
    values.set("settings", "changed by another tab");
    expect(store.getItem("settings")).toBe("changed by another tab");
  });
});
