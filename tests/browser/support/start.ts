import { expect, type Page } from "@playwright/test";

/**
 * The app's script has started: it has taken over the home screen the page arrives with, or
 * put another screen in its place. Home is painted before that script is even fetched, so a
 * page's load says nothing of it.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator("[data-prerendered]")).toHaveCount(0);
}

/** Opens `path` and waits for the app to have started there. */
export async function startApp(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await appStarted(page);
}
