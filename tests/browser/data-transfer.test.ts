/*
 * Checks that a user's saved calculations and settings survive an export and an import through the
 * settings screen, and that a bad file leaves the device as it was. Tests seed rows by saving in
 * the app, then hand `importFile` either an exported file or one built with `fileOf` and
 * `calculation`. `importFile` returns once the file is handed over, so each test next waits for a
 * dialog or for the status line. `listed` then reads the stored rows back as a user would see
 * them, which lets rows be compared before and after.
 */
import { readFileSync } from "node:fs";
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { RELEASES, recordOf } from "../fixtures/storedRecords";
import { calculation, fileOf } from "./support/dataFiles";
import { fixClock, storeFavorite, storeRecent } from "./support/saving";
import { startApp } from "./support/start";
import { openScreen, results } from "./support/weldcost";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  // This runs ahead of each test's own code, so a test that needs another moment can set the clock
  // again afterwards.
  await fixClock(context);
});

/**
 * The first release in the fixture supplies both the settings and the working record. An empty
 * fixture stops the file while it loads, before a test could run on missing data.
 */
const [RELEASE] = RELEASES;
if (!RELEASE) throw new Error("no records fixture");

/** A device past its first run whose labour cost is 45 €/h, as the fixture's settings say. */
async function startWithSettings(page: Page): Promise<void> {
  // localStorage belongs to an origin, so the app has to be open before the fixture's values can
  // be written.
  await startApp(page);
  // The callback runs in the browser and can't see this file's variables, so the values travel as
  // an argument. The `?.` and its fallback are for the type checker, because the check at the top
  // of the file does not narrow `RELEASE` inside a function declaration.
  await page.evaluate(({ factorySettings, settings }) => {
    localStorage.setItem("factorySettings", factorySettings);
    localStorage.setItem("settings", settings);
  }, RELEASE?.keyValueStore ?? { factorySettings: "", settings: "" });
  // The values were written behind the running app, so the page is loaded again to start with them
  // in place.
  await page.reload();
}

/** Everything the site stored, gone, as the browser's "clear site data" does. */
async function clearSiteData(context: BrowserContext, page: Page): Promise<void> {
  // The origin is read before leaving, since about:blank no longer tells it. Leaving first also
  // means that no app code on this page is running while its storage goes.
  const origin = new URL(page.url()).origin;
  await page.goto("about:blank");
  // Clearing by origin goes through the DevTools protocol, which Playwright offers only in
  // Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" });
  await cdp.detach();
  await page.goto(`${origin}/#home`);
}

/**
 * A row as the lists show it. Both parts are plain text, so whole lists can be compared with
 * `toEqual`, order included.
 */
interface ListedRow {
  name: string;
  line: string;
}

/**
 * Opens one of the two lists and reads its rows. The count is part of the check: a list that never
 * settles on `count` links fails here, before any row is read.
 */
async function listed(page: Page, hash: "#recents" | "#favorites", count: number) {
  await page.goto(`/${hash}`);
  await expect(page.getByRole("heading", { name: hash.slice(1).toUpperCase() })).toBeVisible();
  const links = page.getByRole("main").getByRole("link");
  // This waits for the rows to arrive. `links.all()` does not wait, so reading without it could
  // return a list that is still filling.
  await expect(links).toHaveCount(count);
  const rows: ListedRow[] = [];
  for (const link of await links.all()) {
    rows.push({ name: await accessibleName(link), line: await description(link) });
  }
  return rows;
}

/** The link's text, which is its name: the line under it is outside it. */
async function accessibleName(link: Locator): Promise<string> {
  // Runs of white space become one space, so the layout of the markup doesn't affect the
  // comparison.
  return (await link.textContent())?.replace(/\s+/g, " ").trim() ?? "";
}

/** The text the link names as its description: the row's second line. */
async function description(link: Locator): Promise<string> {
  // The description sits in another element, found by the id the link points to. The attribute
  // selector takes the id as it is, where `#id` would need some characters escaped. A link without
  // a description gives an empty string.
  const id = await link.getAttribute("aria-describedby");
  if (id === null) return "";
  return (await link.page().locator(`[id="${id}"]`).textContent()) ?? "";
}

/**
 * Locators look nothing up until they are used, so these can be made before the section is on the
 * page and stay valid when it is drawn again.
 */
function settingsSection(page: Page) {
  const section = page.getByRole("region", { name: "Your data" });
  return {
    section,
    exportButton: section.getByRole("button", { name: "Export data" }),
    importButton: section.getByRole("button", { name: "Import data" }),
    status: section.getByRole("status"),
  };
}

