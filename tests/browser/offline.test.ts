import { readdirSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { POLICY_HEADER_FILE } from "../../plugins/contentSecurityPolicy";
import { JOINTS } from "../../src/shared/joints";
import { fixClock } from "./support/saving";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

/**
 * The shape is put on parsed JSON by a cast, so nothing checks it at run time.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

/**
 * A relative folder is resolved against the directory the tests are started in. It must hold the
 * same build the server delivers, since the cache test compares the two name by name.
 */
const DIST = process.env.TEST_DIST ?? "dist";

/** Waits until the offline worker is active: it has kept every file of the build by then. */
async function offlineReady(page: Page): Promise<void> {
  // The `ready` promise does not reject when no worker registers; it stays pending, so a missing
  // worker shows up here as a timeout. The inner function returns nothing because a registration
  // cannot be serialized back to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every response of the page and its workers that the network answered, not the worker. */
function fromNetwork(context: BrowserContext): { urls: string[]; failed: string[] } {
  // The object is returned at once and filled later by the two listeners, so callers read it at
  // the end of their steps. Traffic before the call is not recorded, which is why it is called
  // after the network is cut.
  const seen = { urls: [] as string[], failed: [] as string[] };
  context.on("response", (response) => {
    if (!response.fromServiceWorker()) seen.urls.push(response.url());
  });
  context.on("requestfailed", (request) => seen.failed.push(request.url()));
  return seen;
}

/**
 * `base` stays the top folder through the recursion, so a nested file keeps its whole path below
 * it: `dist/assets/a.js` gives `assets/a.js`. Separators become slashes to match the paths of URLs
 * on every platform.
 */
function builtFiles(folder: string, base = folder): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory()
      ? builtFiles(path, base)
      : [relative(base, path).split(sep).join("/")];
  });
}

async function expectJointTypeScreen(page: Page): Promise<void> {
  await expect(page.getByRole("link", { name: "Fillet weld", exact: true })).toBeVisible();
  // An image that has not loaded, or failed to, has a natural width of 0. Polling for 144
  // therefore proves that the picture's data arrived, which visibility of the element alone would
  // not.
  const picture = page.locator('img[src$="btn_filled.png"]');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(144);
}

