import { consoleLog, type LogLine } from "./console";

/** The part of Workbox's window helper that the page uses. */
export interface OfflineWorker {
  register(options: { immediate: boolean }): Promise<unknown>;
  addEventListener(type: "waiting", listener: () => void): void;
  /** Asks the version that waits to take over now. */
  messageSkipWaiting(): void;
}

export type LoadOfflineWorker = (scriptUrl: string) => Promise<OfflineWorker>;

/** What the page's worker container is asked. */
export interface WorkerContainer {
  readonly controller: unknown;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

/** How the page meets a new version. */
export interface UpdateHooks {
  /** Told once a page, when a new version waits: `restart` brings every window onto it. */
  readonly ready: (restart: () => void) => void;
  /** Settles once what this page is storing is stored; waited for at most `SETTLE_MS`. */
  readonly beforeReload: () => Promise<void>;
  /** Told when the new version did not take over in time; the next start runs it. */
  readonly notStarted: () => void;
}

export interface RegisterOptions {
  readonly updates?: UpdateHooks;
  readonly nav?: { readonly serviceWorker?: WorkerContainer };
  readonly log?: LogLine;
  readonly load?: LoadOfflineWorker;
  readonly reload?: () => void;
}

/** How long a restart waits for the page's saves; what is not stored by then waits in the outbox. */
export const SETTLE_MS = 3000;
/** How long a restart waits for the new version to take over. */
export const TAKEOVER_MS = 10_000;

// Loaded after the first screen, so the home screen's script stays as small as it was.
const loadWorkbox: LoadOfflineWorker = async (scriptUrl) => {
  const { Workbox } = await import("workbox-window");
  return new Workbox(scriptUrl);
};

const within = (promise: Promise<void>, ms: number): Promise<void> =>
  Promise.race([promise.catch(() => {}), new Promise<void>((done) => setTimeout(done, ms))]);

/**
 * Registers the offline worker that the build writes beside the page (`sw.js`). Only in the
 * built app: under the development server a cache would serve stale modules, and there is no
 * worker to register. Browsers without service workers (or outside HTTPS) run the app online
 * only; a failure is logged, never thrown.
 *
 * A new version waits until no page of this one is open, unless the user asks for it: then
 * this page stores what it is storing, the new version takes over, and every window of the app
 * (each told by its own worker container) stores its saves and reloads into it, so no window
 * goes on loading this build's files from the other's.
 */
export async function registerServiceWorker({
  updates,
  nav = navigator as { readonly serviceWorker?: WorkerContainer },
  log = consoleLog,
  load = loadWorkbox,
  reload = () => location.reload(),
}: RegisterOptions = {}): Promise<void> {
  const container = nav.serviceWorker;
  if (!import.meta.env.PROD || !container) return;
  try {
    // Relative to the page, so the app works from any folder; the scope is that folder.
    const worker = await load("./sw.js");
    if (updates) followTakeover(container, updates, reload);
    let told = false;
    worker.addEventListener("waiting", () => {
      log("A new version of the app is ready; it starts once every window of this one is closed.");
      if (told || !updates) return;
      told = true;
      updates.ready(() => restart(worker, updates));
    });
    // Start-up calls this after the page's load event already.
    await worker.register({ immediate: true });
  } catch (error) {
    log(`Offline use unavailable: ${String(error)}`);
  }
}

function restart(worker: OfflineWorker, updates: UpdateHooks): void {
  void within(updates.beforeReload(), SETTLE_MS).then(() => {
    worker.messageSkipWaiting();
    // The page reloads once the new version has it; a version that never takes over is said.
    setTimeout(() => updates.notStarted(), TAKEOVER_MS);
  });
}

/**
 * A page that a worker controlled from its start and that another worker takes over: a new
 * version came in at some window's Restart. Reloaded into it once its saves are stored. The
 * first visit's page, which the first worker takes on, stays as it is.
 */
function followTakeover(container: WorkerContainer, updates: UpdateHooks, reload: () => void) {
  if (!container.controller) return;
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    if (reloading) return;
    reloading = true;
    void within(updates.beforeReload(), SETTLE_MS).then(reload);
  });
}
