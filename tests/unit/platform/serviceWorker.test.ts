import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "../../../src/platform/serviceWorker";

type Register = ServiceWorkerContainer["register"];

function container(register: () => ReturnType<Register>) {
  const calls: unknown[][] = [];
  const serviceWorker = {
    register: ((...args: Parameters<Register>) => {
      calls.push(args);
      return register();
    }) as Register,
  };
  return { nav: { serviceWorker }, calls };
}

const registered = () => Promise.resolve({} as ServiceWorkerRegistration);

describe("service worker registration", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    { build: "development", prod: false, result: registered, registers: false, logs: 0 },
    { build: "production", prod: true, result: registered, registers: true, logs: 0 },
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
      result: (): never => {
        throw new TypeError("bad script");
      },
      registers: true,
      logs: 1,
    },
  ])("$build build", async ({ prod, result, registers, logs }) => {
    vi.stubEnv("PROD", prod);
    const { nav, calls } = container(result);
    const lines: string[] = [];

    await expect(registerServiceWorker(nav, (line) => lines.push(line))).resolves.toBeUndefined();

    expect(calls).toEqual(registers ? [["./sw.js"]] : []);
    expect(lines).toHaveLength(logs);
  });

  it("leaves a browser without service workers (or outside HTTPS) alone", async () => {
    vi.stubEnv("PROD", true);
    const lines: string[] = [];
    await registerServiceWorker({}, (line) => lines.push(line));
    expect(lines).toEqual([]);
  });
});
