// The first visit as a phone makes it, the offline worker allowed: every request the server
// sees, by file, from the page's start until the worker keeps the whole build. Aim: each file
// once (a file the page fetched and the worker's copy fetched again shows twice).
import { CPU_SLOWDOWN } from "./browser.mjs";

export async function benchFirstVisit(browser, server) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const from = server.requests.length;
  try {
    await page.goto(`${server.url}/`);
    await page.getByRole("link", { name: "Weld cost" }).waitFor();
    // The worker takes the page over once it has kept every file.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 120_000,
    });
    await page.waitForLoadState("networkidle");
  } finally {
    await context.close();
  }
  const counts = new Map();
  for (const path of server.requests.slice(from)) counts.set(path, (counts.get(path) ?? 0) + 1);
  const twice = [...counts].filter(([, count]) => count > 1);
  const files = [...counts.keys()].length;
  return [
    [
      "first visit: requests by file, offline worker allowed (aim: every file once)",
      `${files} files, ${[...counts.values()].reduce((a, b) => a + b, 0)} requests; more than once: ${
        twice.length === 0 ? "none" : twice.map(([path, count]) => `${path} ×${count}`).join(", ")
      }`,
    ],
  ];
}
