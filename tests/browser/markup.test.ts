import { expect, test } from "@playwright/test";
import { fixClock } from "./support/saving";
import { startApp } from "./support/start";
import { openScreen, overviewRows } from "./support/weldcost";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

const MARKUP = '<img src=x onerror="window.injected=true">';

test("markup in a settings value and in a saved calculation is shown as text, never run", async ({
  page,
}) => {
  await startApp(page);
  await page.evaluate((markup) => {
    const [settings] = JSON.parse(localStorage.getItem("settings") ?? "[]");
    settings.L["0"] = markup;
    localStorage.setItem("settings", JSON.stringify([settings]));
  }, MARKUP);

  // The settings list takes it for what it is, a value that is no number.
  await page.goto("/#settings");
  await expect(page.getByRole("link", { name: "LABOUR COST – €/h" })).toBeVisible();

  await openScreen(page, "#filled");
  expect(await overviewRows(page)).toContain(`LABOUR COST ${MARKUP} €/h`);
  // Stored as the working record of a recent calculation, then read back from the table.
  await page.getByRole("link", { name: "Back" }).click();
  await page.goto("/#recents");
  await page.getByRole("main").getByRole("link").last().click();
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
  expect(await overviewRows(page)).toContain(`LABOUR COST ${MARKUP} €/h`);

  expect(await page.locator("img[src='x']").count()).toBe(0);
  expect(await page.evaluate(() => "injected" in window)).toBe(false);
});
