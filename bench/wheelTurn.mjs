// A wheel turn on the double V screen: the time from the wheel coming to rest (its change) to
// both results and both tables being updated and laid out, against the bare cost function in
// the same page. The wheel is turned by real mouse-wheel input, one item at a time.
import { resolve } from "node:path";
import { build } from "vite";
import { median, phonePage } from "./browser.mjs";

const TURNS = 60;

/** The calculation engine alone, as a script for the page (the app keeps it in its bundle). */
async function engineScript() {
  const output = await build({
    configFile: false,
    logLevel: "warn",
    build: {
      write: false,
      lib: {
        entry: resolve("src/calculations/index.ts"),
        formats: ["iife"],
        name: "WeldCostEngine",
      },
    },
  });
  const chunk = (Array.isArray(output) ? output[0] : output).output[0];
  return chunk.code;
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

export async function benchWheelTurn(browser, baseUrl) {
  const script = await engineScript();
  const { context, page } = await phonePage(browser, { bypassCSP: true });
  try {
    await page.goto(`${baseUrl}#doublevbutt`);
    await page.waitForSelector('main[aria-busy="false"]');
    await page.addScriptTag({ content: script });
    // Listeners of the bench around the picker's own: the window sees the wheel's rest before
    // the picker does (capture), a listener added to the wheel after the picker's sees it after.
    await page.evaluate(() => {
      const group = [...document.querySelectorAll('[role="group"]')].find(
        (g) => g.getAttribute("aria-label") === "V-DEPTH [mm] D1",
      );
      const wheel = group.querySelectorAll('[role="spinbutton"]')[2];
      const cost = document.querySelector('[data-result="cost"]');
      const bench = { times: [], fromRest: [], unchanged: 0, longTasks: [], start: 0 };
      // The picker announces the key it came to rest on right before it calls the screen:
      // that moment is the change. The screen's work runs in the same task, so a microtask
      // queued then runs once it is done: there the layout is forced and the turn is over.
      // The page's own code is not touched.
      const setAttribute = Element.prototype.setAttribute;
      Element.prototype.setAttribute = function (name, value) {
        if (this === wheel && name === "aria-valuenow" && this.getAttribute(name) !== value) {
          const change = performance.now();
          const before = cost.textContent;
          queueMicrotask(() => {
            void document.body.offsetHeight;
            const end = performance.now();
            bench.times.push(end - change);
            if (bench.start > 0) bench.fromRest.push(end - bench.start);
            bench.start = 0;
            if (cost.textContent === before) bench.unchanged += 1;
          });
        }
        return setAttribute.call(this, name, value);
      };
      globalThis.wheelBench = bench;
      // The rows a turn replaces, by table and place: the floor below sets the same cells.
      bench.changedRows = new Set();
      const note = (element) => {
        const table = element?.closest?.("[data-table]");
        if (!table) return;
        const at = [...table.children].indexOf(element.closest("[data-table] > *") ?? element);
        if (at >= 0) bench.changedRows.add(`${table.dataset.table} ${at}`);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          // The text of a value changed in its node, or set anew, or a row rendered anew.
          if (record.type === "characterData") note(record.target.parentElement);
          for (const node of record.addedNodes)
            note(node instanceof Element ? node : record.target);
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
      }).observe({ type: "longtask" });
      // Where the wheel rests by the browser's scroll, that rest starts the picker's own work.
      window.addEventListener(
        "scrollend",
        (event) => {
          if (event.target === wheel) bench.start = performance.now();
        },
        { capture: true },
      );
    });
    const wheel = page
      .getByRole("group", { name: "V-DEPTH [mm] D1", exact: true })
      .getByRole("spinbutton")
      .nth(2);
    // The V-depth is on page 4 of the settings carousel.
    for (let next = 1; next < 4; next += 1) {
      await page.getByRole("main").getByRole("button", { name: "Next page" }).click();
    }
    await wheel.waitFor({ state: "visible" });
    await page.waitForTimeout(500);
    await wheel.hover();
    for (let turn = 0; turn < TURNS; turn += 1) {
      // One item down, then back up: a real mouse wheel, resting after every notch.
      await page.mouse.wheel(0, turn % 2 === 0 ? 40 : -40);
      await page.waitForFunction((count) => globalThis.wheelBench.times.length > count, turn);
    }
    const figures = await page.evaluate(async (turns) => {
      const { times, fromRest, unchanged, longTasks } = globalThis.wheelBench;
      if (unchanged > 0) throw new Error(`the cost did not follow ${unchanged} turns`);
      // The bare function with the factory double V, called as often as the turns.
      const { Xnaht } = globalThis.WeldCostEngine;
      const bare = [];
      for (let turn = 0; turn < turns; turn += 1) {
        const start = performance.now();
        for (let call = 0; call < 100; call += 1) {
          Xnaht(
            40,
            0.0165,
            240,
            35,
            2,
            96,
            0.01,
            15,
            15 + (turn % 2),
            2,
            60,
            3,
            15,
            2,
            60,
            3,
            0,
            0,
            1.04,
            7.8,
          );
        }
        bare.push((performance.now() - start) / 100);
      }
      // The floor: the same two result texts and the same table cells set in place, as text
      // and nothing else, then laid out, as often as the turns. A lone text node takes the new
      // text as its data, the cheapest change of a text there is.
      const outputs = [...document.querySelectorAll("[data-result]")];
      const cells = [...globalThis.wheelBench.changedRows].map((key) => {
        const [table, at] = key.split(" ");
        return document
          .querySelector(`[data-table="${table}"]`)
          .children[Number(at)].querySelector(".table__value");
      });
      const texts = [...outputs, ...cells].map((element) => element.textContent);
      const floor = [];
      for (let turn = 0; turn < turns; turn += 1) {
        const start = performance.now();
        for (const [index, element] of [...outputs, ...cells].entries()) {
          const text = turn % 2 === 0 ? `${texts[index]}0` : texts[index];
          const only = element.firstChild;
          if (only?.nodeType === Node.TEXT_NODE && only === element.lastChild) only.data = text;
          else element.textContent = text;
        }
        void document.body.offsetHeight;
        floor.push(performance.now() - start);
        await new Promise((frame) => requestAnimationFrame(() => setTimeout(frame)));
      }
      return { times, fromRest, bare, longTasks, floor, cellCount: cells.length };
    }, TURNS);
    const ms = (value) => `${value.toFixed(2)} ms`;
    const longest = Math.max(0, ...figures.longTasks);
    return [
      [
        `Wheel change to results and tables, double V (${TURNS} mouse-wheel turns): median`,
        ms(median(figures.times)),
      ],
      ["Wheel change to results and tables, 95th percentile", ms(percentile(figures.times, 95))],
      [
        `Floor: the two result texts and the ${figures.cellCount} table cells a turn changes, set as text and laid out, median`,
        ms(median(figures.floor)),
      ],
      [
        "Wheel change to results and tables against the floor (aim: at most 1.5)",
        (median(figures.times) / median(figures.floor)).toFixed(2),
      ],
      [
        "Wheel at rest to results and tables (with the picker's own rest), median",
        figures.fromRest.length > 0 ? ms(median(figures.fromRest)) : "none (rests by program)",
      ],
      [
        "Bare double V cost function call, median",
        `${(median(figures.bare) * 1000).toFixed(2)} µs`,
      ],
      [
        "Tasks over 50 ms while turning",
        figures.longTasks.length === 0
          ? "none"
          : `${figures.longTasks.length}, longest ${ms(longest)}`,
      ],
    ];
  } finally {
    await context.close();
  }
}
