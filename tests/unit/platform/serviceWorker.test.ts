/*
 * Drives registerServiceWorker with fakes for the navigator, the log, the helper's loader, the
 * reload and the update callbacks, and reads back what each of them recorded. The first tests
 * settle when the helper is loaded at all and that a failure ends as a log line, not as an error
 * for the caller. The nested group follows an update in its order: a version waits, the page is
 * offered a restart, its saves are stored, the waiting worker is told to take over, and the
 * takeover reloads the page. Listeners are collected rather than attached, so a test plays the
 * browser by calling them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type OfflineWorker,
  registerServiceWorker,
  SETTLE_MS,
  TAKEOVER_MS,
} from "../../../src/platform/serviceWorker";

/** A stand-in for Workbox's window helper that records what the page asked of it. */
function fakeWorker(register: () => Promise<unknown>) {
  const loaded: string[] = [];
  const registered: unknown[] = [];
  // Listeners land here whatever event they were added for, since the fake ignores the type; a
  // test fires them all to announce a waiting version.
  const waiting: (() => void)[] = [];
  const skipped: true[] = [];
  const worker: OfflineWorker = {
    register: (options) => {
      registered.push(options);
      // Passes the outcome straight on: a rejected promise is returned, while a function that
      // throws does so inside this call.
      return register();
    },
    addEventListener: (_type, listener) => waiting.push(listener),
    messageSkipWaiting: () => skipped.push(true),
  };
  // Records the address before handing out the worker, so an empty list means that the helper was
  // not even fetched.
  const load = async (url: string) => {
    loaded.push(url);
    return worker;
  };
  return { load, loaded, registered, waiting, skipped };
}

/**
 * A null controller is what a page has when no worker serves it yet. Its takeover listeners are
 * dropped, as the tests using it never play a takeover.
 */
const nav = { serviceWorker: { controller: null, addEventListener: () => {} } };

