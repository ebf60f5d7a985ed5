/*
 * The app is driven here by its address fragments, links, panels and the browser's back, and the
 * tests check which screen results, where the focus lands and what the history holds. A table ties
 * each screen's name to its fragment and to one visible marker, and the tests pass these names
 * around instead of selectors. Small helpers open a fragment, wait for a screen's marker or walk
 * by taps, and each test builds its own starting state from them. Many tests are generated from
 * tables, so a new joint brings its own cases along.
 */
import { expect, type Page, test } from "@playwright/test";
import { JOINTS } from "../../src/shared/joints";
import { fixClock } from "./support/saving";
import { useRegion } from "./support/weldcost";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

interface Screen {
  /**
   * Kept with its "#", because it is both appended to "/" for a page load and assigned to
   * `location.hash` as it stands.
   */
  readonly hash: string;
  /** What identifies the screen to a person: its heading or its title in the top bar. */
  readonly marker: { readonly role: "link" | "heading"; readonly name: string };
}

/** Every screen by name; a joint's screen is named by its route without the "#". */
const SCREENS: Readonly<Record<string, Screen>> = {
  home: { hash: "#home", marker: { role: "link", name: "Weld cost" } },
  info: { hash: "#info", marker: { role: "heading", name: "DISCLAIMER" } },
  weldcost: { hash: "#weldcost", marker: { role: "link", name: "Fillet weld" } },
  ferrite: { hash: "#feritte", marker: { role: "heading", name: "FERRITE" } },
  recents: { hash: "#recents", marker: { role: "heading", name: "RECENTS" } },
  favorites: { hash: "#favorites", marker: { role: "heading", name: "FAVORITES" } },
  settings: { hash: "#settings", marker: { role: "heading", name: "SETTINGS" } },
  ...Object.fromEntries(
    JOINTS.map((joint) => [
      jointScreen(joint),
      { hash: joint.route, marker: { role: "heading", name: joint.title } },
    ]),
  ),
};

/**
 * Turns "#filled" into "filled". It is a function declaration and therefore hoisted, which lets
 * the table above call it while the module is still loading; a `const` arrow function in this
 * place would throw there.
 */
function jointScreen(joint: { readonly route: string }): string {
  return joint.route.slice(1);
}

/**
 * Throws on an unknown name. Some test titles call it too, so a misspelt name in those tables
 * already fails while the tests are being declared, not halfway through a run.
 */
function screen(name: string): Screen {
  const found = SCREENS[name];
  if (!found) throw new Error(`no screen named ${name}`);
  return found;
}

/**
 * The assertion retries until the marker shows, so this also serves as the wait after a tap or a
 * fragment change. Without `exact`, names match as substrings in any case, and a locator that
 * finds two elements fails.
 */
async function expectScreen(page: Page, name: string): Promise<void> {
  const { marker } = screen(name);
  await expect(page.getByRole(marker.role, { name: marker.name, exact: true })).toBeVisible();
}

/**
 * Waits until there is exactly one screen element in the page. An empty hash loads plain "/". If
 * only the fragment differs from the present address, the browser changes it in place and doesn't
 * load the page again.
 */
async function open(page: Page, hash: string): Promise<void> {
  await page.goto(`/${hash}`);
  await expect(page.locator(".screen")).toHaveCount(1);
}

/** A weld cost screen takes its buttons once its values are in place. */
async function openWeldCost(page: Page, hash: string): Promise<void> {
  await open(page, hash);
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
}

