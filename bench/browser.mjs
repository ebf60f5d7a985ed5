// Headless Chromium as a cheap phone: Debian's browser, a phone viewport, CPU slowed four times.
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

/** A fresh phone-sized page (empty storage) with the CPU slowed; `options` add to the context's. */
export async function phonePage(browser, options = {}) {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The offline cache downloads the whole build in the background; it is not start-up work.
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
