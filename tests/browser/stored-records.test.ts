import { expect, type Page, test } from "@playwright/test";

async function firstRun(page: Page): Promise<unknown> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("factorySettings") ?? "null"));
}

test.describe("records kept on the device", () => {
  test("the first start seeds the records and the second ends the first run", async ({ page }) => {
    await page.goto("/");
    expect(await firstRun(page)).toEqual([
      { id: 0, regional_settings: 0, factory_settings: false, first_run: true },
    ]);
    const settings = await page.evaluate(() => localStorage.getItem("settings") ?? "");
    expect(settings).toMatch(/^\[\{"id":0,"regional_settings":0,"welding_process_settings":0,/);
    expect(settings).toContain('"factory_settings ":true');

    await page.reload();
    expect(await firstRun(page)).toEqual([
      { id: 0, regional_settings: 0, factory_settings: false, first_run: false },
    ]);
    // The label table is written anew at every start, whatever was stored.
    await page.evaluate(() => localStorage.setItem("i18n", "damaged"));
    await page.reload();
    const labels = await page.evaluate(() => JSON.parse(localStorage.getItem("i18n") ?? "[]"));
    expect(labels[0].gas_flow["1"].unity).toBe("ft3/h");
  });

  test("a device that refuses to store settings still shows every screen and says so once", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await page.goto("/");
    const dialog = page.getByRole("alertdialog", { name: "Corvane" });
    await expect(dialog).toContainText("Settings cannot be stored on this device");
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();

    for (const [link, heading] of [
      ["Weld cost", "WELDCOST"],
      ["Fillet weld", "FILLED"],
    ] as const) {
      await page.getByRole("link", { name: link }).click();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    }
    await expect(page.getByRole("alertdialog")).toBeHidden();
  });
});
