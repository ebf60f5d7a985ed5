/*
 * Checks how the app asks the browser to keep its stored data and how it reports the outcome as
 * "not asked", "kept" or "at risk". A fake storage manager grants, refuses, fails or never
 * answers, and counts the requests made to it. The request starts with the first save, through
 * keepStoredData, and protection() is then awaited to read the result. The save itself must
 * neither wait for the browser nor see an error from it.
 */
import { describe, expect, it } from "vitest";
import {
  createStoragePersistence,
  type PersistentStorage,
} from "../../../src/platform/storagePersistence";

/** A StorageManager that answers a request as told and counts what it was asked. */
function storage(grant: () => Promise<boolean>, keptBefore = false) {
  let kept = keptBefore;
  let requests = 0;
  const manager: PersistentStorage = {
    // The request is counted before its answer is awaited, so failed ones count too. When grant()
    // rejects, kept holds its former value.
    persist: async () => {
      requests += 1;
      kept = await grant();
      return kept;
    },
    persisted: async () => kept,
  };
  // requests is a function because a plain number would be copied here and stay at 0.
  return { manager, requests: () => requests };
}

describe("keeping the stored data", () => {
  it.each([
    { case: "the browser grants it", grant: () => Promise.resolve(true), after: "kept", logs: 0 },
    { case: "the browser refuses", grant: () => Promise.resolve(false), after: "at risk", logs: 0 },
    {
      case: "the request fails",
      grant: () => Promise.reject(new DOMException("no", "InvalidStateError")),
      after: "at risk",
      logs: 1,
    },
  ])("$case: not asked before the first save, $after after it", async ({ grant, after, logs }) => {
    const lines: string[] = [];
    const { manager } = storage(grant);
    const persistence = createStoragePersistence(manager, (line) => lines.push(line));

    expect(await persistence.protection()).toBe("not asked");
    persistence.keepStoredData();
    // Asked right after the save, with the request possibly still open: the result has to be the
    // settled answer and not a state in between.
    expect(await persistence.protection()).toBe(after);
    // A failure is logged, never thrown at the save that asked.
    expect(lines).toHaveLength(logs);
  });

  it("asks once per session however often the user saves", async () => {
    const { manager, requests } = storage(() => Promise.resolve(false));
    const persistence = createStoragePersistence(manager);
    // The three saves follow one another without a pause, so the second and third arrive before
    // the first request has been answered.
    for (let save = 0; save < 3; save++) persistence.keepStoredData();
    await persistence.protection();
    expect(requests()).toBe(1);
  });

  it("keeps a promise given in an earlier session without asking again", async () => {
    // The grant is set to refuse: a needless request would be counted and would also turn the kept
    // state to false.
    const { manager, requests } = storage(() => Promise.resolve(false), true);
    const persistence = createStoragePersistence(manager);
    expect(await persistence.protection()).toBe("kept");
    expect(requests()).toBe(0);
  });

  it("never makes the save wait for a browser that asks the user", async () => {
    // This promise never settles, like a permission question the user leaves open; a save that
    // waited for it would hang.
    const { manager } = storage(() => new Promise<boolean>(() => {}));
    const persistence = createStoragePersistence(manager);
    expect(persistence.keepStoredData()).toBeUndefined();
  });

  it("calls a browser without a way to keep the data at risk once something is saved", async () => {
    const persistence = createStoragePersistence(undefined);
    expect(await persistence.protection()).toBe("not asked");
    persistence.keepStoredData();
    expect(await persistence.protection()).toBe("at risk");
  });

  it("treats a StorageManager without persist() as one that refuses", async () => {
    const lines: string[] = [];
    // Calling the absent persist() raises a TypeError, which must be handled like a rejected
    // request.
    const partial = { persisted: async () => false } as unknown as PersistentStorage;
    const persistence = createStoragePersistence(partial, (line) => lines.push(line));
    persistence.keepStoredData();
    expect(await persistence.protection()).toBe("at risk");
    // Only the start of the line is matched, because the rest of a TypeError's text differs
    // between JavaScript engines.
    expect(lines).toEqual([
      expect.stringMatching(/^Storage persistence request failed: TypeError/),
    ]);
  });
});
