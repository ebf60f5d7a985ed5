/*
 * Saves calculations through the pages, then checks the line under each row of the recents and
 * favourites: process, material, size and cost. The expected cost comes from the joint's screen
 * just before it is saved, from the stored records of a release, or from a duty cycle set to zero.
 * Saving has to come first, since the lists show only what is stored by then. Lines are compared
 * in list order, so the order of saving decides which text belongs to which row.
 */
import { expect, test } from "@playwright/test";
import { RELEASES, rowValues } from "../fixtures/storedRecords";
import { fixClock, storeFavorite, storeRecent } from "./support/saving";
import { startApp } from "./support/start";
import { openScreen, results, setWheels, showSettingsPage, useRegion } from "./support/weldcost";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

// Each joint at its factory settings: its size in the region's units, GMAW on steel.
const JOINT_LINES = [
  { route: "#filled", name: /Filled/, size: ["a 5 mm", "a 0.196 inch"] },
  { route: "#singlevbutt", name: /Single V Butt/, size: ["s 20 mm", "s 0.787 in"] },
  { route: "#doublevbutt", name: /Double V Butt/, size: ["s 32 mm", "s 1.26 in"] },
  { route: "#doublebevelbutt", name: /Double Bevel Butt/, size: ["s 32 mm", "s 1.26 in"] },
] as const;
const COST_UNIT = ["€/m", "$/ft"] as const;

test.describe("the second line of a saved row", () => {
  for (const region of [0, 1] as const) {
    // The region picks both the size text and the cost unit: region 1 expects "a 0.196 inch" and
    // "$/ft" for the first joint, region 0 "a 5 mm" and "€/m".
    test(`region ${region}: each joint's row tells process, material, size and its screen's cost`, async ({
      page,
    }) => {
      await useRegion(page, region);
      await page.reload();
      const lines: string[] = [];
      for (const { route, size } of JOINT_LINES) {
        await openScreen(page, route);
        // The cost is read while the joint's screen is open, so the row is held to what was shown
        // and not to a figure fixed in the test.
        const cost = await results(page).cost.textContent();
        lines.push(`GMAW · Steel · ${size[region]} · ${cost} ${COST_UNIT[region]}`);
        await storeRecent(page, route);
      }
      await storeFavorite(page, "#filled");

      await page.goto("/#recents");
      await expect(page.getByRole("heading", { name: "RECENTS" })).toBeVisible();
      const rows = page.getByRole("main").getByRole("link");
      // The links keep their names; the line is each one's description.
      await expect(rows).toHaveText(JOINT_LINES.map(({ name }) => name));
      for (const [index, line] of lines.entries()) {
        await expect(rows.nth(index)).toHaveAccessibleDescription(line);
        await expect(rows.nth(index)).toHaveAccessibleName(/^\w+day - [\w ]+ \d+ - \w+ - \d{4}$/);
      }
      // Given an array, toHaveText also demands the same count and order, so an extra paragraph
      // fails here.
      await expect(page.getByRole("main").getByRole("paragraph")).toHaveText(lines);

      await page.goto("/#favorites");
      // Only the fragment changes: the list of recents stays until the favourites replace it.
      await expect(page.getByRole("heading", { name: "FAVORITES" })).toBeVisible();
      // The locator must match exactly one link, so this also proves the four recents stayed out
      // of the favourites. The favourite was saved from the first joint, hence the first line.
      await expect(page.getByRole("main").getByRole("link")).toHaveAccessibleDescription(
        lines[0] ?? "",
      );
    });
  }

  for (const release of RELEASES) {
    test(`rows release ${release.release} left show the cost their screens showed`, async ({
      page,
    }) => {
      // The rows wait where a page of that release left them, to be stored at this start.
      await startApp(page);
      // Each record gets its own key, numbered by its place, so that none overwrites another. The
      // reload below is the start that takes them in.
      await page.evaluate(
        (rows) => {
          rows.forEach((values, place) => {
            localStorage.setItem(`weldcostOutbox.1.${place}.seed`, JSON.stringify(values));
          });
        },
        release.savedRows.map(({ row }) => rowValues(row)),
      );
      await page.reload();
      const expected = [
        "GMAW · Steel · a 5 mm",
        "MCAW · Steel · s 20 mm",
        "GMAW · Stainless steel · s 32 mm",
        "GMAW · Steel · s 32 mm",
      ].map((start, place) => `${start} · ${release.savedRows[place]?.cost} €/m`);
      await page.goto("/#recents");
      await expect(page.getByRole("heading", { name: "RECENTS" })).toBeVisible();
      const recents = page.getByRole("main").getByRole("paragraph");
      await expect(recents).toHaveText(expected.slice(0, 3));
      await page.goto("/#favorites");
      await expect(page.getByRole("heading", { name: "FAVORITES" })).toBeVisible();
      await expect(page.getByRole("main").getByRole("paragraph")).toHaveText(expected.slice(3));
    });
  }
});

test("a row whose screen shows ∞ says ∞ in its line, not –", async ({ page }) => {
  await openScreen(page, "#singlevbutt");
  // Both wheels at 0 make a duty cycle of 0 %, for which the screen shows ∞ as its cost.
  await setWheels(await showSettingsPage(page, "DUTY CYCLE [%]"), [0, 0]);
  await expect(results(page).cost).toHaveText("∞");
  await page.getByRole("link", { name: "Back" }).click();
  // The address is awaited so that the move back is done before the test goes on to the list.
  // Exactly one row is expected there, so the trip to the settings page must not have added one.
  await expect(page).toHaveURL(/#weldcost$/);
  await page.goto("/#recents");
  await expect(page.getByRole("main").getByRole("paragraph")).toHaveText([
    "GMAW · Steel · s 20 mm · ∞ €/m",
  ]);
});
