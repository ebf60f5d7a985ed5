// Export and import of 5,000 saved rows through the settings screen: the time from the tap to
// the line that says it is done, and the longest task meanwhile (the screen stays live when
// no task holds it for long).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CPU_SLOWDOWN, median, phonePage } from "./browser.mjs";
import { SEED_PREFIX, seed } from "./savedLists.mjs";

const ROWS = 5000;
const RUNS = 3;
const COUNT = ROWS.toLocaleString("en-US");

/** Watches the page's long tasks from now on; `longest()` is the longest in milliseconds. */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longest = Math.max(window.__longest, entry.duration);
      }
    }).observe({ type: "longtask" });
  });
  return () => page.evaluate(() => window.__longest);
}

const section = (page) => page.getByRole("region", { name: "Your data" });

/**
 * Waits for the data section's line to read `line`, looking a few times a second: a locator's
 * polling computes roles and names in the page, tasks that are the bench's and not the app's.
 * Where the settings question comes instead, it is answered with "Keep mine".
 */
async function lineReads(page, line) {
  for (;;) {
    const seen = await page.waitForFunction(
      (text) => {
        if (document.querySelector("[data-transfer-status]")?.textContent === text) return "line";
        return document.querySelector("dialog[open]") ? "question" : false;
      },
      line,
      { polling: 250, timeout: 300_000 },
    );
    if ((await seen.jsonValue()) === "line") return;
    await page.getByRole("button", { name: "Keep mine" }).click();
  }
}

async function timeExport(page) {
  await page.goto(page.url().replace(/#.*$/, "#settings"));
  const longest = await watchLongTasks(page);
  const downloading = page.waitForEvent("download", { timeout: 120_000 });
  const start = Date.now();
  await section(page).getByRole("button", { name: "Export data" }).click();
  await lineReads(page, `Exported ${COUNT} calculations.`);
  const ms = Date.now() - start;
  const download = await downloading;
  return { ms, longest: await longest(), text: readFileSync(await download.path(), "utf8") };
}

async function timeImport(page, file, line) {
  await page.goto(page.url().replace(/#.*$/, "#settings"));
  const longest = await watchLongTasks(page);
  const choosing = page.waitForEvent("filechooser");
  await section(page).getByRole("button", { name: "Import data" }).click();
  const chooser = await choosing;
  const start = Date.now();
  // A file on disk, as a picker hands it over: the page gets a File, not bytes to decode.
  await chooser.setFiles(file);
  // The settings are the device's own, so no question comes; should one, it is answered.
  await lineReads(page, line);
  return { ms: Date.now() - start, longest: await longest() };
}

async function emptyDevice(context, page, baseUrl) {
  await page.goto("about:blank");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: baseUrl, storageTypes: "all" });
  await cdp.detach();
  await page.goto(`${baseUrl}/#home`);
}

/**
 * The floor of an import: the file's rows inserted into an empty device by the same worker in
 * one transaction through one statement, nothing read, parsed or checked on the clock.
 */
async function timeFloor(context, baseUrl, text) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.goto(`${baseUrl}${SEED_PREFIX}?floor`);
  await page.waitForFunction(() => document.title !== "seeding", null, { timeout: 300_000 });
  const title = await page.title();
  if (title !== "ready") throw new Error(`floor page failed: ${title}`);
  const ms = await page.evaluate((file) => window.insertFloor(file), text);
  await page.close();
  return { ms, longest: 0 };
}

const spread = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

export async function benchDataTransfer(browser, baseUrl) {
  const { context, page } = await phonePage(browser);
  await seed(context, baseUrl, ROWS, { distinct: true });
  await page.goto(`${baseUrl}/#settings`);
  const exports = [];
  for (let i = 0; i < RUNS; i++) exports.push(await timeExport(page));
  const text = exports[0].text;
  const folder = mkdtempSync(join(tmpdir(), "corvane-bench-"));
  const file = join(folder, "corvane-2026-12-25.json");
  writeFileSync(file, text);
  const again = [];
  for (let i = 0; i < RUNS; i++) {
    again.push(await timeImport(page, file, `Added 0 calculations; ${COUNT} were already here.`));
  }
  const added = [];
  const floor = [];
  for (let i = 0; i < RUNS; i++) {
    await emptyDevice(context, page, baseUrl);
    await page.goto("about:blank");
    floor.push(await timeFloor(context, baseUrl, text));
    await emptyDevice(context, page, baseUrl);
    added.push(await timeImport(page, file, `Added ${COUNT} calculations.`));
  }
  await context.close();
  rmSync(folder, { recursive: true, force: true });
  const row = (name, runs) => [
    `${name} (median of ${RUNS}, spread; longest task of each run, aim under 100 ms)`,
    `${median(runs.map((run) => run.ms)).toFixed(0)} ms (${spread(runs.map((run) => run.ms))}; ${runs.map((run) => run.longest.toFixed(0)).join(", ")} ms)`,
  ];
  const floorMs = median(floor.map((run) => run.ms));
  const times = (runs) => `${(median(runs.map((run) => run.ms)) / floorMs).toFixed(2)} x`;
  return [
    [`data file of ${ROWS} saved rows`, `${(text.length / 1024 / 1024).toFixed(1)} MB`],
    row(`export of ${ROWS} rows, tap to "Exported"`, exports),
    [
      `floor: the ${ROWS} rows in one transaction, one statement (median of ${RUNS}, spread)`,
      `${floorMs.toFixed(0)} ms (${spread(floor.map((run) => run.ms))})`,
    ],
    row(`import of ${ROWS} rows into an empty device, tap to "Added"`, added),
    [`  the same against its floor (aim at most 1.5 x)`, times(added)],
    row(`import of the same ${ROWS} rows again, all already here`, again),
    [`  the same against the floor of a first import`, times(again)],
  ];
}