/** Exports from the settings screen; the file as the browser downloaded it. */
async function exportData(page: Page): Promise<{ name: string; text: string }> {
  await page.goto("/#settings");
  const { exportButton, status } = settingsSection(page);
  // Waiting starts before the click, because a download that began earlier than the wait would be
  // missed.
  const downloading = page.waitForEvent("download");
  await exportButton.click();
  const download = await downloading;
  // `path()` resolves once the download has finished, so the file is complete when it is read
  // below.
  const path = await download.path();
  await expect(status).toHaveText(/^Exported \d+ calculations?\.$/);
  return { name: download.suggestedFilename(), text: readFileSync(path, "utf8") };
}

/** Picks a file in "Import data"; the caller waits for what follows. */
async function importFile(page: Page, name: string, content: string | Buffer): Promise<void> {
  await page.goto("/#settings");
  // As with the download, the wait for the file chooser has to be in place before the click that
  // opens it.
  const choosing = page.waitForEvent("filechooser");
  await settingsSection(page).importButton.click();
  const chooser = await choosing;
  await chooser.setFiles({
    name,
    mimeType: "application/json",
    buffer: typeof content === "string" ? Buffer.from(content) : content,
  });
}

const alertDialog = (page: Page) => page.getByRole("alertdialog", { name: "Corvane" });

test.describe("taking the data to another phone", () => {
  test("export, clear the site's data, import: the same rows, lines, results and settings; again adds nothing", async ({
    context,
    page,
  }) => {
    // Months count from 0, so 11 is December, and the exported file is expected to carry
    // 2026-12-25 in its name.
    await page.clock.setFixedTime(new Date(2026, 11, 25, 8, 30));
    await startWithSettings(page);
    await storeRecent(page, "#filled");
    await storeRecent(page, "#singlevbutt");
    await storeFavorite(page, "#doublevbutt");
    // These two lists are the reference that the imported rows must equal later on.
    const recents = await listed(page, "#recents", 2);
    const favorites = await listed(page, "#favorites", 1);
    expect(recents.map((row) => row.line)).toEqual([
      expect.stringMatching(/^GMAW · Steel · a 5 mm · [\d.]+ €\/m$/),
      expect.stringMatching(/^GMAW · Steel · s 20 mm · [\d.]+ €\/m$/),
    ]);
    // The cost shown now is kept for the end, where the imported favorite is opened and must give
    // the same text.
    await openScreen(page, "#doublevbutt/0/3");
    const shown = await results(page).cost.textContent();

    const file = await exportData(page);
    expect(file.name).toBe("corvane-2026-12-25.json");
    const exported = JSON.parse(file.text);
    expect(exported).toMatchObject({ format: "corvane-data", version: 1, region: 0 });
    // `L` holds the labour cost per region. Region 0 has the 45 that the settings screen later
    // shows as 45 €/h.
    expect(exported.settings.L).toEqual({ "0": 45, "1": 40 });
    // Two recents and one favorite were saved: the recents carry savetype 1, the favorite 0.
    expect(exported.calculations.map((row: { savetype: number }) => row.savetype)).toEqual([
      1, 1, 0,
    ]);
    for (const row of exported.calculations) expect(row.token).toMatch(/\S/);

    await clearSiteData(context, page);
    // The empty list and the missing 45 prove that the clearing worked. Without them, rows or
    // settings left behind could pass for imported ones.
    await listed(page, "#recents", 0);
    await page.goto("/#settings");
    await expect(page.getByRole("link", { name: /^LABOUR COST/ })).not.toHaveText(/45/);

    await importFile(page, file.name, file.text);
    const question = alertDialog(page);
    await expect(question).toContainText("Keep the ones on this phone, or use the file's?");
    await question.getByRole("button", { name: "Use the file's" }).click();
    const { status } = settingsSection(page);
    await expect(status).toHaveText("Added 3 calculations.");
    await expect(page.getByRole("link", { name: "LABOUR COST 45 €/h" })).toBeVisible();

    expect(await listed(page, "#recents", 2)).toEqual(recents);
    expect(await listed(page, "#favorites", 1)).toEqual(favorites);
    // `listed` has just left the page on the favorites with exactly one link in the main area, so
    // this click can only mean the imported row.
    await page.getByRole("main").getByRole("link").click();
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    await expect(results(page).cost).toHaveText(shown ?? "");

    // The same file again: every row is here already, and the settings are the file's.
    await importFile(page, file.name, file.text);
    await expect(settingsSection(page).status).toHaveText(
      "Added 0 calculations; 3 were already here.",
    );
    // Checked after the status text, when the import is over. Earlier, a dialog that had yet to
    // open would also count as hidden.
    await expect(question).toBeHidden();
    await listed(page, "#recents", 2);
    await listed(page, "#favorites", 1);
  });
});

/**
 * Gives the stored text itself, or null if there is none, so a before and after comparison notices
 * any change at all.
 */
const settingsText = (page: Page) => page.evaluate(() => localStorage.getItem("settings"));

