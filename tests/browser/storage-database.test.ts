import { type BrowserContext, expect, type Page, test, type Worker } from "@playwright/test";
import { fixClock, saveFavorite } from "./support/saving";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

/** Opens the fillet weld screen and waits until its buttons store calculations. */
async function openFilled(page: Page): Promise<void> {
  await page.goto("/#filled");
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
}

/**
 * A tap on a link. "dispatch" hands the click to the link itself instead of sending the
 * pointer through the browser, which serves only the tab in front at once: so two tabs can
 * tap at the same moment.
 */
type Tap = "pointer" | "dispatch";

async function tap(page: Page, name: string, how: Tap): Promise<void> {
  const link = page.getByRole("link", { name, exact: true });
  if (how === "pointer") await link.click();
  else await link.dispatchEvent("click");
}

/** The back button stores a recent calculation and leads to the joint-type screen. */
async function leaveByBack(page: Page, how: Tap = "pointer"): Promise<void> {
  await tap(page, "Back", how);
  await expect(page).toHaveURL(/#weldcost$/);
}

/** From the joint-type screen into the fillet weld screen again, as a user goes round. */
async function reenterFilled(page: Page, how: Tap = "pointer"): Promise<void> {
  await tap(page, "Fillet weld", how);
  await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
}

const listRows = (page: Page) => page.getByRole("main").getByRole("link");

/**
 * Opens a list as a user does, from another screen: going to the fragment the page shows
 * already runs no screen (there is no hash change), so the list would not be read again.
 */
async function openList(page: Page, hash: "#recents" | "#favorites"): Promise<void> {
  if (new URL(page.url()).hash === hash) await page.goto("/#home");
  await page.goto(`/${hash}`);
}

/** The row ids of a list in the order shown, once it shows `count` rows. */
async function listedIds(
  page: Page,
  hash: "#recents" | "#favorites",
  count: number,
): Promise<number[]> {
  // The last saves of another tab may still be on their way: look again until they are in.
  await expect(async () => {
    await openList(page, hash);
    await expect(listRows(page)).toHaveCount(count, { timeout: 1000 });
  }).toPass();
  const hrefs = await listRows(page).evaluateAll((links) =>
    links.map((link) => link.getAttribute("href") ?? ""),
  );
  return hrefs.map((href) => Number(/^#filled\/[01]\/(\d+)$/.exec(href)?.[1]));
}

const SUNDAY = new Date(2014, 2, 9, 12);
const SUNDAY_ROW = "Sunday - Filled 9 - March - 2014";

async function expectListed(page: Page, hash: "#recents" | "#favorites", href: string) {
  await page.goto(`/${hash}`);
  await expect(listRows(page)).toHaveCount(1);
  await expect(page.getByRole("link", { name: SUNDAY_ROW })).toHaveAttribute("href", href);
}

/**
 * Saves a recent and a favourite calculation on a fresh app, sees both listed (so both are
 * stored), and sees them again after a reload, which starts the app and its engine anew.
 */
async function saveBothKindsAndReload(page: Page): Promise<void> {
  await page.clock.setFixedTime(SUNDAY);
  await openFilled(page);
  await leaveByBack(page);
  await reenterFilled(page);
  await saveFavorite(page);
  for (const reloaded of [false, true]) {
    if (reloaded) await page.reload();
    await expectListed(page, "#recents", "#filled/1/1");
    await expectListed(page, "#favorites", "#filled/0/2");
  }
}

test.describe("saved calculations in the origin's private files", () => {
  test("are still listed after the page is reloaded", async ({ page }) => {
    await saveBothKindsAndReload(page);
    expect(await page.evaluate(() => localStorage.getItem("kvvfs-local-sz"))).toBeNull();
  });

  test("two tabs saving alternately and at the same moment lose no row", async ({ context }) => {
    const tabs = await openTabs(context, 2);
    let saved = 0;
    // Alternately: each save makes the other tab hand the files over.
    for (let round = 0; round < 3; round += 1) {
      for (const tab of tabs) {
        await tab.bringToFront();
        await leaveByBack(tab);
        saved += 1;
        await reenterFilled(tab);
      }
    }
    // At the same moment: both tabs ask for the files together.
    for (let round = 0; round < 3; round += 1) {
      await Promise.all(tabs.map((tab) => leaveByBack(tab, "dispatch")));
      saved += tabs.length;
      await Promise.all(tabs.map((tab) => reenterFilled(tab, "dispatch")));
    }

    for (const tab of tabs) {
      await tab.bringToFront();
      const ids = await listedIds(tab, "#recents", saved);
      expect(ids).toEqual(Array.from({ length: saved }, (_, index) => index + 1));
    }
  });
});

test.describe("a list and another tab's save", () => {
  // The list is read before the other tab's save is committed: opened again, it has the row.
  test("a list shown before another tab saved lists that row when opened again", async ({
    context,
  }) => {
    const [lister, saver] = await openTabs(context, 2);
    if (lister === undefined || saver === undefined) throw new Error("two tabs");
    await leaveByBack(lister);
    expect(await listedIds(lister, "#recents", 1)).toEqual([1]);
    await leaveByBack(saver, "dispatch");
    expect(await listedIds(lister, "#recents", 2)).toEqual([1, 2]);
  });
});

async function openTabs(context: BrowserContext, count: number): Promise<Page[]> {
  const tabs: Page[] = [];
  for (let index = 0; index < count; index += 1) {
    const tab = await context.newPage();
    await openFilled(tab);
    tabs.push(tab);
  }
  return tabs;
}

test.describe("a start on a device short of space", () => {
  /** The origin's quota, as a phone short of space sets it: below what the app holds. */
  async function setQuota(page: Page, quotaSize: number | undefined): Promise<void> {
    // The override lasts as long as the session that set it: this one stays with the page.
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize });
  }

  test("keeps the saved rows in their files, says so once, says a Save is kept, and lists them all with space back", async ({
    page,
  }) => {
    const alerts = recordAlerts(page);
    await openFilled(page);
    await saveFavorite(page);
    await page.goto("/#weldcost");
    await reenterFilled(page);
    await saveFavorite(page);
    expect(await listedIds(page, "#favorites", 2)).toEqual([1, 2]);

    await setQuota(page, 1000);
    await page.reload();
    const blocked = /^The saved calculations cannot be opened right now/;
    await expect(async () => {
      await alerts.dismiss();
      expect(alerts.shown).toEqual([expect.stringMatching(blocked)]);
    }).toPass();
    // The list says why it is empty, and a favourite and a recent saved meanwhile wait for the
    // next start; the tap on Save says so, in its one message.
    await openList(page, "#favorites");
    await expect(
      page.getByText("The saved calculations cannot be opened right now."),
    ).toBeVisible();
    await expect(listRows(page)).toHaveCount(0);
    await openFilled(page);
    await page.getByRole("button", { name: "Overview" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("alertdialog", { name: "Corvane" })).toBeVisible();
    await alerts.dismiss();
    await leaveByBack(page);
    await openList(page, "#recents");
    await expect(
      page.getByText("The saved calculations cannot be opened right now."),
    ).toBeVisible();
    await alerts.dismiss();
    expect(alerts.shown).toEqual([
      expect.stringMatching(blocked),
      "Kept; it will be stored when the saved calculations can be opened again",
    ]);
    expect(await page.evaluate(() => localStorage.getItem("kvvfs-local-sz"))).toBeNull();

    await setQuota(page, undefined);
    await page.reload();
    expect(await listedIds(page, "#favorites", 3)).toEqual([1, 2, 3]);
    expect(await listedIds(page, "#recents", 1)).toEqual([4]);
    // Nothing more is told: the two messages are those of the blocked start.
    await alerts.dismiss();
    expect(alerts.shown).toHaveLength(2);
    expect(await page.evaluate(() => localStorage.getItem("kvvfs-local-sz"))).toBeNull();
  });
});

test.describe("a device an earlier release moved to the key-value store", () => {
  // That release took files it could not open (a full quota) for a browser without them.
  test("gets the rows saved there back beside the others, once, and is told so", async ({
    context,
  }) => {
    const first = await context.newPage();
    await openFilled(first);
    await saveFavorite(first);
    await first.goto("/#weldcost");
    await reenterFilled(first);
    await saveFavorite(first);
    expect(await listedIds(first, "#favorites", 2)).toEqual([1, 2]);
    await first.close();

    const moved = await context.newPage();
    await moved.addInitScript(() => {
      Reflect.deleteProperty(StorageManager.prototype, "getDirectory");
    });
    await openFilled(moved);
    await leaveByBack(moved);
    expect(await listedIds(moved, "#recents", 1)).toEqual([1]);
    expect(await moved.evaluate(() => localStorage.getItem("kvvfs-local-sz"))).not.toBeNull();
    await moved.close();

    const page = await context.newPage();
    const alerts = recordAlerts(page);
    expect(await listedIds(page, "#favorites", 2)).toEqual([1, 2]);
    expect(await listedIds(page, "#recents", 1)).toEqual([3]);
    await expect(async () => {
      await alerts.dismiss();
      expect(alerts.shown).toEqual([expect.stringMatching(/^1 saved calculation kept aside/)]);
    }).toPass();
    expect(await page.evaluate(() => localStorage.getItem("kvvfs-local-sz"))).toBeNull();

    await page.reload();
    expect(await listedIds(page, "#recents", 1)).toEqual([3]);
    expect(await listedIds(page, "#favorites", 2)).toEqual([1, 2]);
    await alerts.dismiss();
    expect(alerts.shown).toHaveLength(1);
  });
});

test.describe("where the origin's private files cannot be used", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // An older browser, or a private mode, without the Origin Private File System.
      Reflect.deleteProperty(StorageManager.prototype, "getDirectory");
    });
  });

  test("the rows go to the key-value store and survive a reload", async ({ page }) => {
    await saveBothKindsAndReload(page);
    expect(await page.evaluate(() => localStorage.getItem("kvvfs-local-sz"))).not.toBeNull();
  });

  test("a save the full store cannot commit is reported and leaves no row", async ({ page }) => {
    const alerts = recordAlerts(page);
    await openFilled(page);
    await leaveByBack(page);
    expect(await listedIds(page, "#recents", 1)).toEqual([1]);
    // Thousands of saves fill the key-value store; here one large filler does.
    await page.evaluate(() => {
      let chunk = "x".repeat(1 << 20);
      for (let index = 0; chunk.length > 8; index += 1) {
        try {
          localStorage.setItem(`filler-${index}`, chunk);
        } catch {
          chunk = chunk.slice(chunk.length / 2);
        }
      }
    });
    await openFilled(page);
    await page.getByRole("button", { name: "Overview" }).click();
    await page.getByRole("button", { name: "Save" }).click();
    await expect(async () => {
      await alerts.dismiss();
      expect(alerts.shown).toEqual([expect.stringMatching(/^INSERT error: \S/)]);
    }).toPass();

    // With room again the next favourite lands: the failed one took no row and no id.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith("filler-")) localStorage.removeItem(key);
      }
    });
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("alertdialog", { name: "Corvane" })).toContainText("Values saved");
    await alerts.dismiss();
    expect(await listedIds(page, "#favorites", 1)).toEqual([2]);
  });

  test("without the key-value store either, the user is told once", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("Storage is disabled", "SecurityError");
        },
      });
    });
    const alerts = recordAlerts(page);
    const notKept = () => alerts.shown.filter((text) => /will not be kept/.test(text));
    await openFilled(page);
    await expect(async () => {
      await alerts.dismiss();
      expect(notKept()).toEqual([
        expect.stringMatching(/saved calculations will not be kept on this device/),
      ]);
    }).toPass();

    // This session's calculations are still saved and listed, and the user is not told again.
    await leaveByBack(page);
    await page.getByRole("link", { name: "Back" }).click();
    await page.getByRole("link", { name: "Recents" }).click();
    await expect(listRows(page)).toHaveCount(1);
    await alerts.dismiss();
    expect(notKept()).toHaveLength(1);
  });
});

