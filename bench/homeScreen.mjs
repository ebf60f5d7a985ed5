// Start-up of the home screen: time from navigation to its content being painted, beside the
// same figure for a static copy of its HTML, and the compressed bytes the home screen needs.
import { gzipSync } from "node:zlib";
import { median, phonePage } from "./browser.mjs";

const RUNS = 15;
const STATIC_PATH = "/static-home.html";

/** Paint time of the page's first content, from navigation start. */
async function contentPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByName("first-contentful-paint")[0];
        const entry = find();
        if (entry) return resolve(entry.startTime);
        new PerformanceObserver(() => {
          const later = find();
          if (later) resolve(later.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
}

/** The rendered home screen as a page without scripts, on the same stylesheet and pictures. */
export async function staticCopyOfHome(browser, baseUrl) {
  const { context, page } = await phonePage(browser);
  await page.goto(`${baseUrl}/`);
  await page.getByRole("link", { name: "Weld cost" }).waitFor();
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], dialog')) el.remove();
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await context.close();
  return html;
}

async function timeStart(browser, url, ready) {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  await ready(page);
  const paint = await contentPaint(page);
  await context.close();
  return paint;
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
    // The SQL engine loads in the background for saving; the home screen does not need it.
    if (/sqlite|sqlWorker|\.wasm$/.test(name)) {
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
    app.push(
      await timeStart(browser, `${baseUrl}/`, (p) =>
        p.getByRole("link", { name: "Weld cost" }).waitFor(),
      ),
    );
    copy.push(
      await timeStart(browser, `${baseUrl}${STATIC_PATH}`, (p) =>
        p.getByRole("link", { name: "Weld cost" }).waitFor(),
      ),
    );
  }
  const appMs = median(app);
  const copyMs = median(copy);
  const { kinds, background } = await homeBytes(browser, baseUrl);
  const needed = kinds.js + kinds.css + kinds.images;

  return [
    ["home screen painted, app (median of 15, first start)", `${appMs.toFixed(0)} ms`],
    ["home screen painted, static copy of its HTML", `${copyMs.toFixed(0)} ms`],
    ["ratio app / static copy (aim: at most 1.2)", (appMs / copyMs).toFixed(2)],
    [
      "compressed bytes the home screen needs: JS + CSS + pictures (aim: under 40 KB)",
      `${(needed / 1024).toFixed(1)} KB (JS ${(kinds.js / 1024).toFixed(1)}, CSS ${(kinds.css / 1024).toFixed(1)}, pictures ${(kinds.images / 1024).toFixed(1)})`,
    ],
    [
      "loaded after the first screen for saving (SQL engine)",
      `${(kinds.background / 1024).toFixed(1)} KB (${[...new Set(background)].join(", ") || "none"})`,
    ],
  ];
}
