import { expect, test } from "@playwright/test";
import { SCREENS, textLayoutFaults, useTextSize } from "./support/screens";

/** The two ways a screen must still read whole besides the phone held upright at 100 %. */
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

for (const setup of SETUPS) {
  test.describe(`${setup.name}, ${setup.viewport.width} × ${setup.viewport.height}`, () => {
    test.use({ viewport: setup.viewport });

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
