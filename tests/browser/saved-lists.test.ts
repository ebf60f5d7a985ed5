import { expect, type Page, test } from "@playwright/test";

/** Leaves a weld cost screen by its back button, which stores a recent calculation. */
async function storeRecent(page: Page, route: string): Promise<void> {
  await page.goto(`/${route}`);
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL(/#weldcost$/);
}

/** Stores the screen's calculation as a favourite through the overview's save button. */
async function storeFavorite(page: Page, route: string): Promise<void> {
  await page.goto(`/${route}`);
  await page.getByRole("button", { name: "Overview" }).click();
  await page.getByRole("button", { name: "Save" }).click();
  const dialog = page.getByRole("alertdialog", { name: "Corvane" });
  await expect(dialog).toContainText("Values saved");
  await dialog.getByRole("button", { name: "OK" }).click();
}

async function listed(page: Page, hash: "#recents" | "#favorites") {
  await page.goto(`/${hash}`);
  const rows = page.getByRole("main").getByRole("link");
  return rows;
}

test.describe("recents and favourites", () => {
  test("each list shows only its save type, oldest first, with the date and a link", async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date(2014, 2, 9, 10, 30));
    await storeRecent(page, "#singlevbutt");
    await storeFavorite(page, "#filled");
    await storeRecent(page, "#filled");
    await storeRecent(page, "#doublebevelbutt");
    await storeFavorite(page, "#doublevbutt");

    const recents = await listed(page, "#recents");
    await expect(page.getByRole("heading", { name: "RECENTS" })).toBeVisible();
    await expect(recents).toHaveText([
      /Sunday - Single V Butt\s*9 - March - 2014/,
      /Sunday - Filled\s*9 - March - 2014/,
      /Sunday - Double Bevel Butt\s*9 - March - 2014/,
    ]);
    expect(await recents.evaluateAll((links) => links.map((a) => a.getAttribute("href")))).toEqual([
      "#singlevbutt/1/1",
      "#filled/1/3",
      "#doublebevelbutt/1/4",
    ]);

    const favorites = await listed(page, "#favorites");
    await expect(favorites).toHaveText([
      /Sunday - Filled\s*9 - March - 2014/,
      /Sunday - Double V Butt\s*9 - March - 2014/,
    ]);
    expect(
      await favorites.evaluateAll((links) => links.map((a) => a.getAttribute("href"))),
    ).toEqual(["#filled/0/2", "#doublevbutt/0/5"]);

    await favorites.nth(1).click();
    await expect(page).toHaveURL(/#doublevbutt\/0\/5$/);
    await expect(page.getByRole("heading", { name: "DOUBLE V BUTT" })).toBeVisible();
  });

  for (const { when, name } of [
    { when: new Date(2025, 11, 19, 9), name: "Friday - Filled 19 - December - 2025" },
    { when: new Date(2026, 2, 5, 23, 59), name: "Thursday - Filled 5 - March - 2026" },
  ]) {
    test(`a calculation saved on ${when.toDateString()} is listed as "${name}"`, async ({
      page,
    }) => {
      await page.clock.setFixedTime(when);
      await storeFavorite(page, "#filled");
      const favorites = await listed(page, "#favorites");
      await expect(favorites).toHaveCount(1);
      await expect(page.getByRole("link", { name })).toHaveAttribute("href", /^#filled\/0\/\d+$/);
    });
  }

  test("leaving a reopened calculation stores a new recent row and keeps the old one", async ({
    page,
  }) => {
    await storeRecent(page, "#filled");
    const first = (await listed(page, "#recents")).first();
    await first.click();
    await expect(page).toHaveURL(/#filled\/1\/1$/);
    // The stored values are read before the screen can store them again.
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL(/#weldcost$/);
    const recents = await listed(page, "#recents");
    expect(await recents.evaluateAll((links) => links.map((a) => a.getAttribute("href")))).toEqual([
      "#filled/1/1",
      "#filled/1/2",
    ]);
  });

  test("a list with nothing saved shows its title and tab bar and no rows", async ({ page }) => {
    await listed(page, "#favorites");
    await expect(page.getByRole("heading", { name: "FAVORITES" })).toBeVisible();
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(0);
    // No message either: an empty list must not look like a list that failed to load.
    await expect(page.getByRole("main")).toHaveText("");
    await expect(page.getByRole("navigation").getByRole("link")).toHaveCount(4);
  });
});
