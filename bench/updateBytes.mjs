// The bytes the offline worker fetches for an update: two builds that differ in one script
// (a statement added to the page's start-up module) are deployed in turn at one address, and
// every request of the worker's install of the second is counted as the network sends it.
import { mkdtempSync, renameSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { startServer } from "./server.mjs";

const CHANGED_MODULE = "src/main.ts";

/** The second build: one statement more in one module, as a small fix would add. */
const changedScript = {
  name: "bench-changed-script",
  transform(code, id) {
    if (!id.endsWith(`/${CHANGED_MODULE}`)) return null;
    return { code: `${code}\ndocument.documentElement.dataset.build = "2";\n`, map: null };
  },
};

async function buildVersion(outDir, plugins) {
  await build({ logLevel: "silent", plugins, build: { outDir, emptyOutDir: true } });
}

/** Points the served folder at one build, in one step, as a deploy that swaps folders. */
function deploy(live, folder) {
  const next = `${live}.next`;
  rmSync(next, { force: true });
  symlinkSync(folder, next);
  renameSync(next, live);
}

/** Counts the bytes (compressed, as sent) of every response to the context's pages and workers. */
function countResponses(context) {
  const fetched = [];
  context.on("requestfinished", async (request) => {
    const sizes = await request.sizes().catch(() => null);
    if (!sizes) return;
    const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
    // A copy the browser's own cache answered crossed no network: the worker's install reads
    // the page's copies there first.
    if (bytes <= 0) return;
    fetched.push({ path: new URL(request.url()).pathname, bytes });
  });
  return fetched;
}

async function waitingWorker(page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Stands in for the browser's own update check, which it makes on a later start.
    await registration.update();
    if (registration.waiting) return;
    await new Promise((resolve, reject) => {
      const installing = registration.installing;
      if (!installing) return reject(new Error("no new version was found"));
      installing.addEventListener("statechange", () => {
        if (installing.state === "installed") resolve();
        if (installing.state === "redundant")
          reject(new Error("the new version failed to install"));
      });
    });
  });
}

export async function benchUpdateBytes(browser) {
  const folder = mkdtempSync(join(tmpdir(), "corvane-update-"));
  try {
    const [first, second] = [join(folder, "v1"), join(folder, "v2")];
    await buildVersion(first, []);
    await buildVersion(second, [changedScript]);
    const live = join(folder, "live");
    deploy(live, first);
    // A server of its own beside the main one, which still holds the pinned port.
    const server = await startServer(live, new Map(), new Map(), 0);
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    try {
      const page = await context.newPage();
      const fetched = countResponses(context);
      await page.goto(`${server.url}/`);
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.waitForLoadState("networkidle");
      const firstVisit = fetched.splice(0);

      deploy(live, second);
      await waitingWorker(page);
      await page.waitForLoadState("networkidle");
      const update = fetched.splice(0);

      const total = (responses) => responses.reduce((sum, { bytes }) => sum + bytes, 0);
      const files = [...new Set(update.map(({ path }) => path.slice(1)))].sort();
      return [
        [
          "bytes fetched by a first visit, the offline copy of the whole build included",
          `${(total(firstVisit) / 1024).toFixed(1)} KB compressed`,
        ],
        [
          `bytes fetched for an update that changes one script (${CHANGED_MODULE}; aim: that script, the page and the worker's files)`,
          `${(total(update) / 1024).toFixed(1)} KB compressed: ${files.join(", ")}`,
        ],
      ];
    } finally {
      await context.close();
      await server.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
