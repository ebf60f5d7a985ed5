import { type BrowserContext, expect, type Page } from "@playwright/test";
import { historySettled } from "./history";

/**
 * The day a row saved by the suite is dated, where a case names none: Wednesday 30 September,
 * of the longest weekday and month names, so that every case meets the longest name. At
 * mid-morning of the machine's own time zone, which is the browser's, so that no zone takes it
 * into another day.
 */
export const SAVED_AT = new Date(2026, 8, 30, 10, 30);

/**
 * Days whose rows have the longest names a row can have (the longest weekday and months,
 * two-digit days): the layout checks list a row of each.
 */
export const LONGEST_NAME_DAYS: readonly Date[] = [
  SAVED_AT,
  new Date(2026, 8, 26, 10, 30), // Saturday 26 September
  new Date(2026, 10, 11, 10, 30), // Wednesday 11 November
  new Date(2026, 11, 23, 10, 30), // Wednesday 23 December
  new Date(2026, 11, 29, 10, 30), // Tuesday 29 December
  new Date(2026, 11, 31, 10, 30), // Thursday 31 December
  new Date(2027, 1, 24, 10, 30), // Wednesday 24 February
];

/**
 * Fixes the clock of the pages, which dates every saved row: each case that saves or lists
 * rows does, so that it means the same on any day and in any time zone. A context's clock is
 * that of all its pages; a case may fix it again.
 */
export async function fixClock(
  tab: Pick<Page, "clock"> | Pick<BrowserContext, "clock">,
  at: Date = SAVED_AT,
): Promise<void> {
  await tab.clock.setFixedTime(at);
}

/** Leaves a weld cost screen by its back button, which stores a recent calculation. */
export async function storeRecent(page: Page, route: string): Promise<void> {
  await page.goto(`/${route}`);
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL(/#weldcost$/);
}

/** Stores the screen's calculation as a favourite through the overview's save button. */
export async function storeFavorite(page: Page, route: string): Promise<void> {
  await page.goto(`/${route}`);
  await saveFavorite(page);
}

/** Saves the open weld cost screen's calculation as a favourite, as `storeFavorite` does. */
export async function saveFavorite(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Overview" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  const dialog = page.getByRole("alertdialog", { name: "Corvane" });
  await expect(dialog).toContainText("Values saved");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
  await historySettled(page);
}

/**
 * Saves a double bevel favourite (row 1) and a fillet one (row 2), goes from the favourites to
 * `link` and starts the app again there. Gives the steps of history the page had on `link`.
 */
export async function reloadOnSavedRowLink(page: Page, link: string): Promise<number> {
  await storeFavorite(page, "#doublebevelbutt");
  await storeFavorite(page, "#filled");
  await page.goto("/#favorites");
  await page.goto(`/${link}`);
  const steps = await page.evaluate(() => history.length);
  await page.reload();
  return steps;
}
