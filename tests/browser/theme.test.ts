/*
 * Checks in a real browser that the app's light or dark look follows the system or the user's
 * stored choice, and that pictures change along with the colours. A test first sets the emulated
 * system look, since that decides what the next load paints, and where pictures matter it starts
 * recording requests before the step it measures. The screen walk then makes the page ask for its
 * pictures, and one shared check compares the theme attribute, the background and the browser bar
 * colour. The later tests switch the look on a running page, by the settings screen, from a second
 * window or by the system.
 */
import { expect, type Page, test } from "@playwright/test";
import { openScreen } from "./support/weldcost";

/** The look's colours as the page shows them: the page, the bars, the text. */
const LOOKS = {
  light: { background: "rgb(246, 247, 249)", bar: "#ffffff" },
  dark: { background: "rgb(18, 20, 23)", bar: "#1c1f24" },
} as const;
type Look = keyof typeof LOOKS;

/**
 * Every picture the page asks for, by look: the light look's live under a folder `light/` (as
 * drawn files and as the stylesheet's hashed copies). The app's own icon has one look.
 */
function picturesFetched(page: Page): Record<Look, string[]> {
  // The caller gets these arrays while they are still empty, and they fill as requests come in, so
  // read them only after the steps under test.
  const fetched: Record<Look, string[]> = { light: [], dark: [] };
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(".png") || url.pathname.includes("/app/")) return;
    // For example, `/assets/images/light/img_filledweld.png` counts as light and
    // `/assets/images/img_filledweld.png` as dark: whatever lacks the folder is taken as dark.
    fetched[url.pathname.includes("/light/") ? "light" : "dark"].push(url.pathname);
  });
  return fetched;
}

async function expectLook(page: Page, look: Look): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-theme", look);
  // The browser reports a computed colour in `rgb()` form, while the meta tag's content is
  // compared as written, hence the two notations in `LOOKS`.
  await expect(page.locator("#app")).toHaveCSS("background-color", LOOKS[look].background);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    "content",
    LOOKS[look].bar,
  );
}

/** Home (the copy the page arrives with), a weld cost screen, the ferrite screen, info. */
async function walkScreens(page: Page): Promise<void> {
  // This address has no fragment, so it loads the document anew. The later addresses differ only
  // after the `#` and change the screen within the same page.
  await page.goto("/");
  await expect(page.getByRole("link", { name: "Weld cost" })).toBeVisible();
  await openScreen(page, "#doublevbutt");
  await page.getByRole("button", { name: "Joint sketch" }).click();
  await expect(page.getByRole("img", { name: /./ }).first()).toBeVisible();
  await page.goto("/#feritte");
  await expect(page.getByText(/^Cr\seq\s/)).toBeVisible();
  await page.goto("/#info");
  await expect(page.getByRole("img", { name: "Corvane" })).toBeVisible();
}

// A service worker could answer requests itself, and then neither the recorder nor the aborted
// route below would reliably see them.
test.use({ serviceWorkers: "block" });

test.describe("the look", () => {
  for (const look of ["light", "dark"] as const) {
    const other = look === "light" ? "dark" : "light";

    test(`follows a system set to ${look}, with its own pictures only`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: look });
      const fetched = picturesFetched(page);
      await walkScreens(page);
      await expectLook(page, look);
      // Guards the check after it: a recorder that caught nothing would also show no pictures of
      // the other look.
      expect(fetched[look].length).toBeGreaterThan(10);
      expect(fetched[other]).toEqual([]);
    });

    test(`chosen ${look} holds on a system set to ${other}, from the first paint of home`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: other });
      // Runs before the page's own scripts at every load, so the choice is already stored at both
      // visits to home below.
      await page.addInitScript(
        (choice) => localStorage.setItem("theme", JSON.stringify([{ theme: choice }])),
        look,
      );
      const fetched = picturesFetched(page);
      // The look is set before anything is painted: the page's own script never runs here.
      await page.route(/\/static\/index-[^/]*\.js$/, (route) => route.abort());
      await page.goto("/");
      await expect(page.getByRole("link", { name: "Weld cost" })).toBeVisible();
      await expectLook(page, look);
      // From here the script may load, and the walk's first step fetches the page again with it.
      // The recorder has run since before the first visit, so the last check covers both.
      await page.unroute(/\/static\/index-[^/]*\.js$/);
      await walkScreens(page);
      await expectLook(page, look);
      expect(fetched[other]).toEqual([]);
    });
  }

  test("is chosen on the settings screen, stored on its own, and kept at the next start", async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("/#settings");
    const choice = page.getByRole("radiogroup", { name: "Appearance" });
    await expect(choice.getByRole("radio", { name: "System" })).toBeChecked();
    // This may be null when nothing is stored yet; the later comparison only asks that choosing a
    // look leaves it unchanged.
    const settings = await page.evaluate(() => localStorage.getItem("settings"));

    const fetched = picturesFetched(page);
    await choice.getByRole("radio", { name: "Light" }).check();
    await expectLook(page, "light");
    // The tab bar's pictures turn with it.
    await expect
      .poll(() => fetched.light.some((path) => path.includes("settings_active")))
      .toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("theme"))).toBe('[{"theme":"light"}]');
    expect(await page.evaluate(() => localStorage.getItem("settings"))).toBe(settings);

    // The emulated system is still dark, so a light page after the reload can only come from the
    // stored choice.
    await page.reload();
    await expectLook(page, "light");
    await expect(choice.getByRole("radio", { name: "Light" })).toBeChecked();

    await choice.getByRole("radio", { name: "System" }).check();
    await expectLook(page, "dark");
    expect(await page.evaluate(() => localStorage.getItem("theme"))).toBe('[{"theme":"system"}]');
  });

  test("chosen in one window, turns the others too", async ({ page, context }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openScreen(page, "#filled");
    const settings = await context.newPage();
    // Emulation belongs to one page, so the second window needs its own. Without it that window
    // could open light, and the check after the choice would prove nothing.
    await settings.emulateMedia({ colorScheme: "dark" });
    await settings.goto("/#settings");
    await settings
      .getByRole("radiogroup", { name: "Appearance" })
      .getByRole("radio", { name: "Light" })
      .check();
    await expectLook(settings, "light");
    await expectLook(page, "light");
    await expect(page.locator(".weldcost__sketch")).toHaveAttribute(
      "src",
      "assets/images/light/img_filledweld.png",
    );
  });

  test("turns with the system while a screen is open, its pictures too", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await openScreen(page, "#filled");
    const sketch = page.locator(".weldcost__sketch");
    // The locator is looked up again at each poll, and the list is compared whole: three light
    // boxes and one dark give `[true, true, true, false]` and another try, and a missing box fails
    // too.
    const captions = page.locator('[data-result-box="cost"]');
    await expect(sketch).toHaveAttribute("src", "assets/images/img_filledweld.png");

    await page.emulateMedia({ colorScheme: "light" });
    await expectLook(page, "light");
    await expect(sketch).toHaveAttribute("src", "assets/images/light/img_filledweld.png");
    // The screen's own result fields and the panels' copies of them alike.
    await expect
      .poll(() =>
        captions.evaluateAll((boxes) =>
          boxes.map((box) =>
            getComputedStyle(box).backgroundImage.includes("/images/light/field_"),
          ),
        ),
      )
      .toEqual([true, true, true, true]);
    // What the user had turned stays as it was: the screen is not built again.
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
  });
});
