/*
 * Drives the recents and favourites as a user would: saving from the joint screens, opening a
 * list, reopening rows, deleting, undoing, clearing and swiping. Rows are recognised by their
 * visible name and by a link made of joint route, list number and row number, where list 0 holds
 * the favourites and list 1 the recents. Both lists draw their row numbers from one count, so the
 * order in which a test saves decides the links it expects. The checks mostly wait for a row count
 * or the undo line first, and only then read the rows in one go. The last group runs with the rows
 * in localStorage, so that a full store can make a delete fail.
 */
import { expect, type Page, test } from "@playwright/test";
import { fixClock, storeFavorite, storeRecent } from "./support/saving";

// The rows saved here are dated by one fixed day, whatever the day and zone of the run.
test.beforeEach(async ({ context }) => {
  await fixClock(context);
});

/**
 * Opens a list and returns a locator for its row links. A locator looks the rows up anew at each
 * use, so it follows later changes to the list.
 */
async function listed(page: Page, hash: "#recents" | "#favorites") {
  await page.goto(`/${hash}`);
  // The list's screen, not the one before it, whose links would serve as well.
  await expect(page.getByRole("heading", { name: hash.slice(1).toUpperCase() })).toBeVisible();
  const rows = page.getByRole("main").getByRole("link");
  return rows;
}

