// Export and import of 5,000 saved rows through the settings screen: the time from the tap to
// the line that says it is done, and the longest task meanwhile (the screen stays live when
// no task holds it for long).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { median, phonePage } from "./browser.mjs";
import { seed } from "./savedLists.mjs";

const ROWS = 5000;
const RUNS = 3;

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

async function timeExport(page) {
  await page.goto(page.url().replace(/#.*$/, "#settings"));
  const longest = await watchLongTasks(page);
  const downloading = page.waitForEvent("download", { timeout: 120_000 });
  const start = Date.now();
  await section(page).getByRole("button", { name: "Export data" }).click();
  await section(page)
    .getByRole("status")
    .filter({ hasText: `Exported ${ROWS} calculations.` })
    .waitFor({ timeout: 120_000 });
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
  const question = page.getByRole("alertdialog", { name: "Corvane" });
  const status = section(page).getByRole("status").filter({ hasText: line });
  // The settings are the device's own, so no question comes; should one, it is answered.
  await Promise.race([
    status.waitFor({ timeout: 300_000 }),
    question.getByRole("button", { name: "Keep mine" }).click({ timeout: 300_000 }),
  ]);
  await status.waitFor({ timeout: 300_000 });
  return { ms: Date.now() - start, longest: await longest() };
}

async function emptyDevice(context, page, baseUrl) {
  await page.goto("about:blank");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin: baseUrl, storageTypes: "all" });
  await cdp.detach();
  await page.goto(`${baseUrl}/#home`);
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
    again.push(await timeImport(page, file, `Added 0 calculations; ${ROWS} were already here.`));
  }
  const added = [];
  for (let i = 0; i < RUNS; i++) {
    await emptyDevice(context, page, baseUrl);
    added.push(await timeImport(page, file, `Added ${ROWS} calculations.`));
  }
  await context.close();
  rmSync(folder, { recursive: true, force: true });
  const row = (name, runs) => [
    `${name} (median of ${RUNS}, spread; longest task)`,
    `${median(runs.map((run) => run.ms)).toFixed(0)} ms (${spread(runs.map((run) => run.ms))}; ${Math.max(...runs.map((run) => run.longest)).toFixed(0)} ms)`,
  ];
  return [
    [`data file of ${ROWS} saved rows`, `${(text.length / 1024 / 1024).toFixed(1)} MB`],
    row(`export of ${ROWS} rows, tap to "Exported"`, exports),
    row(`import of ${ROWS} rows into an empty device, tap to "Added"`, added),
    row(`import of the same ${ROWS} rows again, all already here`, again),
  ];
}
