/*
 * Checks that a phone held sideways shows input and outcome together without scrolling, on each
 * joint's weld cost screen and on the ferrite screen. Visibility and box positions are both
 * tested.
 */
import { expect, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { openScreen, results } from "./support/weldcost";

test.use({ viewport: { width: 640, height: 360 }, reducedMotion: "reduce" });

test.describe("turned sideways, 640 × 360", () => {
  for (const { route } of JOINTS) {
    test(`${route} shows a wheel and both results at once`, async ({ page }) => {
      await openScreen(page, route);
      const wheel = page.getByRole("main").getByRole("spinbutton").first();
      const { weight, cost } = results(page);
      // Ratio 1 asks for the whole element inside the viewport. The step to the parent takes in
      // the field around each value.
      for (const shown of [wheel, weight.locator(".."), cost.locator("..")])
        await expect(shown).toBeInViewport({ ratio: 1 });
      // Beside, not under: the results start right of the wheel.
      const [wheelBox, resultBox] = await Promise.all([
        wheel.boundingBox(),
        weight.locator("..").boundingBox(),
      ]);
      // Compares with the wheel's right edge, x plus width.
      expect(resultBox?.x).toBeGreaterThan((wheelBox?.x ?? 0) + (wheelBox?.width ?? 0));
    });
  }

  test("the ferrite diagram is whole, and the analysis list opens beside it", async ({ page }) => {
    await page.goto("/#feritte");
    const diagram = page.getByRole("img", { name: /constitution diagram/ });
    await expect(diagram).toBeInViewport({ ratio: 1 });
    await page.getByRole("button", { name: "Analysis" }).click();
    const list = page.getByRole("region", { name: "Analysis" }).getByRole("list");
    await expect(list).toBeVisible();
    // Being in the viewport does not rule out being covered, so the boxes are compared below too.
    await expect(diagram).toBeInViewport({ ratio: 1 });
    await expect(page.getByText(/^Cr\seq\s/)).toBeInViewport({ ratio: 1 });
    const [figure, panel] = await Promise.all([
      diagram.boundingBox(),
      page.getByRole("region", { name: "Analysis" }).boundingBox(),
    ]);
    // Equality is allowed: the panel may touch the diagram's edge.
    expect(panel?.x).toBeGreaterThanOrEqual((figure?.x ?? 0) + (figure?.width ?? 0));
  });
});
