// Saved calculations at scale: the time from the route "#recents" to its rows being on the
// screen for tables of 1,000 to 100,000 saved rows, a fast scroll to the end of the list, the
// delete of one row, the time from a tap on Save to its row being committed, and the database
// worker's own time for that save, in an installed app's profile and in a private window.
import { resolve } from "node:path";
import { build } from "vite";
import { installedPhonePage, median, phonePage } from "./browser.mjs";

export const SEED_PREFIX = "/bench-seed/";
const SEED_OUT = resolve("bench/.seed-dist");
/** Saved rows; half of them are recents. The aim is stated for 10,000 (5,000 recents). */
const TABLE_SIZES = [1000, 10000, 100000];
const AIM_SIZE = 10000;
const LIST_RUNS = 7;
const SCROLL_RUNS = 5;
const DELETE_RUNS = 9;
const SAVE_RUNS = 15;
const FRAME_MS = 1000 / 60;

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

export async function seed(context, baseUrl, rows, { distinct = false } = {}) {
  const page = await context.newPage();
  await page.goto(`${baseUrl}${SEED_PREFIX}?rows=${rows}${distinct ? "&distinct" : ""}`);
  await page.waitForFunction(() => document.title !== "seeding", null, { timeout: 300_000 });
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
          const row = list?.querySelector("[data-row]");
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

/** Opens the recents from the home screen: the figure of one warm list. */
async function reopenList(page, count) {
  await page.evaluate(() => {
    location.hash = "#home";
  });
  await page.getByRole("link", { name: "Weld cost" }).waitFor();
  return timeList(page, "#recents", count);
}

/**
 * A jump from the top of the list to its end, as a fling or a drag of the scroll bar does:
 * the milliseconds until the last row is in the list (read and placed) and until it is painted.
 */
async function timeScrollToEnd(page, count) {
  return page.evaluate(
    (count) =>
      new Promise((done) => {
        const list = document.querySelector("[data-list]");
        const start = performance.now();
        const shown = () => {
          const last = list.lastElementChild;
          return (
            last?.getAttribute("aria-posinset") === String(count) && last.hasAttribute("data-row")
          );
        };
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          const placed = performance.now() - start;
          requestAnimationFrame(() =>
            setTimeout(() => done({ placed, painted: performance.now() - start })),
          );
        });
        observer.observe(list, { childList: true, subtree: true, attributes: true });
        window.scrollTo(0, document.documentElement.scrollHeight);
      }),
    count,
  );
}

/**
 * A tap on the delete button of the first row: the milliseconds until the row has left the
 * screen (painted), and until the deletion is committed and its undo offered.
 */
