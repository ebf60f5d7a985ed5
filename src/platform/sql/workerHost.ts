/**
 * The page's owner of the database worker: it alone creates the worker and talks to it, and it
 * notices when the worker has gone.
 */
import { type PageEnd, portHost } from "./portHost";
import { ENGINE_LOST, SqlFailure, type SqlHost } from "./protocol";
import type { SqlError } from "./types";

export type WorkerStart =
  | {
      readonly kind: "ready";
      readonly host: SqlHost;
      /** The database files the worker's storage holds: none where nothing was stored there. */
      readonly files: number;
      /** Ends the worker, for a page that keeps its database elsewhere after all. */
      readonly stop: () => void;
    }
  | { readonly kind: "unavailable"; readonly reason: string }
  /** OPFS holds the files but cannot open them now: no other storage may take their place. */
  | { readonly kind: "blocked"; readonly reason: string };

/**
 * Each worker holds a Web Lock of its own name for as long as it lives; the browser lets the
 * lock go the moment the worker ends, however it ends (a crash, `close()`, the browser
 * reclaiming it). The page asks for the same lock and is given it exactly then.
 */
const LIFE_LOCK_PREFIX = "weldcost-sql-worker-";

function lifeLockName(): string {
  const random = new Uint32Array(2);
  crypto.getRandomValues(random);
  return `${LIFE_LOCK_PREFIX}${Array.from(random, (part) => part.toString(36)).join("")}`;
}

/**
 * Starts the worker and resolves once it holds the OPFS files, or with `unavailable` where it
 * cannot (no module workers, no OPFS): the page then keeps the database itself. Rejects where
 * the engine or the files are broken, since another storage would hide the rows saved so far;
 * and with code `ENGINE_LOST` where the worker ends while it starts.
 */
export function startSqlWorker(): Promise<WorkerStart> {
  const name = lifeLockName();
  let worker: Worker;
  try {
    worker = new Worker(new URL("./sqlWorker.ts", import.meta.url), { type: "module", name });
  } catch (error) {
    return Promise.resolve({ kind: "unavailable", reason: String(error) });
  }
  const end = worker as unknown as PageEnd;

  let reportLoss: (error: SqlError) => void = () => {};
  const lost = new Promise<SqlError>((resolve) => {
    reportLoss = resolve;
  });
  void lost.then(() => worker.terminate());

  return new Promise<WorkerStart>((resolve, reject) => {
    /** The worker has said it lives: from here on its end is a loss, not an old browser. */
    let alive = false;
    let settled = false;
    const stop = (): void => {
      settled = true;
      worker.terminate();
    };
    void lost.then((error) => {
      if (settled) return;
      settled = true;
      // Gone like a worker that had started; another may well start.
      reject(new SqlFailure(`the worker ended while it started: ${error.message}`, ENGINE_LOST));
    });
    worker.onerror = (event) => {
      if (alive) {
        // An uncaught error leaves the worker in a state nobody knows: it is let go.
        reportLoss({ message: event.message || "the worker failed", code: 0 });
        return;
      }
      // Before it says it lives this is a worker that did not load (an older browser).
      if (settled) return;
      stop();
      resolve({ kind: "unavailable", reason: event.message || "the worker did not load" });
    };
    end.onmessage = ({ data: message }) => {
      if (settled) return;
      if (message.kind === "alive") {
        alive = true;
        watchLife(name, () => reportLoss({ message: "the worker stopped", code: 0 }));
      } else if (message.kind === "ready") {
        settled = true;
        const host = portHost(end, message.storage, lost);
        yieldWhenHidden(host, lost);
        const stopWorker = (): void =>
          reportLoss({ message: "the worker was not needed", code: 0 });
        resolve({ kind: "ready", host, files: message.files, stop: stopWorker });
      } else if (message.kind === "unavailable" || message.kind === "blocked") {
        stop();
        resolve({ kind: message.kind, reason: message.reason });
      } else if (message.kind === "failed") {
        stop();
        reject(new SqlFailure(message.reason));
      }
    };
  });
}

/** Calls `ended` once the worker holding the lock `name` has gone. */
function watchLife(name: string, ended: () => void): void {
  navigator.locks
    .request(name, () => ended())
    // No lock to be had (the page is closing): the page goes with its worker.
    .catch(() => {});
}

/** A tab out of sight (another app, another tab on a phone) gives the files to the one in use. */
function yieldWhenHidden(host: SqlHost, lost: Promise<unknown>): void {
  const onVisibility = (): void => {
    if (document.visibilityState === "hidden") host.yieldFiles();
  };
  const onPageHide = (): void => host.yieldFiles();
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onPageHide);
  void lost.then(() => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onPageHide);
  });
}
