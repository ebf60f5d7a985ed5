import { consoleLog, type LogLine } from "./console";

/** The part of Workbox's window helper that the page uses. */
export interface OfflineWorker {
  register(options: { immediate: boolean }): Promise<unknown>;
  addEventListener(type: "waiting", listener: () => void): void;
}

export type LoadOfflineWorker = (scriptUrl: string) => Promise<OfflineWorker>;

// Loaded after the first screen, so the home screen's script stays as small as it was.
const loadWorkbox: LoadOfflineWorker = async (scriptUrl) => {
  const { Workbox } = await import("workbox-window");
  return new Workbox(scriptUrl);
};

/**
 * Registers the offline worker that the build writes beside the page (`sw.js`). Only in the
 * built app: under the development server a cache would serve stale modules, and there is no
 * worker to register. Browsers without service workers (or outside HTTPS) run the app online
 * only; a failure is logged, never thrown.
 *
 * A new version waits until no page of this one is open; the page never asks it to take over,
 * since that would load the rest of this page's files from another build.
 */
export async function registerServiceWorker(
  nav: { readonly serviceWorker?: unknown } = navigator,
  log: LogLine = consoleLog,
  load: LoadOfflineWorker = loadWorkbox,
): Promise<void> {
  if (!import.meta.env.PROD || !nav.serviceWorker) return;
  try {
    // Relative to the page, so the app works from any folder; the scope is that folder.
    const worker = await load("./sw.js");
    worker.addEventListener("waiting", () =>
      log("A new version of the app is ready; it starts once every window of this one is closed."),
    );
    // Start-up calls this after the page's load event already.
    await worker.register({ immediate: true });
  } catch (error) {
    log(`Offline use unavailable: ${String(error)}`);
  }
}
