/*
 * Runs the comparison screen from end to end: a calculation open on a weld cost screen goes in as
 * the first side, and a favourite or a new calculation is chosen as the second. Most tests store a
 * favourite, read its name from the list, open a joint, go over by its overview and then read
 * table rows with `cells`. That order matters, because storing and naming the favourite leave the
 * weld cost screen. The expected figures rest on the seeded settings, apart from the wheels a test
 * turns itself.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { fixClock, reloadOnSavedRowLink, storeFavorite } from "./support/saving";
import { withoutShareSheet } from "./support/sharing";
import {
  openPanel,
  openScreen,
  picker,
  results,
  setWheels,
  showSettingsPage,
  useRegion,
  wheelTexts,
} from "./support/weldcost";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

/** Opens the comparison from the overview of the weld cost screen on show. */
async function compareOpenCalculation(page: Page): Promise<void> {
  await openPanel(page, "Overview");
  await page
    .getByRole("region", { name: "Overview" })
    .getByRole("button", { name: "Compare" })
    .click();
  // The pattern ends after one number, so it fits "#compare/2" but not a route that also names a
  // saved row, such as "#compare/3/0/2".
  await expect(page).toHaveURL(/#compare\/\d+$/);
  // The screen is ready only once it is no longer busy; callers go on to read its table straight
  // away.
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
}

const side = (page: Page, which: "FIRST" | "SECOND"): Locator =>
  page.getByRole("region", { name: `${which} CALCULATION` });

/** Chooses a saved calculation, by the name its list link has, for one side. */
async function choose(page: Page, which: "FIRST" | "SECOND", name: string): Promise<void> {
  const region = side(page, which);
  await region.getByRole("button", { name: "Choose calculation" }).click();
  // `exact` keeps a plain joint name from also matching the longer "New … from the settings"
  // button that contains it.
  await region.getByRole("button", { name, exact: true }).click();
  await expect(region.getByRole("button", { name: "Choose calculation" })).toHaveAttribute(
    "aria-expanded",
    "false",
  );
  await expect(region).toContainText(name);
}

/** The texts of a table row found by its row header: first, second, difference. */
async function cells(page: Page, rowName: string): Promise<string[]> {
  const row = page
    .getByRole("table")
    .getByRole("row")
    .filter({ has: page.getByRole("rowheader", { name: rowName, exact: true }) });
  // This waits for the row to appear, which `allTextContents` would not do, and makes sure that
  // the cells of two rows are never run together.
  await expect(row).toHaveCount(1);
  // The percent keeps to its number with a no-break space; read here as any space.
  return (await row.getByRole("cell").allTextContents()).map((text) =>
    text.replace(/\u00a0/g, " "),
  );
}

/** The name of the only favourite, as its link in the favourites list is named. */
async function favouriteName(page: Page): Promise<string> {
  await page.goto("/#favorites");
  const link = page.getByRole("main").getByRole("link");
  await expect(link).toHaveCount(1);
  // The raw text holds the line breaks and indents of the markup, while an accessible name has
  // single spaces. Collapsing them gives a name that exact lookups can use, as the next check
  // proves.
  const name = (await link.textContent())?.replace(/\s+/g, " ").trim() ?? "";
  await expect(page.getByRole("link", { name, exact: true })).toHaveCount(1);
  return name;
}

test.describe("comparing two calculations", () => {
  test("the seeded single V against a double V favourite: the difference, the cheaper one, the split", async ({
    page,
  }) => {
    await storeFavorite(page, "#doublevbutt");
    const favourite = await favouriteName(page);
    const favouriteLine = await page
      .getByRole("main")
      .getByRole("link")
      .evaluate((link) => {
        // The attribute is taken as a single id; the element it points to holds the second line of
        // the row.
        const line = document.getElementById(link.getAttribute("aria-describedby") ?? "");
        return line?.textContent ?? "";
      });
    // An empty line would make the description check below pass for a button that has no
    // description at all.
    expect(favouriteLine).not.toBe("");

    await openScreen(page, "#singlevbutt");
    await compareOpenCalculation(page);
    await expect(side(page, "FIRST")).toContainText("Open calculation: Single V butt weld");
    // Offered under the name and with the second line its row has in the list.
    const second = side(page, "SECOND");
    await second.getByRole("button", { name: "Choose calculation" }).click();
    await expect(
      second.getByRole("button", { name: favourite, exact: true }),
    ).toHaveAccessibleDescription(favouriteLine);
    // Closes the list again. `choose` begins with a click on this same button, which would
    // otherwise shut the list instead of opening it.
    await second.getByRole("button", { name: "Choose calculation" }).click();
    await choose(page, "SECOND", favourite);

    expect(await cells(page, "JOINT")).toEqual(["Single V butt weld", "Double V butt weld", ""]);
    expect(await cells(page, "WELD METAL [kg/m]")).toEqual(["1.93", "3.07", "+1.14 (+59.1 %)"]);
    // The difference comes from the unrounded costs: 115 − 72.1 would be 42.9, but 42.6 is shown.
    // The second cost is thus nearer 114.7, rounded to three digits.
    expect(await cells(page, "PRODUCTION COST [€/m]")).toEqual(["72.1", "115", "+42.6 (+59.1 %)"]);
    await expect(page.getByRole("status").filter({ hasText: "cheaper" })).toContainText(
      "The first is cheaper: the second costs 42.6 €/m (59.1 %) more",
    );

    // The three terms of each side add up to its production cost, as rounded for the screen.
    const split = await Promise.all(["LABOUR", "GAS", "FILLER METAL"].map((n) => cells(page, n)));
    // Column 0 is the first side and column 1 the second, in the order in which `cells` returns
    // them.
    for (const [column, cost] of [72.1, 115].entries()) {
      const sum = split.reduce((total, row) => total + Number(row[column]), 0);
      // The slack covers rounding: 55.6 + 12.5 + 4.01 gives 72.11 against 72.1, and a cost shown
      // as 115 may itself be up to 0.5 off.
      expect(Math.abs(sum - cost)).toBeLessThanOrEqual(0.5);
    }
    const bars = page.getByRole("figure").getByRole("img");
    await expect(bars).toHaveCount(2);
    await expect(bars.first()).toHaveAccessibleName(
      "First: labour 55.6, gas 12.5, filler metal 4.01; together 72.1 €/m",
    );

    // Either side can be changed: the first becomes the favourite too, and nothing differs.
    await choose(page, "FIRST", favourite);
    // No difference is written as a bare 0, without a plus sign.
    expect(await cells(page, "PRODUCTION COST [€/m]")).toEqual(["115", "115", "0 (0 %)"]);
    await expect(page.getByRole("status").filter({ hasText: "same" })).toContainText(
      "Both cost the same.",
    );
  });

  test("the job: 10 m to start, a longer weld and every total follows", async ({ page }) => {
    await storeFavorite(page, "#doublevbutt");
    const favourite = await favouriteName(page);
    await openScreen(page, "#singlevbutt");
    await compareOpenCalculation(page);
    await choose(page, "SECOND", favourite);

    const length = picker(page, "WELD LENGTH [m]");
    expect(await wheelTexts(length)).toEqual(["0", "1", "0"]);
    // Ten times the cost per metre: 72.1 becomes 721. The second total shows as 1150 although 721
    // + 426 is 1147, since it too keeps three digits.
    expect(await cells(page, "TOTAL COST [€]")).toEqual(["721", "1150", "+426 (+59.1 %)"]);
    expect(await cells(page, "ARC TIME [h]")).toEqual(["4.87", "7.74", "+2.88 (+59.1 %)"]);

    await setWheels(length, [1, 0, 0]);
    // The header carries the new length, so waiting for it makes sure that the rows below are read
    // after the table has followed the wheels.
    await expect(page.getByRole("rowheader", { name: "JOB OF 100 m" })).toBeVisible();
    expect(await cells(page, "WELD METAL [kg]")).toEqual(["193", "307", "+114 (+59.1 %)"]);
    expect(await cells(page, "CONSUMABLE NEEDED [kg]")).toEqual(["200", "319", "+118 (+59.1 %)"]);
    expect(await cells(page, "ARC TIME [h]")).toEqual(["48.7", "77.4", "+28.8 (+59.1 %)"]);
    expect(await cells(page, "WELDING TIME [h]")).toEqual(["139", "221", "+82.2 (+59.1 %)"]);
    expect(await cells(page, "TOTAL COST [€]")).toEqual(["7210", "11500", "+4260 (+59.1 %)"]);
    // Per metre nothing changed.
    expect(await cells(page, "PRODUCTION COST [€/m]")).toEqual(["72.1", "115", "+42.6 (+59.1 %)"]);
  });

  test("the open calculation goes over as it stands, unsaved, and Back leads to it", async ({
    page,
  }) => {
    await openScreen(page, "#filled");
    await setWheels(await showSettingsPage(page, "AMPERAGE [A]"), [1, 8, 0]);
    // The seeded fillet costs 7.3, so 9.6 shows that the turn to 180 A has reached the result
    // before the comparison takes it over.
    await expect(results(page).cost).toHaveText("9.6");
    await compareOpenCalculation(page);
    // With one side chosen, the second and the difference stay empty rather than showing 0.
    expect(await cells(page, "PRODUCTION COST [€/m]")).toEqual(["9.6", "", ""]);
    expect(await cells(page, "AMPERAGE")).toEqual(["180", "", ""]);
    await expect(page.getByRole("status").filter({ hasText: "Choose" })).toHaveText(
      "Choose two calculations to compare.",
    );
    await expect(page.getByRole("button", { name: "Share" })).toBeDisabled();

    const back = page.getByRole("link", { name: "Back" });
    await expect(back).toHaveAttribute("href", "#filled");
    // Nothing was saved on the way: both lists stay empty.
    await side(page, "SECOND").getByRole("button", { name: "Choose calculation" }).click();
    // The message stands twice, once for the recents and once for the favourites.
    await expect(side(page, "SECOND").getByText("Nothing saved yet.")).toHaveCount(2);

    // Back to the calculation as it was left, unsaved changes and all; once only.
    await back.click();
    await expect(page).toHaveURL(/#filled$/);
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    await expect(results(page).cost).toHaveText("9.6");
    expect(await wheelTexts(await showSettingsPage(page, "AMPERAGE [A]"))).toEqual(["1", "8", "0"]);
    // Leaves the weld cost screen and enters it again by its link. The cost is then back at the
    // seeded 7.3, so the carried calculation was used up by the first return.
    await page.getByRole("link", { name: "Back" }).click();
    await page.getByRole("link", { name: "Fillet weld" }).click();
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    await expect(results(page).cost).toHaveText("7.3");
  });

  test("with nothing saved, a new calculation of each joint from the settings is offered", async ({
    page,
  }) => {
    await openScreen(page, "#filled");
    await setWheels(await showSettingsPage(page, "AMPERAGE [A]"), [1, 8, 0]);
    await compareOpenCalculation(page);
    const second = side(page, "SECOND");
    await second.getByRole("button", { name: "Choose calculation" }).click();
    await expect(second.getByText("Nothing saved yet.")).toHaveCount(2);
    // Given an array, `toHaveText` also checks the number and the order of the buttons, so they
    // must follow the joint table.
    await expect(second.getByRole("button", { name: /^New / })).toHaveText(
      JOINTS.map((joint) => `New ${joint.name} from the settings`),
    );
    // Shuts the list, so that the first click in `choose` opens it.
    await second.getByRole("button", { name: "Choose calculation" }).click();

    await choose(page, "SECOND", "New Single V butt weld from the settings");
    expect((await cells(page, "PRODUCTION COST [€/m]")).slice(0, 2)).toEqual(["9.6", "72.1"]);
    await expect(page.getByRole("button", { name: "Share" })).toBeEnabled();
    // The new fillet starts from the settings, not from the open one's unsaved turns.
    await choose(page, "SECOND", "New Fillet weld from the settings");
    // The two fillets differ on purpose: 180 A is the open one's unsaved turn, 240 A the value
    // from the settings.
    expect((await cells(page, "AMPERAGE")).slice(0, 2)).toEqual(["180", "240"]);
    expect((await cells(page, "PRODUCTION COST [€/m]")).slice(0, 2)).toEqual(["9.6", "7.3"]);
  });

  // Row 1 is a double bevel favourite, row 2 a fillet one: each route names the other joint.
  const MISMATCHED = [
    { link: "#compare/3/0/2", opens: "#compare/0/0/2", joint: "Fillet weld", cost: "7.3" },
    { link: "#compare/0/0/1", opens: "#compare/3/0/1", joint: "Double bevel", cost: "102" },
  ];
  // Back keeps the last two parts of the corrected route and names the joint by its own screen:
  // "#compare/0/0/2" leads to "#filled/0/2".
  const BACK: Readonly<Record<string, string>> = {
    "Fillet weld": "#filled/0/2",
    "Double bevel": "#doublebevelbutt/0/1",
  };
  for (const { link, opens, joint, cost } of MISMATCHED) {
    test(`${link} reloaded opens as ${opens}, in the same step of history, Back to its row`, async ({
      page,
    }) => {
      const steps = await reloadOnSavedRowLink(page, link);
      await expect(page).toHaveURL(new RegExp(`${opens}$`));
      await expect(side(page, "FIRST")).toContainText(`Open calculation: ${joint}`);
      // `cells` reads the texts only once, so it is polled until the saved row's cost has arrived.
      await expect.poll(() => cells(page, "PRODUCTION COST [€/m]")).toEqual([cost, "", ""]);
      // The same length as before means that the corrected route replaced the wrong one. A pushed
      // route would add a step, and Back would land on the wrong link.
      expect(await page.evaluate(() => history.length)).toBe(steps);
      await expect(page.getByRole("link", { name: "Back" })).toHaveAttribute(
        "href",
        BACK[joint] ?? "",
      );
    });
  }

  test("imperial: feet, pounds and dollars, a job of 30 ft to start", async ({ page }) => {
    await useRegion(page, 1);
    await storeFavorite(page, "#doublevbutt");
    const favourite = await favouriteName(page);
    await openScreen(page, "#singlevbutt");
    await compareOpenCalculation(page);
    await choose(page, "SECOND", favourite);

    // The wheels read 030, so the imperial job starts at 30 ft and is not the metric 10 m
    // converted.
    expect(await wheelTexts(picker(page, "WELD LENGTH [ft]"))).toEqual(["0", "3", "0"]);
    expect(await cells(page, "WELD METAL [lb/ft]")).toEqual(["1.29", "2.06", "+0.772 (+59.7 %)"]);
    // The percentage is also worked out before rounding: 13.1 / 22 would give 59.5 %, not 59.7 %.
    expect(await cells(page, "PRODUCTION COST [$/ft]")).toEqual(["22", "35.1", "+13.1 (+59.7 %)"]);
    await expect(page.getByRole("rowheader", { name: "JOB OF 30 ft" })).toBeVisible();
    // Only the shape of the row is checked here, not its amounts.
    expect(await cells(page, "TOTAL COST [$]")).toHaveLength(3);
    await expect(page.getByRole("status").filter({ hasText: "cheaper" })).toContainText("$/ft");
  });

  test("a duty cycle of 0: ∞ where the arc never stops, – where no difference is told", async ({
    page,
  }) => {
    await storeFavorite(page, "#doublevbutt");
    const favourite = await favouriteName(page);
    await openScreen(page, "#singlevbutt");
    await setWheels(await showSettingsPage(page, "DUTY CYCLE [%]"), [0, 0]);
    await expect(results(page).cost).toHaveText("∞");
    await compareOpenCalculation(page);
    await choose(page, "SECOND", favourite);

    // A finite cost less an endless one is −∞, and no percentage follows it.
    expect(await cells(page, "PRODUCTION COST [€/m]")).toEqual(["∞", "115", "−∞"]);
    expect(await cells(page, "WELDING TIME [h]")).toEqual(["∞", "22.1", "−∞"]);
    // The arc time is the same as with the seeded duty cycle, 4.87 h for 10 m; only the welding
    // time becomes endless.
    expect(await cells(page, "ARC TIME [h]")).toEqual(["4.87", "7.74", "+2.88 (+59.1 %)"]);
    expect(await cells(page, "LABOUR")).toEqual(["∞", "88.5", "−∞"]);
    await expect(page.getByRole("status").filter({ hasText: "cannot" })).toContainText(
      "Which is cheaper cannot be told",
    );
    // No bar for a cost without end; the other side's still drawn, its text beside.
    await expect(page.getByRole("figure").getByRole("img")).toHaveCount(1);
    // The filler metal keeps its 4.01, as it does not depend on the duty cycle, while labour and
    // gas both become endless.
    await expect(
      page.getByRole("figure").getByText(/^labour ∞, gas ∞, filler metal 4.01/),
    ).toBeVisible();
  });

  test("Share hands over both calculations and their difference as plain text", async ({
    page,
    context,
  }) => {
    // Set up before the first screen is opened. With no share sheet to use, Share puts the text on
    // the clipboard, where the test can read it.
    await withoutShareSheet(page, context);
    await storeFavorite(page, "#doublevbutt");
    const favourite = await favouriteName(page);
    await openScreen(page, "#singlevbutt");
    await compareOpenCalculation(page);
    await choose(page, "SECOND", favourite);
    await page.getByRole("button", { name: "Share" }).click();
    // The message tells that the copy is done; the clipboard is read only after it.
    await expect(page.getByRole("status").filter({ hasText: "Copied" })).toBeVisible();
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split("\n");
    expect(lines).toContain("First: Single V butt weld");
    expect(lines).toContain("Second: Double V butt weld");
    // The clipboard text keeps the no-break space before the percent sign, which `cells` turns
    // into a plain one; hence the escape here.
    expect(lines).toContain("PRODUCTION COST [€/m]: 72.1 | 115 | +42.6 (+59.1\u00a0%)");
    expect(lines.at(-2)).toMatch(/^The first is cheaper/);
  });
});