describe("service worker registration", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    {
      build: "development",
      prod: false,
      result: () => Promise.resolve(),
      registers: false,
      logs: 0,
    },
    { build: "production", prod: true, result: () => Promise.resolve(), registers: true, logs: 0 },
    {
      build: "production, refused",
      prod: true,
      // A refusal arrives as a rejected promise, whereas the next case throws before any promise
      // exists. Both have to end in one log line.
      result: () => Promise.reject(new DOMException("denied", "SecurityError")),
      registers: true,
      logs: 1,
    },
    {
      build: "production, throwing",
      prod: true,
      result: (): never => {
        throw new TypeError("bad script");
      },
      registers: true,
      logs: 1,
    },
  ])("$build build", async ({ prod, result, registers, logs }) => {
    vi.stubEnv("PROD", prod);
    const worker = fakeWorker(result);
    const lines: string[] = [];

    // Resolving to undefined is part of the contract even in the failing cases: start-up can await
    // the call without a catch.
    await expect(
      registerServiceWorker({ nav, log: (line) => lines.push(line), load: worker.load }),
    ).resolves.toBeUndefined();

    expect(worker.loaded).toEqual(registers ? ["./sw.js"] : []);
    expect(worker.registered).toEqual(registers ? [{ immediate: true }] : []);
    expect(lines).toHaveLength(logs);
  });

  it("leaves a browser without service workers (or outside HTTPS) alone", async () => {
    vi.stubEnv("PROD", true);
    const worker = fakeWorker(() => Promise.resolve());
    const lines: string[] = [];
    // A navigator without the serviceWorker property. Production is on and registering would
    // succeed, so the missing property alone must stop it, and silently.
    await registerServiceWorker({ nav: {}, log: (line) => lines.push(line), load: worker.load });
    expect(worker.loaded).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("logs a failure to load the helper instead of throwing", async () => {
    vi.stubEnv("PROD", true);
    const lines: string[] = [];
    await registerServiceWorker({
      nav,
      log: (line) => lines.push(line),
      load: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    });
    expect(lines).toEqual([
      "Offline use unavailable: TypeError: Failed to fetch dynamically imported module",
    ]);
  });

  it("says in the log when a new version waits", async () => {
    vi.stubEnv("PROD", true);
    const worker = fakeWorker(() => Promise.resolve());
    const lines: string[] = [];
    await registerServiceWorker({ nav, log: (line) => lines.push(line), load: worker.load });
    expect(lines).toEqual([]);

    // No update callbacks were passed here, so the log is where the waiting version is announced.
    for (const listener of worker.waiting) listener();
    expect(lines).toEqual([
      "A new version of the app is ready; it starts once every window of this one is closed.",
    ]);
  });

  describe("a new version, when the user asks for it", () => {
    /** A page and its worker container, with what the update asked of them. */
    function updatingPage(controlled: boolean, settle: () => Promise<void>) {
      const worker = fakeWorker(() => Promise.resolve());
      const takeovers: (() => void)[] = [];
      const told: string[] = [];
      const restarts: (() => void)[] = [];
      const reloads: true[] = [];
      const options = {
        nav: {
          serviceWorker: {
            controller: controlled ? {} : null,
            // Kept for the test to call, which stands for the browser handing the page to a new
            // worker.
            addEventListener: (_type: "controllerchange", listener: () => void) =>
              takeovers.push(listener),
          },
        },
        log: () => {},
        load: worker.load,
        reload: () => reloads.push(true),
        updates: {
          ready: (restart: () => void) => {
            told.push("ready");
            // The restart function is the user's consent: nothing takes over until a test calls
            // it.
            restarts.push(restart);
          },
          beforeReload: () => {
            told.push("stored");
            // Each test chooses how the saves end: at once, when it says so, or never.
            return settle();
          },
          notStarted: () => told.push("not started"),
        },
      };
      return { worker, takeovers, told, restarts, reloads, options };
    }

    afterEach(() => {
      vi.useRealTimers();
    });

    it("is offered once, and takes over only once the page's saves are stored", async () => {
      vi.stubEnv("PROD", true);
      let stored = () => {};
      // The resolver replaces the empty function only when beforeReload runs, so stored must be
      // called after the restart was asked for.
      const page = updatingPage(true, () => new Promise((done) => (stored = done)));
      await registerServiceWorker(page.options);
      // The list is spread twice, so every waiting listener fires twice and the single "ready"
      // shows that the repeat was swallowed.
      for (const listener of [...page.worker.waiting, ...page.worker.waiting]) listener();
      expect(page.told).toEqual(["ready"]);

      page.restarts[0]?.();
      // Gives pending promise steps a turn; the worker must still be untouched, because the saves
      // are not stored yet.
      await Promise.resolve();
      expect(page.worker.skipped).toEqual([]);
      stored();
      await vi.waitFor(() => expect(page.worker.skipped).toEqual([true]));
    });

    it.each([
      { page: "a page the old version controlled", controlled: true, reloads: [true] },
      { page: "the first visit's page", controlled: false, reloads: [] },
    ])("reloads $page when the new version takes it over", async ({ controlled, reloads }) => {
      vi.stubEnv("PROD", true);
      const page = updatingPage(controlled, () => Promise.resolve());
      await registerServiceWorker(page.options);
      for (const takeover of page.takeovers) takeover();
      await vi.waitFor(() => expect(page.reloads).toEqual(reloads));
      // The controlled page stores before it reloads. On a first visit no older version was
      // running, so it neither stores nor reloads.
      expect(page.told).toEqual(controlled ? ["stored"] : []);
    });

    it("reloads after a bounded wait where the saves never settle, and says a version that never came", async () => {
      vi.stubEnv("PROD", true);
      vi.useFakeTimers();
      const page = updatingPage(true, () => new Promise(() => {}));
      await registerServiceWorker(page.options);
      for (const listener of page.worker.waiting) listener();
      page.restarts[0]?.();
      // The async form also runs the promise steps between timers, which the chain from saves to
      // takeover needs. The saves never settle, so only the time limit can let the worker go
      // ahead.
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
      expect(page.worker.skipped).toEqual([true]);
      await vi.advanceTimersByTimeAsync(TAKEOVER_MS);
      expect(page.told).toEqual(["ready", "stored", "not started"]);

      // The takeover comes after the page was told it had not started. It still leads to exactly
      // one reload, although the saves hang again.
      for (const takeover of page.takeovers) takeover();
      await vi.advanceTimersByTimeAsync(SETTLE_MS);
      expect(page.reloads).toEqual([true]);
    });
  });
});
