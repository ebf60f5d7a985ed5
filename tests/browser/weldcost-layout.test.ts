import { expect, type Locator, type Page, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { useTextSize } from "./support/screens";
import { openScreen, results } from "./support/weldcost";

/**
 * `box` lies whole on the screen and ends above the bottom bar, which is whole on the screen
 * too, give or take `slack` pixels; waited for, as a panel may still be sliding or a table
 * scrolling.
 */
async function expectAboveBottomBar(box: Locator, bar: Locator, slack = 0): Promise<void> {
  await expect(bar).toBeInViewport({ ratio: 1 });
  await expect(box).toBeInViewport({ ratio: 1 });
  await expect
    .poll(async () => {
      const [above, below] = await Promise.all([box.boundingBox(), bar.boundingBox()]);
      return above && below ? below.y - (above.y + above.height) : Number.NaN;
    })
    .toBeGreaterThanOrEqual(-slack);
}

/** Both result fields as the user sees them: the value over the picture of its caption. */
async function expectResultsAboveBottomBar(page: Page): Promise<void> {
  const { weight, cost } = results(page);
  const bar = bottomBar(page);
  await expectAboveBottomBar(weight.locator(".."), bar);
  await expectAboveBottomBar(cost.locator(".."), bar);
}

/**
 * Both results where a panel covers the screen's own: its own two, named as the screen's, in
 * sight above the bottom bar.
 */
async function expectResultsInPanel(page: Page, panel: Locator): Promise<void> {
  for (const field of ["Weld metal", "Production cost"]) {
    const shown = page.getByRole("status", { name: field });
    await expect(panel.getByRole("status", { name: field })).toHaveCount(1);
    await expect(shown).toHaveCount(1);
    await expect(panel.getByRole("status", { name: field })).toHaveAccessibleName(
      (await shown.getAttribute("aria-label")) ?? "",
    );
    await expectAboveBottomBar(shown.locator(".."), bottomBar(page));
  }
}

/** The bar that holds the defaults and sketch buttons. */
const bottomBar = (page: Page): Locator =>
  page.getByRole("button", { name: "Defaults", exact: true }).locator("..");

/** Each panel with the button that opens it and the one that closes it. */
const PANELS = [
  {
    name: "Overview",
    open: (page: Page) => page.getByRole("button", { name: "Overview", exact: true }),
    close: (page: Page) =>
      page.getByRole("region", { name: "Overview" }).getByRole("button", { name: "Close" }),
  },
  {
    name: "Defaults",
    open: (page: Page) => page.getByRole("button", { name: "Defaults", exact: true }),
    close: (page: Page) => page.getByRole("button", { name: "Defaults", exact: true }),
  },
  {
    name: "Joint sketch",
    open: (page: Page) => page.getByRole("button", { name: "Joint sketch", exact: true }),
    close: (page: Page) =>
      page.getByRole("region", { name: "Joint sketch" }).getByRole("button", { name: "Close" }),
  },
] as const;

// Every joint on the size the screens are designed at, and there at twice the default text
// size; one joint on the smallest and one on the tallest phone, and one turned sideways.
const routes = JOINTS.map((joint) => joint.route);
const CASES = [
  ...routes.slice(0, 1).map((route) => ({ width: 320, height: 568, textSize: 16, route })),
  ...routes.map((route) => ({ width: 360, height: 640, textSize: 16, route })),
  ...routes.slice(-1).map((route) => ({ width: 412, height: 915, textSize: 16, route })),
  ...routes.slice(0, 1).map((route) => ({ width: 640, height: 360, textSize: 16, route })),
  ...routes.map((route) => ({ width: 360, height: 640, textSize: 32, route })),
];

test.use({ reducedMotion: "reduce" });

test.describe("weld cost layout", () => {
  for (const { width, height, textSize, route } of CASES) {
    const text = textSize === 16 ? "" : ` with ${(textSize / 16) * 100} % text`;
    test(`${route} at ${width} × ${height}${text}: the wheel and both results in sight, past and inside each panel`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await useTextSize(page, textSize);
      await openScreen(page, route);
      // The wheel being turned and what it changes, without a scroll between them.
      // (To a fraction of a pixel: a large text size lays the page out in fractions.)
      await expect(page.getByRole("main").getByRole("spinbutton").first()).toBeInViewport({
        ratio: 0.99,
      });
      await expectResultsAboveBottomBar(page);

      for (const panel of PANELS) {
        const region = page.getByRole("region", { name: panel.name });
        await panel.open(page).click();
        await expect(region).toBeVisible();
        await expectResultsInPanel(page, region);
        if (panel.name === "Overview") {
          // The table scrolls on behind the bars; its last row comes to rest above them (to a
          // device pixel: scroll positions are whole ones).
          await region.getByRole("list").locator("..").press("End");
          await expectAboveBottomBar(region.getByRole("listitem").last(), bottomBar(page), 1);
        }
        if (panel.name === "Defaults") {
          // A picker page: its wheel and both results in sight, and a turn shows at once.
          await region
            .getByRole("button", { name: /^WELD REINFORCEMENT/ })
            .first()
            .click();
          const wheel = region.getByRole("spinbutton").first();
          await expect(wheel).toBeInViewport({ ratio: 0.99 });
          await expectResultsInPanel(page, region);
          const before = await results(page).weight.getAttribute("aria-label");
          await wheel.press("ArrowUp");
          await expect(results(page).weight).not.toHaveAccessibleName(before ?? "");
          await expectResultsInPanel(page, region);
          await wheel.press("ArrowDown");
          await expect(results(page).weight).toHaveAccessibleName(before ?? "");
        }
        await panel.close(page).click();
        await expect(region).toBeHidden();
        await expectResultsAboveBottomBar(page);
      }
    });
  }
});
