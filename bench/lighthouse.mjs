// Lighthouse's performance audit of every route on a phone's first visit (its mobile preset:
// a slow 4G network and a CPU slowed four times, both simulated), beside a static copy of the
// home screen in the same run: each route's largest paint, score, total blocking time and
// layout shift, and its largest paint as a ratio to the copy's. Lighthouse drives the Chromium
// the tests drive, on this machine's loopback only; a request it saw to any other address is
// printed, as the figures would then not be this machine's alone.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, findChromium, HOW_TO_INSTALL } from "../scripts/find-chromium.mjs";
import { median } from "./browser.mjs";
import { staticCopyOfHome } from "./homeScreen.mjs";

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const STATIC_PATH = "/static-home.html";

/** Every screen by its address, as a user opens it from a link or the home screen. */
const ROUTES = [
  ["home", "/"],
  ["joint list", "/#weldcost"],
  ["fillet weld", "/#filled"],
  ["single V butt weld", "/#singlevbutt"],
  ["double V butt weld", "/#doublevbutt"],
  ["double bevel butt weld", "/#doublebevelbutt"],
  ["comparison", "/#compare"],
  ["ferrite", "/#feritte"],
  ["recents", "/#recents"],
  ["favourites", "/#favorites"],
  ["settings", "/#settings"],
  ["setting editor", "/#settings/0"],
  ["info", "/#info"],
];

/** Lighthouse's own defaults are the mobile preset; only the performance category is run. */
const FLAGS = {
  output: "json",
  logLevel: "error",
  onlyCategories: ["performance"],
  throttlingMethod: "simulate",
  formFactor: "mobile",
};

async function audit(port, url, origin) {
  const result = await lighthouse(url, { ...FLAGS, port });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const requests = lhr.audits["network-requests"]?.details?.items ?? [];
  return {
    largest: value("largest-contentful-paint"),
    first: value("first-contentful-paint"),
    blocking: value("total-blocking-time"),
    shift: value("cumulative-layout-shift"),
    score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
    elsewhere: requests
      .map((request) => String(request.url))
      .filter((address) => !address.startsWith(origin) && !address.startsWith("data:")),
  };
}

export async function benchLighthouse(browser, baseUrl, pages) {
  pages.set(STATIC_PATH, await staticCopyOfHome(browser, baseUrl));
  const chromePath = findChromium();
  if (!chromePath) throw new Error(HOW_TO_INSTALL);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      ...CHROMIUM_ARGS,
      // Chromium will not start as root with its sandbox.
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const targets = [["static copy of home", STATIC_PATH], ...ROUTES];
  const runs = new Map(targets.map(([name]) => [name, []]));
  try {
    // All targets in turn within each round, so that the machine's load falls on all alike.
    for (let round = 0; round < RUNS; round += 1) {
      for (const [name, path] of targets) {
        runs.get(name).push(await audit(chrome.port, `${baseUrl}${path}`, baseUrl));
      }
    }
  } finally {
    chrome.kill();
  }

  const of = (name, figure) => median(runs.get(name).map((run) => run[figure]));
  const copyLargest = of("static copy of home", "largest");
  const ms = (value) => `${value.toFixed(0)} ms`;
  const rows = targets.map(([name, path]) => {
    const largest = of(name, "largest");
    return [
      `Lighthouse ${path} (${name}; median of ${RUNS}; aims: largest paint at most 1.2 × the static copy's, score 100)`,
      [
        `largest paint ${ms(largest)}`,
        `${(largest / copyLargest).toFixed(2)} × the static copy's`,
        `first paint ${ms(of(name, "first"))}`,
        `score ${of(name, "score").toFixed(0)}`,
        `total blocking time ${ms(of(name, "blocking"))}`,
        `layout shift ${of(name, "shift").toFixed(3)}`,
      ].join("; "),
    ];
  });
  const elsewhere = new Set([...runs.values()].flat().flatMap((run) => run.elsewhere));
  rows.push([
    "Lighthouse: requests to any address but this bench's server (aim: none)",
    elsewhere.size === 0 ? "none" : [...elsewhere].join(", "),
  ]);
  return rows;
}