test.describe("recents and favourites", () => {
  test("each list shows only its save type, oldest first, with the date and a link", async ({
    page,
  }) => {
    // This replaces the time set by the hook above. Months count from 0, so 2 is March, and 9
    // March 2014 was a Sunday.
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
    // The last number is the place in the order of saving, shared by both lists: the recents were
    // saved first, third and fourth and so end in 1, 3 and 4, while the favourites below end in 2
    // and 5.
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

  // Reopening does not edit a row in place: row 1 is opened and left by Back, and the list then
  // holds rows 1 and 2.
  test("leaving a reopened calculation stores a new recent row and keeps the old one", async ({
    page,
  }) => {
    await storeRecent(page, "#filled");
    // The count is not awaited here because the click itself waits until the first link is there.
    const first = (await listed(page, "#recents")).first();
    await first.click();
    await expect(page).toHaveURL(/#filled\/1\/1$/);
    // The stored values are read before the screen can store them again.
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
    await page.getByRole("link", { name: "Back" }).click();
    await expect(page).toHaveURL(/#weldcost$/);
    const recents = await listed(page, "#recents");
    await expect(recents).toHaveCount(2);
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

const SUNDAY = new Date(2014, 2, 9, 10, 30);
/**
 * Gives a row's name with single spaces, as rowsShown returns it. The weekday and date are those
 * of SUNDAY, so the two must change together.
 */
const named = (joint: string) => `Sunday - ${joint} 9 - March - 2014`;

/** The row links of the list shown, as their names and addresses. */
async function rowsShown(page: Page): Promise<[string, string | null][]> {
  const links = page.getByRole("main").getByRole("link");
  // evaluateAll reads whatever is there at that moment and does not wait, so callers first await
  // the expected count or the undo line. Without that, a list still loading would come back short
  // or empty.
  return links.evaluateAll((all) =>
    all.map((a): [string, string | null] => [
      (a.textContent ?? "").replace(/\s+/g, " ").trim(),
      a.getAttribute("href"),
    ]),
  );
}

/** The line that offers the undo of the last deletion. */
const undoLine = (page: Page) => page.getByRole("status").filter({ hasText: "Deleted" });

/** Taps the delete button of a row and waits until the deletion is committed. */
async function deleteRow(page: Page, name: string): Promise<void> {
  // The exact name must belong to one row only, because a click on a locator that matches several
  // buttons fails.
  await page.getByRole("button", { name: `Delete ${name}`, exact: true }).click();
  await expect(undoLine(page)).toBeVisible();
}

test.describe("deleting saved calculations", () => {
  // Hooks of the file run before those of a group, so this time takes the place of the general
  // fixed day, and the rows match the names built by named.
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(SUNDAY);
  });

  test("a deleted favourite is gone from the list and stays gone after a reload", async ({
    page,
  }) => {
    for (const route of ["#filled", "#doublevbutt", "#singlevbutt"]) {
      await storeFavorite(page, route);
    }
    await listed(page, "#favorites");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(3);
    await deleteRow(page, named("Double V Butt"));
    await expect(undoLine(page).getByRole("button", { name: "Undo" })).toBeVisible();
    // The remaining rows keep their numbers: deleting row 2 leaves 1 and 3 and does not renumber
    // them.
    const left = [
      [named("Filled"), "#filled/0/1"],
      [named("Single V Butt"), "#singlevbutt/0/3"],
    ];
    expect(await rowsShown(page)).toEqual(left);
    // The address still ends in the list's fragment, so the reload shows the same list, now read
    // from what was stored.
    await page.reload();
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(2);
    expect(await rowsShown(page)).toEqual(left);
  });

  test("the undo puts the row back at its place with its link, for good", async ({ page }) => {
    for (const route of ["#singlevbutt", "#filled", "#doublebevelbutt"])
      await storeRecent(page, route);
    await listed(page, "#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(3);
    const before = await rowsShown(page);

    // From the keyboard: the focus goes on to the row that takes the deleted one's place.
    await page.getByRole("button", { name: `Delete ${named("Filled")}` }).focus();
    // The button is pressed by key and not through deleteRow, since a mouse click would not test
    // where the focus goes from the keyboard.
    await page.keyboard.press("Enter");
    await expect(undoLine(page)).toBeVisible();
    await expect(
      page.getByRole("button", { name: `Delete ${named("Double Bevel Butt")}` }),
    ).toBeFocused();
    expect(await rowsShown(page)).toEqual([before[0], before[2]]);

    await undoLine(page).getByRole("button", { name: "Undo" }).click();
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(3);
    // Names, order and links must all match: the restored row is number 2 again, between 1 and 3,
    // and not a new row 4 at the end.
    expect(await rowsShown(page)).toEqual(before);
    await expect(page.getByText("3 calculations")).toBeVisible();
    await page.reload();
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(3);
    expect(await rowsShown(page)).toEqual(before);
    // The row reopens its calculation as before.
    await page.getByRole("link", { name: named("Filled") }).click();
    await expect(page).toHaveURL(/#filled\/1\/2$/);
    await expect(page.getByRole("main")).toHaveAttribute("aria-busy", "false");
  });

  test("clearing the recents after one question keeps both favourites; its undo brings them back", async ({
    page,
  }) => {
    await storeFavorite(page, "#filled");
    await storeFavorite(page, "#doublevbutt");
    for (const route of ["#singlevbutt", "#filled", "#doublebevelbutt"])
      await storeRecent(page, route);
    await listed(page, "#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(3);
    const recents = await rowsShown(page);

    const question = page.getByRole("alertdialog", { name: "Corvane" });
    const clear = page.getByRole("button", { name: "Clear recents" });
    // Both ways of refusing are tried, the button and the Escape key, and each must leave all
    // three rows in place.
    for (const keep of ["Cancel", "Escape"]) {
      await clear.click();
      await expect(question).toContainText(
        "Delete all 3 recent calculations? Your favorites stay.",
      );
      if (keep === "Escape") await page.keyboard.press("Escape");
      else await question.getByRole("button", { name: "Cancel" }).click();
      await expect(question).toBeHidden();
      await expect(page.getByRole("main").getByRole("link")).toHaveCount(3);
    }

    await clear.click();
    await question.getByRole("button", { name: "Clear" }).click();
    await expect(undoLine(page)).toBeVisible();
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(0);
    // With no recents left there is nothing to clear, so the button goes too. The undo brings it
    // back, as the next click on it needs.
    await expect(clear).toBeHidden();
    await undoLine(page).getByRole("button", { name: "Undo" }).click();
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(3);
    expect(await rowsShown(page)).toEqual(recents);

    // Cleared a second time, now without an undo, to see that the recents stay empty while the
    // favourites, saved first as rows 1 and 2, keep their links.
    await clear.click();
    await question.getByRole("button", { name: "Clear" }).click();
    await expect(undoLine(page)).toBeVisible();
    await listed(page, "#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(0);
    await listed(page, "#favorites");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(2);
    expect(await rowsShown(page)).toEqual([
      [named("Filled"), "#filled/0/1"],
      [named("Double V Butt"), "#doublevbutt/0/2"],
    ]);
    // Favourites have no clear button.
    await expect(page.getByRole("button", { name: /^Clear/ })).toHaveCount(0);
  });

  test("a swipe to the left deletes its row; a move up the list scrolls and deletes nothing", async ({
    page,
  }) => {
    // Twelve rows make the list long enough to scroll well past the 100 pixels asked for below.
    for (let stored = 0; stored < 12; stored += 1) await storeRecent(page, "#filled");
    await listed(page, "#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(12);
    // Raw touch events go through the browser's DevTools protocol, which Playwright offers in
    // Chromium only.
    const touch = await page.context().newCDPSession(page);
    const drag = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [from],
      });
      // The finger travels in ten equal moves, as a gesture is judged by its path and not just its
      // ends. A swipe of 200 to the left and 8 down moves 20 and 0.8 pixels per step.
      for (let step = 1; step <= 10; step += 1) {
        const point = {
          x: from.x + ((to.x - from.x) * step) / 10,
          y: from.y + ((to.y - from.y) * step) / 10,
        };
        await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
      }
      // An end event carries no touch points, because no finger is left on the glass.
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    const second = page.locator("li[data-row]").nth(1);
    const box = await second.boundingBox();
    if (box === null) throw new Error("the row is not shown");
    // Starting three quarters along the row leaves space to its left for the swipe. The point is
    // measured with the list at its top and fits the second row only there.
    const middle = { x: box.x + box.width * 0.75, y: box.y + box.height / 2 };

    // A finger moving up by 240 pixels scrolls the list down. No row may be deleted by it, even
    // though the touch began on one.
    await drag(middle, { x: middle.x, y: middle.y - 240 });
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(12);
    await expect(undoLine(page)).toHaveCount(0);

    // The flick comes to rest before the list goes back to its top.
    let resting = -1;
    // The list rests once two readings in a row agree. The first is compared with -1, so it cannot
    // pass by itself.
    await expect
      .poll(async () => {
        const now = await page.evaluate(() => window.scrollY);
        const still = now === resting;
        resting = now;
        return still;
      })
      .toBe(true);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    // The row under the finger once the list has drawn the top again.
    const under = () =>
      page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest("li[data-row]")?.getAttribute("data-row"),
        middle,
      );
    // The swipe must wait for this: until the second row is back under the stored point, the touch
    // could land on another row or on none.
    await expect
      .poll(under)
      .toBe(await page.locator("li[data-row]").nth(1).getAttribute("data-row"));
    // The id is taken before the swipe, because afterwards a different row may lie under the same
    // point.
    const id = await under();
    // Mostly sideways with a slight drift down, as a real thumb moves; the small drift must not
    // turn the swipe into a scroll.
    await drag(middle, { x: middle.x - 200, y: middle.y + 8 });
    await expect(undoLine(page)).toBeVisible();
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(11);
    await expect(page.locator(`li[data-row="${id}"]`)).toHaveCount(0);
    // The finger lifted on a link: it opened nothing.
    await expect(page).toHaveURL(/#recents$/);
  });

  test("a row deleted while a weld cost screen has it open changes nothing there", async ({
    context,
  }) => {
    // Both pages come from one context and so share their storage, as two tabs of one browser do.
    const page = await context.newPage();
    await storeRecent(page, "#filled");
    const open = await context.newPage();
    await open.goto("/#filled/1/1");
    // The cost is read only once the stored row has been loaded, or the text kept for comparison
    // might not be the row's.
    await expect(open.getByRole("main")).toHaveAttribute("aria-busy", "false");
    const cost = open.getByRole("status", { name: "Production cost" });
    const shown = await cost.textContent();

    await page.bringToFront();
    await listed(page, "#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(1);
    await deleteRow(page, (await rowsShown(page))[0]?.[0] ?? "");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(0);

    await open.bringToFront();
    await expect(cost).toHaveText(shown ?? "");
    // Going back saves what the screen still holds. Its own row 1 is gone by now, so the result is
    // a new row 2, not row 1 returning.
    await open.getByRole("link", { name: "Back" }).click();
    await expect(open).toHaveURL(/#weldcost$/);
    // The other tab's save may still be on its way: look again until it is in.
    await expect(async () => {
      await page.reload();
      await expect(page.getByRole("main").getByRole("link")).toHaveCount(1, { timeout: 1000 });
    }).toPass();
    expect((await rowsShown(page)).map(([, href]) => href)).toEqual(["#filled/1/2"]);
  });
});

test.describe("deleting where the store is full", () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, reloads included, so the
    // page never finds getDirectory. It has to be in place before the first row is saved.
    await page.addInitScript(() => {
      // The rows in the key-value store, which a test can fill.
      Reflect.deleteProperty(StorageManager.prototype, "getDirectory");
    });
  });

  test("a delete whose statement fails leaves the row listed and alerts", async ({ page }) => {
    const shown: string[] = [];
    // Records the browser's native dialogs, of which none is expected. They must still be
    // accepted, because with a listener attached an unanswered dialog would block the page.
    page.on("dialog", (dialog) => {
      shown.push(dialog.message());
      void dialog.accept();
    });
    await storeRecent(page, "#filled");
    await storeRecent(page, "#singlevbutt");
    await listed(page, "#recents");
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(2);
    const before = await rowsShown(page);
    await page.evaluate(() => {
      let chunk = "x".repeat(1 << 20);
      // Fills the store to the brim: the text starts at 1,048,576 characters and is halved each
      // time it no longer fits. After a text of 16 characters fails too, it shrinks to 8 and the
      // loop ends, with almost no room left. The index grows on failures as well, so no key is
      // used twice.
      for (let index = 0; chunk.length > 8; index += 1) {
        try {
          localStorage.setItem(`filler-${index}`, chunk);
        } catch {
          chunk = chunk.slice(chunk.length / 2);
        }
      }
    });
    // Clicked directly, since deleteRow would wait for an undo line that must not appear when the
    // delete fails.
    await page.getByRole("button", { name: `Delete ${before[0]?.[0]}` }).click();
    const alert = page.getByRole("alertdialog", { name: "Corvane" });
    // Some reason must follow the colon; its wording is left open.
    await expect(alert.getByRole("paragraph")).toHaveText(/^DELETE error: \S/);
    expect(await rowsShown(page)).toEqual(before);
    await expect(undoLine(page)).toHaveCount(0);
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(alert).toBeHidden();
    // The message was the page's own dialog, not a native one.
    expect(shown).toEqual([]);

    // With room again, the table still holds both rows.
    await page.evaluate(() => {
      // Object.keys returns a finished list, so removing entries during the loop skips none. Only
      // the filler goes, and the saved rows stay.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith("filler-")) localStorage.removeItem(key);
      }
    });
    // The reload reads the rows from the store again, which shows that the failed delete removed
    // neither of them there.
    await page.reload();
    await expect(page.getByRole("main").getByRole("link")).toHaveCount(2);
    expect(await rowsShown(page)).toEqual(before);
  });
});
