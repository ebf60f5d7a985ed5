import { expect, type Page, test } from "@playwright/test";
import { domCounters } from "./support/memory";
import { fixClock, storeFavorite, storeRecent } from "./support/saving";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

/** Goes to the favourites and back to the recents by their tabs, waiting for their rows. */
async function visitBothLists(page: Page, recents: number): Promise<void> {
  for (const { tab, heading, rows } of [
    { tab: "Favorites", heading: "FAVORITES", rows: 2 },
    { tab: "Recents", heading: "RECENTS", rows: recents },
  ]) {
    await page.getByRole("navigation").getByRole("link", { name: tab, exact: true }).click();
    await expect(page.getByRole("heading", { name: heading, exact: true })).toBeVisible();
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(rows);
  }
}

test("visiting the lists again and again leaves the page's nodes and listeners as they were", async ({
  page,
}) => {
  // A hundred and ten list visits: on a busy machine that takes longer than one ordinary test may.
  test.slow();
  await storeRecent(page, "#filled");
  await storeRecent(page, "#singlevbutt");
  await storeRecent(page, "#doublevbutt");
  await storeFavorite(page, "#filled");
  await storeFavorite(page, "#doublebevelbutt");
  await page.goto("/#recents");

  const cdp = await page.context().newCDPSession(page);
  // The first visits build what lives as long as the page (templates, the database worker).
  for (let round = 0; round < 5; round += 1) await visitBothLists(page, 3);
  const before = await domCounters(cdp);

  for (let round = 0; round < 50; round += 1) await visitBothLists(page, 3);
  // The line that offers a deletion's undo, left while it shows, goes with its screen too.
  await page
    .getByRole("button", { name: /^Delete / })
    .first()
    .click();
  await expect(page.getByRole("status").filter({ hasText: "Deleted" })).toBeVisible();
  await visitBothLists(page, 2);
  const after = await domCounters(cdp);

  // A list screen holds some 70 nodes and 8 listeners: a screen kept per visit would add
  // thousands over these hundred visits, and even one kept screen fails.
  expect(after.nodes - before.nodes, JSON.stringify({ before, after })).toBeLessThan(20);
  expect(after.listeners - before.listeners, JSON.stringify({ before, after })).toBeLessThan(4);
});
