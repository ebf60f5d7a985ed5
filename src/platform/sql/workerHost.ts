/**
 * The page's owner of the database worker: it alone creates the worker and talks to it.
 */
import { type PageEnd, portHost } from "./portHost";
import { SqlFailure, type SqlHost } from "./protocol";

export type WorkerStart =
  | { readonly kind: "ready"; readonly host: SqlHost }
  | { readonly kind: "unavailable"; readonly reason: string };

/**
 * Starts the worker and resolves once it holds the OPFS files, or with `unavailable` where it
 * cannot (no module workers, no OPFS): the page then keeps the database itself. Rejects where
 * the engine or the files are broken, since another storage would hide the rows saved so far.
 */
export function startSqlWorker(): Promise<WorkerStart> {
  let worker: Worker;
  try {
    worker = new Worker(new URL("./sqlWorker.ts", import.meta.url), { type: "module" });
  } catch (error) {
    return Promise.resolve({ kind: "unavailable", reason: String(error) });
  }
  const end = worker as unknown as PageEnd;

  return new Promise<WorkerStart>((resolve, reject) => {
    let started = false;
    const stop = (): void => {
      started = true;
      worker.terminate();
    };
    worker.onerror = (event) => {
      // Before its first message this is a worker that did not load (an older browser).
      if (started) return;
      stop();
      resolve({ kind: "unavailable", reason: event.message || "the worker did not load" });
    };
    end.onmessage = ({ data: message }) => {
      if (started) return;
      if (message.kind === "ready") {
        started = true;
        const host = portHost(end, message.storage);
        yieldWhenHidden(host);
        resolve({ kind: "ready", host });
      } else if (message.kind === "unavailable") {
        stop();
        resolve({ kind: "unavailable", reason: message.reason });
      } else if (message.kind === "failed") {
        stop();
        reject(new SqlFailure(message.reason));
      }
    };
  });
}

/** A tab out of sight (another app, another tab on a phone) gives the files to the one in use. */
function yieldWhenHidden(host: SqlHost): void {
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") host.yieldFiles();
  });
  window.addEventListener("pagehide", () => host.yieldFiles());
}
