/**
 * The offline worker (`sw.js`): keeps every file of the build in Workbox's precache and answers
 * the app's own addresses from it. The build injects the file list (`self.__WB_MANIFEST`) and
 * bundles this module as a classic script, since it imports the legacy cleanup script.
 */
import { clientsClaim, setCacheNameDetails } from "workbox-core";
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { LEGACY_CLEANUP_FILE } from "./legacyCleanup";
import { isShare, keepSharedFile } from "./sharedFile";
import { type KeptFile, verifiedCopyPlugin } from "./verifiedCopy";

/** What this worker uses of its global scope beyond the page's type library. */
interface OfflineWorkerScope {
  readonly location: Location;
  readonly caches: CacheStorage;
  skipWaiting(): Promise<void>;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: ShareEvent) => void): void;
}

/** The part of a fetch event a share needs. */
interface ShareEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

const scope = self as unknown as OfflineWorkerScope;
// Written out, so the build finds its injection point in the bundle.
const files = (self as unknown as { __WB_MANIFEST: KeptFile[] }).__WB_MANIFEST;
const DIRECTORY_INDEX = "index.html";

importScripts(LEGACY_CLEANUP_FILE);
setCacheNameDetails({ prefix: "corvane" });

// A page asks a waiting version to take over only at the user's Restart
// (`platform/serviceWorker.ts`); otherwise a new version waits for its pages to close.
scope.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type === "SKIP_WAITING") void scope.skipWaiting();
});

// The first version takes the page of the first visit in hand at once, so what that page loads
// later (a screen's pictures) comes from the files kept with it, not from a deploy made
// meanwhile. A later version activates once no page is open, and then claims only pages that
// the browser loaded around the worker; or at a Restart, and then claims every open window,
// each of which reloads into it.
clientsClaim();

// A file shared to the app: kept for the settings screen, which imports it. Before the
// precache's own listener, which answers GET requests only.
scope.addEventListener("fetch", (event) => {
  if (isShare(event.request)) event.respondWith(keepSharedFile(event.request, scope.caches));
});

addPlugins([
  verifiedCopyPlugin(files, { base: scope.location.href, directoryIndex: DIRECTORY_INDEX }),
]);
// The page is answered for the app's own addresses only: its folder and index.html, whatever
// the query (a launcher may add one; the fragment names the screen). Any other address, deeper
// in the folder or beside it, gets no page from the worker: a copy of the page there would load
// none of its relative files.
precacheAndRoute(files, { directoryIndex: DIRECTORY_INDEX, ignoreURLParametersMatching: [/./] });
cleanupOutdatedCaches();