test.describe("start", () => {
  for (const hash of ["", "#home"]) {
    test(`"${hash}" shows the home screen`, async ({ page }) => {
      await open(page, hash);
      await expectScreen(page, "home");
      await expect(page.getByRole("heading", { name: "CALCULATIONS" })).toBeVisible();
      await expect(page.getByRole("navigation").getByRole("link")).toHaveText([
        "Home",
        "Recents",
        "Favorites",
        "Settings",
      ]);
    });
  }

  for (const hash of ["", "#home"]) {
    test(`"${hash}" takes over the home screen the page arrived with`, async ({ page }) => {
      // Replacing it by an identical copy would be invisible, but painted a second time.
      await page.addInitScript(() => {
        // The observer lives in the page and the test outside it, so the list hangs on the window,
        // where a later `evaluate` can fetch it.
        const removed: string[] = [];
        (window as unknown as { removedScreens: string[] }).removedScreens = removed;
        // Init scripts run before the page's own scripts, when its elements are not there yet.
        // Watching `document` with its whole subtree therefore catches a screen removed at any
        // moment of the start.
        new MutationObserver((records) => {
          for (const record of records) {
            for (const node of record.removedNodes) {
              if (node instanceof HTMLElement && node.classList.contains("screen")) {
                // The first 60 characters are enough for a failure message to show which screen
                // was removed.
                removed.push(node.outerHTML.slice(0, 60));
              }
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await open(page, hash);
      // The script has run: the screen is the app's now, and its links work.
      await expect(page.locator(".screen")).not.toHaveAttribute("data-prerendered");
      expect(
        await page.evaluate(
          () => (window as unknown as { removedScreens: string[] }).removedScreens,
        ),
      ).toEqual([]);
      await page.getByRole("link", { name: "Info" }).click();
      await expectScreen(page, "info");
    });
  }

  for (const hash of ["", "#home"]) {
    test(`"${hash}" is painted before the page's script is even asked for`, async ({ page }) => {
      // Where the script came first, its work would stand between the page and its first frame.
      // The fixed clock stands in for the page's performance timeline, so an observer of the
      // page's own, from its start, tells of the paint.
      await page.addInitScript(() => {
        // With `buffered`, paints recorded before the observer was set up are delivered as well.
        new PerformanceObserver(() => {
          document.documentElement.dataset.paintSeen = "";
        }).observe({ type: "paint", buffered: true });
      });
      const painted: boolean[] = [];
      await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
        // The script's request is held here while the page is asked whether it has painted. The
        // script can't run before `route.continue()`, so the answer describes the page without it.
        painted.push(
          await page.evaluate(() => document.documentElement.dataset.paintSeen !== undefined),
        );
        await route.continue();
      });
      await open(page, hash);
      await expect(page.locator(".screen")).not.toHaveAttribute("data-prerendered");
      // Exactly one entry, so the script was asked for once, and the paint had been seen by then.
      expect(painted).toEqual([true]);
    });
  }

  test("every route shows its own screen", async ({ page }) => {
    await open(page, "#home");
    // The page is loaded once and then changes screen by its fragment, so each screen is reached
    // from the one before it in the table. Home comes first and is already on show, so its
    // assignment changes nothing.
    for (const name of Object.keys(SCREENS)) {
      await page.evaluate((hash) => {
        location.hash = hash;
      }, screen(name).hash);
      await expectScreen(page, name);
    }
  });
});

test.describe("a start on a screen's own address", () => {
  // Every joint is started in region 0, one joint again in region 1, and then the ferrite screen.
  // `chunk` is only the beginning of a file name, because the rest of it isn't fixed by the test.
  const starts = [
    ...JOINTS.map((joint) => ({
      name: jointScreen(joint),
      region: 0 as const,
      chunk: "weldcostScreens-",
    })),
    { name: jointScreen(JOINTS[1] ?? JOINTS[0]), region: 1 as const, chunk: "weldcostScreens-" },
    { name: "ferrite", region: 0 as const, chunk: "ferriteScreen-" },
  ];
  for (const { name, region, chunk } of starts) {
    test(`${screen(name).hash} in region ${region}: the head script hints the chunks, stylesheets and pictures the screen then uses, each fetched once`, async ({
      page,
    }) => {
      if (region === 1) {
        await useRegion(page, 1);
        // A new page, not a fragment change: the head script runs at the page's start only.
        await page.goto("about:blank");
      }
      // Listening begins after the region has been set and before the page is opened, so the list
      // covers this start from its first request. Only paths are kept, which makes them comparable
      // with the paths read from the page.
      const fetched: string[] = [];
      page.on("requestfinished", (request) => fetched.push(new URL(request.url()).pathname));
      await open(page, screen(name).hash);
      await expectScreen(page, name);
      // The `href` property gives the resolved address even when the attribute is relative, so
      // hints and finished requests end up in the same form.
      const hinted = (selector: string) =>
        page
          .locator(`head ${selector}`)
          .evaluateAll((links) =>
            links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
          );
      const scripts = await hinted('link[rel="modulepreload"]');
      expect(scripts.some((path) => path.includes(`/static/${chunk}`))).toBe(true);
      // Each stylesheet the screen's chunks put in the page, in their order, and no other (the
      // shell's styles come in the page itself).
      const styles = await hinted('link[rel="preload"][as="style"]');
      // The arrays are compared in order: the same stylesheets in another sequence would fail, as
      // their order can decide which rule wins.
      expect(await hinted('link[rel="stylesheet"][href*="static/"]')).toEqual(styles);
      // The result fields' pictures of the region, exactly: no other region's, none missed;
      // a picture drawn at several densities is hinted by its whole set.
      const shown = await page
        .locator("main [data-result-box], img[srcset]")
        .evaluateAll((pictures) =>
          pictures.map((picture) =>
            picture instanceof HTMLImageElement
              ? picture.srcset
              : new URL(
                  /url\("?([^")]+)"?\)/.exec((picture as HTMLElement).style.backgroundImage)?.[1] ??
                    "",
                  location.href,
                ).pathname,
          ),
        );
      // Read in the same form as the pictures above: the set's text for a hint with several
      // densities, the path for any other. An inline `url("./static/a.png")` on a page at "/" thus
      // equals a hint for "/static/a.png".
      const pictureHints = await page
        .locator('head link[rel="preload"][as="image"]')
        .evaluateAll((links) =>
          links.map((link) =>
            link.hasAttribute("imagesrcset")
              ? (link.getAttribute("imagesrcset") ?? "")
              : new URL((link as HTMLLinkElement).href).pathname,
          ),
        );
      // Both lists are sorted because the order of picture hints doesn't matter. Their number
      // does: a picture shown twice but hinted once would make the lists differ.
      expect(pictureHints.sort()).toEqual(shown.sort());
      // From a set of densities the browser picks one file, and `currentSrc` tells which. That
      // file is the one to look for among the requests, not the whole set.
      const drawn = await page
        .locator("img[srcset]")
        .evaluateAll((images) =>
          images.map((image) => new URL((image as HTMLImageElement).currentSrc).pathname),
        );
      const pictures = shown.filter((picture) => picture.startsWith("/"));
      for (const path of [...scripts, ...styles, ...pictures, ...drawn]) {
        // Polled because a file may still be on its way when the screen's marker is visible. A
        // count of 0 means the file never arrived; a count of 2 would mean that the hint and the
        // use each fetched it, which makes the hint a waste.
        await expect
          .poll(() => fetched.filter((done) => done === path).length, { message: path })
          .toBe(1);
      }
    });
  }
});

test.describe("links between screens", () => {
  // Each row becomes one test. A joint adds two rows, the way in from the weld cost list and the
  // way back. The tab rows combine four screens with four tabs, 16 in all, and so include a tap on
  // the tab of the screen already shown.
  const links: {
    from: string;
    control: { role: "link" | "button"; name: string };
    to: string;
  }[] = [
    { from: "home", control: { role: "link", name: "Info" }, to: "info" },
    { from: "home", control: { role: "link", name: "Weld cost" }, to: "weldcost" },
    { from: "home", control: { role: "link", name: "Ferrite" }, to: "ferrite" },
    { from: "info", control: { role: "link", name: "Back" }, to: "home" },
    { from: "weldcost", control: { role: "link", name: "Back" }, to: "home" },
    ...JOINTS.flatMap((joint) => [
      {
        from: "weldcost",
        control: { role: "link" as const, name: joint.name },
        to: jointScreen(joint),
      },
      {
        from: jointScreen(joint),
        control: { role: "link" as const, name: "Back" },
        to: "weldcost",
      },
    ]),
    { from: "ferrite", control: { role: "link", name: "Back" }, to: "home" },
    ...(["home", "recents", "favorites", "settings"] as const).flatMap((from) =>
      (
        [
          ["Home", "home"],
          ["Recents", "recents"],
          ["Favorites", "favorites"],
          ["Settings", "settings"],
        ] as const
      ).map(([name, to]) => ({ from, control: { role: "link" as const, name }, to })),
    ),
  ];

  for (const { from, control, to } of links) {
    test(`${from}: "${control.name}" leads to ${screen(to).hash}`, async ({ page }) => {
      await open(page, screen(from).hash);
      await page.getByRole(control.role, { name: control.name, exact: true }).click();
      // The pattern is tied to the end of the address, so a longer fragment that merely begins
      // with the expected one doesn't pass.
      await expect(page).toHaveURL(new RegExp(`${screen(to).hash}$`));
      await expectScreen(page, to);
    });
  }

  test("the greyed deposition rate button does nothing", async ({ page }) => {
    await open(page, "");
    const button = page.getByRole("link", { name: "Deposition rate" });
    await expect(button).toHaveAttribute("aria-disabled", "true");
    // A disabled control is not actionable for Playwright; tap its place as a thumb would.
    const box = await button.boundingBox();
    if (!box) throw new Error("the button is not on screen");
    // The middle of the box is hit: at x 20 and y 100, sized 80 × 40, the click lands on 60, 120.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The address still ends in "/", so the tap has not added even a fragment.
    await expect(page).toHaveURL(/\/$/);
    await expectScreen(page, "home");
  });

  test("the Home tab on a start without a fragment shows home under #home", async ({ page }) => {
    await open(page, "");
    await page.getByRole("link", { name: "Home", exact: true }).click();
    await expect(page).toHaveURL(/#home$/);
    await expectScreen(page, "home");
  });

  test("the info links write mail with the right subject and open the web site", async ({
    page,
  }) => {
    await open(page, "#info");
    // The mail address itself is left open and the subject is fixed to its end, with spaces
    // written as %20; a "+" in their place would fail.
    await expect(page.getByRole("link", { name: "Support" })).toHaveAttribute(
      "href",
      /^mailto:[^?]+@[^?]+\?subject=Corvane%20app%20support$/,
    );
    await expect(page.getByRole("link", { name: "Feedback" })).toHaveAttribute(
      "href",
      /^mailto:[^?]+@[^?]+\?subject=Corvane%20app%20feedback$/,
    );
    await expect(page.getByRole("link", { name: "Website" })).toHaveAttribute(
      "href",
      /^https:\/\//,
    );
  });
});

test.describe("fragments that name no screen", () => {
  // Near misses of fragments that do work: the ferrite screen's route is spelt "#feritte", the
  // case of letters counts, a slash needs something valid after it, and 0 is not taken as a number
  // there.
  for (const hash of ["#ferrite", "#HOME", "#settings/", "#settings/x", "#filled/0"]) {
    test(`"${hash}" leaves the page unchanged`, async ({ page }) => {
      await open(page, "#home");
      // The mark is set by hand on the live element. A screen built anew would come without it,
      // even if it looked the same.
      await page.locator(".screen").evaluate((el) => el.setAttribute("data-probe", "kept"));
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
      // Slashes and "#" get a backslash before the text becomes a pattern: "#settings/x" turns
      // into "\#settings\/x". Waiting for the address first ensures that the change has taken
      // place before the screen is examined.
      await expect(page).toHaveURL(new RegExp(`${hash.replace(/[/#]/g, "\\$&")}$`));
      // The same screen element, not a rebuilt copy.
      await expect(page.locator('.screen[data-probe="kept"]')).toHaveCount(1);
      await expectScreen(page, "home");
    });
  }

  test("selecting the tab of the list on show rebuilds nothing", async ({ page }) => {
    await open(page, "#recents");
    await page.locator(".screen").evaluate((el) => el.setAttribute("data-probe", "kept"));
    await page.getByRole("link", { name: "Recents", exact: true }).click();
    await expect(page.locator('.screen[data-probe="kept"]')).toHaveCount(1);
  });
});

test.describe("pattern routes", () => {
  test("#settings/6 opens the editor of setting 6", async ({ page }) => {
    // The screens table has no entry for editors, so this one is recognised by its Back link,
    // which leads to the settings list.
    await open(page, "#settings/6");
    await expect(page.getByRole("link", { name: "Back" })).toHaveAttribute("href", "#settings");
  });

  test("text after the row id is ignored", async ({ page }) => {
    await open(page, "#filled/1/12/more");
    await expectScreen(page, "filled");
  });
});

test.describe("the common alert", () => {
  test("after the ready signal it is the dialog titled Corvane with OK", async ({ page }) => {
    await openWeldCost(page, "#filled");
    await page.getByRole("button", { name: "Overview" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Corvane" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("Values saved");
    const ok = dialog.getByRole("button", { name: "OK" });
    await expect(ok).toBeFocused();
    await ok.click();
    await expect(dialog).toBeHidden();
  });

  test("Escape closes it too", async ({ page }) => {
    await openWeldCost(page, "#filled");
    await page.getByRole("button", { name: "Overview" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("alertdialog", { name: "Corvane" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("alertdialog")).toBeHidden();
  });
});

/** The phone's back button. */
async function systemBack(page: Page): Promise<void> {
  // Waits only until the navigation is committed, not for a load. What should be on show
  // afterwards is for the caller to wait for.
  await page.goBack({ waitUntil: "commit" });
}

/** Walks by taps, each step a control on the screen shown and the screen it leads to. */
async function walk(page: Page, steps: readonly (readonly [string, string])[]): Promise<void> {
  // Each screen is confirmed before the next tap. Several screens have a link called "Back", and a
  // tap sent too early could hit the one on the screen being left.
  for (const [control, to] of steps) {
    await page.getByRole("link", { name: control, exact: true }).click();
    await expectScreen(page, to);
  }
}

/**
 * Needs a screen that shows the tabs, as it goes to the list by tapping one. `count()` doesn't
 * wait, so the text is awaited first; otherwise a list still loading would be counted as 0. The
 * search is limited to the main area, which keeps the tabs themselves out of the number.
 */
async function recentsCount(page: Page): Promise<number> {
  await page.getByRole("link", { name: "Recents", exact: true }).click();
  await expectScreen(page, "recents");
  // The list says "Nothing saved yet" or holds its rows; wait for either.
  await expect(page.getByRole("main")).toContainText(/Nothing saved yet|Filled/);
  return page.getByRole("main").getByRole("link").count();
}

const FILLET = JOINTS[0]?.name ?? "";
/**
 * Starts from home. `as const` keeps the rows as pairs, which is the type `walk` takes; without it
 * they would widen to arrays of any length.
 */
const TO_FILLET = [
  ["Weld cost", "weldcost"],
  [FILLET, "filled"],
] as const;

test.describe("system back and the in-app Back", () => {
  test.use({ reducedMotion: "reduce" });

  // Each kind of screen, and each kind of thing open on it: system back closes what is on
  // top first, then leaves the screen as its Back link would.
  const cases: {
    name: string;
    /** From home to the screen, opening what the case opens. */
    open: (page: Page) => Promise<void>;
    /** What system back closes, one press each, before the screen is left. */
    closes: { what: string; closed: (page: Page) => Promise<void> }[];
    /**
     * A name from the screens table, checked after the one press that follows those in `closes`.
     */
    leavesTo: string;
  }[] = [
    { name: "info", open: (page) => walk(page, [["Info", "info"]]), closes: [], leavesTo: "home" },
    {
      name: "a settings editor",
      open: async (page) => {
        await walk(page, [["Settings", "settings"]]);
        await page.getByRole("main").getByRole("link").first().click();
        await expect(page.getByRole("link", { name: "Back" })).toHaveAttribute("href", "#settings");
      },
      closes: [],
      leavesTo: "settings",
    },
    ...(["Overview", "Defaults", "Joint sketch"] as const).map((panel) => ({
      name: `a weld cost screen, its ${panel} panel open`,
      open: async (page: Page) => {
        await walk(page, TO_FILLET);
        await page.getByRole("button", { name: panel, exact: true }).click();
        await expect(page.getByRole("region", { name: panel })).toBeVisible();
      },
      closes: [
        {
          what: panel,
          // Closing by system back is not a tap on the button, so the button's `aria-expanded` has
          // to follow by another path and is checked too. The joint's marker must still be there:
          // one press may close the panel but not leave the screen as well.
          closed: async (page: Page) => {
            await expect(page.getByRole("region", { name: panel })).toBeHidden();
            await expect(page.getByRole("button", { name: panel, exact: true })).toHaveAttribute(
              "aria-expanded",
              "false",
            );
            await expectScreen(page, "filled");
          },
        },
      ],
      leavesTo: "weldcost",
    })),
    {
      name: "a weld cost screen, an alert over its overview",
      // Two things lie on top of each other here, so it takes three presses in all: the first
      // closes the alert, the second the overview, and the third leaves to the weld cost list.
      open: async (page) => {
        await walk(page, TO_FILLET);
        await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
        await page.getByRole("button", { name: "Overview" }).click();
        await page.getByRole("button", { name: "Save" }).click();
        await expect(page.getByRole("alertdialog", { name: "Corvane" })).toBeVisible();
      },
      closes: [
        {
          what: "the alert",
          closed: async (page) => {
            await expect(page.getByRole("alertdialog")).toBeHidden();
            // The overview must survive the first press; if both closed at once, the second press
            // would already leave the screen.
            await expect(page.getByRole("region", { name: "Overview" })).toBeVisible();
          },
        },
        {
          what: "the overview",
          closed: (page) => expect(page.getByRole("region", { name: "Overview" })).toBeHidden(),
        },
      ],
      leavesTo: "weldcost",
    },
    {
      name: "the ferrite screen, its analysis open",
      open: async (page) => {
        await walk(page, [["Ferrite", "ferrite"]]);
        await page.getByRole("button", { name: "Analysis" }).click();
        await expect(page.getByRole("region", { name: "Analysis" })).toBeVisible();
      },
      closes: [
        {
          what: "the analysis",
          closed: (page) => expect(page.getByRole("region", { name: "Analysis" })).toBeHidden(),
        },
      ],
      leavesTo: "home",
    },
    {
      name: "the recents, the Clear recents question open",
      // The visit to the joint's screen is what creates the recent. Without it the list would be
      // empty and the question could not speak of 1 recent.
      open: async (page) => {
        await walk(page, TO_FILLET);
        await page.getByRole("link", { name: "Back" }).click();
        await page.getByRole("link", { name: "Back" }).click();
        await walk(page, [["Recents", "recents"]]);
        await page.getByRole("button", { name: "Clear recents" }).click();
        await expect(page.getByRole("alertdialog")).toContainText("Delete the 1 recent");
      },
      closes: [
        {
          what: "the question",
          closed: async (page) => {
            await expect(page.getByRole("alertdialog")).toBeHidden();
            // The row is still there, so system back counts as a refusal and deletes nothing.
            await expect(page.getByRole("main").getByRole("link")).toHaveCount(1);
          },
        },
      ],
      leavesTo: "home",
    },
  ];

  // The case's `open` is renamed because the helper of the same name is called in the test as
  // well.
  for (const { name, open: openCase, closes, leavesTo } of cases) {
    test(`${name}: system back closes what is open, top first, then leaves to ${leavesTo}`, async ({
      page,
    }) => {
      await open(page, "#home");
      await openCase(page);
      // Every press is followed by its own check, so a press that closes nothing, or too much,
      // fails at its own step and not at the end.
      for (const { closed } of closes) {
        await systemBack(page);
        await closed(page);
      }
      await systemBack(page);
      await expectScreen(page, leavesTo);
      // Nothing that was open on the old screen may be left lying over the new one.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    });
  }

  for (const how of ["Escape", "its own button"] as const) {
    test(`a panel closed by ${how} takes its history entry along, and the focus goes back to its button`, async ({
      page,
    }) => {
      await open(page, "#home");
      await walk(page, TO_FILLET);
      const overview = page.getByRole("button", { name: "Overview" });
      await overview.click();
      const panel = page.getByRole("region", { name: "Overview" });
      // The focus is first moved into the panel. Had it stayed on the Overview button, its return
      // there would prove nothing.
      await panel.getByRole("button", { name: "Share" }).focus();
      if (how === "Escape") await page.keyboard.press("Escape");
      else await panel.getByRole("button", { name: "Close" }).click();
      await expect(panel).toBeHidden();
      await expect(overview).toBeFocused();
      // A single press must leave the screen. If closing the panel had left its history entry
      // behind, this press would be spent on that entry and the joint would still be on show.
      await systemBack(page);
      await expectScreen(page, "weldcost");
    });
  }

  test("system back on a weld cost screen stores the recent once, as its Back does", async ({
    page,
  }) => {
    await open(page, "#home");
    // Two rounds from home, one for each way of leaving, so that the stored rows can be compared
    // in number at the end.
    for (const leave of ["system back", "Back"]) {
      await walk(page, TO_FILLET);
      await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
      if (leave === "Back") await page.getByRole("link", { name: "Back" }).click();
      else await systemBack(page);
      await expectScreen(page, "weldcost");
      await page.getByRole("link", { name: "Back" }).click();
      await expectScreen(page, "home");
    }
    // One recent per visit gives 2. A way of leaving that stores twice would give 3, one that
    // stores nothing would give 1.
    expect(await recentsCount(page)).toBe(2);
  });

  test("reopened from the recents, system back leads where its Back leads, and home then leaves", async ({
    page,
  }) => {
    await open(page, "#home");
    await walk(page, TO_FILLET);
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    await page.getByRole("link", { name: "Back" }).click();
    await page.getByRole("link", { name: "Back" }).click();
    await walk(page, [["Recents", "recents"]]);
    await page.getByRole("main").getByRole("link").first().click();
    await expectScreen(page, "filled");
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    await systemBack(page);
    // The joint was opened from the recents, yet back leads to the weld cost list, the same place
    // as its Back link. The history therefore can't simply mirror the order in which the screens
    // were visited.
    await expectScreen(page, "weldcost");
    await page.getByRole("link", { name: "Back" }).click();
    await expectScreen(page, "home");
    await systemBack(page);
    // A new page begins at about:blank, before the app was opened. Arriving there from home shows
    // that the app kept no entry of its own beneath home.
    await expect(page).toHaveURL("about:blank");
  });

  // Each walk begins and ends on home, which allows the test to run it twice in a row.
  const walks: { name: string; steps: (page: Page) => Promise<void> }[] = [
    {
      name: "Weld cost → Fillet → Back → Back",
      steps: (page) => walk(page, [...TO_FILLET, ["Back", "weldcost"], ["Back", "home"]]),
    },
    {
      name: "the tabs, round to Home",
      steps: (page) =>
        walk(page, [
          ["Recents", "recents"],
          ["Favorites", "favorites"],
          ["Settings", "settings"],
          ["Home", "home"],
        ]),
    },
    {
      name: "Settings → an editor → Back, Ferrite → Back, Info → Back",
      steps: async (page) => {
        await walk(page, [["Settings", "settings"]]);
        await page.getByRole("main").getByRole("link").first().click();
        await walk(page, [
          ["Back", "settings"],
          ["Home", "home"],
          ["Ferrite", "ferrite"],
          ["Back", "home"],
          ["Info", "info"],
          ["Back", "home"],
        ]);
      },
    },
  ];
  for (const { name, steps } of walks) {
    test(`after ${name}, the history has not grown and system back from home leaves the app`, async ({
      page,
    }) => {
      await open(page, "#home");
      const length = await page.evaluate(() => history.length);
      await steps(page);
      // The second round is what reveals growth: entries added on every lap would push the length
      // past the bound below.
      await steps(page);
      // Each screen of the walk at most once above home, however often it was walked.
      expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(length + 3);
      // One press is enough to leave, so no second home or other screen lies beneath the current
      // one.
      await systemBack(page);
      await expect(page).toHaveURL("about:blank");
    });
  }

  test("system back never shows a screen the user just left by the in-app Back", async ({
    page,
  }) => {
    // Loaded straight at the joint, so the history holds no weld cost list and no home for Back to
    // return to.
    await page.goto("/#filled");
    await expectScreen(page, "filled");
    // Started on the joint: its Back takes the joint's place, and so on up to home.
    await walk(page, [
      ["Back", "weldcost"],
      ["Back", "home"],
    ]);
    await systemBack(page);
    await expect(page).toHaveURL("about:blank");
  });

  test("a question left open by a change of screen goes with its screen, and its answer counts for nothing", async ({
    page,
  }) => {
    await open(page, "#home");
    await walk(page, TO_FILLET);
    await page.getByRole("link", { name: "Back" }).click();
    await page.getByRole("link", { name: "Back" }).click();
    await walk(page, [["Recents", "recents"]]);
    await page.getByRole("button", { name: "Clear recents" }).click();
    await expect(page.getByRole("alertdialog")).toBeVisible();
    // A change of screen the question does not see coming (the address, another tab's link).
    await page.evaluate(() => {
      location.hash = "#favorites";
    });
    await expectScreen(page, "favorites");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // The row saved by the visit is still counted, so the abandoned question was not taken as a
    // yes.
    expect(await recentsCount(page)).toBe(1);
  });
});

test.describe("titles and focus", () => {
  // Home stands last because the test starts there: setting the fragment it already has would
  // change no screen and move no focus. Joints appear under their `name` in the document title,
  // while the heading on the screen shows their `title`.
  const titles: [string, string][] = [
    ["info", "Info"],
    ["weldcost", "Weld cost"],
    ["ferrite", "Ferrite"],
    ["recents", "Recents"],
    ["favorites", "Favorites"],
    ["settings", "Settings"],
    ...JOINTS.map((joint): [string, string] => [jointScreen(joint), joint.name]),
    ["home", "Home"],
  ];
  test("each screen names the document, and a change of screen puts the focus on its heading", async ({
    page,
  }) => {
    await open(page, "#home");
    await expect(page).toHaveTitle("Home · Corvane");
    for (const [name, title] of titles) {
      await page.evaluate((hash) => {
        location.hash = hash;
      }, screen(name).hash);
      await expectScreen(page, name);
      await expect(page).toHaveTitle(`${title} · Corvane`);
      // The locator must match a single element, so this also fails if a screen has two headings
      // of level 1.
      await expect(page.getByRole("heading", { level: 1 })).toBeFocused();
    }
  });

  test("a setting's editor is named after its setting", async ({ page }) => {
    await open(page, "#settings");
    const row = page.getByRole("main").getByRole("link").first();
    await row.click();
    // The expected name is read from the editor itself, so the test doesn't depend on which
    // setting comes first. The check that follows keeps a blank heading from matching a title that
    // has no name in it.
    const setting = (await page.getByRole("heading", { level: 2 }).textContent()) ?? "";
    expect(setting).not.toBe("");
    await expect(page).toHaveTitle(`${setting} · Corvane`);
  });

  test("Tab stays inside the alert, and its OK gives the focus back to the button that raised it", async ({
    page,
  }) => {
    await openWeldCost(page, "#filled");
    await page.getByRole("button", { name: "Overview" }).click();
    const save = page.getByRole("button", { name: "Save" });
    await save.click();
    const ok = page.getByRole("alertdialog").getByRole("button", { name: "OK" });
    await expect(ok).toBeFocused();
    // Forwards twice and backwards once: the focus must be on OK after every press, not just at
    // the end, so an excursion to the page behind would be noticed.
    for (const key of ["Tab", "Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      await expect(ok).toBeFocused();
    }
    // Confirmed by key, so no pointer tap moves the focus and its return to Save is the alert's
    // own doing.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("alertdialog")).toBeHidden();
    await expect(save).toBeFocused();
  });

  test("Tab never reaches what an open panel covers", async ({ page }) => {
    await openWeldCost(page, "#filled");
    const defaults = page.getByRole("button", { name: "Defaults" });
    await defaults.click();
    await expect(page.getByRole("region", { name: "Defaults" })).toBeVisible();
    // Collects the kinds of place the focus visited, not their order or number, as the assertions
    // ask only whether a place was reached at all.
    const reached = new Set<string>();
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press("Tab");
      reached.add(
        await page.evaluate(() => {
          const focused = document.activeElement;
          if (focused?.closest("main")) return "main";
          // Whatever lies in neither the main area nor a panel counts as "bars", including the
          // body when nothing in particular has the focus. The main area is tested first and so
          // takes precedence.
          return focused?.closest("[data-panel]") ? "panel" : "bars";
        }),
      );
    }
    expect(reached.has("main")).toBe(false);
    // Guards the check before it: if Tab had moved nothing, the main area would be unreached for
    // the wrong reason.
    expect(reached.has("panel")).toBe(true);
    // Closed again by its button, the wheels are in reach once more.
    await defaults.click();
    await page.getByRole("main").getByRole("spinbutton").first().focus();
    await expect(page.getByRole("main").getByRole("spinbutton").first()).toBeFocused();
  });

  test("one panel at a time: the overview asked for over the defaults is the one on top", async ({
    page,
  }) => {
    await openWeldCost(page, "#filled");
    await page.getByRole("button", { name: "Defaults" }).click();
    await page.getByRole("button", { name: "Overview" }).click();
    // Defaults was not closed by hand, so opening the second panel must have closed the first.
    await expect(page.getByRole("region", { name: "Defaults" })).toBeHidden();
    const overview = page.getByRole("region", { name: "Overview" });
    // Its buttons take a tap: nothing lies over them.
    await overview.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Values saved");
  });
});
