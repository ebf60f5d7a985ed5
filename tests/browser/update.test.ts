import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, relative, resolve, sep } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { build, type Plugin } from "vite";
import { POLICY_HEADER_FILE } from "../../plugins/contentSecurityPolicy";
import { fixClock, saveFavorite } from "./support/saving";
import { appStarted } from "./support/start";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

// Two builds of the app that differ in one script and one picture, deployed in turn at one
// address, as a server is updated under an installed app. Checkouts that run the suite side by
// side each name a port of their own for that server.
const PORT = Number(process.env.UPDATE_TEST_PORT ?? 4185);
const ORIGIN = `http://127.0.0.1:${PORT}`;
type Version = "first" | "second";
/** The folders of the two builds, made by the first test's setup. */
let folder = "";
const VERSIONS: Record<Version, string> = { first: "", second: "" };

// Shown only on the info screen, which no step opens before the deploy: the page loads it late.
const CHANGED_PICTURE = "assets/images/info/logo_corvane.png";
const PICTURE_WIDTH: Record<Version, number> = { first: 400, second: 192 };

function marked(version: Version): Plugin {
  return {
    name: "update-test-version",
    transform(code, id) {
      if (!id.endsWith("/src/main.ts")) return null;
      return {
        code: `${code}\ndocument.documentElement.dataset.build = "${version}";\n`,
        map: null,
      };
    },
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        if (version === "first") return;
        const picture = bundle[CHANGED_PICTURE];
        if (picture?.type !== "asset") throw new Error(`${CHANGED_PICTURE} is not in the build`);
        picture.source = readFileSync("assets/images/app/icon-192.png");
      },
    },
  };
}

function filesOf(folder: string, base = folder): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesOf(path, base) : [relative(base, path).split(sep).join("/")];
  });
}

/** The files of the second build that the first lacks or holds with other content. */
function changedFiles(): string[] {
  return filesOf(VERSIONS.second).filter((file) => {
    const before = join(VERSIONS.first, file);
    return (
      !existsSync(before) || !readFileSync(before).equals(readFileSync(join(VERSIONS.second, file)))
    );
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".wasm": "application/wasm",
  ".webmanifest": "application/manifest+json",
};

/** A static host whose folder can be swapped, recording the paths it is asked for. */
function startHost(): Promise<{
  deploy(version: Version): void;
  requests: string[];
  server: Server;
}> {
  let root: string = VERSIONS.first;
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", ORIGIN).pathname);
    requests.push(path);
    const file = resolve(root, `.${path.endsWith("/") ? `${path}index.html` : path}`);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-cache",
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => {
    server.listen(PORT, "127.0.0.1", () =>
      done({
        deploy: (version) => {
          root = VERSIONS[version];
        },
        requests,
        server,
      }),
    );
  });
}

/** Everything the page receives, to tell afterwards which build each file came from. */
function record(page: Page): { path: string; status: number }[] {
  const seen: { path: string; status: number }[] = [];
  page.on("response", (response) => {
    const url = new URL(response.url());
    if (url.origin === ORIGIN)
      seen.push({ path: url.pathname.slice(1), status: response.status() });
  });
  return seen;
}

/** The page runs one build whole: its script, a picture loaded late, every file it fetched. */
async function expectWhole(page: Page, version: Version, seen: { path: string; status: number }[]) {
  await appStarted(page);
  expect(await page.evaluate(() => document.documentElement.dataset.build)).toBe(version);
  await page.getByRole("link", { name: "Info" }).click();
  const logo = page.getByRole("img", { name: "Corvane" });
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(PICTURE_WIDTH[version]);
  await page.getByRole("link", { name: "Back", exact: true }).click();

  const own = new Set(filesOf(VERSIONS[version]));
  const scripts = seen.map(({ path }) => path).filter((path) => path.startsWith("static/"));
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => !own.has(path))).toEqual([]);
  expect(seen.filter(({ status }) => status >= 400)).toEqual([]);
}

/**
 * A window of the first version: the app's worker in place, which keeps every file of that
 * build, and the fillet weld screen open, ready.
 */