/**
 * The alerts a page shows: the page's plain alert (before the device is ready) is accepted
 * at once; `dismiss` reads and closes the app's dialog, one alert after the other.
 */
function recordAlerts(page: Page): { shown: string[]; dismiss(): Promise<void> } {
  const shown: string[] = [];
  page.on("dialog", (dialog) => {
    shown.push(dialog.message());
    void dialog.accept();
  });
  const dialog = page.getByRole("alertdialog", { name: "Corvane" });
  return {
    shown,
    async dismiss() {
      while (await dialog.isVisible()) {
        shown.push((await dialog.getByRole("paragraph").textContent()) ?? "");
        await dialog.getByRole("button", { name: "OK" }).click();
      }
    },
  };
}

test.describe("saving where a start or a page is cut short", () => {
  test("a first start that ends before the engine has loaded leaves saving working", async ({
    context,
  }) => {
    // A slow network: the engine's WebAssembly file has not come when the user leaves.
    await context.route("**/*.wasm", () => {});
    const first = await context.newPage();
    await first.goto("/#home");
    await expect(first.getByRole("link", { name: "Weld cost" })).toBeVisible();
    await first.close();
    await context.unroute("**/*.wasm");

    const page = await context.newPage();
    const alerts = recordAlerts(page);
    await page.clock.setFixedTime(SUNDAY);
    await openFilled(page);
    await saveFavorite(page);
    await expectListed(page, "#favorites", "#filled/0/1");
    await alerts.dismiss();
    expect(alerts.shown).toEqual([]);
  });

  test("a back button tapped just before a reload, or before the tab is closed, keeps its recent", async ({
    context,
  }) => {
    const page = await context.newPage();
    await openFilled(page);
    await page.getByRole("link", { name: "Back" }).click();
    await page.reload();
    await openFilled(page);
    await page.getByRole("link", { name: "Back" }).click();
    await page.close();

    const next = await context.newPage();
    const alerts = recordAlerts(next);
    expect(await listedIds(next, "#recents", 2)).toEqual([1, 2]);
    // Once each: a later start finds nothing more to store.
    await next.reload();
    await expect(listRows(next)).toHaveCount(2);
    await alerts.dismiss();
    expect(alerts.shown).toEqual([]);
  });
});

