/*
 * Runs the app in a browser and checks what it keeps in localStorage: what a first start seeds,
 * what happens when writing fails, and whether records of earlier releases still give the same
 * results. The release tests are generated by a loop over `RELEASES`. They plant records with
 * `holding`, open screens through `shownResults` and compare weight and cost, then compare the raw
 * stored text to show that reading left it alone. Where a record lacks members, `edited` makes the
 * gaps, and the expected results come from the app itself running on factory values.
 */
import { expect, type Page, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { RELEASES, recordOf, rowValues, type StoredRow } from "../fixtures/storedRecords";
import { appStarted, startApp } from "./support/start";
import { openScreen, results, turnWheel } from "./support/weldcost";

async function firstRun(page: Page): Promise<unknown> {
  // A missing key parses to null, so the comparison with the expected list fails instead of the
  // parse.
  return page.evaluate(() => JSON.parse(localStorage.getItem("factorySettings") ?? "null"));
}

test.describe("records kept on the device", () => {
  test("the first start seeds the records and the second ends the first run", async ({ page }) => {
    await startApp(page);
    expect(await firstRun(page)).toEqual([
      { id: 0, regional_settings: 0, factory_settings: false, first_run: true },
    ]);
    const settings = await page.evaluate(() => localStorage.getItem("settings") ?? "");
    // Matched as raw text, so the order of the leading members counts as well as their values.
    expect(settings).toMatch(/^\[\{"id":0,"regional_settings":0,"welding_process_settings":0,/);
    // The space before the closing quote belongs to the member's name; the name without it would
    // not match.
    expect(settings).toContain('"factory_settings ":true');

    // A reload keeps localStorage, so this is the second start of the same device: only
    // `first_run` may differ from the record above.
    await page.reload();
    await appStarted(page);
    expect(await firstRun(page)).toEqual([
      { id: 0, regional_settings: 0, factory_settings: false, first_run: false },
    ]);
    // The label table is written anew at every start, whatever was stored.
    await page.evaluate(() => localStorage.setItem("i18n", "damaged"));
    await page.reload();
    await appStarted(page);
    // "damaged" is not JSON, so this parse succeeds only if the start has replaced the text.
    const labels = await page.evaluate(() => JSON.parse(localStorage.getItem("i18n") ?? "[]"));
    expect(labels[0].gas_flow["1"].unity).toBe("ft3/h");
  });

  test("a device that refuses to store settings still shows every screen and says so once", async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so even the app's first write throws.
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
    // The dialog was dismissed before the two screens were opened; neither may bring it back.
    await expect(page.getByRole("alertdialog")).toBeHidden();
  });
});

// ---------------------------------------------------------------------------------------------
// Records an earlier release left on the device (tests/fixtures/records-<version>.json)

type Json = Record<string, unknown>;
type Path = readonly string[];

function at(record: unknown, path: Path): unknown {
  // A step that is missing gives undefined instead of throwing, and an empty path gives the record
  // itself.
  return path.reduce<unknown>((node, key) => (node as Json | undefined)?.[key], record);
}

/** The record's text with each path gone, or, given `factory`, holding the factory value. */
function edited(text: string, paths: readonly Path[], factory?: Json): string {
  const list = JSON.parse(text) as Json[];
  for (const path of paths) {
    // All but the last key lead to the parent, which must exist: ["singlev", "0", "b"] removes `b`
    // from `singlev["0"]`, while ["filled"] has an empty parent path and removes a member of the
    // record itself.
    const parent = at(list[0], path.slice(0, -1)) as Json;
    const key = path[path.length - 1] ?? "";
    if (factory === undefined) delete parent[key];
    else parent[key] = structuredClone(at(factory, path));
  }
  return JSON.stringify(list);
}

/** Each joint's route and the member of the settings record that holds its geometry. */
const GEOMETRY: Readonly<Record<string, string>> = Object.fromEntries(
  JOINTS.map((joint) => [joint.route, joint.geometry]),
);

interface Seed {
  /**
   * Both texts are stored exactly as given, so a test can later compare them character by
   * character; one left out keeps what the first start stored.
   */
  readonly factorySettings?: string;
  readonly settings?: string;
  readonly rows?: readonly StoredRow[];
}

/**
 * A device past its first start that holds these records; the rows wait where a page that went
 * before its save was committed leaves them, and the next start stores them, ids from 1.
 */
async function holding(page: Page, seed: Seed): Promise<void> {
  // The first start has to be over before the records are written, since it seeds these same keys.
  await startApp(page);
  // The callback runs in the page and sees only its serialised argument, so `rowValues` is applied
  // out here.
  await page.evaluate(
    ({ factorySettings, settings, rows }) => {
      if (factorySettings !== undefined) localStorage.setItem("factorySettings", factorySettings);
      if (settings !== undefined) localStorage.setItem("settings", settings);
      rows.forEach((values, place) => {
        // The place is written in base 36: place 9 gives "9", place 10 gives "a".
        localStorage.setItem(`weldcostOutbox.1.${place.toString(36)}.seed`, JSON.stringify(values));
      });
    },
    { ...seed, rows: (seed.rows ?? []).map(rowValues) },
  );
  await page.reload();
}

/** The results of a screen opened at a start of its own, so none of an earlier screen is read. */
async function shownResults(page: Page, route: string): Promise<{ weight: string; cost: string }> {
  // Going to an address that differs only in its hash would keep the running document; passing
  // through another page forces a new start.
  await page.goto("about:blank");
  await openScreen(page, route);
  const { weight, cost } = results(page);
  return { weight: (await weight.textContent()) ?? "", cost: (await cost.textContent()) ?? "" };
}

async function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

for (const release of RELEASES) {
  const { factorySettings, settings } = release.keyValueStore;
  // Ids count from 1 in the order of seeding, so the row at place 0 opens under `/1`. Rows must be
  // looked up in the order they were given to `holding`.
  const rowRoute = (route: string, row: StoredRow, place: number) =>
    `${route}/${row.savetype}/${place + 1}`;

  test.describe(`records of release ${release.release}`, () => {
    test("every screen and every saved row opens as it was shown; no record is rewritten", async ({
      page,
    }) => {
      await holding(page, {
        factorySettings,
        settings,
        rows: release.savedRows.map(({ row }) => row),
      });
      for (const { route, weight, cost } of release.screens) {
        expect(await shownResults(page, route), route).toEqual({ weight, cost });
      }
      for (const [place, { route, row, weight, cost }] of release.savedRows.entries()) {
        const reopened = rowRoute(route, row, place);
        expect(await shownResults(page, reopened), reopened).toEqual({ weight, cost });
      }
      await page.goto("/#settings");
      // These records hold 45, where the factory value is 40, so the stored value is what shows.
      await expect(page.getByRole("link", { name: "LABOUR COST 45 €/h" })).toBeVisible();
      await expect(page.getByRole("main")).not.toContainText("–");

      expect(await storedText(page, "settings")).toBe(settings);
      expect(await storedText(page, "factorySettings")).toBe(factorySettings);
    });

    test("settings that lack a geometry, a per-region value and a process compute with the factory values", async ({
      page,
    }) => {
      // The expected results are read on factory settings first, because `holding` then overwrites
      // the stored settings.
      await startApp(page);
      const factoryShown: Record<string, { weight: string; cost: string }> = {};
      for (const route of Object.keys(GEOMETRY)) {
        factoryShown[route] = await shownResults(page, route);
      }
      // The labour cost is the one value these settings hold apart from the factory's.
      const lacking = edited(settings, [
        ["filled"],
        ["singlev", "0", "b"],
        ["doublev", "0"],
        ["doublebb", "0", "rooth1"],
        ["L", "0"],
        ["Gs", "0"],
        ["welding_process", "0"],
      ]);
      // A first-run record without its flags is a first run that is over: nothing is seeded.
      const lackingFirstRun = edited(factorySettings, [["factory_settings"], ["first_run"]]);
      await holding(page, { factorySettings: lackingFirstRun, settings: lacking });

      for (const route of Object.keys(GEOMETRY)) {
        expect(await shownResults(page, route), route).toEqual(factoryShown[route]);
      }
      await page.goto("/#settings");
      const main = page.getByRole("main");
      await expect(main.getByRole("link", { name: "LABOUR COST 40 €/h" })).toBeVisible();
      await expect(main.getByRole("link", { name: "GAS FLOW 15 l/min" })).toBeVisible();
      await expect(main).not.toContainText("–");
      // Read, not written: the stored text changes only with the user's own change.
      expect(await storedText(page, "settings")).toBe(lacking);
      expect(await storedText(page, "factorySettings")).toBe(lackingFirstRun);

      await main.getByRole("link", { name: "GAS FLOW 15 l/min" }).click();
      await turnWheel(page.getByRole("group", { name: "GAS FLOW", exact: true }), 0, 2);
      // Polled, as the store may follow the turn of the wheel with a delay. Only the value under
      // "0" moves, from 15 to 25; "1" was not cut and stays 31.78.
      await expect
        .poll(async () => recordOf((await storedText(page, "settings")) ?? "[]").Gs)
        .toEqual({ "0": 25, "1": 31.78 });
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      const whole = recordOf((await storedText(page, "settings")) ?? "[]");
      // The user's first change stores the completed record: the labour cost cut from `L` is back
      // as 40, and so is the whole `filled` geometry.
      expect(whole).toMatchObject({ L: { "0": 40 }, filled: recordOf(settings).filled });
    });

    test("saved rows that lack their geometry, a per-region value and their process reopen with the factory values", async ({
      page,
    }) => {
      await startApp(page);
      // Read before `holding` replaces this key, while it still has what the first start seeded.
      const factory = recordOf((await storedText(page, "settings")) ?? "[]");
      const lacking = (route: string, row: StoredRow): readonly Path[] => {
        const geometry = GEOMETRY[route] ?? "";
        // `objvalues` is the text of a single object, and the brackets make it the list that
        // `recordOf` and `edited` read. The process cut is the one this row uses, so its absence
        // bears on the result.
        const process = String(recordOf(`[${row.objvalues}]`).welding_process_settings);
        return [
          [geometry, "0"],
          ["L", "0"],
          ["welding_process", process],
        ];
      };
      // Each saved row becomes two neighbours: one with the gaps, then one with factory values in
      // the same places. The row at place 2 thus lands at places 4 and 5, with ids 5 and 6.
      const rows = release.savedRows.flatMap(({ route, row }) => {
        const paths = lacking(route, row);
        // Takes the brackets off again: "[{…}]" becomes "{…}".
        const objvalues = (text: string) => text.slice(1, -1);
        const list = `[${row.objvalues}]`;
        return [
          { ...row, objvalues: objvalues(edited(list, paths)) },
          { ...row, objvalues: objvalues(edited(list, paths, factory)) },
        ];
      });
      await holding(page, { factorySettings, settings, rows });

      for (const [place, { route, row }] of release.savedRows.entries()) {
        // The fixture's own results do not apply once factory values stand in the row, so the
        // filled twin at the odd place supplies the expected ones.
        const withFactory = await shownResults(page, rowRoute(route, row, 2 * place + 1));
        const reopened = await shownResults(page, rowRoute(route, row, 2 * place));
        expect(reopened, route).toEqual(withFactory);
        // Two rows that both showed a dash would pass the comparison above, so it is ruled out
        // here.
        expect(`${reopened.weight} ${reopened.cost}`).not.toContain("–");
      }
    });
  });
}
