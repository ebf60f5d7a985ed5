// Headless Chromium as a cheap phone: Debian's browser, a phone viewport, CPU slowed four times.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium, HOW_TO_INSTALL } from "../scripts/find-chromium.mjs";

export const CPU_SLOWDOWN = 4;

export async function launch() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_INSTALL);
  return chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
}

const PHONE = {
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // The offline cache downloads the whole build in the background; it is not start-up work.
  serviceWorkers: "block",
};

/**
 * A fresh phone-sized page (empty storage) with the CPU slowed; `options` add to the context's.
 * Its context is a private window's, whose files live in memory behind a call to the browser
 * process for every read and write.
 */
export async function phonePage(browser, options = {}) {
  const context = await browser.newContext({ ...options, ...PHONE });
  return slowed(context, await context.newPage());
}

/**
 * The same page in a profile of its own on disk, as an installed app runs: its database files
 * are written by the page's own process. `close` ends its browser and removes the profile;
 * `browser` is the one to trace.
 */
export async function installedPhonePage() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(HOW_TO_INSTALL);
  const profile = mkdtempSync(join(tmpdir(), "bench-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath,
    args: CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { ...(await slowed(context, page)), browser: context.browser(), close };
}

async function slowed(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
