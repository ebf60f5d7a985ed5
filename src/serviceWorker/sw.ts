/**
 * The service worker, built to `sw.js` by `plugins/serviceWorker.ts`, which also supplies the
 * build's file list and version. A new version takes over at once and the running page keeps
 * its code; the next start runs the new one. The data lives in storage, not in this cache, so
 * no version change loses any.
 */
import { files, version } from "virtual:precache";
import { createOfflineCache } from "./offlineCache";

// The project's type library is the page's; these are the parts of a service worker's scope
// this file uses.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ServiceWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
}

const worker = globalThis as unknown as ServiceWorkerScope;

const offline = createOfflineCache({
  caches,
  fetch: (request) => fetch(request),
  scope: worker.registration.scope,
  version,
  files,
});

worker.addEventListener("install", (event) => {
  event.waitUntil(offline.install().then(() => worker.skipWaiting()));
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(offline.activate().then(() => worker.clients.claim()));
});

worker.addEventListener("fetch", (event) => {
  const response = offline.respond(event.request);
  if (response) event.respondWith(response);
});
