import { expect, type Page } from "@playwright/test";
import { historySettled } from "./history";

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
