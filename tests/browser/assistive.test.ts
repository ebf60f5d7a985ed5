/*
 * Drives the calculator in a real browser and checks what a screen reader gets from it: the names
 * of results and joint sketches, the value a picker speaks and the label of each wheel. The picker
 * tests mostly start from `amperage`, turn a wheel by key or by mouse wheel, then wait for the
 * spoken line or the result to change before going on. The expected numbers count on the 240 A
 * that a freshly opened fillet screen shows, so each test opens its own screen.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { openPanel, openScreen, results, showSettingsPage, useRegion } from "./support/weldcost";

test.use({ reducedMotion: "reduce" });

/** The polite live region that says a picker's whole value, beside its group in the slot. */
const spoken = (group: Locator): Locator => group.locator("..").locator('[aria-live="polite"]');

async function amperage(page: Page): Promise<Locator> {
  await openScreen(page, "#filled");
  return showSettingsPage(page, "AMPERAGE [A]");
}

test.describe("results and pictures for a screen reader", () => {
  const UNITS = [
    { region: 0, weight: "kg/m", cost: "€/m" },
    { region: 1, weight: "lb/ft", cost: "$/ft" },
  ] as const;
  for (const { region, weight: weightUnit, cost: costUnit } of UNITS) {
    test(`region ${region}: the results are named with their values and units, as they change`, async ({
      page,
    }) => {
      await useRegion(page, region);
      const group = await amperage(page);
      const { weight, cost } = results(page);
      const expectNames = async (): Promise<void> => {
        // These texts are read once, without waiting, and then serve as the expected names. The
        // results must therefore have settled before this is called.
        const [w, c] = [await weight.textContent(), await cost.textContent()];
        await expect(weight).toHaveAccessibleName(`Weld metal ${w} ${weightUnit}`);
        await expect(cost).toHaveAccessibleName(`Production cost ${c} ${costUnit}`);
      };
      await expectNames();
      const before = await cost.textContent();
      await group.getByRole("spinbutton").first().press("ArrowUp");
      // Waits for the cost to move away from its old text. Without this, `expectNames` could read
      // the results from before the turn.
      await expect(cost).not.toHaveText(before ?? "");
      await expectNames();
    });
  }

  test("each joint sketch names the letters drawn on it", async ({ page }) => {
    // The letters are those its picker pages carry, each once, in the order of the alphabet.
    const lettersOf = (joint: (typeof JOINTS)[number]): string =>
      [...new Set([...joint.settingsPages, ...joint.defaultsPages].map((p) => p.letter))]
        .filter((letter) => letter !== undefined)
        .sort()
        .join(", ");
    for (const joint of JOINTS) {
      const { route } = joint;
      await openScreen(page, route);
      await openPanel(page, "Joint sketch");
      const sketch = page.getByRole("img", { name: /^Cross-section of the / });
      const name = (await sketch.getAttribute("alt")) ?? "";
      // Picks each capital, with an optional digit, that follows ": " or ", " and has a space
      // after it: from "…: A width, B1 gap" it takes "A" and "B1".
      const letters = [...name.matchAll(/(?:: |, )([A-Z]\d?) /g)].map((match) => match[1]);
      // The order counts too, since `lettersOf` sorts and the sketch's letters are left as found.
      // The alt text is passed as the message a failure shows.
      expect(letters.join(", "), name).toBe(lettersOf(joint));
    }
  });
});

test.describe("a picker says its whole value", () => {
  test("as the focus comes in, and once after each turn", async ({ page }) => {
    const group = await amperage(page);
    const wheels = group.getByRole("spinbutton");
    await wheels.nth(1).focus();
    await expect(spoken(group)).toHaveText("Amperage 240 A");
    await wheels.nth(1).press("ArrowUp");
    await expect(spoken(group)).toHaveText("Amperage 250 A");
    // The wheels carry separate digits of one number: the tens went from 4 to 5 (240 to 250), now
    // the units go from 0 to 1 (251).
    await wheels.nth(2).press("ArrowUp");
    await expect(spoken(group)).toHaveText("Amperage 251 A");
    // Each wheel stays a spinbutton of its own digit.
    await expect(wheels.nth(1)).toHaveAttribute("aria-valuenow", "5");
    // Once heard, the line goes: reading on through the page meets no stray value.
    await expect(spoken(group)).toHaveText("");
  });

  test("each wheel says which digit of what it sets", async ({ page }) => {
    // `evaluateAll` does not wait for elements, so the picker must already be on the page;
    // otherwise the list comes back empty.
    const names = async (group: Locator): Promise<string[]> =>
      group
        .getByRole("spinbutton")
        .evaluateAll((wheels) => wheels.map((wheel) => wheel.getAttribute("aria-label") ?? ""));
    expect(await names(await amperage(page))).toEqual([
      "Amperage, hundreds",
      "Amperage, tens",
      "Amperage, units",
    ]);
    await page.goto("/#feritte");
    await page.getByRole("button", { name: "Analysis" }).click();
    await page.getByRole("button", { name: /^Cr \d/ }).click();
    // `exact` matters here, because a name is otherwise matched as a part of a longer one and in
    // either case.
    expect(await names(page.getByRole("group", { name: "Cr", exact: true }))).toEqual([
      "Cr, tens",
      "Cr, units",
      "Cr, tenths",
      "Cr, hundredths",
    ]);
  });
});

// A touchpad's strokes depend on their timing: the unit tests count them.
test.describe("mouse wheel", () => {
  test("one notch is one step, each way", async ({ page }) => {
    const group = await amperage(page);
    const tens = group.getByRole("spinbutton").nth(1);
    await tens.hover();
    // Each row goes on from the one before, starting at 240: two notches down the page raise the
    // tens to 260, three back lower them to 230.
    for (const [delta, shows] of [
      [100, "250"],
      [100, "260"],
      [-100, "250"],
      [-100, "240"],
      [-100, "230"],
    ] as const) {
      await page.mouse.wheel(0, delta);
      // Waiting for the spoken value keeps the notches apart: the next one is sent only after this
      // one has been counted.
      await expect(spoken(group)).toHaveText(`Amperage ${shows} A`);
      // The wheel's own value is the middle digit, so "250" gives "5".
      await expect(tens).toHaveAttribute("aria-valuenow", shows[1] ?? "");
    }
  });
});
