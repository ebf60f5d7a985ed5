/*
 * At 640 × 360 these tests check that an input and the figures that depend on it fit on the screen
 * together. One test per joint measures the first wheel against the two results, on the joint's
 * screen and again on a page of its defaults panel. The last test holds the ferrite diagram
 * against the opened analysis list. Full visibility is awaited first and the bounding boxes are
 * compared after it, since a box read earlier could be missing.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { openScreen, results } from "./support/weldcost";

test.use({ viewport: { width: 640, height: 360 }, reducedMotion: "reduce" });

test.describe("turned sideways, 640 × 360", () => {
  /** The wheel and both results whole on the screen, the results right of the wheel. */
  async function expectBeside(page: Page, wheel: Locator): Promise<void> {
    const { weight, cost } = results(page);
    // The parent element of each result is measured, so its whole field must fit and not just the
    // text in it.
    for (const shown of [wheel, weight.locator(".."), cost.locator("..")])
      await expect(shown).toBeInViewport({ ratio: 1 });
    const [wheelBox, resultBox] = await Promise.all([
      wheel.boundingBox(),
      weight.locator("..").boundingBox(),
    ]);
    // A missing result box is undefined here and fails the comparison. A wheel at x 10 that is 300
    // wide needs the result to start beyond 310.
    expect(resultBox?.x).toBeGreaterThan((wheelBox?.x ?? 0) + (wheelBox?.width ?? 0));
  }

  for (const { route } of JOINTS) {
    test(`${route} shows a wheel and both results at once, on the screen and in the defaults`, async ({
      page,
    }) => {
      await openScreen(page, route);
      await expectBeside(page, page.getByRole("main").getByRole("spinbutton").first());
      // A defaults page keeps them beside its wheel, as the panel's own.
      await page.getByRole("button", { name: "Defaults", exact: true }).click();
      const panel = page.getByRole("region", { name: "Defaults" });
      await panel.getByRole("listitem").first().getByRole("button").click();
      await expect(panel.getByRole("status", { name: "Weld metal" })).toBeVisible();
      await expectBeside(page, panel.getByRole("spinbutton").first());
    });
  }

  test("the ferrite diagram is whole, and the analysis list opens beside it", async ({ page }) => {
    await page.goto("/#feritte");
    const diagram = page.getByRole("img", { name: /constitution diagram/ });
    await expect(diagram).toBeInViewport({ ratio: 1 });
    await page.getByRole("button", { name: "Analysis" }).click();
    const list = page.getByRole("region", { name: "Analysis" }).getByRole("list");
    await expect(list).toBeVisible();
    // Asked again because the list, once open, could have moved the diagram partly off the screen.
    await expect(diagram).toBeInViewport({ ratio: 1 });
    await expect(page.getByText(/^Cr\seq\s/)).toBeInViewport({ ratio: 1 });
    const [figure, panel] = await Promise.all([
      diagram.boundingBox(),
      page.getByRole("region", { name: "Analysis" }).boundingBox(),
    ]);
    expect(panel?.x).toBeGreaterThanOrEqual((figure?.x ?? 0) + (figure?.width ?? 0));
  });
});
