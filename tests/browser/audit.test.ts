import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { fixClock } from "./support/saving";
import { useTextSize } from "./support/screens";
import { openPanel, openScreen } from "./support/weldcost";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

/**
 * Every screen of the route table through axe-core, with its panels open where it has them.
 * One rule is left out: `meta-viewport`, because the page fixes its scale (no pinch zoom) so
 * that the wheels and carousels own every gesture; axe reports that choice itself.
 */
const audit = (page: Page) => new AxeBuilder({ page }).disableRules(["meta-viewport"]).analyze();

async function expectClean(page: Page): Promise<void> {
  const { violations } = await audit(page);
  // Turns each violation into one line, rule id and the elements it hit, so that comparing with an
  // empty list prints what to look for when it fails.
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`),
  ).toEqual([]);
}

/** A recent and a favourite, so that both lists have rows. */
async function storeBoth(page: Page): Promise<void> {
  await openScreen(page, "#singlevbutt");
  await openPanel(page, "Overview");
  // Looked up inside the panel's region, so that a button of the same name elsewhere on the screen
  // cannot be meant.
  await page
    .getByRole("region", { name: "Overview" })
    .getByRole("button", { name: "Save" })
    .click();
  const dialog = page.getByRole("alertdialog", { name: "Corvane" });
  // Save asks before it stores, so the favourite depends on this answer.
  await dialog.getByRole("button", { name: "OK" }).click();
  // Leaving the screen by Back is what stores the recent; the favourite came from Save. The URL is
  // awaited so that a caller does not navigate on while this is still under way.
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL(/#weldcost$/);
}

test.use({ reducedMotion: "reduce" });

/**
 * Upright at the default text size, turned sideways, and at twice the default text size; each
 * in both looks.
 */
const SETUPS = [
  { name: "", viewport: { width: 360, height: 640 }, textSize: 16 },
  { name: ", turned sideways", viewport: { width: 640, height: 360 }, textSize: 16 },
  { name: ", twice the text size", viewport: { width: 360, height: 640 }, textSize: 32 },
] as const;

for (const setup of SETUPS.flatMap((setup) =>
  (["dark", "light"] as const).map((look) => ({ ...setup, look })),
)) {
  test.describe(`accessibility audit${setup.name}, ${setup.look} look`, () => {
    test.use({ viewport: setup.viewport, colorScheme: setup.look });
    test.beforeEach(async ({ page }) => {
      await useTextSize(page, setup.textSize);
    });

    for (const route of [
      "#home",
      "#info",
      "#weldcost",
      "#settings",
      "#settings/5",
      "#settings/0",
    ]) {
      test(`${route} has no violations`, async ({ page }) => {
        await page.goto(`/${route}`);
        await expect(page.locator(".screen")).toBeVisible();
        await expectClean(page);
      });
    }

    for (const { route } of JOINTS) {
      test(`${route} has no violations with each panel open`, async ({ page }) => {
        await openScreen(page, route);
        await expectClean(page);
        for (const panel of ["Overview", "Defaults", "Joint sketch"] as const) {
          await openPanel(page, panel);
          await expectClean(page);
        }
      });
    }

    test("#feritte has no violations, its panel closed and open", async ({ page }) => {
      await page.goto("/#feritte");
      await expect(page.getByRole("button", { name: "Analysis" })).toBeVisible();
      await expectClean(page);
      await page.getByRole("button", { name: "Analysis" }).click();
      await expect(page.getByRole("button", { name: "Analysis" })).toHaveAttribute(
        "aria-expanded",
        "true",
      );
      await expectClean(page);
    });

    test("#compare has no violations, with a side's list open and both sides chosen", async ({
      page,
    }) => {
      await storeBoth(page);
      await openScreen(page, "#compare/2");
      await expectClean(page);
      const second = page.getByRole("region", { name: "SECOND CALCULATION" });
      await second.getByRole("button", { name: "Choose calculation" }).click();
      await expect(second.getByRole("button", { name: /Single V Butt/ })).toHaveCount(2);
      await expectClean(page);
      await second
        .getByRole("button", { name: /Single V Butt/ })
        .first()
        .click();
      await expect(page.getByRole("figure").getByRole("img")).toHaveCount(2);
      await expectClean(page);
    });

    test("#recents and #favorites have no violations with rows", async ({ page }) => {
      await storeBoth(page);
      for (const route of ["#recents", "#favorites"]) {
        await page.goto(`/${route}`);
        await expect(page.getByRole("main").getByRole("link")).toHaveCount(1);
        await expectClean(page);
      }
    });
  });
}
