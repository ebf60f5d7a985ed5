/**
 * What passes between the transaction queue on the page and the engine that runs the
 * statements: in a worker, in the page itself, or in a test. Both sides of the worker's
 * messages import these types, so a change to one side fails to compile on the other.
 */
import type { SqlError, SqlResultSet, SqlValue } from "./types";

/** One statement of a transaction, with the values bound to its `?` placeholders. */
export interface StatementRequest {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export type StatementOutcome =
  | { readonly ok: true; readonly result: SqlResultSet }
  | { readonly ok: false; readonly error: SqlError };

/** Where the database files live: the OPFS pool, the key-value store, or nowhere lasting. */
export type StorageKind = "opfs" | "kvvfs" | "memory";

/**
 * The engine as the transaction queue drives it, one transaction at a time. `run` opens the
 * transaction on its first call; it stops at the first statement that fails, so the outcomes
 * may be fewer than the statements. `end` commits or rolls back and resolves to the commit's
 * error, if any. Failures outside a statement (files unusable) reject with a `SqlFailure`.
 */
export interface SqlHost {
  readonly storage: StorageKind;
  run(
    tx: number,
    database: string,
    statements: readonly StatementRequest[],
  ): Promise<StatementOutcome[]>;
  end(tx: number, commit: boolean): Promise<SqlError | null>;
  /** The page goes out of sight: let another tab have the files once no transaction runs. */
  yieldFiles(): void;
  /**
   * Settles, with the reason, when the engine has gone (its worker crashed or was stopped):
   * every call then fails with `ENGINE_LOST`. Absent where the engine lives as long as the page.
   */
  readonly lost?: Promise<SqlError>;
}

/**
 * The code of a call that the engine never answered because it went away: whether its
 * statements ran, and whether its commit happened, is not known.
 */
export const ENGINE_LOST = -1;
export const ENGINE_LOST_MESSAGE = "the database stopped before it answered";

/**
 * The code of every transaction while the stored files are there but cannot be opened (no
 * space for the origin, a file held elsewhere). Nothing ran; the user has been told once, and
 * the next start tries the files again.
 */
export const STORAGE_BLOCKED = -2;
export const STORAGE_BLOCKED_MESSAGE = "the saved calculations cannot be opened right now";

/** An error with SQLite's result code, as it crosses a worker boundary. */
export class SqlFailure extends Error implements SqlError {
  constructor(
    message: string,
    readonly code = 0,
  ) {
    super(message);
    this.name = "SqlFailure";
  }
}

/** Any thrown value as an SqlError: its own code where it carries one, else 0. */
export function toSqlError(error: unknown): SqlError {
  if (typeof error === "object" && error !== null && "message" in error) {
    const { message, code } = error as { message: unknown; code?: unknown };
    return { message: String(message), code: typeof code === "number" ? code : 0 };
  }
  return { message: String(error), code: 0 };
}

// --- The worker's messages ------------------------------------------------------------------

export type HostRequest =
  | {
      readonly kind: "run";
      readonly tx: number;
      readonly database: string;
      readonly statements: readonly StatementRequest[];
    }
  | { readonly kind: "end"; readonly tx: number; readonly commit: boolean }
  | { readonly kind: "yield" };

/** The value each request kind resolves to. */
export interface HostReplies {
  run: StatementOutcome[];
  end: SqlError | null;
  yield: null;
}

/** Page to worker: a request with the number its reply will carry. */
export type WorkerRequest = HostRequest & { readonly id: number };

/**
 * Worker to page. `alive` comes first once the worker holds its life lock (see workerHost.ts);
 * then `ready`, `unavailable` or `failed`; replies follow.
 */
export type WorkerMessage =
  | { readonly kind: "alive" }
  /** `files`: the database files the storage holds; none where nothing was ever stored there. */
  | { readonly kind: "ready"; readonly storage: StorageKind; readonly files: number }
  /** OPFS cannot be used in this browser: the page runs the engine on its own storage. */
  | { readonly kind: "unavailable"; readonly reason: string }
  /** The files are there but cannot be opened now (no space, held elsewhere): try again later. */
  | { readonly kind: "blocked"; readonly reason: string }
  /** The engine or the files are broken; another storage would split the saved rows. */
  | { readonly kind: "failed"; readonly reason: string }
  | {
      readonly kind: "reply";
      readonly id: number;
      readonly value: HostReplies[keyof HostReplies];
    }
  | { readonly kind: "refused"; readonly id: number; readonly error: SqlError };

/** The part of a Worker (or MessagePort) the protocol needs, typed with its messages. */
export interface MessageEnd<Out, In> {
  postMessage(message: Out): void;
  onmessage: ((event: MessageEvent<In>) => void) | null;
}