test.describe("a database worker that stops after the start", () => {
  // The engine's files come from the network here, so a test can refuse them.
  test.use({ serviceWorkers: "block" });

  /** The app's SQL worker, once the weld cost screen has used it. */
  function sqlWorker(page: Page): Worker {
    const worker = page.workers().find((candidate) => /sqlWorker/.test(candidate.url()));
    if (worker === undefined) throw new Error("no SQL worker");
    return worker;
  }

  const STOPS = [
    {
      how: "closes, as when the browser reclaims it",
      stop: (worker: Worker) => worker.evaluate(() => void setTimeout(() => self.close())),
    },
    {
      how: "crashes",
      stop: (worker: Worker) =>
        worker.evaluate(() => {
          setTimeout(() => {
            throw new Error("out of memory");
          });
        }),
    },
  ];

  for (const { how, stop } of STOPS) {
    test(`and ${how}: the next saves land and are listed`, async ({ page }) => {
      const alerts = recordAlerts(page);
      // A user who has saved before: the worker has started and answered.
      await openFilled(page);
      await leaveByBack(page);
      expect(await listedIds(page, "#recents", 1)).toEqual([1]);
      await openFilled(page);
      await stop(sqlWorker(page));
      await leaveByBack(page);
      await reenterFilled(page);
      await saveFavorite(page);
      expect(await listedIds(page, "#recents", 2)).toEqual([1, 2]);
      expect(await listedIds(page, "#favorites", 1)).toEqual([3]);
      await alerts.dismiss();
      expect(alerts.shown).toEqual([]);
    });
  }

  test("where no other can start, the user is told and no screen waits for ever", async ({
    page,
  }) => {
    const alerts = recordAlerts(page);
    await openFilled(page);
    await leaveByBack(page);
    expect(await listedIds(page, "#recents", 1)).toEqual([1]);
    await openFilled(page);
    await page.route("**/*.wasm", (route) => route.abort());
    await STOPS[0]?.stop(sqlWorker(page));
    await leaveByBack(page);
    const stopped = "the database stopped and could not be started again";
    await expect(async () => {
      await alerts.dismiss();
      expect(alerts.shown).toEqual([
        expect.stringMatching(/^The database stopped and could not be started again/),
        `INSERT error: ${stopped}`,
      ]);
    }).toPass();

    // The list says why it is empty instead of looking like "nothing saved yet".
    alerts.shown.length = 0;
    await page.getByRole("link", { name: "Back" }).click();
    await page.getByRole("link", { name: "Recents" }).click();
    await expect(async () => {
      await alerts.dismiss();
      expect(alerts.shown).toEqual([`Transaction Error: ${stopped}`]);
    }).toPass();
    await expect(listRows(page)).toHaveCount(0);
    // A saved calculation cannot be read back: the screen opens on the settings all the same.
    await page.goto("/#filled/1/1");
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
  });
});
