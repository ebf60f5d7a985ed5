// Takes the install dialog's screenshots of the built app: a weld cost screen upright
// (narrow) and turned sideways (wide), at twice the CSS pixels, into assets/screenshots/,
// which the manifest lists. Run after a change that shows on that screen; they are committed.
import { mkdirSync } from "node:fs";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { CHROMIUM_ARGS, findChromium, HOW_TO_INSTALL } from "./find-chromium.mjs";

const SHOTS = [
  { file: "assets/screenshots/narrow.png", viewport: { width: 360, height: 640 } },
  { file: "assets/screenshots/wide.png", viewport: { width: 640, height: 360 } },
];
const SCREEN = "#singlevbutt";

const executablePath = findChromium();
if (!executablePath) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}

await build({ logLevel: "warn" });
// Any free port: the screenshots need no fixed address.
const server = await preview({ preview: { host: "127.0.0.1", port: 0, strictPort: false } });
const address = server.httpServer.address();
const origin = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  mkdirSync("assets/screenshots", { recursive: true });
  for (const { file, viewport } of SHOTS) {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 2,
      colorScheme: "dark",
      reducedMotion: "reduce",
      serviceWorkers: "block",
    });
    const page = await context.newPage();
    await page.goto(`${origin}/${SCREEN}`);
    // The screen is whole once it says so.
    await page.locator('main[aria-busy="false"]').waitFor();
    await page.screenshot({ path: file, animations: "disabled" });
    await context.close();
    console.log(`${file}  ${viewport.width}×${viewport.height} at 2×`);
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
