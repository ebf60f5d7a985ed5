// Opening screens by tap: the time from the tap to the next screen's frame painted, and the
// main thread's tasks over 50 ms from the tap until a second after that frame (what a screen
// builds after its first paint counts too). Each screen is opened ROUNDS times in one page;
// the first round fetches the screen's chunk and pictures, the others find them loaded.
import { median, phonePage } from "./browser.mjs";

const ROUNDS = 7;
/** After the painted frame, the work a screen defers is still its open. */
const TAIL_MS = 1000;

const JOINTS = [
  ["Fillet weld", "#filled"],
  ["Single V butt weld", "#singlevbutt"],
  ["Double V butt weld", "#doublevbutt"],
  ["Double bevel butt weld", "#doublebevelbutt"],
];

/** Records every task over 50 ms and the time stamp of every tap, from the page's start. */
function watchMainThread() {
  const bench = { longTasks: [], taps: [] };
  globalThis.openBench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  addEventListener("click", (event) => bench.taps.push(event.timeStamp), { capture: true });
}

/** Resolves with the time of the frame painted once the fragment matches and `ready` holds. */
async function armPaint(page, hash, ready) {
  await page.evaluate(
    ({ hash, ready }) => {
      const isReady = new Function("doc", `return (${ready})(doc)`);
      const route = new RegExp(hash);
      globalThis.openBench.painted = new Promise((resolve) => {
        const check = () => {
          if (!route.test(location.hash) || !isReady(document)) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      });
    },
    { hash, ready: ready.toString() },
  );
}

/** Taps, waits for the screen of `hash`, and returns its tap-to-paint time and tasks. */
async function open(page, { act, hash, ready }) {
  await armPaint(page, hash, ready);
  await act();
  const painted = await page.evaluate(() => globalThis.openBench.painted);
  await page.waitForTimeout(TAIL_MS);
  return page.evaluate(
    ({ painted, tail }) => {
      const { taps, longTasks } = globalThis.openBench;
      const tap = taps.at(-1);
      const tasks = longTasks
        .filter((task) => task.start + task.duration >= tap && task.start <= painted + tail)
        .map((task) => task.duration);
      return { ms: painted - tap, tasks };
    },
    { painted, tail: TAIL_MS },
  );
}

// A weld cost screen is shown once its results are: the pages off screen may follow later.
const onWeldcost = (doc) => (doc.querySelector('[data-result="cost"]')?.textContent ?? "") !== "";
const titled = (title) =>
  new Function(
    "doc",
    `return [...doc.querySelectorAll("h1")].some((h) => h.textContent.trim() === ${JSON.stringify(title)})`,
  );
const exactly = (hash) => `^${hash}$`;

/** The steps of one round: a named step is measured, an unnamed one only moves on. */
function roundOf(page) {
  const app = () => page.locator("#app");
  const tap = (locator) => () => locator().click();
  const link = (name) => tap(() => app().getByRole("link", { name, exact: true }));
  const back = tap(() => app().getByRole("link", { name: "Back" }));
  const tab = (name) =>
    tap(() => app().getByRole("navigation").getByRole("link", { name, exact: true }));
  const jointList = { hash: exactly("#weldcost"), ready: titled("WELDCOST") };
  const home = { hash: exactly("#home"), ready: titled("CALCULATIONS") };
  const steps = [{ name: "home → joint list", act: link("Weld cost"), ...jointList }];
  for (const [name, hash] of JOINTS) {
    steps.push({
      name: `joint list → ${name}`,
      act: link(name),
      hash: exactly(hash),
      ready: onWeldcost,
    });
    steps.push({ act: back, ...jointList });
  }
  steps.push(
    { act: back, ...home },
    {
      name: "home → ferrite",
      act: link("Ferrite"),
      hash: exactly("#feritte"),
      ready: titled("FERRITE"),
    },
    { act: back, ...home },
    {
      name: "tab Recents",
      act: tab("Recents"),
      hash: exactly("#recents"),
      ready: titled("RECENTS"),
    },
    {
      name: "recent reopened (first row of Recents)",
      act: tap(() => app().locator("a.saved-row__link").filter({ visible: true }).first()),
      hash: "^#\\w+/1/\\d+",
      ready: onWeldcost,
    },
    // System back does what the weld cost screen's own Back does: on to the joint list.
    { act: () => page.goBack(), ...jointList },
    { act: back, ...home },
    {
      name: "tab Favorites",
      act: tab("Favorites"),
      hash: exactly("#favorites"),
      ready: titled("FAVORITES"),
    },
    {
      name: "tab Settings",
      act: tab("Settings"),
      hash: exactly("#settings"),
      ready: titled("SETTINGS"),
    },
    { name: "tab Home", act: tab("Home"), ...home },
  );
  return steps;
}

export async function benchScreenOpens(browser, baseUrl) {
  const { context, page } = await phonePage(browser);
  const figures = new Map();
  try {
    await page.addInitScript(watchMainThread);
    // The recents need a row to reopen: leaving a weld cost screen stores one.
    await page.goto(`${baseUrl}/#filled`);
    await page.waitForSelector('main[aria-busy="false"]');
    await page.goto(`${baseUrl}/#home`);
    await page.getByRole("link", { name: "Weld cost" }).waitFor();
    await page.waitForTimeout(TAIL_MS);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const step of roundOf(page)) {
        const figure = await open(page, step);
        if (step.name) record(figures, step.name, figure);
      }
    }
  } finally {
    await context.close();
  }
  const ms = (value) => `${value.toFixed(0)} ms`;
  const rows = [];
  for (const [name, { times, tasks, first }] of figures) {
    const longest = Math.max(0, ...tasks);
    const over =
      tasks.length === 0
        ? "none"
        : `${tasks.length} in ${times.length} opens, longest ${ms(longest)}`;
    rows.push([
      `tap to screen painted, ${name} (aims: median at most 100 ms, no task over 50 ms)`,
      `median ${ms(median(times))} (first ${ms(first)}, range ${ms(Math.min(...times))}–${ms(Math.max(...times))}); tasks over 50 ms: ${over}`,
    ]);
  }
  return rows;
}

function record(figures, name, { ms, tasks }) {
  const entry = figures.get(name) ?? { times: [], tasks: [], first: ms };
  entry.times.push(ms);
  entry.tasks.push(...tasks);
  figures.set(name, entry);
}
