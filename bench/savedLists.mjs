// Saved calculations at scale: the time from the route "#recents" to its rows being on the
// screen, for growing tables, and the time from a tap on Save to its row being committed.
import { resolve } from "node:path";
import { build } from "vite";
import { median, phonePage } from "./browser.mjs";

export const SEED_PREFIX = "/bench-seed/";
const SEED_OUT = resolve("bench/.seed-dist");
const TABLE_SIZES = [1000, 2000, 5000, 10000];
const LIST_RUNS = 5;
const SAVE_RUNS = 15;

/** Builds the seeding page with the app's own SQL layer, to be served beside the app. */
export async function buildSeedPage() {
  await build({
    configFile: false,
    logLevel: "warn",
    root: resolve("bench/seed"),
    base: "./",
    worker: { format: "es" },
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    build: { outDir: SEED_OUT, emptyOutDir: true, target: "es2022" },
  });
  return SEED_OUT;
}

async function seed(context, baseUrl, rows) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}${SEED_PREFIX}?rows=${rows}`);
  await page.waitForFunction(() => document.title !== "seeding", null, { timeout: 120_000 });
  const title = await page.title();
  // Closing the page lets the app's tab take the database files over.
  await page.close();
  if (title !== "seeded") throw new Error(`seeding failed: ${title}`);
}

/** Milliseconds from setting the route to a list of `count` rows being on the screen, painted. */
async function timeList(page, hash, count) {
  return page.evaluate(
    ({ hash, count }) =>
      new Promise((done) => {
        const start = performance.now();
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - start)));
        // Long lists render only the rows near the screen: the list is complete when it is
        // as tall as all its rows and the rows on screen are in.
        const observer = new MutationObserver(() => {
          const list = document.querySelector("[data-list]");
          const row = list?.firstElementChild;
          if (!list || !row) return;
          const rowHeight = row.getBoundingClientRect().height;
          if (list.getBoundingClientRect().height >= count * rowHeight - 1) {
            observer.disconnect();
            painted();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        location.hash = hash;
      }),
    { hash, count },
  );
}

async function listFigures(browser, baseUrl) {
  const rows = [];
  for (const size of TABLE_SIZES) {
    const { context, page } = await phonePage(browser);
    await seed(context, baseUrl, size);
    await page.goto(`${baseUrl}/#home`);
    const count = size / 2;
    // The first list after start also waits for the engine; the figure is the list itself.
    const cold = await timeList(page, "#recents", count);
    const warm = [];
    for (let i = 0; i < LIST_RUNS; i++) {
      await page.evaluate(() => {
        location.hash = "#home";
      });
      await page.getByRole("link", { name: "Weld cost" }).waitFor();
      warm.push(await timeList(page, "#recents", count));
    }
    rows.push({ size, count, cold, warm: median(warm) });
    await context.close();
  }
  return rows;
}

/** Milliseconds from a tap on Save to the transaction's commit, as the app logs it. */
async function timeSave(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const log = console.log;
        const start = performance.now();
        console.log = (...args) => {
          log.apply(console, args);
          if (args[0] === "Transaction success") {
            console.log = log;
            done(performance.now() - start);
          }
        };
        document.querySelector('[data-action="save"]')?.click();
      }),
  );
}

async function saveFigure(browser, baseUrl) {
  const { context, page } = await phonePage(browser);
  await seed(context, baseUrl, 10000);
  await page.goto(`${baseUrl}/#filled`);
  await page.getByRole("button", { name: "Overview" }).click();
  const times = [];
  for (let i = 0; i < SAVE_RUNS + 1; i++) {
    const ms = await timeSave(page);
    if (i > 0) times.push(ms); // the first save also waits for the engine to start
    await page.getByRole("button", { name: "OK" }).click();
  }
  await context.close();
  return median(times);
}

export async function benchSavedLists(browser, baseUrl) {
  const lists = await listFigures(browser, baseUrl);
  const save = await saveFigure(browser, baseUrl);
  const largest = lists.at(-1);
  const smallest = lists[0];
  return [
    ...lists.map(({ size, count, cold, warm }) => [
      `#recents with ${count} rows shown (${size} saved)`,
      `${warm.toFixed(0)} ms (first after start ${cold.toFixed(0)} ms)`,
    ]),
    [
      `growth of the list time, ${smallest.size} to ${largest.size} saved (rows x${largest.size / smallest.size})`,
      `x${(largest.warm / smallest.warm).toFixed(1)}`,
    ],
    [`#recents with 5000 rows (aim: under 150 ms)`, `${largest.warm.toFixed(0)} ms`],
    [
      `save to committed row, 10000 saved (median of ${SAVE_RUNS}; aim: under 50 ms)`,
      `${save.toFixed(1)} ms`,
    ],
  ];
}
