import { expect, type Page, type Response, test } from "@playwright/test";

interface ManifestIcon {
  src: string;
  sizes: string;
  purpose: string;
}

/** Waits until the app's service worker controls the page: it has kept every file by then. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

function appCaches(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

async function expectWeldCostScreen(page: Page): Promise<void> {
  await expect(page.getByRole("link", { name: "Fillet weld", exact: true })).toBeVisible();
  const picture = page.locator('img[src$="btn_filled.png"]');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(144);
}

test.describe("offline", () => {
  test("the app starts, moves between screens and loads its engine without a network", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await controlled(page);
    await context.setOffline(true);

    // Anything not answered from the kept files fails offline: collect it across the start.
    const failed: string[] = [];
    const responses: Response[] = [];
    context.on("requestfailed", (request) => failed.push(request.url()));
    context.on("response", (response) => responses.push(response));
    const engine = context.waitForEvent("response", (r) => r.url().endsWith(".wasm"));

    await page.reload();
    await expect(page.getByRole("link", { name: "Weld cost", exact: true })).toBeVisible();
    expect((await engine).ok()).toBe(true);
    await page.getByRole("link", { name: "Weld cost", exact: true }).click();
    await expectWeldCostScreen(page);

    // A launcher may add a query; any address in the app's folder opens the app.
    await page.goto("/?source=homescreen#weldcost");
    await expectWeldCostScreen(page);

    expect(failed).toEqual([]);
    expect(responses.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  });

  test("a new worker takes over and deletes the caches of earlier builds only", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await controlled(page);
    const [current = ""] = await appCaches(page);
    // Names as the worker gives them: the app, its folder, the build's version.
    const scope = new URL("./", page.url()).href;
    const earlierBuild = current.replace(/\S+$/, "earlier-build");
    const otherFolder = current.replace(scope, `${scope}other/`);
    const others = [earlierBuild, otherFolder, "another app"];
    await page.evaluate(async (names) => {
      for (const name of names) await (await caches.open(name)).put("probe", new Response("x"));
    }, others);

    // Another script address makes the browser install a new worker, as a deploy does.
    const takenOver = await page.evaluate(async () => {
      const changed = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
      );
      await navigator.serviceWorker.register("./sw.js?next-build");
      await changed;
      return navigator.serviceWorker.controller?.scriptURL ?? "";
    });
    expect(takenOver).toMatch(/\?next-build$/);

    await expect
      .poll(async () => (await appCaches(page)).sort())
      .toEqual([current, otherFolder, "another app"].sort());
    await context.setOffline(true);
    await page.goto("/#weldcost");
    await expectWeldCostScreen(page);
  });
});

test.describe("installation", () => {
  test("the browser reads the linked manifest and finds nothing against installing", async ({
    page,
  }) => {
    await page.goto("/");
    await controlled(page);
    const cdp = await page.context().newCDPSession(page);

    const { url, errors, data, manifest } = await cdp.send("Page.getAppManifest", {});
    expect(errors).toEqual([]);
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
    expect(icons.length).toBeGreaterThan(0);
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').evaluate((link) => ({
      href: (link as HTMLLinkElement).href,
      sizes: "180x180",
    }));
    for (const icon of [...icons, touchIcon]) {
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
