import { expect, type Page, test } from "@playwright/test";
import { fixClock } from "./support/saving";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

const AT_RISK =
  "This browser may delete the saved calculations and settings when the device runs low on storage.";

/** A browser that answers a request for persistent storage as told, counting the requests. */
async function browserThatAnswers(page: Page, grants: boolean): Promise<void> {
  await page.addInitScript((granted) => {
    let kept = false;
    const asked = { count: 0 };
    (window as unknown as { persistRequests: typeof asked }).persistRequests = asked;
    StorageManager.prototype.persist = async () => {
      asked.count += 1;
      kept = granted;
      return granted;
    };
    StorageManager.prototype.persisted = async () => kept;
  }, grants);
}

/** Leaves the fillet weld screen by its back button, which stores a recent calculation. */
async function saveRecent(page: Page): Promise<void> {
  await page.goto("/#filled");
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
  await page.getByRole("link", { name: "Back", exact: true }).click();
  await expect(page).toHaveURL(/#weldcost$/);
}

async function openInfo(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = "#info";
  });
  await expect(page.getByRole("heading", { name: "DISCLAIMER" })).toBeVisible();
}

test.describe("keeping the stored data", () => {
  test("a browser that refuses is named on the info screen once a save has asked", async ({
    page,
  }) => {
    await browserThatAnswers(page, false);
    await page.goto("/");
    await openInfo(page);
    // Nothing asked yet: nothing to report.
    await expect(page.getByText(AT_RISK)).toBeHidden();

    await saveRecent(page);
    await saveRecent(page);
    await openInfo(page);
    await expect(page.getByText(AT_RISK)).toBeVisible();
    // Asked at the first save of the session only, and never by a dialog of the app's own.
    expect(
      await page.evaluate(
        () => (window as unknown as { persistRequests: { count: number } }).persistRequests.count,
      ),
    ).toBe(1);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  test("a browser that grants it leaves the info screen as it is", async ({ page }) => {
    await browserThatAnswers(page, true);
    await saveRecent(page);
    await openInfo(page);
    await expect(page.getByRole("link", { name: "Website" })).toBeVisible();
    await expect(page.getByText(AT_RISK)).toBeHidden();
  });
});
