/*
 * The web app manifest is fetched from the running server and its entries are held against what
 * the app really serves. Each test loads a fresh copy through one helper and then takes up its own
 * group of entries. Shortcuts are followed in a page and screenshots are downloaded and measured,
 * while the file and share handlers are compared as data only.
 */
import { expect, test } from "@playwright/test";
import { pngSize } from "../../plugins/webAppManifest";

interface Manifest {
  readonly id: string;
  readonly orientation?: string;
  readonly categories: readonly string[];
  readonly launch_handler: { readonly client_mode: string };
  readonly shortcuts: readonly { readonly name: string; readonly url: string }[];
  readonly screenshots: readonly {
    readonly src: string;
    readonly sizes: string;
    readonly form_factor: string;
  }[];
  readonly file_handlers: readonly { readonly action: string; readonly accept: object }[];
  readonly share_target: { readonly action: string; readonly method: string };
}

/**
 * The cast checks nothing at run time, so a missing entry comes to light in the assertion that
 * reads it.
 */
async function manifest(baseURL: string | undefined): Promise<Manifest> {
  const response = await fetch(new URL("manifest.webmanifest", baseURL));
  expect(response.ok).toBe(true);
  return (await response.json()) as Manifest;
}

test.describe("the installed app's manifest", () => {
  test("lets the app turn, names it for good and brings an open window forward", async ({
    baseURL,
  }) => {
    const app = await manifest(baseURL);
    expect(app.orientation).toBeUndefined();
    expect(app.id).toBe("./");
    expect(app.categories).toEqual(expect.arrayContaining(["utilities"]));
    expect(app.launch_handler).toEqual({ client_mode: "focus-existing" });
  });

  test("its shortcuts open the screens they name", async ({ page, baseURL }) => {
    const { shortcuts } = await manifest(baseURL);
    expect(shortcuts.map(({ name }) => name)).toEqual([
      "Weld cost",
      "Ferrite",
      "Recents",
      "Favourites",
    ]);
    // Paired with the shortcuts by position, so both lists must keep the same order; the fourth is
    // spelt differently in the two.
    const headings = ["WELDCOST", "FERRITE", "RECENTS", "FAVORITES"];
    for (const [index, { url }] of shortcuts.entries()) {
      // A shortcut's address is relative to the manifest, so it is resolved against the manifest's
      // own address.
      await page.goto(new URL(url, new URL("manifest.webmanifest", baseURL)).href);
      await expect(page.getByRole("heading", { level: 1 }).first()).toHaveText(
        headings[index] ?? "",
      );
    }
  });

  test("its screenshots, upright and sideways, are there at the sizes it gives", async ({
    baseURL,
  }) => {
    const { screenshots } = await manifest(baseURL);
    expect(screenshots.map(({ form_factor }) => form_factor)).toEqual(["narrow", "wide"]);
    for (const { src, sizes, form_factor } of screenshots) {
      const response = await fetch(new URL(src, baseURL));
      expect(response.ok).toBe(true);
      // The size is read from the file's bytes: 720 wide and 1280 high must be listed as
      // "720x1280".
      const { width, height } = pngSize(new Uint8Array(await response.arrayBuffer()), src);
      expect(`${width}x${height}`).toBe(sizes);
      // Both comparisons are strict, so a square picture fails under either form factor.
      expect(form_factor === "wide" ? width > height : height > width).toBe(true);
    }
  });

  test("opens exported files and takes shared ones, where the page and the worker expect them", async ({
    baseURL,
  }) => {
    const { file_handlers, share_target } = await manifest(baseURL);
    expect(file_handlers).toEqual([{ action: "./", accept: { "application/json": [".json"] } }]);
    expect(share_target).toMatchObject({ action: "./share-target", method: "POST" });
  });
});
