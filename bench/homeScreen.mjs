// Start-up of the home screen: its first and largest contentful paint, beside the same figures
// for a static copy of its HTML, and the compressed bytes the home screen needs.
import { gzipSync } from "node:zlib";
import { median, phonePage } from "./browser.mjs";

const RUNS = 15;
const STATIC_PATH = "/static-home.html";

/**
 * The first contentful paint and the largest contentful paint of a start, from navigation
 * start. The browser reports a new largest paint each time it paints bigger content, a copy
 * that replaces the same content included; start-up is over at the load event, and two frames
 * later its last paint has been reported.
 */
export async function startPaints(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        let largest = null;
        new PerformanceObserver((list) => {
          largest = list.getEntries().at(-1) ?? largest;
        }).observe({ type: "largest-contentful-paint", buffered: true });
        const report = () => {
          const first = performance.getEntriesByName("first-contentful-paint")[0];
          resolve({
            first: first?.startTime ?? Number.NaN,
            largest: largest?.startTime ?? Number.NaN,
          });
        };
        const settle = () =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(report, 100)));
        if (document.readyState === "complete") settle();
        else addEventListener("load", settle, { once: true });
      }),
  );
}

/** The page as it stands, as a page without scripts on the same stylesheets and pictures. */
export function staticCopyOfPage(page) {
  return page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], dialog')) el.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
}

/** The rendered home screen as a page without scripts, on the same stylesheet and pictures. */
export async function staticCopyOfHome(browser, baseUrl) {
  const { context, page } = await phonePage(browser);
  await page.goto(`${baseUrl}/`);
  await page.getByRole("link", { name: "Weld cost" }).waitFor();
  const html = await staticCopyOfPage(page);
  await context.close();
  return html;
}

async function timeStart(browser, url) {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  await page.getByRole("link", { name: "Weld cost" }).waitFor();
  const paints = await startPaints(page);
  await context.close();
  return paints;
}

async function homeBytes(browser, baseUrl) {
  const { context, page } = await phonePage(browser);
  // The context sees the page's and its workers' fetches; each file is counted once.
  const responses = new Map();
  context.on("response", (response) => responses.set(response.url(), response));
  await page.goto(`${baseUrl}/`);
  await page.getByRole("link", { name: "Weld cost" }).waitFor();
  await page.waitForLoadState("networkidle");

  const kinds = { js: 0, css: 0, images: 0, html: 0, background: 0 };
  const background = [];
  for (const response of responses.values()) {
    const url = new URL(response.url());
    const body = await response.body().catch(() => null);
    if (!body) continue;
    const gz = gzipSync(body, { level: 9 }).length;
    const name = url.pathname.split("/").pop() ?? "";
    // The SQL layer, the saved calculations' statements and the engine load in the background
    // for saving once home is painted, and the offline worker's helper after the load event;
    // the home screen needs none of them.
    if (/sqlite|sqlWorker|^openDatabase-|^savedCalculations-|\.wasm$|^workbox-window/.test(name)) {
      kinds.background += gz;
      background.push(name);
    } else if (name.endsWith(".js")) kinds.js += gz;
    else if (name.endsWith(".css")) kinds.css += gz;
    else if (name.endsWith(".png")) kinds.images += body.length;
    else if (name.endsWith(".html") || url.pathname.endsWith("/")) kinds.html += gz;
  }
  await context.close();
  return { kinds, background };
}

export async function benchHomeScreen(browser, baseUrl, pages) {
  pages.set(STATIC_PATH, await staticCopyOfHome(browser, baseUrl));

  const app = [];
  const copy = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeStart(browser, `${baseUrl}/`));
    copy.push(await timeStart(browser, `${baseUrl}${STATIC_PATH}`));
  }
  const of = (runs, paint) => median(runs.map((run) => run[paint]));
  const ms = (value) => `${value.toFixed(0)} ms`;
  const { kinds, background } = await homeBytes(browser, baseUrl);
  const needed = kinds.js + kinds.css + kinds.images;

  return [
    [
      `home screen's largest contentful paint, app / static copy of its HTML (median of ${RUNS}, first start)`,
      `${ms(of(app, "largest"))} / ${ms(of(copy, "largest"))}`,
    ],
    [
      "ratio of the largest contentful paint, app / static copy (aim: at most 1.2)",
      (of(app, "largest") / of(copy, "largest")).toFixed(2),
    ],
    [
      "home screen's first contentful paint, app / static copy",
      `${ms(of(app, "first"))} / ${ms(of(copy, "first"))}`,
    ],
    [
      "compressed bytes the home screen needs: JS + CSS + pictures (aim: under 40 KB)",
      `${(needed / 1024).toFixed(1)} KB (JS ${(kinds.js / 1024).toFixed(1)}, CSS ${(kinds.css / 1024).toFixed(1)}, pictures ${(kinds.images / 1024).toFixed(1)})`,
    ],
    [
      "loaded after the first screen for saving and offline use (SQL engine, worker helper)",
      `${(kinds.background / 1024).toFixed(1)} KB (${[...new Set(background)].join(", ") || "none"})`,
    ],
  ];
}
