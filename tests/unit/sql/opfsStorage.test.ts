import { describe, expect, test } from "vitest";
import type { Sqlite3Static } from "../../../src/platform/sql/engine";
import { openOpfsStorage } from "../../../src/platform/sql/opfsStorage";

/** The part of SQLite's file pool that taking the files touches, with its slots counted. */
function pool(capacity: number, files: number) {
  const pool = {
    capacity,
    added: [] as number[],
    getCapacity: () => pool.capacity,
    getFileCount: () => files,
    isPaused: () => false,
    async addCapacity(n: number) {
      pool.added.push(n);
      pool.capacity += n;
      return pool.capacity;
    },
  };
  return pool;
}

/** A context alone with the files: the lock is always free, nobody asks for it. */
function alone() {
  const logs: string[] = [];
  const locks = {
    request: async (_name: string, _options: object, granted: (lock: object) => unknown) =>
      granted({}),
    query: async () => ({ held: [], pending: [] }),
  } as unknown as LockManager;
  const channel = { postMessage() {}, onmessage: null } as unknown as BroadcastChannel;
  return { coordination: { locks, channel, log: (line: string) => logs.push(line) }, logs };
}

function engineWith(files: ReturnType<typeof pool>): Sqlite3Static {
  return { installOpfsSAHPoolVfs: async () => files } as unknown as Sqlite3Static;
}

describe("the file pool a first start left behind", () => {
  test.each([
    // A first start cut short after the pool's first file: only the database fits.
    { capacity: 1, files: 1, added: [3] },
    { capacity: 0, files: 0, added: [3] },
    { capacity: 4, files: 2, added: [1] },
    // A whole pool (six slots, the database and its log) is left as it is.
    { capacity: 6, files: 2, added: [] },
  ])("with $capacity slots for $files files gets the slots a transaction needs", async (slots) => {
    const files = pool(slots.capacity, slots.files);
    const { coordination } = alone();
    await openOpfsStorage(engineWith(files), coordination);
    expect(files.added).toEqual(slots.added);
    expect(files.capacity - slots.files).toBeGreaterThanOrEqual(3);
  });

  test("a device that refuses more slots keeps the pool it has and says so", async () => {
    const files = pool(1, 1);
    files.addCapacity = async () => {
      throw new DOMException("no space", "QuotaExceededError");
    };
    const { coordination, logs } = alone();
    const storage = await openOpfsStorage(engineWith(files), coordination);
    expect(storage.kind).toBe("opfs");
    expect(logs).toEqual([expect.stringMatching(/^SQL file pool kept at 1 slots: .*no space/)]);
  });
});
