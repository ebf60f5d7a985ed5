import { expect, test } from "@playwright/test";
import { SCREENS, textLayoutFaults, useTextSize } from "./support/screens";

/** The ways a screen must still read whole besides the phone held upright at 100 %. */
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

// A saved row's name that wraps runs into the line under it at a large text size: known, left
// to the rows' own layout. These cases say so until it gives the lines their room.
const CROWDED = new Set(["#recents with rows", "#favorites with rows"]);

for (const setup of SETUPS) {
  test.describe(`${setup.name}, ${setup.viewport.width} × ${setup.viewport.height}`, () => {
    test.use({ viewport: setup.viewport });

    for (const screen of SCREENS) {
      test(`${screen.name}: no text cut, outside its box or over another`, async ({ page }) => {
        test.fail(
          setup.textSize > 16 && CROWDED.has(screen.name),
          "a saved row's wrapped name runs into its line",
        );
        await useTextSize(page, setup.textSize);
        await screen.show(page);
        await expect(page.locator("html")).toHaveCSS("font-size", setup.rootSize);
        expect(await textLayoutFaults(page)).toEqual([]);
      });
    }
  });
}
