/**
 * Writes the user asked for that must outlive the page. The SQL engine answers later, and a
 * page that goes away first (a reload, a closed tab, a phone reclaiming a background page)
 * takes an unanswered transaction with it. So the values go first, synchronously, into the
 * key-value store, one key per write; the caller removes them once its row is committed, and
 * the next start stores what is left, oldest first.
 *
 * Each entry has a token that is unique on the device; the caller records it with the row in
 * the same transaction, so an entry whose commit happened but whose removal did not (the page
 * went between the two) is recognised and not stored twice.
 */
import type { SqlValue } from "./types";

export interface OutboxEntry {
  readonly token: string;
  readonly values: readonly SqlValue[];
}

export interface Outbox {
  /** Writes the values at once; they are kept beyond the page unless the device refused them. */
  put(values: readonly SqlValue[]): OutboxEntry;
  remove(token: string): void;
  /** The entries still waiting, from every page of the app, oldest first. */
  pending(): OutboxEntry[];
}

/** The part of the device's key-value store the outbox needs: its keys can be listed. */
export interface OutboxStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export interface OutboxOptions {
  /** Says in the console what the device refused or what was unreadable. */
  log?: (line: string) => void;
  /** The clock that orders the entries of all pages. */
  now?: () => number;
}

/** Tokens sort by the time they were made, then by their count on the page that made them. */
interface TokenOrder {
  readonly time: number;
  readonly count: number;
}

function orderOf(token: string): TokenOrder | null {
  const [time, count, random] = token.split(".");
  if (time === undefined || count === undefined || random === undefined) return null;
  const order = { time: Number.parseInt(time, 36), count: Number.parseInt(count, 36) };
  return Number.isFinite(order.time) && Number.isFinite(order.count) ? order : null;
}

function randomPart(): string {
  const random = new Uint32Array(2);
  crypto.getRandomValues(random);
  return Array.from(random, (part) => part.toString(36)).join("");
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === "string" || typeof value === "number";
}

/** The values of a stored entry, or null when its text is not what `put` writes. */
function readValues(text: string | null): SqlValue[] | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isSqlValue) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * An outbox whose keys start with `name` and a dot. Where `storage` is null, or refuses a
 * write, the entry lives only as long as the page; nothing throws.
 */
export function createOutbox(
  storage: OutboxStorage | null,
  name: string,
  options: OutboxOptions = {},
): Outbox {
  const prefix = `${name}.`;
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  let count = 0;

  const remove = (token: string): void => {
    try {
      storage?.removeItem(prefix + token);
    } catch (error) {
      log(`Outbox: ${token} not removed (${String(error)})`);
    }
  };

  return {
    remove,
    put(values) {
      const token = [now(), count++].map((part) => part.toString(36)).join(".");
      const entry = { token: `${token}.${randomPart()}`, values: [...values] };
      try {
        if (storage === null) throw new Error("no key-value store");
        storage.setItem(prefix + entry.token, JSON.stringify(entry.values));
      } catch (error) {
        log(`Outbox: kept for this page only (${String(error)})`);
      }
      return entry;
    },
    pending() {
      let keys: string[];
      try {
        keys = storage?.keys() ?? [];
      } catch {
        return [];
      }
      const entries: { entry: OutboxEntry; order: TokenOrder }[] = [];
      for (const key of keys) {
        if (!key.startsWith(prefix)) continue;
        const token = key.slice(prefix.length);
        const order = orderOf(token);
        const values = readValues(storage?.getItem(key) ?? null);
        if (order === null || values === null) {
          // Nothing can be stored from it; it would be read again at every start.
          log(`Outbox: unreadable entry ${key} dropped`);
          remove(token);
          continue;
        }
        entries.push({ entry: { token, values }, order });
      }
      entries.sort((a, b) => a.order.time - b.order.time || a.order.count - b.order.count);
      return entries.map(({ entry }) => entry);
    },
  };
}

/** The page's localStorage with its keys, or null where the browser denies it. */
export function browserOutboxStorage(): OutboxStorage | null {
  let storage: Storage;
  try {
    const local = globalThis.localStorage;
    if (local === undefined || local === null) return null;
    storage = local;
  } catch {
    return null;
  }
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    keys: () => {
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
  };
}
