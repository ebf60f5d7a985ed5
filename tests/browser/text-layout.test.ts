import { expect, test } from "@playwright/test";
import { fixClock, LONGEST_NAME_DAYS } from "./support/saving";
import { SAVED_ROWS, SCREENS, textLayoutFaults, useTextSize } from "./support/screens";

/**
 * The ways a screen must still read whole besides the phone held upright at 100 %, each in both
 * looks (their sizes are the same; a picture or a border of one look could still differ).
 */
const SETUPS = [
  {
    name: "at twice the default text size",
    viewport: { width: 360, height: 640 },
    textSize: 32,
    rootSize: "34px",
  },
  {
    name: "at twice the default text size on the smallest phone",
    viewport: { width: 320, height: 568 },
    textSize: 32,
    rootSize: "34px",
  },
  {
    name: "turned sideways",
    viewport: { width: 640, height: 360 },
    textSize: 16,
    rootSize: "17px",
  },
] as const;

test.use({ reducedMotion: "reduce" });
test.beforeEach(async ({ page }) => {
  await fixClock(page);
});

for (const setup of SETUPS.flatMap((setup) =>
  (["dark", "light"] as const).map((look) => ({ ...setup, look })),
)) {
  test.describe(`${setup.name}, ${setup.viewport.width} × ${setup.viewport.height}, ${setup.look} look`, () => {
    test.use({ viewport: setup.viewport, colorScheme: setup.look });

    for (const screen of SCREENS) {
      test(`${screen.name}: no text cut, outside its box or over another`, async ({ page }) => {
        await useTextSize(page, setup.textSize);
        await screen.show(page);
        await expect(page.locator("html")).toHaveCSS("font-size", setup.rootSize);
        expect(await textLayoutFaults(page)).toEqual([]);
      });
    }
  });
}

/**
 * Where rows of the longest names stand tallest: the narrowest phone at the default text size,
 * then, on the same page, twice the text on a common phone.
 */
const NARROWEST = { width: 320, height: 568 };
const LARGER_TEXT = [
  { viewport: { width: 360, height: 640 }, textSize: 32, rootSize: "34px" },
] as const;

test.describe("saved rows of the longest names, 320 × 568 and at twice the text size", () => {
  test.use({ viewport: NARROWEST });

  for (const list of SAVED_ROWS) {
    test(`${list.name}: no text cut, outside its box or over another`, async ({ page }) => {
      await list.show(page, LONGEST_NAME_DAYS);
      expect(await textLayoutFaults(page)).toEqual([]);
      // The rows are sized again as the screen and the text change, without a reload.
      for (const setup of LARGER_TEXT) {
        await page.setViewportSize(setup.viewport);
        await useTextSize(page, setup.textSize);
        await expect(page.locator("html")).toHaveCSS("font-size", setup.rootSize);
        await expect.poll(() => textLayoutFaults(page)).toEqual([]);
      }
    });
  }
});