async function timeDelete(page) {
  return page.evaluate(
    () =>
      new Promise((done) => {
        const list = document.querySelector("[data-list]");
        const button = list.querySelector("[data-delete]");
        const id = button.dataset.delete;
        const start = performance.now();
        let gone = 0;
        let offered = 0;
        const finish = () => {
          if (gone > 0 && offered > 0) done({ gone, offered });
        };
        const observer = new MutationObserver(() => {
          if (gone === 0 && !list.querySelector(`[data-row="${id}"]`)) {
            requestAnimationFrame(() =>
              setTimeout(() => {
                gone = performance.now() - start;
                finish();
              }),
            );
          }
          const line = document.querySelector(".snackbar");
          if (offered === 0 && line?.textContent.includes("Deleted")) {
            offered = performance.now() - start;
            observer.disconnect();
            finish();
          }
        });
        // The line of the previous deletion goes first: only a new one counts.
        document.querySelector(".snackbar")?.remove();
        observer.observe(document.body, { childList: true, subtree: true });
        button.click();
      }),
  );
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

const spread = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

async function listFigures(browser, baseUrl) {
  const figures = [];
  for (const size of TABLE_SIZES) {
    const { context, page } = await phonePage(browser);
    await seed(context, baseUrl, size);
    await page.goto(`${baseUrl}/#home`);
    const count = size / 2;
    // The first list after start also waits for the engine; the figure is the list itself.
    const cold = await timeList(page, "#recents", count);
    const warm = [];
    for (let i = 0; i < LIST_RUNS; i++) warm.push(await reopenList(page, count));
    const scrolls = [];
    for (let i = 0; i < SCROLL_RUNS; i++) {
      await reopenList(page, count);
      scrolls.push(await timeScrollToEnd(page, count));
    }
    const figure = { size, count, cold, warm, scrolls };
    if (size === AIM_SIZE) {
      await reopenList(page, count);
      figure.deletes = [];
      for (let i = 0; i < DELETE_RUNS; i++) figure.deletes.push(await timeDelete(page));
    }
    figures.push(figure);
    await context.close();
  }
  return figures;
}

/**
 * The database worker's busy time in a trace: the tasks its thread ran, in milliseconds (the
 * page starts no other dedicated worker). It runs in the page's process, so the page's trace
 * holds its thread too. A task's event may hold another's of the same kind (the scheduler's
 * around the message loop's), so the time is that of their union, each instant once.
 */
function workerBusyMs(trace) {
  const { traceEvents } = JSON.parse(trace.toString("utf8"));
  const workers = new Set(
    traceEvents
      .filter(
        (event) => event.name === "thread_name" && event.args?.name === "DedicatedWorker thread",
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const spans = traceEvents
    .filter(
      (event) =>
        event.ph === "X" &&
        /(^|::)RunTask$/.test(event.name) &&
        workers.has(`${event.pid}:${event.tid}`),
    )
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [start, stop] of spans) {
    if (stop <= end) continue;
    busy += stop - Math.max(start, end);
    end = stop;
  }
  return busy / 1000;
}

/**
 * Saves of one calculation into a table of `AIM_SIZE` rows: the tap's time to the commit, and
 * the database worker's own time per save. `opened` gives the page and its context, and the
 * browser that traces it.
 */
async function saveFigure(opened, baseUrl) {
  const { context, page, browser, close } = await opened();
  await seed(context, baseUrl, AIM_SIZE);
  await page.goto(`${baseUrl}/#filled`);
  await page.getByRole("button", { name: "Overview" }).click();
  const times = [];
  for (let i = 0; i < SAVE_RUNS + 1; i++) {
    // The first save also waits for the engine to start; the worker is traced from the second.
    if (i === 1) await browser.startTracing(page, { categories: ["toplevel", "__metadata"] });
    const ms = await timeSave(page);
    if (i > 0) times.push(ms);
    await page.getByRole("button", { name: "OK" }).click();
  }
  const workerMs = workerBusyMs(await browser.stopTracing()) / SAVE_RUNS;
  await close();
  return { tap: median(times), workerMs };
}

export async function benchSavedLists(browser, baseUrl) {
  const lists = await listFigures(browser, baseUrl);
  const smallest = lists[0];
  const largest = lists.at(-1);
  const aim = lists.find((figure) => figure.size === AIM_SIZE);
  const ms = (value) => `${value.toFixed(0)} ms`;
  const rows = [];
  for (const { size, count, cold, warm } of lists) {
    rows.push([
      `#recents, ${count} rows listed (${size} saved): median of ${LIST_RUNS}, spread`,
      `${ms(median(warm))} (${spread(warm)}; first after start ${ms(cold)})`,
    ]);
  }
  rows.push([
    `growth of the list time, ${smallest.size} to ${largest.size} saved (rows x${largest.size / smallest.size}; aim: none beyond the spread)`,
    `x${(median(largest.warm) / median(smallest.warm)).toFixed(2)}`,
  ]);
  rows.push([`#recents with ${aim.count} rows (aim: under 50 ms)`, ms(median(aim.warm))]);
  for (const { size, count, warm, scrolls } of lists) {
    const placed = median(scrolls.map((scroll) => scroll.placed));
    const painted = median(scrolls.map((scroll) => scroll.painted));
    rows.push([
      `fast scroll to the end of ${count} rows (${size} saved): painted; read and placed; the list's own opening (aim: painted within ${FRAME_MS.toFixed(0)} ms of the opening)`,
      `${ms(painted)}, ${ms(placed)}; ${ms(median(warm))}`,
    ]);
  }
  rows.push([
    `delete one row of #recents with ${aim.count} rows: off the screen, committed with its undo offered (median of ${DELETE_RUNS})`,
    `${ms(median(aim.deletes.map((time) => time.gone)))}, ${ms(median(aim.deletes.map((time) => time.offered)))}`,
  ]);
  return rows;
}

/** The saves' figures, in an installed app's profile and in a private window. */
export async function benchSaves(browser, baseUrl) {
  // An installed app keeps its files on disk; a private window keeps them in memory, behind a
  // call to the browser process for every read and write of a page.
  const save = await saveFigure(installedPhonePage, baseUrl);
  const privateSave = await saveFigure(async () => {
    const opened = await phonePage(browser);
    return { ...opened, browser, close: () => opened.context.close() };
  }, baseUrl);
  return [
    [
      `save to committed row, ${AIM_SIZE} saved, installed (median of ${SAVE_RUNS}; aim: under 50 ms); in a private window`,
      `${save.tap.toFixed(1)} ms; ${privateSave.tap.toFixed(1)} ms`,
    ],
    [
      `database worker's time per one-row save, ${AIM_SIZE} saved, installed (mean of ${SAVE_RUNS}; aim: at most 10 ms); in a private window`,
      `${save.workerMs.toFixed(1)} ms; ${privateSave.workerMs.toFixed(1)} ms`,
    ],
  ];
}
