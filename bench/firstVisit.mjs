// The first visit as a phone makes it, the offline worker allowed: every request the server
// sees, by file, from the page's start until the worker keeps the whole build. Aim: each file's
// body once (a file the page fetched and the worker's copy fetched again shows twice); a
// revalidation that the host answers with 304 sends no body, and is counted apart.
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
  return [
    [
      "first visit: requests by file, offline worker allowed (aim: every file's body once; a 304 sends none)",
      byFile(server.requests.slice(from)),
    ],
  ];
}

/** "61 files, 61 bodies, 0 revalidations; more than once: none", or which files and how. */
export function byFile(requests) {
  const files = new Map();
  for (const { path, status } of requests) {
    const seen = files.get(path) ?? { bodies: 0, revalidations: 0, other: [] };
    if (status === 200) seen.bodies += 1;
    else if (status === 304) seen.revalidations += 1;
    else seen.other.push(status);
    files.set(path, seen);
  }
  const total = (key) => [...files.values()].reduce((sum, seen) => sum + seen[key], 0);
  const twice = [...files]
    .filter(([, seen]) => seen.bodies + seen.revalidations + seen.other.length > 1)
    .map(([path, { bodies, revalidations, other }]) =>
      [
        `${path} ${bodies}×200`,
        revalidations > 0 ? `${revalidations}×304` : "",
        ...other.map((status) => `1×${status}`),
      ]
        .filter(Boolean)
        .join(" + "),
    );
  const failed = [...files].filter(([, seen]) => seen.other.length > 0).map(([path]) => path);
  return [
    `${files.size} files, ${total("bodies")} bodies, ${total("revalidations")} revalidations`,
    `more than once: ${twice.length === 0 ? "none" : twice.join(", ")}`,
    ...(failed.length > 0 ? [`not answered with a body or 304: ${failed.join(", ")}`] : []),
  ].join("; ");
}
