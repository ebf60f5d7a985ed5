/*
 * Checks when the page registers its offline worker and what it writes to the log. A fake helper
 * takes the place of the dynamically loaded one and records the script address, the registration
 * options and the listeners. The PROD flag is stubbed before each call, since it decides whether
 * anything is loaded at all. Failures of loading or registering must end as a log line, with the
 * returned promise still resolving.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type OfflineWorker, registerServiceWorker } from "../../../src/platform/serviceWorker";

/** A stand-in for Workbox's window helper that records what the page asked of it. */
function fakeWorker(register: () => Promise<unknown>) {
  const loaded: string[] = [];
  const registered: unknown[] = [];
  const waiting: (() => void)[] = [];
  const worker: OfflineWorker = {
    // The options are noted before register() runs, so an attempt that throws or rejects is still
    // recorded.
    register: (options) => {
      registered.push(options);
      return register();
    },
    // The listener is only stored, whatever event type it was added for; a test calls it by hand
    // to play the event.
    addEventListener: (_type, listener) => waiting.push(listener),
  };
  const load = async (url: string) => {
    loaded.push(url);
    return worker;
  };
  return { load, loaded, registered, waiting };
}

/**
 * An object that merely has a serviceWorker property is enough to count as a browser with support.
 */
const nav = { serviceWorker: {} };

describe("service worker registration", () => {
  // A PROD value left stubbed would decide the outcome of the tests that follow.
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
      result: () => Promise.reject(new DOMException("denied", "SecurityError")),
      registers: true,
      logs: 1,
    },
    {
      build: "production, throwing",
      prod: true,
      // Throws during the call instead of returning a rejected promise; both ways of failing must
      // give one log line.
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

    await expect(
      registerServiceWorker(nav, (line) => lines.push(line), worker.load),
    ).resolves.toBeUndefined();

    // In a development build the helper is not even loaded, so both lists stay empty.
    expect(worker.loaded).toEqual(registers ? ["./sw.js"] : []);
    expect(worker.registered).toEqual(registers ? [{ immediate: true }] : []);
    expect(lines).toHaveLength(logs);
  });

  it("leaves a browser without service workers (or outside HTTPS) alone", async () => {
    vi.stubEnv("PROD", true);
    const worker = fakeWorker(() => Promise.resolve());
    const lines: string[] = [];
    // PROD is true here, so the missing serviceWorker property is the one thing that holds the
    // registration back.
    await registerServiceWorker({}, (line) => lines.push(line), worker.load);
    expect(worker.loaded).toEqual([]);
    expect(lines).toEqual([]);
  });

  it("logs a failure to load the helper instead of throwing", async () => {
    vi.stubEnv("PROD", true);
    const lines: string[] = [];
    await registerServiceWorker(
      nav,
      (line) => lines.push(line),
      () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    expect(lines).toEqual([
      "Offline use unavailable: TypeError: Failed to fetch dynamically imported module",
    ]);
  });

  it("says in the log when a new version waits", async () => {
    vi.stubEnv("PROD", true);
    const worker = fakeWorker(() => Promise.resolve());
    const lines: string[] = [];
    await registerServiceWorker(nav, (line) => lines.push(line), worker.load);
    // An empty log after registration shows that the message below comes from the listener and not
    // from registering.
    expect(lines).toEqual([]);

    for (const listener of worker.waiting) listener();
    expect(lines).toEqual([
      "A new version of the app is ready; it starts once every window of this one is closed.",
    ]);
  });
});
