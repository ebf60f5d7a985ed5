/**
 * The two ends of the worker protocol: `servePort` answers requests with a host on the
 * worker's side, `portHost` is that host as the page sees it. Each reply carries the number
 * of its request; the worker takes the transaction requests strictly in turn.
 */
import {
  ENGINE_LOST,
  ENGINE_LOST_MESSAGE,
  type HostReplies,
  type HostRequest,
  type MessageEnd,
  SqlFailure,
  type SqlHost,
  type StorageKind,
  toSqlError,
  type WorkerMessage,
  type WorkerRequest,
} from "./protocol";
import type { SqlError } from "./types";

export type PageEnd = MessageEnd<WorkerRequest, WorkerMessage>;
export type WorkerEnd = MessageEnd<WorkerMessage, WorkerRequest>;

/** Answers every request on `port` with `host`, strictly one after the other. */
export function servePort(port: WorkerEnd, host: SqlHost): void {
  let chain: Promise<void> = Promise.resolve();
  port.onmessage = ({ data: request }) => {
    // A "yield" must not wait behind a transaction that waits for the files itself.
    if (request.kind === "yield") {
      host.yieldFiles();
      port.postMessage({ kind: "reply", id: request.id, value: null });
      return;
    }
    chain = chain.then(async () => {
      try {
        const value =
          request.kind === "run"
            ? await host.run(request.tx, request.database, request.statements)
            : await host.end(request.tx, request.commit);
        port.postMessage({ kind: "reply", id: request.id, value });
      } catch (error) {
        port.postMessage({ kind: "refused", id: request.id, error: toSqlError(error) });
      }
    });
  };
}

interface Pending {
  resolve: (value: HostReplies[keyof HostReplies]) => void;
  reject: (error: SqlFailure) => void;
}

/**
 * The page's end: a host whose every call is a message to the worker. Once `lost` settles
 * (the worker has gone), the calls still waiting fail, and so does every later one.
 */
export function portHost(port: PageEnd, storage: StorageKind, lost?: Promise<SqlError>): SqlHost {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let gone: SqlFailure | null = null;

  port.onmessage = ({ data: message }) => {
    if (message.kind !== "reply" && message.kind !== "refused") return;
    const waiting = pending.get(message.id);
    if (waiting === undefined) return;
    pending.delete(message.id);
    if (message.kind === "reply") waiting.resolve(message.value);
    else waiting.reject(new SqlFailure(message.error.message, message.error.code));
  };

  void lost?.then(() => {
    gone = new SqlFailure(ENGINE_LOST_MESSAGE, ENGINE_LOST);
    const failure = gone;
    for (const waiting of pending.values()) waiting.reject(failure);
    pending.clear();
  });

  function call<K extends HostRequest["kind"]>(
    request: Extract<HostRequest, { kind: K }>,
  ): Promise<HostReplies[K]> {
    if (gone !== null) return Promise.reject(gone);
    const id = nextId++;
    return new Promise<HostReplies[K]>((resolve, reject) => {
      // The reply to request `id` is the reply type of its kind; the map only loses that link.
      pending.set(id, { resolve: resolve as Pending["resolve"], reject });
      port.postMessage({ ...request, id });
    });
  }

  return {
    storage,
    ...(lost === undefined ? {} : { lost }),
    run: (tx, database, statements) => call({ kind: "run", tx, database, statements }),
    end: (tx, commit) => call({ kind: "end", tx, commit }),
    yieldFiles() {
      // Nothing waits for this reply; a worker gone meanwhile has let the files go anyway.
      call({ kind: "yield" }).catch(() => {});
    },
  };
}
