import { expect, type Locator, type Page, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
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

// Every joint on the size the screens are designed at; one joint on the smallest and one on
// the tallest phone.
const routes = JOINTS.map((joint) => joint.route);
const CASES = [
  ...routes.slice(0, 1).map((route) => ({ width: 320, height: 568, route })),
  ...routes.map((route) => ({ width: 360, height: 640, route })),
  ...routes.slice(-1).map((route) => ({ width: 412, height: 915, route })),
];

test.describe("weld cost layout", () => {
  for (const { width, height, route } of CASES) {
    test(`${route} at ${width} × ${height}: the results stay above the bottom bar past each panel`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openScreen(page, route);
      await expectResultsAboveBottomBar(page);

      for (const panel of PANELS) {
        const region = page.getByRole("region", { name: panel.name });
        await panel.open(page).click();
        await expect(region).toBeVisible();
        if (panel.name === "Overview") {
          // The table scrolls on behind the bars; its last row comes to rest above them (to a
          // device pixel: scroll positions are whole ones).
          await region.getByRole("list").locator("..").press("End");
          await expectAboveBottomBar(region.getByRole("listitem").last(), bottomBar(page), 1);
        }
        await panel.close(page).click();
        await expect(region).toBeHidden();
        await expectResultsAboveBottomBar(page);
      }
    });
  }
});
