// Cold starts on each screen's own address: the largest contentful paint beside the home
// screen's in the same run, the tasks over 50 ms, whether the prerendered home screen showed
// in a frame before the screen asked for, and when the SQL engine was asked for against the
// screen's largest paint (the engine loads after the first screen; nothing on it waits). Each
// weld cost and ferrite screen is also started as a static copy of itself as built, on the same
// stylesheets and pictures and without a script: the paint no drawing by script can beat.
import { median, phonePage } from "./browser.mjs";
import { startPaints, staticCopyOfPage } from "./homeScreen.mjs";

const RUNS = Number(process.env.RUNS ?? 7);

const ROUTES = [
  ["home", "", 'a[href="#feritte"]'],
  ["fillet weld", "#filled", '[data-result="cost"]:not(:empty)'],
  ["single V butt weld", "#singlevbutt", '[data-result="cost"]:not(:empty)'],
  ["double V butt weld", "#doublevbutt", '[data-result="cost"]:not(:empty)'],
  ["double bevel butt weld", "#doublebevelbutt", '[data-result="cost"]:not(:empty)'],
  ["ferrite", "#feritte", ".ferrite__diagram"],
  ["recents", "#recents", "[data-list]"],
  ["favorites", "#favorites", "[data-list]"],
];
const ENGINE = /sqlWorker|sqlite3.*\.(js|wasm)$/;
/** The screens held to home's largest paint, which a static copy is made of. */
const HELD_TO_HOME = /^#(filled|singlevbutt|doublevbutt|doublebevelbutt|feritte)$/;
const staticPath = (hash) => `/static-${hash.slice(1)}.html`;

/** The screen of `hash` once built, as a page without scripts on the same files. */
async function staticCopyOf(browser, baseUrl, hash) {
  const { context, page } = await phonePage(browser);
  await page.goto(`${baseUrl}/${hash}`);
  await page.waitForSelector('main[aria-busy="false"]', { state: "attached" });
  const html = await staticCopyOfPage(page);
  await context.close();
  return html;
}

/** From the page's start: tasks over 50 ms, and frames that showed the prerendered home. */
function watchStart() {
  const start = { longTasks: [], homeFrames: 0 };
  globalThis.coldStart = start;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) start.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  // A frame callback runs right before each paint: what is visible then is what is painted.
  const frame = () => {
    const home = document.querySelector("[data-prerendered]");
    if (
      home &&
      location.hash !== "" &&
      location.hash !== "#home" &&
      home.checkVisibility({ visibilityProperty: true })
    ) {
      start.homeFrames += 1;
    }
    if (document.readyState !== "complete" || performance.now() < 3000)
      requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldStart(browser, url, ready) {
  const { context, page } = await phonePage(browser);
  const requests = [];
  context.on("request", (request) => requests.push({ url: request.url(), at: Date.now() }));
  await page.addInitScript(watchStart);
  await page.goto(url);
  await page.waitForSelector(ready, { state: "attached" });
  const paints = await startPaints(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const { longTasks, homeFrames } = await page.evaluate(() => globalThis.coldStart);
  const engine = requests.find((request) => ENGINE.test(new URL(request.url).pathname));
  await context.close();
  return { ...paints, longTasks, homeFrames, engineAt: engine ? engine.at - origin : Number.NaN };
}

export async function benchColdStarts(browser, baseUrl, pages) {
  const runs = new Map(ROUTES.map(([name]) => [name, []]));
  const copies = new Map();
  for (const [, hash] of ROUTES) {
    if (!HELD_TO_HOME.test(hash)) continue;
    pages.set(staticPath(hash), await staticCopyOf(browser, baseUrl, hash));
    copies.set(hash, []);
  }
  // Routes in turn within each round, so that the machine's load falls on all of them alike.
  for (let round = 0; round < RUNS; round += 1) {
    for (const [name, hash, ready] of ROUTES) {
      runs.get(name).push(await coldStart(browser, `${baseUrl}/${hash}`, ready));
      if (copies.has(hash)) {
        copies.get(hash).push(await coldStart(browser, `${baseUrl}${staticPath(hash)}`, ready));
      }
    }
  }
  const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : "none");
  const spread = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
  const homeLargest = median(runs.get("home").map((run) => run.largest));
  const over = (tasks) =>
    tasks.length === 0
      ? "none"
      : `${tasks.length} in ${RUNS} starts, longest ${ms(Math.max(...tasks))}`;
  const rows = [];
  for (const [name, hash] of ROUTES) {
    const of = runs.get(name);
    const largest = of.map((run) => run.largest);
    const tasks = of.flatMap((run) => run.longTasks);
    const engineBefore = of.filter((run) => run.engineAt < run.largest).length;
    const ratio = median(largest) / homeLargest;
    const parts = [
      `largest paint median ${ms(median(largest))} (${spread(largest)})`,
      hash === "" ? "" : `${ratio.toFixed(2)} × home's`,
      `tasks over 50 ms: ${over(tasks)}`,
      `SQL engine asked for at median ${ms(median(of.map((run) => run.engineAt)))}, before the largest paint in ${engineBefore} of ${RUNS}`,
    ];
    if (copies.has(hash)) {
      const copy = median(copies.get(hash).map((run) => run.largest));
      const copyTasks = copies.get(hash).flatMap((run) => run.longTasks);
      parts.push(
        `its static copy: largest paint median ${ms(copy)}, ${(copy / homeLargest).toFixed(2)} × home's, tasks over 50 ms: ${over(copyTasks)}`,
      );
    }
    if (hash !== "" && hash !== "#home") {
      parts.push(
        `frames showing the home screen first: ${of.reduce((n, run) => n + run.homeFrames, 0)}`,
      );
    }
    rows.push([
      `cold start ${hash || "/"} (${name}; aims: at most 1.2 × home's largest paint, no task over 50 ms, no home first)`,
      parts.filter(Boolean).join("; "),
    ]);
  }
  return rows;
}
