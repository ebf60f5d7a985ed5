import { expect, type Page, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { domCounters } from "./support/memory";
import { fixClock, storeFavorite, storeRecent } from "./support/saving";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

/** Moves to a screen as a followed link does, and waits until it is shown. */
async function go(page: Page, hash: string, shown: (page: Page) => Promise<void>): Promise<void> {
  await page.evaluate((next) => {
    location.hash = next;
  }, hash);
  await shown(page);
}

async function heading(page: Page, name: string): Promise<void> {
  await expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
}

/** Opens a panel by its button and waits until it shows. */
async function openPanel(page: Page, button: string, region: string): Promise<void> {
  await page.getByRole("button", { name: button, exact: true }).click();
  await expect(page.getByRole("region", { name: region, exact: true })).toBeVisible();
}

interface ScreenVisit {
  readonly name: string;
  readonly hash: string;
  /** Waits for what a person sees once the screen is there, and uses what it offers. */
  readonly use: (page: Page) => Promise<void>;
}

const home: ScreenVisit = {
  name: "home",
  hash: "#home",
  use: (page) => heading(page, "CALCULATIONS"),
};

const SCREENS: readonly ScreenVisit[] = [
  home,
  { name: "info", hash: "#info", use: (page) => heading(page, "DISCLAIMER") },
  {
    name: "joint list",
    hash: "#weldcost",
    use: (page) => expect(page.getByRole("link", { name: "Fillet weld" })).toBeVisible(),
  },
  ...JOINTS.map(
    (joint): ScreenVisit => ({
      name: joint.route.slice(1),
      hash: joint.route,
      use: async (page) => {
        await heading(page, joint.title);
        await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
        // Every panel open at once, and the defaults carousel moved by a row of its table.
        await openPanel(page, "Overview", "Overview");
        await openPanel(page, "Defaults", "Defaults");
        const defaults = page.getByRole("region", { name: "Defaults" });
        await defaults.getByRole("listitem").first().getByRole("button").click();
        await expect(defaults.getByRole("heading", { name: "DEFAULTS" })).toBeHidden();
        await openPanel(page, "Joint sketch", "Joint sketch");
      },
    }),
  ),
  {
    name: "ferrite",
    hash: "#feritte",
    use: async (page) => {
      await heading(page, "FERRITE");
      await openPanel(page, "Analysis", "Analysis");
      await page.getByRole("region", { name: "Analysis" }).getByRole("listitem").first().click();
      await expect(page.getByRole("heading", { name: "ANALYSIS" })).toBeHidden();
    },
  },
  {
    name: "comparison",
    hash: "#compare/1",
    use: async (page) => {
      await heading(page, "COMPARE");
      // The favourite chosen as the second side, and the weld length turned.
      const second = page.getByRole("region", { name: "SECOND CALCULATION" });
      await second.getByRole("button", { name: "Choose calculation" }).click();
      await second.getByRole("button", { name: /Double V Butt/ }).click();
      await expect(page.getByRole("status").filter({ hasText: "cheaper" })).toBeVisible();
      const tens = page.getByRole("group", { name: "WELD LENGTH [m]" }).getByRole("spinbutton");
      await tens.nth(1).press("ArrowUp");
      await expect(page.getByRole("rowheader", { name: "JOB OF 20 m" })).toBeVisible();
    },
  },
  {
    name: "settings",
    hash: "#settings",
    use: (page) =>
      expect(page.getByRole("link", { name: "LABOUR COST 40 €/h", exact: true })).toBeVisible(),
  },
  {
    name: "setting editor",
    hash: "#settings/5",
    use: (page) =>
      expect(page.getByRole("group", { name: "LABOUR COST", exact: true })).toBeVisible(),
  },
  {
    name: "recents",
    hash: "#recents",
    use: (page) => expect(page.getByRole("main").getByRole("link")).toHaveCount(2),
  },
  {
    name: "favorites",
    hash: "#favorites",
    use: (page) => expect(page.getByRole("main").getByRole("link")).toHaveCount(1),
  },
];

/** The visits measured, after the first few. */
const VISITS = 20;

test.describe("a screen left lets go of everything it made", () => {
  for (const screen of SCREENS) {
    test(`visiting ${screen.name} again and again leaves the page's nodes and listeners as they were`, async ({
      page,
    }) => {
      // Twenty-three rounds of a whole screen, its panels open: on a busy machine that takes
      // longer than one ordinary test may.
      test.slow();
      await storeRecent(page, "#filled");
      await storeRecent(page, "#singlevbutt");
      await storeFavorite(page, "#doublevbutt");
      await page.goto("/#home");
      await heading(page, "CALCULATIONS");
      // Left for home, or for the info screen when home is the one visited.
      const other = screen === home ? SCREENS[1] : home;
      if (!other) throw new Error("no screen to leave for");
      const round = async (): Promise<void> => {
        await go(page, screen.hash, screen.use);
        await go(page, other.hash, other.use);
      };

      const cdp = await page.context().newCDPSession(page);
      // The first visits build what lives as long as the page (templates, screen chunks).
      for (let visit = 0; visit < 3; visit += 1) await round();
      const before = await domCounters(cdp);
      for (let visit = 0; visit < VISITS; visit += 1) await round();
      const after = await domCounters(cdp);

      // One screen kept alive per visit would add its every node and listener twenty times;
      // a handful either way is the browser's own (focus, caches).
      const figures = JSON.stringify({ before, after });
      expect(after.nodes - before.nodes, figures).toBeLessThan(VISITS);
      expect(after.listeners - before.listeners, figures).toBeLessThan(4);
    });
  }
});