async function openFilled(page: Page): Promise<void> {
  await page.goto(`${ORIGIN}/#home`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.goto(`${ORIGIN}/#filled`);
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
}

/**
 * Waits until the browser has installed the new version: the worker has fetched the new page
 * for its copy, and nothing is installing any more. What the version does next is the test's.
 * The browser's HTTP cache still holds the first build's page then, so a worker that kept that
 * copy under the new revision never asks for the page and never gets here.
 */
async function newVersionInstalled(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      if (!host.requests.includes("/index.html")) return "not found yet";
      return page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.installing ? "installing" : "installed";
      });
    })
    .toBe("installed");
}

let host: Awaited<ReturnType<typeof startHost>>;

test.describe("updates", () => {
  // One host at one address for both tests, as one deployed app.
  test.describe.configure({ mode: "default", timeout: 90_000 });

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    folder = mkdtempSync("/tmp/corvane-sw-update-");
    VERSIONS.first = join(folder, "v1");
    VERSIONS.second = join(folder, "v2");
    for (const version of ["first", "second"] as const) {
      await build({
        logLevel: "silent",
        plugins: [marked(version)],
        build: { outDir: VERSIONS[version], emptyOutDir: true },
      });
    }
    host = await startHost();
  });

  test.afterAll(async () => {
    await new Promise((done) => host?.server.close(done));
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  test.beforeEach(() => {
    host.deploy("first");
  });

  test("a new version never mixes with the open one, fetches only what changed, keeps the data", async ({
    page,
    context,
  }) => {
    // The user's data under the first version: a favourite, a recent, a setting.
    await openFilled(page);
    await saveFavorite(page);
    await page.getByRole("link", { name: "Back", exact: true }).click();
    await expect(page).toHaveURL(/#weldcost$/);
    await page.goto(`${ORIGIN}/#settings`);
    await page.getByRole("link", { name: "LABOUR COST 40 €/h", exact: true }).click();
    const tens = page.getByRole("group", { name: "LABOUR COST" }).getByRole("spinbutton").first();
    await tens.focus();
    await tens.press("ArrowUp");
    await page.getByRole("link", { name: "Back", exact: true }).click();
    await expect(page.getByRole("link", { name: "LABOUR COST 50 €/h", exact: true })).toBeVisible();
    await page.getByRole("link", { name: "Home", exact: true }).click();

    host.deploy("second");
    host.requests.length = 0;

    // The user reloads: the first version still runs this page, all of it.
    const seenBefore = record(page);
    await page.reload();
    await newVersionInstalled(page);
    const fetched = [...new Set(host.requests)].map((path) => path.slice(1));
    await expectWhole(page, "first", seenBefore);

    // The update fetched the files that changed and the worker's own, nothing else. One
    // module of the page's script changed: that script, and the lazily loaded chunks that import
    // it by its new name; never the SQLite engine, its WebAssembly or the SQL worker.
    // The header policy is the host's to send; the worker never keeps it.
    const changed = changedFiles().filter(
      (file) => file !== "sw.js" && file !== POLICY_HEADER_FILE,
    );
    const pageScript = changed.find((file) => /^static\/index-[\w-]+\.js$/.test(file));
    expect(pageScript).toBeDefined();
    expect(changed).toEqual(expect.arrayContaining([CHANGED_PICTURE, "index.html"]));
    // The page's head script names the screens' chunks, so the page changes when they do.
    const importers = changed.filter(
      (file) => ![CHANGED_PICTURE, "index.html", pageScript].includes(file),
    );
    for (const file of importers) {
      expect(file).toMatch(/^static\/[\w~-]+\.js$/);
      expect(file).not.toMatch(/sqlite3|sqlWorker|\.wasm$/);
      expect(readFileSync(join(VERSIONS.second, file), "utf8")).toContain(
        pageScript?.slice("static/".length),
      );
    }
    // The worker's own files: itself (Workbox's precache is bundled in) and the script that
    // drops the caches of the worker before it, which the browser fetches again with every new
    // worker.
    const workers: string[] = fetched.filter((file) =>
      ["sw.js", "sw-legacy-cleanup.js"].includes(file),
    );
    expect(workers).toContain("sw.js");
    expect(fetched.filter((file) => !workers.includes(file)).sort()).toEqual(changed.sort());

    // Once no window of the first version is open, the next start runs the second, whole.
    await page.close();
    const next = await context.newPage();
    const seenAfter = record(next);
    await next.goto(`${ORIGIN}/`);
    await expectWhole(next, "second", seenAfter);

    await next.getByRole("link", { name: "Recents", exact: true }).click();
    await expect(next.getByRole("main").getByRole("link")).toHaveText([/Filled/]);
    await next.getByRole("link", { name: "Favorites", exact: true }).click();
    await expect(next.getByRole("main").getByRole("link")).toHaveText([/Filled/]);
    await next.getByRole("link", { name: "Settings", exact: true }).click();
    await expect(next.getByRole("link", { name: "LABOUR COST 50 €/h", exact: true })).toBeVisible();
  });

  test("a new version found while a weld cost screen is open leaves that screen alone", async ({
    page,
  }) => {
    await openFilled(page);
    const cost = page.getByRole("status", { name: "Production cost" });
    const wheel = page.getByRole("main").getByRole("spinbutton").first();
    await wheel.focus();
    await wheel.press("ArrowUp");
    const turned = await wheel.getAttribute("aria-valuenow");
    const shown = await cost.textContent();
    await page.locator(".screen").evaluate((el) => el.setAttribute("data-probe", "kept"));

    host.deploy("second");
    host.requests.length = 0;
    // Stands in for the browser's own check for a new version.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await newVersionInstalled(page);

    await expect(page.locator('.screen[data-probe="kept"]')).toHaveCount(1);
    await expect(page).toHaveURL(/#filled$/);
    await expect(wheel).toHaveAttribute("aria-valuenow", String(turned));
    await expect(cost).toHaveText(String(shown));
    expect(await page.evaluate(() => document.documentElement.dataset.build)).toBe("first");
  });

  test("Restart brings every open window onto the new version together, and keeps what was saved", async ({
    page,
    context,
  }) => {
    // Two windows that the first version runs from their start.
    await openFilled(page);
    await page.reload();
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    const other = await context.newPage();
    await other.goto(`${ORIGIN}/#settings`);
    await expect(other.getByRole("link", { name: /^LABOUR COST/ })).toBeVisible();

    host.deploy("second");
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    const offer = (window: Page) =>
      window.getByRole("status").filter({ hasText: "A new version is ready" });
    await expect(offer(page)).toBeVisible();
    await expect(offer(other)).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.build)).toBe("first");

    // A favourite saved just before the tap.
    await saveFavorite(page);

    const seen = { page: afterReload(page), other: afterReload(other) };
    await offer(page).getByRole("button", { name: "Restart" }).click();
    for (const [window, responses] of [
      [page, seen.page],
      [other, seen.other],
    ] as const) {
      await expect(window.locator("html")).toHaveAttribute("data-build", "second");
      await expect(window.locator(".screen")).toBeVisible();
      const own = new Set(filesOf(VERSIONS.second));
      const scripts = responses
        .map(({ path }) => path)
        .filter((path) => path.startsWith("static/"));
      expect(scripts.length).toBeGreaterThan(0);
      expect(scripts.filter((path) => !own.has(path))).toEqual([]);
    }
    await expect(page).toHaveURL(/#filled$/);
    await expect(other).toHaveURL(/#settings$/);
    // The offer is not made again by the version that now runs.
    await expect(offer(page)).toHaveCount(0);

    await page.goto(`${ORIGIN}/#favorites`);
    await expect(page.getByRole("main").getByRole("link")).toHaveText([/Filled/]);
  });
});

/** The responses a window receives from its next page on. */
function afterReload(page: Page): { path: string; status: number }[] {
  const seen = record(page);
  // From the next page's own document on. Not from each step of history: the reloaded screen
  // drops a closed panel's entry by one, within its page, once its script may have come.
  page.on("response", (response) => {
    if (response.request().isNavigationRequest() && response.frame() === page.mainFrame()) {
      seen.length = 0;
    }
  });
  return seen;
}