/**
 * The file's text with what no JSON writer makes where its marker stands: `"BIG"` a number
 * JSON cannot hold, `"DEEP"` a list nested `depth` deep.
 */
const crafted = (text: string, depth = 0): string =>
  text.replace('"BIG"', "1e309").replace('"DEEP"', `${"[".repeat(depth)}${"]".repeat(depth)}`);

test.describe("a file that cannot be imported", () => {
  const objvalues = JSON.parse(RELEASE.savedRows[0]?.row.objvalues ?? "{}");
  const settings = recordOf(RELEASE.keyValueStore.settings);
  // Copies each level on the way down to `welding_process.0.0.I` and changes only that value, so
  // the `objvalues` shared by the other cases stays intact.
  const amperage = (value: unknown) => ({
    ...objvalues,
    welding_process: {
      ...objvalues.welding_process,
      0: { ...objvalues.welding_process[0], 0: { ...objvalues.welding_process[0][0], I: value } },
    },
  });
  // Each `message` is the middle of the alert's sentence. Calculations are counted from 1 there,
  // so a fault in `calculation(1)`, the second row, reads "calculation 2". Cases with a good first
  // row also show that one bad row keeps the whole file out.
  for (const { kind, content, message } of [
    { kind: "not JSON", content: '{"format": "corvane-data", ', message: "it is not JSON" },
    {
      kind: "another format",
      content: fileOf([calculation(0)], { format: "weld-notes" }),
      message: "it is not a file the app exported",
    },
    {
      kind: "a newer version",
      content: fileOf([calculation(0)], { version: 2 }),
      message: "it comes from a newer version of the app; update the app first",
    },
    {
      kind: "a row whose day is text",
      content: fileOf([calculation(0), calculation(1, { day: "25" })]),
      message: "calculation 2 has a value of the wrong type (day)",
    },
    {
      kind: "a working record with a number for a per-region map",
      content: fileOf([calculation(0, { objvalues: { ...objvalues, L: 45 } })]),
      message: "calculation 1 has a value of the wrong type (objvalues.L)",
    },
    ...[10_000, 100_000].map((depth) => ({
      kind: `a working record holding a list nested ${depth} deep`,
      content: crafted(
        fileOf([calculation(0), calculation(1, { objvalues: { ...objvalues, deep: "DEEP" } })]),
        depth,
      ),
      message: "calculation 2 has a value nested too deeply (objvalues.deep)",
    })),
    {
      kind: "settings holding a list nested 10000 deep, after rows that would go in",
      content: crafted(
        fileOf([calculation(0)], { settings: { ...settings, deep: "DEEP" } }),
        10_000,
      ),
      message: "its settings have a value nested too deeply (deep)",
    },
    {
      kind: "an amperage of 1e309",
      content: crafted(fileOf([calculation(0, { objvalues: amperage("BIG") })])),
      message: "calculation 1 has a number too large to keep (objvalues.welding_process.0.0.I)",
    },
    {
      kind: "an amperage of NaN as text",
      content: fileOf([calculation(0, { objvalues: amperage("NaN") })]),
      message: "calculation 1 has a text where a number is due (objvalues.welding_process.0.0.I)",
    },
    {
      kind: "a labour cost of 1e309 in the settings",
      content: crafted(
        fileOf([calculation(0)], { settings: { ...settings, L: { 0: "BIG", 1: 40 } } }),
      ),
      message: "its settings have a number too large to keep (L.0)",
    },
    {
      kind: "a labour cost of NaN as text in the settings",
      content: fileOf([calculation(0)], { settings: { ...settings, L: { 0: "NaN", 1: 40 } } }),
      message: "its settings have a text where a number is due (L.0)",
    },
  ]) {
    test(`${kind}: says why once and changes nothing`, async ({ page }) => {
      // One row of the device's own, so that the list at the end can show both that it is still
      // there and that nothing joined it.
      await storeRecent(page, "#filled");
      const before = await settingsText(page);
      const shown: string[] = [];
      await importFile(page, "corvane-2026-12-25.json", content);
      const alert = alertDialog(page);
      await expect(alert).toContainText(
        `The file could not be imported: ${message}. Nothing was changed.`,
      );
      shown.push((await alert.textContent()) ?? "");
      await alert.getByRole("button", { name: "OK" }).click();
      await expect(alert).toBeHidden();
      await expect(settingsSection(page).status).toHaveText("");
      // The button must be usable again, so that another file can be picked after a refusal.
      await expect(settingsSection(page).importButton).toBeEnabled();
      expect(shown).toHaveLength(1);
      expect(await settingsText(page)).toBe(before);
      expect(await listed(page, "#recents", 1)).toEqual([
        { name: expect.stringMatching(/ - Filled /), line: expect.any(String) },
      ]);
    });
  }

  test("two different rows with one token: both are added, each with a token of its own", async ({
    page,
  }) => {
    await storeRecent(page, "#filled");
    // The rows differ by their number but share a token, so the token alone must not make the
    // second count as a duplicate of the first.
    const rows = [0, 1].map((n) => calculation(n, { savetype: 1, token: "one.save" }));
    await importFile(page, "corvane-2026-12-25.json", fileOf(rows));
    await alertDialog(page).getByRole("button", { name: "Keep mine" }).click();
    await expect(settingsSection(page).status).toHaveText("Added 2 calculations.");
    // One row saved here and two imported make 3.
    await listed(page, "#recents", 3);
    // Again: both are here now.
    await importFile(page, "corvane-2026-12-25.json", fileOf(rows));
    // The question comes up again because "Keep mine" left the device's settings different from
    // the file's.
    await alertDialog(page).getByRole("button", { name: "Keep mine" }).click();
    await expect(settingsSection(page).status).toHaveText(
      "Added 0 calculations; 2 were already here.",
    );
  });

  test("a file over 20 MB, as a device of thousands of rows exports, goes in whole", async ({
    page,
  }) => {
    await storeRecent(page, "#filled");
    const objvalues = JSON.parse(RELEASE.savedRows[0]?.row.objvalues ?? "{}");
    // 2,621,440 characters in each of nine rows make 23,592,960, above the 20,971,520 checked
    // below.
    const note = "x".repeat(2.5 * 1024 * 1024);
    const rows = Array.from({ length: 9 }, (_, n) =>
      calculation(n, { savetype: 1, day: n + 1, objvalues: { ...objvalues, note } }),
    );
    const content = fileOf(rows);
    expect(content.length).toBeGreaterThan(20 * 1024 * 1024);
    await importFile(page, "corvane-2026-12-25.json", content);
    await alertDialog(page).getByRole("button", { name: "Keep mine" }).click();
    await expect(settingsSection(page).status).toHaveText("Added 9 calculations.");
    await listed(page, "#recents", 10);
  });

  test("markup and SQL in its values are stored as text and shown as text", async ({ page }) => {
    await storeRecent(page, "#filled");
    const weekday = '<img src="x" alt="injected">';
    const month = "'); DROP TABLE weldcost; --";
    await importFile(page, "corvane-2026-12-25.json", fileOf([calculation(0, { weekday, month })]));
    await alertDialog(page).getByRole("button", { name: "Keep mine" }).click();
    await expect(settingsSection(page).status).toHaveText("Added 1 calculation.");
    // The list still reading both rows shows that the SQL in `month` was not run.
    const rows = await listed(page, "#recents", 2);
    expect(rows[1]?.name).toBe(`${weekday} - Filled 25 - ${month} - 2026`);
    // Had the markup been parsed, an image with this alternative text would be on the page.
    await expect(page.getByRole("img", { name: "injected" })).toHaveCount(0);
  });
});