test.describe("offline", () => {
  // The panels open at once, so that the walk through the screens need not wait for slides.
  test.use({ reducedMotion: "reduce" });

  test("after one visit every screen works without a network", async ({ page, context }) => {
    await page.goto("/");
    await offlineReady(page);
    await context.setOffline(true);
    const network = fromNetwork(context);

    await page.reload();
    await page.getByRole("link", { name: "Weld cost", exact: true }).click();
    await expectJointTypeScreen(page);

    // Each joint's result is computed; leaving its screen stores it as a recent calculation.
    for (const joint of JOINTS) {
      await page.getByRole("link", { name: joint.name, exact: true }).click();
      await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
      for (const name of ["Weld metal", "Production cost"]) {
        await expect(page.getByRole("status", { name })).toHaveText(/\d/);
      }
      await page.getByRole("link", { name: "Back", exact: true }).click();
      await expect(page).toHaveURL(/#weldcost$/);
    }
    await page.getByRole("link", { name: "Back", exact: true }).click();
    await page.getByRole("link", { name: "Recents", exact: true }).click();
    await expect(page.getByRole("main").getByRole("link")).toHaveText(
      JOINTS.map(({ listName }) => new RegExp(` - ${listName}\\b`)),
    );
    // A stored calculation reopens.
    await page.getByRole("main").getByRole("link").first().click();
    await expect(page.getByRole("status", { name: "Weld metal" })).toHaveText(/\d/);
    // Compared with another recent, and back to it.
    await page.getByRole("button", { name: "Overview", exact: true }).click();
    await page
      .getByRole("region", { name: "Overview" })
      .getByRole("button", { name: "Compare" })
      .click();
    const second = page.getByRole("region", { name: "SECOND CALCULATION" });
    await second.getByRole("button", { name: "Choose calculation" }).click();
    await second.getByRole("button", { name: / - Double V Butt / }).click();
    await expect(page.getByRole("status").filter({ hasText: "cheaper" })).toBeVisible();
    await page.getByRole("link", { name: "Back", exact: true }).click();
    await expect(page.getByRole("status", { name: "Weld metal" })).toHaveText(/\d/);
    await page.getByRole("link", { name: "Back", exact: true }).click();
    await page.getByRole("link", { name: "Back", exact: true }).click();

    await page.getByRole("link", { name: "Favorites", exact: true }).click();
    await expect(page.getByRole("heading", { name: "FAVORITES" })).toBeVisible();
    await page.getByRole("link", { name: "Settings", exact: true }).click();
    await expect(page.getByRole("heading", { name: "SETTINGS" })).toBeVisible();
    await page.getByRole("link", { name: /^LABOUR COST/ }).click();
    await expect(page.getByRole("group", { name: "LABOUR COST" })).toBeVisible();
    await page.getByRole("link", { name: "Back", exact: true }).click();
    await page.getByRole("link", { name: "Home", exact: true }).click();
    await page.getByRole("link", { name: "Info", exact: true }).click();
    await expect(page.getByRole("heading", { name: "DISCLAIMER" })).toBeVisible();
    await page.getByRole("link", { name: "Back", exact: true }).click();

    // The DeLong point follows a turn of an analysis wheel: a tenth more carbon.
    await page.getByRole("link", { name: "Ferrite", exact: true }).click();
    const dot = page.getByRole("img", { name: /^DeLong point/ });
    const before = { name: await dot.getAttribute("alt"), box: await dot.boundingBox() };
    await page.getByRole("button", { name: "Analysis", exact: true }).click();
    await page
      .getByRole("region", { name: "Analysis", exact: true })
      .getByRole("list")
      .getByRole("button")
      .filter({ hasText: /^C \d/ })
      .click();
    await page
      .getByRole("group", { name: "C", exact: true })
      .getByRole("spinbutton", { name: "C, tenths" })
      .press("ArrowUp");
    await expect(dot).not.toHaveAttribute("alt", String(before.name));
    expect((await dot.boundingBox())?.y).toBeLessThan(before.box?.y ?? 0);

    expect(network.failed).toEqual([]);
    expect(network.urls).toEqual([]);
  });

  test("the worker keeps the whole build but the unused OPFS proxy, the screenshots and the header policy", async ({
    page,
  }) => {
    await page.goto("/");
    await offlineReady(page);
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const scope = new URL("./", page.url()).href;
    const keptFiles = kept.map((url) =>
      new URL(url).pathname.slice(new URL(scope).pathname.length),
    );

    const expected = builtFiles(DIST).filter(
      (file) =>
        file !== "sw.js" &&
        !/^workbox-[\w-]+\.js$/.test(file) &&
        !file.endsWith(".map") &&
        !file.includes("sqlite3-opfs-async-proxy") &&
        // The install dialog's, never the running app's.
        !file.startsWith("assets/screenshots/") &&
        file !== POLICY_HEADER_FILE,
    );
    expect(keptFiles.sort()).toEqual(expected.sort());
    expect(builtFiles(DIST).some((file) => file.includes("sqlite3-opfs-async-proxy"))).toBe(true);
  });

  test("the copy an earlier worker kept is dropped once this one takes over", async ({ page }) => {
    // The worker before this one named its caches "corvane <folder> <version>".
    await page.addInitScript(() => {
      void caches.open("corvane / 0f3a").then((cache) => cache.put("old.js", new Response("old")));
    });
    await page.goto("/");
    await offlineReady(page);
    await page.waitForFunction(async () => {
      const names = await caches.keys();
      return !names.includes("corvane / 0f3a") && names.some((name) => name.startsWith("corvane-"));
    });
  });

  test("offline, the app's own addresses open the app and no other address gets its page", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await offlineReady(page);
    await context.setOffline(true);

    // A launcher may add a query; the fragment names the screen.
    for (const address of ["/?source=homescreen#weldcost", "/index.html#weldcost"]) {
      await page.goto(address);
      await expectJointTypeScreen(page);
    }
    // A copy of the page deeper in the folder would load none of its relative files.
    for (const address of ["/some/deep/path", "/some/deep/", "/index.html/more"]) {
      await expect(page.goto(address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });
});

test.describe("installation", () => {
  test("the browser reads the linked manifest and finds nothing against installing", async ({
    page,
  }) => {
    await page.goto("/");
    await offlineReady(page);
    const cdp = await page.context().newCDPSession(page);

    // `data` is the manifest's text as served, while `manifest` holds the browser's reading of it
    // with addresses resolved; the checks below need both.
    const { url, errors, data, manifest } = await cdp.send("Page.getAppManifest", {});
    expect(errors).toEqual([]);
    // Without any text the empty object fails the match below, which reads better than a parse
    // error.
    const written = JSON.parse(data ?? "{}") as Record<string, unknown>;
    // Relative addresses, so the app installs from any folder; the browser resolves them.
    expect(written).toMatchObject({
      name: "Corvane",
      short_name: "Corvane",
      start_url: "./",
      scope: "./",
      display: "standalone",
    });
    expect(manifest.startUrl).toBe(page.url());
    expect(manifest.scope).toBe(page.url());

    // The test's browser context is a private one, which no app installs from.
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);

    // Every icon loads at the size it claims, the one iOS takes from the page included.
    const icons = (written.icons as ManifestIcon[]).map((icon) => ({
      href: new URL(icon.src, url).href,
      sizes: icon.sizes,
    }));
    // Without this check an empty list would leave the loop below with just the touch icon and
    // still pass.
    expect(icons.length).toBeGreaterThan(0);
    // The `href` property gives the absolute address, unlike the attribute. The expected size is
    // set here, not read from the link.
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').evaluate((link) => ({
      href: (link as HTMLLinkElement).href,
      sizes: "180x180",
    }));
    for (const icon of [...icons, touchIcon]) {
      // `decode` rejects when the image cannot be loaded, which fails the test. The measured size
      // is compared as text such as `192x192`, so an icon entry must claim exactly one size.
      const size = await page.evaluate(async (href) => {
        const img = new Image();
        img.src = href;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.href);
      expect(size, icon.href).toBe(icon.sizes);
    }
  });
});
