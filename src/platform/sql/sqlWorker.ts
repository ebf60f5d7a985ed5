/**
 * The database worker: loads the engine, takes the OPFS files and answers the page's
 * transactions. Its first message says whether it can (see `WorkerMessage`).
 */
import { createLocalHost, loadSqlite, type Sqlite3Static } from "./engine";
import { CHANNEL_NAME, OpfsUnavailable, openOpfsStorage } from "./opfsStorage";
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

async function start(): Promise<void> {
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
    port.postMessage({ kind: "ready", storage: storage.kind });
  } catch (error) {
    const kind = error instanceof OpfsUnavailable ? "unavailable" : "failed";
    port.postMessage({ kind, reason: String(error) });
  }
}

void start();
