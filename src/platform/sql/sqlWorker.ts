/**
 * The database worker: loads the engine, takes the OPFS files and answers the page's
 * transactions. Its first message says whether it can (see `WorkerMessage`).
 */
import { createLocalHost, loadSqlite, type Sqlite3Static } from "./engine";
import { CHANNEL_NAME, OpfsBlocked, OpfsUnavailable, openOpfsStorage } from "./opfsStorage";
import { servePort, type WorkerEnd } from "./portHost";

// The project's type library is the page's; a dedicated worker's scope has the same
// postMessage and onmessage, as far as the protocol uses them.
const port = globalThis as unknown as WorkerEnd;

/** What a worker needs beyond the engine; missing in older browsers. */
function missingApi(): string | null {
  if (typeof FileSystemFileHandle === "undefined") return "no file handles";
  if (!("createSyncAccessHandle" in FileSystemFileHandle.prototype)) return "no sync access";
  if (typeof navigator.storage?.getDirectory !== "function") return "no storage directory";
  if (navigator.locks === undefined) return "no Web Locks";
  if (typeof BroadcastChannel === "undefined") return "no BroadcastChannel";
  return null;
}

/**
 * Takes the lock named after this worker and never lets it go: the page, which waits for the
 * same lock, learns of this worker's end the moment the browser frees it. False where there
 * is no such lock (the worker then says it is unavailable, below).
 */
function holdLifeLock(): Promise<boolean> {
  const name = (globalThis as { name?: unknown }).name;
  if (typeof name !== "string" || name === "" || navigator.locks === undefined) {
    return Promise.resolve(false);
  }
  return new Promise<boolean>((held) => {
    navigator.locks
      .request(name, () => {
        held(true);
        return new Promise<never>(() => {});
      })
      .catch(() => held(false));
  });
}

async function start(): Promise<void> {
  if (await holdLifeLock()) port.postMessage({ kind: "alive" });
  let sqlite3: Sqlite3Static;
  try {
    sqlite3 = await loadSqlite();
  } catch (error) {
    port.postMessage({ kind: "failed", reason: `engine: ${String(error)}` });
    return;
  }
  const missing = missingApi();
  if (missing !== null) {
    port.postMessage({ kind: "unavailable", reason: missing });
    return;
  }
  try {
    const storage = await openOpfsStorage(sqlite3, {
      locks: navigator.locks,
      channel: new BroadcastChannel(CHANNEL_NAME),
      log: (line) => console.log(line),
    });
    servePort(port, createLocalHost(sqlite3, storage));
    port.postMessage({ kind: "ready", storage: storage.kind, files: storage.files });
  } catch (error) {
    const kind =
      error instanceof OpfsUnavailable
        ? "unavailable"
        : error instanceof OpfsBlocked
          ? "blocked"
          : "failed";
    port.postMessage({ kind, reason: String(error) });
  }
}

void start();
