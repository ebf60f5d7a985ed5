// Prints the figures of the built app (`npm run bench` builds it first).
import { existsSync } from "node:fs";
import { launch } from "./browser.mjs";
import { benchColdStarts } from "./coldStarts.mjs";
import { benchDataTransfer } from "./dataTransfer.mjs";
import { benchFirstVisit } from "./firstVisit.mjs";
import { benchHomeScreen } from "./homeScreen.mjs";
import { benchLighthouse } from "./lighthouse.mjs";
import { benchSavedLists, benchSaves, buildSeedPage, SEED_PREFIX } from "./savedLists.mjs";
import { benchScreenOpens } from "./screenOpens.mjs";
import { startServer } from "./server.mjs";
import { benchTabStress } from "./tabStress.mjs";
import { benchUpdateBytes } from "./updateBytes.mjs";
import { benchWheelTurn } from "./wheelTurn.mjs";

/**
 * The folder is the first argument after the script's own path, so `node bench/run.mjs out`
 * measures `out` and no argument means `dist`.
 */
const root = process.argv[2] ?? "dist";
if (!existsSync(`${root}/index.html`)) {
  console.error(`No built app in ${root}/: run "npm run build" first.`);
  process.exit(1);
}

const pages = new Map();
const seedPage = await buildSeedPage();
const server = await startServer(root, pages, new Map([[SEED_PREFIX, seedPage]]));
const browser = await launch();
try {
  const rows = [
    ...(await benchFirstVisit(browser, server)),
    ...(await benchHomeScreen(browser, server.url, pages)),
    ...(await benchColdStarts(browser, server.url, pages)),
    ...(await benchLighthouse(browser, server.url, pages)),
    ...(await benchScreenOpens(browser, server.url)),
    ...(await benchSavedLists(browser, server.url)),
    ...(await benchSaves(browser, server.url)),
    ...(await benchDataTransfer(browser, server.url)),
    ...(await benchUpdateBytes(browser)),
    ...(await benchWheelTurn(browser, server.url)),
    ...(await benchTabStress(browser, server.url)),
  ];
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`\nFigures (headless Chromium, CPU slowed 4x, 360 x 640):\n`);
  for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`);
  console.log();
} finally {
  await browser.close();
  await server.close();
}