test.describe("two tabs", () => {
  test("an import in one while the other saves loses nothing and stores nothing twice", async ({
    context,
  }) => {
    // Pages of one context share their storage, which makes them two tabs of the same browser.
    const importing = await context.newPage();
    await storeRecent(importing, "#filled");
    const saving = await context.newPage();
    // Forty saves of forty days: no two hold the same columns.
    const rows = Array.from({ length: 40 }, (_, n) =>
      calculation(n, { savetype: 1, date: `2026 November ${n + 1}`, day: n + 1 }),
    );
    // Both sides start together, so the saves can fall before, during or after the import. Each
    // side uses its own page, and neither waits for the other.
    await Promise.all([
      (async () => {
        await importFile(importing, "corvane-2026-12-25.json", fileOf(rows));
        await alertDialog(importing).getByRole("button", { name: "Keep mine" }).click();
        await expect(settingsSection(importing).status).toHaveText("Added 40 calculations.");
      })(),
      (async () => {
        for (const route of ["#singlevbutt", "#doublevbutt", "#doublebevelbutt"]) {
          await storeRecent(saving, route);
        }
      })(),
    ]);
    // A tab opened afterwards has to read what was stored, not what another tab remembers. One
    // first save, 40 imported rows and three saves make 44.
    const fresh = await context.newPage();
    await fresh.goto("/#recents");
    await expect(fresh.getByText("44 calculations")).toBeVisible();
    // Again, from the other tab: every row of the file is here.
    await importFile(saving, "corvane-2026-12-25.json", fileOf(rows));
    await alertDialog(saving).getByRole("button", { name: "Keep mine" }).click();
    await expect(settingsSection(saving).status).toHaveText(
      "Added 0 calculations; 40 were already here.",
    );
    // The list was drawn before the second import, so it is loaded again to show that the total is
    // still 44.
    await fresh.reload();
    await expect(fresh.getByText("44 calculations")).toBeVisible();
  });
});
