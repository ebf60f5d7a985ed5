/**
 * The layer's hold on its engine: started once, noticed when it goes away, replaced for the
 * transactions that come after, and given up (with the user told once) where a replacement
 * cannot do the work either. Nothing that asks for the engine waits for ever: it gets one or
 * the reason why there is none.
 */
import { ENGINE_LOST, SqlFailure, type SqlHost, STORAGE_BLOCKED, toSqlError } from "./protocol";
import type { SqlError } from "./types";

/** What the user is told, once, when the rows cannot outlive the page. */
export const NOT_KEPT_MESSAGE =
  "This browser does not let the app store data: saved calculations will not be kept on this device.";

/** What the user is told, once, when the engine went away and no other could take its place. */
export const STOPPED_MESSAGE =
  "The database stopped and could not be started again: calculations can be neither saved nor listed until the app is opened again.";

/**
 * What the user is told, once, when the stored files are there but cannot be opened (the
 * origin's quota is below what it holds, a file is held elsewhere). Nothing moves elsewhere.
 */
export const BLOCKED_MESSAGE =
  "The saved calculations cannot be opened right now (the device may be short of storage space). They are not lost: the app tries again when it is next opened, and what you save meanwhile is kept until then.";

/** What every later transaction then fails with. */
export const STOPPED_ERROR = "the database stopped and could not be started again";

/**
 * Starts the engine. `again` is set when it replaces one that went away: then only the same
 * storage will do, since another would hide the rows saved so far.
 */
export type ConnectHost = (log: (line: string) => void, again: boolean) => Promise<SqlHost>;

/** The engine for one transaction. */
export interface EngineInUse {
  readonly host: SqlHost;
  /** The engine answered a call: it works, and may be replaced should it go away later. */
  answered(): void;
}

export interface Connection {
  /** Starts the engine unless one runs or starts already. */
  warm(): void;
  /** The engine to run the next transaction on; rejects with the reason there is none. */
  engine(): Promise<EngineInUse>;
}

interface Attempt {
  readonly host: Promise<SqlHost>;
  readonly replacement: boolean;
  lost: boolean;
  answered: boolean;
}

export function createConnection(
  connect: ConnectHost,
  tell: (message: string) => void,
  log: (line: string) => void,
): Connection {
  let current: Attempt | null = null;
  let stopped: SqlFailure | null = null;
  const told = new Set<string>();

  const tellOnce = (message: string): void => {
    if (told.has(message)) return;
    told.add(message);
    tell(message);
  };

  const giveUp = (): SqlFailure => {
    stopped ??= new SqlFailure(STOPPED_ERROR);
    tellOnce(STOPPED_MESSAGE);
    return stopped;
  };

  const lose = (attempt: Attempt, reason: SqlError): void => {
    attempt.lost = true;
    log(`SQL engine lost: ${reason.message}`);
    // A replacement that goes before it has answered once would be followed by more like it.
    if (attempt.replacement && !attempt.answered) giveUp();
  };

  const begin = (replacement: boolean): Promise<SqlHost> => {
    try {
      return connect(log, replacement);
    } catch (error) {
      return Promise.reject(error);
    }
  };

  const start = (replacement: boolean): Attempt => {
    const started: Attempt = {
      replacement,
      lost: false,
      answered: false,
      host: begin(replacement).then(
        (ready) => {
          if (ready.storage === "memory") tellOnce(NOT_KEPT_MESSAGE);
          void ready.lost?.then((reason) => lose(started, reason));
          return ready;
        },
        (error: unknown) => {
          const failure = toSqlError(error);
          log(`SQL storage failed: ${failure.message}`);
          if (failure.code === STORAGE_BLOCKED) {
            // Every transaction of this page fails at once with it; the next start tries again.
            tellOnce(BLOCKED_MESSAGE);
            throw error;
          }
          if (failure.code === ENGINE_LOST && !replacement) {
            // Gone while it started, as it might have gone later: it is replaced the same way.
            started.lost = true;
            throw error;
          }
          if (replacement) throw giveUp();
          tellOnce(NOT_KEPT_MESSAGE);
          throw error;
        },
      ),
    };
    return started;
  };

  const attempt = (): Attempt => {
    if (current === null || current.lost) current = start(current !== null);
    return current;
  };

  return {
    warm() {
      if (stopped === null) attempt().host.catch(() => {});
    },
    async engine() {
      for (;;) {
        if (stopped !== null) throw stopped;
        const used = attempt();
        let host: SqlHost;
        try {
          host = await used.host;
        } catch (error) {
          if (used.lost) continue;
          throw error;
        }
        // Gone while this transaction waited for it: the next turn starts its replacement.
        if (used.lost) continue;
        return {
          host,
          answered: () => {
            used.answered = true;
          },
        };
      }
    },
  };
}
