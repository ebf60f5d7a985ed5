/*
 * Drives the settings list and its editors in a browser and checks both what the screen shows and
 * what localStorage holds. Many tests seed a region, open an editor from a list row or by its
 * route, turn the wheels with the keyboard, and poll the stored record until the change has
 * arrived. The state that links those steps is two localStorage entries: "factorySettings" holds
 * the chosen region, "settings" the values kept per region. Expected row texts are written out by
 * hand, while routes and row positions come from the app's own table, so a changed text fails here
 * but a changed route is followed.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  SETTING_TABLE,
  SETTINGS,
  type SettingKey,
  settingHref,
} from "../../src/screens/settings/table";
import { fixClock } from "./support/saving";
import { startApp } from "./support/start";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

/**
 * 0 is the metric region and 1 the imperial one. The same number is stored as regional_settings,
 * serves as the index on the region wheel, and, as text, is the key of the per-region values.
 */
type Region = 0 | 1;

const hrefOf = (key: SettingKey): string => settingHref(SETTING_TABLE[key]);

/** A stored record as the device holds it: element 0 of its one-element list. */
async function stored<T = Record<string, unknown>>(page: Page, key: string): Promise<T> {
  // The callback runs inside the page and sees nothing of this scope, so the key is handed over as
  // an argument. A missing entry is read as "[null]" and gives null instead of a parse error. The
  // cast checks nothing: T is the caller's claim about the record.
  return page.evaluate(
    (k) => (JSON.parse(localStorage.getItem(k) ?? "[null]") as unknown[])[0],
    key,
  ) as Promise<T>;
}

interface SettingsRecord {
  /**
   * Keyed by region as text: after 5 is set in region 0 this reads { "0": 5, "1": 40 }.
   */
  L: Record<string, number>;
  Gs: Record<string, number>;
  Gp: Record<string, number>;
  /**
   * Three nested text keys lead to a price: "0", "0", "0" is the one the GMAW STEEL editor
   * changes, and "3", "0", "0" the one SMAW STEEL shows.
   */
  welding_process: Record<
    string,
    Record<string, { material_type: Record<string, { Zp: number }> }>
  >;
}

/** Starts the app in a region, past its first run, as a device that chose it long ago. */
async function startIn(page: Page, region: Region, hash = "#settings"): Promise<void> {
  // The app has to be open first, because localStorage belongs to the origin of the loaded page.
  await startApp(page);
  await page.evaluate((r) => {
    localStorage.setItem(
      "factorySettings",
      JSON.stringify([{ id: 0, regional_settings: r, factory_settings: false, first_run: false }]),
    );
  }, region);
  // Going to another fragment of the same page does not load it anew. The reload makes the app
  // start again, this time with the seeded region in storage.
  await page.goto(`/${hash}`);
  await page.reload();
}

function picker(page: Page, title: string): Locator {
  // Without exact, Playwright accepts a part of the name, so "FCW METAL" would also match "FCW
  // METAL STAINLESS STEEL".
  return page.getByRole("group", { name: title, exact: true });
}

/** The shown text of every wheel, from the left. */
async function wheelTexts(group: Locator): Promise<string[]> {
  // evaluateAll does not wait: before the wheels are drawn it returns an empty list. Callers
  // therefore poll this function instead of reading it once.
  return group
    .getByRole("spinbutton")
    .evaluateAll((wheels) => wheels.map((wheel) => wheel.getAttribute("aria-valuetext") ?? ""));
}

/** Turns one wheel by the keyboard to the key at `index`, one key at a time. */
async function turnWheel(group: Locator, wheel: number, index: number): Promise<void> {
  const spin = group.getByRole("spinbutton").nth(wheel);
  await spin.focus();
  // Read once, so the wheel must already show its starting value; a missing attribute would count
  // as 0. Turning 4 to 0 gives four presses of ArrowDown, and an index equal to the present one
  // gives none.
  const now = Number(await spin.getAttribute("aria-valuenow"));
  const key = index > now ? "ArrowUp" : "ArrowDown";
  for (let step = 0; step < Math.abs(index - now); step += 1) await spin.press(key);
  // Waits until the last key press has taken effect, so the next wheel is not turned on a value
  // still changing.
  await expect(spin).toHaveAttribute("aria-valuenow", String(index));
}

