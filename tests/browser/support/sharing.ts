import type { BrowserContext, Page } from "@playwright/test";

/**
 * A browser without the Web Share API, as most desktop ones are, whose clipboard the test may
 * read: a share then copies its text and the screen says "Copied".
 */
export async function withoutShareSheet(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, "share");
    Reflect.deleteProperty(Navigator.prototype, "canShare");
  });
}