/** Opens the editor from the list row named by title and value, as a user taps it. */
async function openRow(page: Page, name: string, title: string): Promise<Locator> {
  // The link's name joins title and value, so this also proves that the list shows the expected
  // value before the editor opens.
  await page.getByRole("link", { name, exact: true }).click();
  await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
  return picker(page, title);
}

async function backToList(page: Page): Promise<void> {
  await page.getByRole("link", { name: "Back" }).click();
  await expect(page).toHaveURL(/#settings$/);
}

/** The rows that link to their editor, in the list's order: the setting and its text. */
const ROWS: Record<Region, readonly (readonly [SettingKey, string])[]> = {
  0: [
    ["region", "REGIONAL SETTINGS Metric System"],
    ["labourCost", "LABOUR COST 40 €/h"],
    ["gasFlow", "GAS FLOW 15 l/min"],
    ["gasPrice", "GAS PRICE 0.01 €/l"],
    ["gmawSteel", "GMAW STEEL 2 €/kg"],
    ["gmawStainless", "GMAW STAINLESS STEEL 15 €/kg"],
    ["gmawAluminium", "GMAW ALUMINIUM 18 €/kg"],
    ["fcwMetalSteel", "FCW METAL 4.2 €/kg"],
    ["fcwMetalStainless", "FCW METAL STAINLESS STEEL 32 €/kg"],
    ["fcwRutileSteel", "FCW RUTILE STEEL 4.25 €/kg"],
    ["fcwRutileStainless", "FCW RUTILE STAINLESS STEEL 30 €/kg"],
    ["smawSteel", "SMAW STEEL 10 €/kg"],
    ["smawStainless", "SMAW STAINLESS STEEL 45 €/kg"],
  ],
  1: [
    ["region", "REGIONAL SETTINGS Imperial Standard"],
    ["labourCost", "LABOUR COST 40 $/h"],
    ["gasFlow", "GAS FLOW 31.78 ft3/h"],
    ["gasPrice", "GAS PRICE 0.283 $/ft3"],
    ["gmawSteel", "GMAW STEEL 0.91 $/lb"],
    ["gmawStainless", "GMAW STAINLESS STEEL 6.82 $/lb"],
    ["gmawAluminium", "GMAW ALUMINIUM 8.19 $/lb"],
    ["fcwMetalSteel", "FCW METAL 1.91 $/lb"],
    ["fcwMetalStainless", "FCW METAL STAINLESS STEEL 14.55 $/lb"],
    ["fcwRutileSteel", "FCW RUTILE STEEL 1.93 $/lb"],
    ["fcwRutileStainless", "FCW RUTILE STAINLESS STEEL 13.64 $/lb"],
    ["smawSteel", "SMAW STEEL 4.55 $/lb"],
    ["smawStainless", "SMAW STAINLESS STEEL 20.45 $/lb"],
  ],
};

/** The plain rows: units that follow the region. */
const UNIT_ROWS: Record<Region, readonly (readonly [SettingKey, string])[]> = {
  0: [
    ["currency", "CURRENCY €"],
    ["lengthUnit", "UNITY LENGTH m"],
    ["weightUnit", "UNITY WEIGHT kg"],
    ["capacityUnit", "CAPACITY MEASURES l"],
  ],
  1: [
    ["currency", "CURRENCY $"],
    ["lengthUnit", "UNITY LENGTH ft"],
    ["weightUnit", "UNITY WEIGHT lb"],
    ["capacityUnit", "CAPACITY MEASURES ft3"],
  ],
};

/** A setting's row on the list, where the list shows one row per setting in table order. */
const placeOf = (key: SettingKey): number => SETTINGS.findIndex((setting) => setting.key === key);

test.describe("settings list", () => {
  for (const region of [0, 1] as const) {
    test(`region ${region}: the values link to their editor; the units are plain and do nothing`, async ({
      page,
    }) => {
      await startIn(page, region);
      // Links are looked up inside main so that those of the section navigation do not count as
      // rows.
      const main = page.getByRole("main");
      await expect(page.getByRole("heading", { name: "SETTINGS", exact: true })).toBeVisible();
      await expect(page.getByRole("link", { name: "Back" })).toHaveCount(0);
      // Given an array, toHaveText demands the same number of links in the same order, and it
      // retries. It must come before the reading of the hrefs, which does not wait for the list to
      // be drawn.
      await expect(main.getByRole("link")).toHaveText(ROWS[region].map(([, text]) => text));
      const hrefs = await main
        .getByRole("link")
        .evaluateAll((links) => links.map((a) => a.getAttribute("href")));
      expect(hrefs).toEqual(ROWS[region].map(([key]) => hrefOf(key)));

      const items = main.getByRole("listitem");
      // 13 linked rows and 4 plain ones make 17 in either region.
      await expect(items).toHaveCount(ROWS[region].length + UNIT_ROWS[region].length);
      for (const [key, text] of UNIT_ROWS[region]) {
        const row = items.nth(placeOf(key));
        await expect(row).toHaveText(text);
        await row.click();
        await expect(page).toHaveURL(/#settings$/);
      }
      await expect(page.getByRole("heading", { name: "SETTINGS", exact: true })).toBeVisible();
    });
  }
});

test.describe("settings editor", () => {
  test("labour cost 40 turned to 0 and 5 stores 5 for the region, and the list shows it", async ({
    page,
  }) => {
    await startIn(page, 0);
    const labour = await openRow(page, "LABOUR COST 40 €/h", "LABOUR COST");
    await expect(page).toHaveURL(new RegExp(`${hrefOf("labourCost")}$`));
    await expect.poll(() => wheelTexts(labour)).toEqual(["4", "0"]);

    // The wheels are decimal digits from the left: 4 0 becomes 0 0, then 0 5, which is stored as
    // the number 5.
    await turnWheel(labour, 0, 0);
    await turnWheel(labour, 1, 5);
    await expect
      .poll(async () => (await stored<SettingsRecord>(page, "settings")).L)
      .toEqual({
        "0": 5,
        "1": 40,
      });

    await backToList(page);
    await expect(page.getByRole("link", { name: "LABOUR COST 5 €/h", exact: true })).toBeVisible();
  });

  // The field is renamed to value because stored is already the helper above. Null leaves the
  // app's own record as it is. A decimal point belongs to the text of the digit before it: 31.78
  // reads "3", "1 .", "7", "8".
  for (const { region, key, title, stored: value, texts } of [
    { region: 0, key: "gasFlow", title: "GAS FLOW", stored: null, texts: ["1", "5 .", "0", "0"] },
    { region: 1, key: "gasFlow", title: "GAS FLOW", stored: null, texts: ["3", "1 .", "7", "8"] },
    { region: 0, key: "gasPrice", title: "GAS PRICE", stored: null, texts: ["0 .", "0", "1", "0"] },
    { region: 1, key: "gasPrice", title: "GAS PRICE", stored: null, texts: ["0 .", "2", "8", "3"] },
    {
      region: 0,
      key: "gmawAluminium",
      title: "GMAW ALUMINIUM",
      stored: null,
      texts: ["1", "8 .", "0", "0"],
    },
    {
      region: 0,
      key: "smawSteel",
      title: "SMAW STEEL",
      stored: 15.5,
      texts: ["1", "5 .", "5", "0"],
    },
  ] as const) {
    // The region is part of the title because Playwright refuses two tests of the same name in one
    // file, and gasFlow and gasPrice occur in both regions.
    test(`${key} in region ${region}${value === null ? "" : ` holding ${value}`} starts at ${texts.join(" ")}`, async ({
      page,
    }) => {
      await startIn(page, region);
      if (value !== null) {
        await page.evaluate((zp) => {
          // Relies on the start having written a full settings record: with an empty list, list[0]
          // would be undefined and the assignment would throw.
          const list = JSON.parse(localStorage.getItem("settings") ?? "[]");
          list[0].welding_process["3"]["0"].material_type["0"].Zp = zp;
          localStorage.setItem("settings", JSON.stringify(list));
        }, value);
      }
      // Only the fragment changes and nothing is reloaded, so the editor has to pick up the value
      // just written to storage when it opens.
      await page.goto(`/${hrefOf(key)}`);
      await expect(page.getByRole("heading", { name: title, exact: true })).toBeVisible();
      await expect.poll(() => wheelTexts(picker(page, title))).toEqual(texts);
    });
  }

  test("gas price 0.010 turned to 0.025 stores 0.025 and only for the region", async ({ page }) => {
    await startIn(page, 0, hrefOf("gasPrice"));
    const price = picker(page, "GAS PRICE");
    await expect.poll(() => wheelTexts(price)).toEqual(["0 .", "0", "1", "0"]);
    // Wheels 2 and 3 are the hundredths and thousandths: 0.010 becomes 0.020, then 0.025.
    await turnWheel(price, 2, 2);
    await turnWheel(price, 3, 5);
    // Numbers are compared exactly, so a rounding remainder in 0.025 would fail. The entry for
    // region 1 shows that the other region was left alone.
    await expect
      .poll(async () => (await stored<SettingsRecord>(page, "settings")).Gp)
      .toEqual({
        "0": 0.025,
        "1": 0.283,
      });
    await backToList(page);
    await expect(
      page.getByRole("link", { name: "GAS PRICE 0.025 €/l", exact: true }),
    ).toBeVisible();
  });

  test("Imperial Standard chosen during the first run survives the next start", async ({
    page,
  }) => {
    // Opened without startIn, which would store first_run as false and so skip the state this test
    // is about.
    await page.goto(`/${hrefOf("region")}`);
    expect(await stored(page, "factorySettings")).toMatchObject({ first_run: true });
    const region = picker(page, "REGIONAL SETTINGS");
    await expect.poll(() => wheelTexts(region)).toEqual(["Metric System"]);
    await turnWheel(region, 0, 1);
    await expect
      .poll(() => stored(page, "factorySettings"))
      .toEqual({
        id: 0,
        regional_settings: 1,
        factory_settings: false,
        first_run: false,
      });

    await page.reload();
    expect(await stored(page, "factorySettings")).toMatchObject({ regional_settings: 1 });
    await page.getByRole("link", { name: "Back" }).click();
    await expect(
      page.getByRole("link", { name: "REGIONAL SETTINGS Imperial Standard", exact: true }),
    ).toBeVisible();
  });

  test("changing the region changes no value of the settings record", async ({ page }) => {
    await startIn(page, 0, hrefOf("labourCost"));
    const labour = picker(page, "LABOUR COST");
    await expect.poll(() => wheelTexts(labour)).toEqual(["4", "0"]);
    // 40 becomes 50, then 55. A value other than the 40 of region 1 lets the list show later which
    // region it is reading.
    await turnWheel(labour, 0, 5);
    await turnWheel(labour, 1, 5);
    // The snapshot below must be taken after both turns are stored; taken between them, it would
    // differ from the later text for no fault of the region change.
    await expect.poll(async () => (await stored<SettingsRecord>(page, "settings")).L["0"]).toBe(55);
    const before = await page.evaluate(() => localStorage.getItem("settings"));

    await backToList(page);
    const region = await openRow(page, "REGIONAL SETTINGS Metric System", "REGIONAL SETTINGS");
    await turnWheel(region, 0, 1);
    await expect
      .poll(() => stored(page, "factorySettings"))
      .toMatchObject({ regional_settings: 1 });
    // Compares the raw text, so even a rewrite with the same values in another order would fail.
    expect(await page.evaluate(() => localStorage.getItem("settings"))).toBe(before);

    await backToList(page);
    await expect(page.getByRole("link", { name: "LABOUR COST 40 $/h", exact: true })).toBeVisible();
    await openRow(page, "REGIONAL SETTINGS Imperial Standard", "REGIONAL SETTINGS");
    // Back in region 0, the 55 must reappear, which shows it was kept while region 1 was in use.
    await turnWheel(picker(page, "REGIONAL SETTINGS"), 0, 0);
    await backToList(page);
    await expect(page.getByRole("link", { name: "LABOUR COST 55 €/h", exact: true })).toBeVisible();
  });

  test("the route of the unit of weight shows the sub-title UNITY WEIGHT and no picker", async ({
    page,
  }) => {
    await page.goto(`/${hrefOf("weightUnit")}`);
    await expect(page.getByRole("heading", { name: "UNITY WEIGHT", exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "SETTINGS", exact: true })).toBeVisible();
    // A count of 0 also holds on a page not yet drawn, so the headings are awaited first.
    await expect(page.getByRole("group")).toHaveCount(0);
    await expect(page.getByRole("spinbutton")).toHaveCount(0);
    await expect(page.getByRole("navigation", { name: "Sections" })).toBeVisible();
  });

  test("a value the device refuses keeps the picker, is told once, and leaves the stored record whole", async ({
    page,
  }) => {
    await startIn(page, 0, hrefOf("gasPrice"));
    const price = picker(page, "GAS PRICE");
    await expect.poll(() => wheelTexts(price)).toEqual(["0 .", "0", "1", "0"]);
    const before = await page.evaluate(() => localStorage.getItem("settings"));
    // The storage fills up while the app runs.
    await page.evaluate(() => {
      // Replaced on the prototype, this affects the current document until it is reloaded. Reading
      // still works, which the comparison of the stored text below needs.
      Storage.prototype.setItem = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });

    await turnWheel(price, 2, 2);
    const dialog = page.getByRole("alertdialog", { name: "Corvane" });
    await expect(dialog).toHaveText(/The value could not be stored on this device/);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(dialog).toBeHidden();

    // A second refused change: the wheels must follow it, but no second message may appear.
    await turnWheel(price, 3, 5);
    await expect.poll(() => wheelTexts(price)).toEqual(["0 .", "0", "2", "5"]);
    // toBeHidden passes at once while no dialog is there, so a late one would be missed without
    // this pause.
    await page.waitForTimeout(300);
    await expect(dialog).toBeHidden();

    const after = await page.evaluate(() => localStorage.getItem("settings"));
    expect(after).toBe(before);
    // Guards against an equal but wrong pair of texts: a missing record would fail in JSON.parse,
    // and the prices must still be the starting ones.
    expect(JSON.parse(after ?? "")[0].Gp).toEqual({ "0": 0.01, "1": 0.283 });

    // The value holds until the app is closed; the next start reads the stored record.
    await backToList(page);
    await expect(
      page.getByRole("link", { name: "GAS PRICE 0.025 €/l", exact: true }),
    ).toBeVisible();
    // A new document brings back the browser's own setItem and drops what the app held in memory.
    await page.reload();
    await expect(page.getByRole("link", { name: "GAS PRICE 0.01 €/l", exact: true })).toBeVisible();
  });

  test("a changed consumable price changes the next weld cost screen's production cost and overview", async ({
    page,
  }) => {
    await startIn(page, 0, "#filled");
    // A locator is looked up anew at each use, so this one still serves after the trip to the
    // settings.
    const cost = page.getByRole("status", { name: "Production cost" });
    await expect(cost).toHaveText("7.3");

    await page.goto("/#settings");
    const steel = await openRow(page, "GMAW STEEL 2 €/kg", "GMAW STEEL");
    await expect.poll(() => wheelTexts(steel)).toEqual(["0", "2 .", "0", "0"]);
    // Turns the tens digit: 2.00 becomes 12.00.
    await turnWheel(steel, 0, 1);
    await expect
      .poll(async () => {
        const settings = await stored<SettingsRecord>(page, "settings");
        // A level missing from the record gives undefined, which the poll treats as not yet
        // arrived.
        return settings.welding_process["0"]?.["0"]?.material_type["0"]?.Zp;
      })
      .toBe(12);

    await page.goto("/#filled");
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    // 12 €/kg over a recovery of 96 % adds 10.4 €/kg of weld metal; 0.195 kg/m of it.
    await expect(page.getByRole("status", { name: "Weld metal" })).toHaveText("0.195");
    // The price rises by 10 €/kg: 10 / 0.96 = 10.42, times 0.195 is 2.03, and 7.3 + 2.03 = 9.33.
    await expect(cost).toHaveText("9.33");
    await page.getByRole("button", { name: "Overview" }).click();
    const overview = page.getByRole("region", { name: "Overview" }).getByRole("listitem");
    await expect(overview.last()).toHaveText("GMAW SOLID WIRE 12 €/kg");
  });

  test("the list and the editors pass an accessibility audit", async ({ page }) => {
    // One of each kind: a wheel of words, whole digits, a price, and a route without a picker.
    const editors = (["region", "labourCost", "smawStainless", "weightUnit"] as const).map(hrefOf);
    for (const hash of ["#settings", ...editors]) {
      await page.goto(`/${hash}`);
      await expect(page.getByRole("heading", { name: "SETTINGS", exact: true })).toBeVisible();
      // The page's zoom lock is the shell's, not these screens'.
      const audit = await new AxeBuilder({ page }).disableRules(["meta-viewport"]).analyze();
      // Mapped to screen and rule, so a failure names where it happened.
      expect(audit.violations.map((v) => `${hash}: ${v.id}`)).toEqual([]);
    }
  });
});
