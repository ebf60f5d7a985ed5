// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DataStore } from "../../../src/adapters/dataStore";
import { LABEL_TABLE } from "../../../src/adapters/labelTable";
import type {
  DeletedCalculations,
  RowsRequest,
  SavedCalculationRow,
  SavedListWindow,
} from "../../../src/adapters/savedCalculations";
import { Completion } from "../../../src/lib/completion";
import { FavoritesModel, planRead, RecentsModel } from "../../../src/models/SavedListModel";
import { installAlert } from "../../../src/platform/notify";
import { JOINTS, type Joint } from "../../../src/shared/joints";
import { compileTemplates } from "../../../src/templates";
import { savedListTemplates } from "../../../src/templates/lists";
import { FavoritesView } from "../../../src/views/FavoritesView";
import { RecentsView } from "../../../src/views/RecentsView";
import type { SavedListView } from "../../../src/views/SavedListView";

// The templates as the app has them: the shared bars, and the lists' own with their row partial.
compileTemplates();
const templates = savedListTemplates();
const alerts: string[] = [];
/**
 * Row height in px, used to turn row positions into scroll positions: 100 + 35 * 64 = 2340 brings
 * position 35 to the top of the window.
 */
const ROW = 64;
/**
 * How far the page is scrolled. The list's faked rectangle reads it at every call, so changing it
 * moves the list.
 */
let scrollY = 0;

beforeEach(() => {
  alerts.length = 0;
  installAlert((message) => alerts.push(message));
  scrollY = 0;
  // A window of 640 px shows ten rows of 64 px; the scroll positions in the tests are worked out
  // from this height.
  Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
  document.body.replaceChildren();
});

afterEach(() => {
  // Done here and not in the test that fakes the timers, so a failed assertion there cannot leave
  // fake timers to tests that wait for real frames.
  vi.useRealTimers();
});

function row(id: number, calc = 0, day = 19): SavedCalculationRow {
  return {
    id,
    savetype: 1,
    date: `2025 December ${day}`,
    day,
    weekday: "Friday",
    month: "December",
    year: 2025,
    language: 0,
    calc,
    process: 0,
    mattype: 0,
    summary: "",
  };
}

/** A read the test answers when it wants, with what the table held when it was started. */
interface Read {
  request: RowsRequest;
  answer(): void;
  fail(reason: string): void;
}

/**
 * The data store as the lists use it, over a table of rows. As on the database's one queue,
 * a read sees the table as the statements started before it left it, and each deletion or
 * undo changes the table when it is started; every answer comes when the test gives it.
 */
function fakeStore(stored: SavedCalculationRow[]) {
  // A copy, so that deletions do not change the caller's array. The row objects themselves are
  // shared, which lets rows be found again by identity.
  const table = [...stored];
  const reads: Read[] = [];
  type Ending = { commit(): void; fail(reason: string): void };
  const deletes: ({ id: number } & Ending)[] = [];
  const clears: ({ lastId: number } & Ending)[] = [];
  const restores: ({ deleted: DeletedCalculations } & Ending)[] = [];
  const forgotten: DeletedCalculations[] = [];
  const kept = new Map<string, SavedCalculationRow[]>();
  let deletions = 0;

  // Cuts a window out of rows in ascending id order. Going down, from is a lower bound and offset
  // counts from the start; going up, from is an upper bound and offset counts from the end. The
  // bound itself is excluded. Up with offset 0 and limit 100 over ids 1 to 5000 gives end 5000 and
  // start 4900, so ids 4901 to 5000, still ascending.
  const window = (rows: readonly SavedCalculationRow[], request: RowsRequest): SavedListWindow => {
    const { direction, from, offset, limit } = request;
    const after = rows.filter(
      (r) => from === undefined || (direction === "down" ? r.id > from : r.id < from),
    );
    const end =
      direction === "down" ? Math.min(after.length, offset + limit) : after.length - offset;
    const start = direction === "down" ? offset : Math.max(0, end - limit);
    // The total and the last id describe the whole table, not the window; an empty table gives 0
    // for both. The end is kept from falling below the start, since slice would count a negative
    // end from the back and return rows where there should be none.
    return {
      total: rows.length,
      lastId: rows.at(-1)?.id ?? 0,
      rows: after.slice(start, Math.max(start, end)),
    };
  };
  /** Takes rows out of the table and keeps them under a token, as a deletion does. */
  const take = (which: (r: SavedCalculationRow) => boolean): DeletedCalculations => {
    const token = `deletion ${++deletions}`;
    const taken = table.filter(which);
    // Walks the filtered array, not the table, so removing rows does not disturb the loop.
    for (const r of taken) table.splice(table.indexOf(r), 1);
    kept.set(token, taken);
    return { token, count: taken.length };
  };
  const putBack = (deleted: DeletedCalculations): void => {
    // Each row goes in front of the first row with a higher id, or at the end if there is none,
    // which keeps the table ascending: 2 put back into 1, 3 finds index 1 and gives 1, 2, 3. An
    // unknown token puts back nothing.
    for (const r of kept.get(deleted.token) ?? []) {
      const at = table.findIndex((other) => other.id > r.id);
      table.splice(at < 0 ? table.length : at, 0, r);
    }
  };
  /** A deletion as the test ends it: committed, or failed with what it took back in the table. */
  const ending = (deleted: DeletedCalculations) => {
    // The rows have already left the table when this is built. Committing therefore only answers,
    // while failing puts them back before it rejects: continuations run inside reject, and a read
    // started by one must see the restored table.
    const completion = new Completion<DeletedCalculations>();
    return {
      completion,
      commit: () => completion.resolve(deleted),
      fail: (reason: string) => {
        putBack(deleted);
        completion.reject(reason);
      },
    };
  };
  const store = {
    regionIndex: () => 0,
    // Already settled, so its continuations run at once and opening a list needs no await for the
    // labels.
    findI18nById: () => Completion.resolved(LABEL_TABLE),
    loadSavedWindow(_savetype: 0 | 1, request: RowsRequest) {
      const completion = new Completion<SavedListWindow>();
      // Taken when the read starts, not when it is answered. A deletion made in between leaves
      // this answer out of date, which is the race that the test of an overtaken read needs.
      const snapshot = [...table];
      reads.push({
        request,
        answer: () => completion.resolve(window(snapshot, request)),
        fail: (reason) => completion.reject(reason),
      });
      return completion;
    },
    deleteWeldcost(id: number) {
      // The row leaves the table now; only the answer waits for the test.
      const deletion = ending(take((r) => r.id === id));
      deletes.push({ id, ...deletion });
      return deletion.completion;
    },
    clearRecentWeldcosts(lastId: number) {
      // The bound is inclusive, and rows with a higher id stay in the table.
      const deletion = ending(take((r) => r.id <= lastId));
      clears.push({ lastId, ...deletion });
      return deletion.completion;
    },
    restoreWeldcosts(deleted: DeletedCalculations) {
      putBack(deleted);
      const completion = new Completion<void>();
      restores.push({
        deleted,
        commit: () => completion.resolve(undefined),
        fail: (reason: string) => {
          // Undoes the put-back by taking out the same row objects again. This files them under a
          // fresh token, so it uses up a deletion number.
          take((r) => (kept.get(deleted.token) ?? []).includes(r));
          completion.reject(reason);
        },
      });
      return completion;
    },
    forgetDeleted(deleted: DeletedCalculations) {
      forgotten.push(deleted);
    },
  };
  /** Answers the reads, in order, until none waits. */
  const answerAll = (): void => {
    // Takes from the live queue, so a read that the list starts while handling an answer is
    // answered in the same call.
    for (let read = reads.shift(); read !== undefined; read = reads.shift()) read.answer();
  };
  return { store, table, reads, deletes, clears, restores, forgotten, answerAll };
}
type FakeStore = ReturnType<typeof fakeStore>;

/** A list screen on the page, laid out as a browser would: rows of 64 px from the page's top. */
function openList<V extends SavedListView>(
  kind: "recents" | "favorites",
  fake: FakeStore,
): { view: V; list: HTMLElement } {
  // Cast by way of unknown because the fake has only some of the store's methods; a call to
  // another one would throw.
  const adapter = fake.store as unknown as DataStore;
  const view =
    kind === "recents"
      ? new RecentsView(adapter, templates.recentsTpl).render()
      : new FavoritesView(adapter, templates.favoritesTpl).render();
  // On the page before the model starts, since a list whose view has left the page no longer
  // reports failures, as a test below shows.
  document.body.append(view.el);
  const list = view.el.querySelector<HTMLElement>("[data-list]");
  if (!list) throw new Error("no list");
  // Stands in for layout: the list begins 100 px below the top of the page and moves up as the
  // page scrolls. Only top is given, so code that read another side would get undefined.
  list.getBoundingClientRect = () => ({ top: 100 - scrollY }) as DOMRect;
  // The model starts its first read during this call, so the caller finds it waiting in the fake's
  // reads.
  if (view instanceof RecentsView) RecentsModel(adapter, view, templates.recentsLiTpl);
  else FavoritesModel(adapter, view, templates.favoritesLiTpl);
  return { view: view as V, list };
}

/**
 * Placeholders, marked aria-busy, are left out. A row without a link gives a null href, which is
 * how an unknown joint is told apart.
 */
function shownRows(list: HTMLElement): { text: string; href: string | null }[] {
  return [...list.querySelectorAll("li:not([aria-busy])")].map((li) => ({
    text: li.querySelector(".saved-row__link")?.textContent?.replace(/\s+/g, " ").trim() ?? "",
    href: li.querySelector("a")?.getAttribute("href") ?? null,
  }));
}

const ids = (list: HTMLElement): number[] =>
  [...list.querySelectorAll("li[data-row]")].map((li) => Number(li.getAttribute("data-row")));

function deleteButton(list: HTMLElement, id: number): HTMLButtonElement {
  const button = list.querySelector<HTMLButtonElement>(`[data-delete="${id}"]`);
  if (!button) throw new Error(`row ${id} is not shown`);
  return button;
}

function snackbar(
  view: SavedListView,
): { message: string; action: HTMLButtonElement | null } | null {
  const line = view.el.querySelector(".snackbar");
  if (!line) return null;
  return {
    message: line.querySelector(".snackbar__message")?.textContent ?? "",
    action: line.querySelector("button"),
  };
}

/** After the frame that paints the first rows: the list then holds its whole overscan. */
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

async function scrollTo(y: number): Promise<void> {
  // Set before the event goes out, because a handler that measures the list must already find the
  // new position.
  scrollY = y;
  window.dispatchEvent(new Event("scroll"));
  await Promise.resolve();
}

/**
 * Ids run from 1 without gaps, so until a row is deleted its id equals its aria-posinset. The
 * joint codes repeat in the order of the joint table.
 */
const many = (count: number): SavedCalculationRow[] =>
  Array.from({ length: count }, (_, i) => row(i + 1, JOINTS[i % JOINTS.length]?.code));

/** A joint code that no joint of the table has. */
const UNKNOWN_CODE = Math.max(...JOINTS.map((joint) => joint.code)) + 1;

describe("a saved-calculation list", () => {
  it.each([
    ["recents", "1"],
    ["favorites", "0"],
  ] as const)(
    "%s lists every joint in the order saved, linked with its save type",
    (kind, type) => {
      // One row of each joint, saved in another order than the table's, with gaps in the ids;
      // the second is of another day.
      const saved = [...JOINTS].reverse().map((joint, place) => ({
        joint,
        id: 7 + 2 * place,
        day: place === 1 ? 5 : 19,
      }));
      const fake = fakeStore(saved.map(({ joint, id, day }) => row(id, joint.code, day)));
      const { view, list } = openList(kind, fake);
      // Nothing is drawn before the first answer, not even placeholders.
      expect(list.children).toHaveLength(0);
      fake.answerAll();
      const name = (joint: Joint, day: number) =>
        `Friday - ${joint.listName} ${day} - December - 2025`;
      expect(shownRows(list)).toEqual(
        saved.map(({ joint, id, day }) => ({
          text: name(joint, day),
          href: `${joint.route}/${type}/${id}`,
        })),
      );
      // The delete button is beside the link, not in it, and carries the row's own name.
      const [, other] = saved;
      // Narrows the type for the lines below, and stops a joint table with a single entry from
      // passing unnoticed.
      if (!other) throw new Error("the table holds one joint only");
      expect(deleteButton(list, other.id).getAttribute("aria-label")).toBe(
        `Delete ${name(other.joint, 5)}`,
      );
      expect(deleteButton(list, other.id).closest("a")).toBeNull();
      expect(view.el.querySelector("[data-row-count]")?.textContent).toBe(
        `${JOINTS.length} calculations`,
      );
    },
  );

  it.each([UNKNOWN_CODE, -1, "0", null])(
    "a row with the joint code %j is an unknown joint, not a link",
    (calc) => {
      // The cast lets in values that the row type forbids. The string "0" must not be taken for
      // the number 0.
      const fake = fakeStore([{ ...row(3), calc } as unknown as SavedCalculationRow]);
      const { list } = openList("recents", fake);
      fake.answerAll();
      expect(shownRows(list)).toEqual([
        { text: "Friday - Unknown joint 19 - December - 2025", href: null },
      ]);
    },
  );

  it("escapes stored text instead of running it as markup", () => {
    const fake = fakeStore([{ ...row(1), weekday: '<img src=x onerror="alert(1)">' }]);
    const { list } = openList("recents", fake);
    fake.answerAll();
    // Parsed as markup, the text would have made an img element. The next check shows that it was
    // kept in full as text and not stripped out.
    expect(list.querySelector("img")).toBeNull();
    expect(list.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it("an empty list shows no rows and no count bar", () => {
    const fake = fakeStore([]);
    const { view, list } = openList("recents", fake);
    fake.answerAll();
    expect(list.children).toHaveLength(0);
    expect(view.el.querySelector<HTMLElement>("[data-list-bar]")?.hidden).toBe(true);
  });

  it("a failed read leaves the list empty and tells why; after the user left, nothing", () => {
    const fake = fakeStore([row(1)]);
    const { list } = openList("recents", fake);
    fake.reads[0]?.fail("Transaction Error: no such table: weldcost");
    expect(list.children).toHaveLength(0);
    expect(alerts).toEqual(["Transaction Error: no such table: weldcost"]);

    const late = fakeStore([row(1)]);
    openList("favorites", late);
    // Emptying the page is how the tests leave a screen. The one alert counted below is from the
    // first half of this test.
    document.body.replaceChildren();
    late.reads[0]?.fail("Transaction Error: late");
    expect(alerts).toHaveLength(1);
  });
});

describe("a long list", () => {
  it("opens on one read near the top and reads the end when the user jumps there", async () => {
    const fake = fakeStore(many(5000));
    const { list } = openList("recents", fake);
    // The total is unknown until the first answer, so the opening read cannot depend on the 5000
    // rows.
    expect(fake.reads.map((read) => read.request)).toEqual([
      { direction: "down", offset: 0, limit: 100 },
    ]);
    fake.answerAll();
    await nextFrame();
    // Even the 100 rows just read are not all drawn: the list holds the ten in view and some
    // around them.
    expect(list.children.length).toBeLessThan(100);
    expect(list.firstElementChild?.getAttribute("aria-setsize")).toBe("5000");
    // The whole list's height is there to scroll, in one replacement of its content.
    const height =
      Number.parseFloat(list.style.paddingTop) +
      list.children.length * ROW +
      Number.parseFloat(list.style.paddingBottom);
    // That is 320000 px. The padding above and below takes the place of the rows not drawn, so the
    // scroll range fits the whole list.
    expect(height).toBe(5000 * ROW);

    // The lowest scroll position, 100 + 320000 - 640 = 319460 px, which brings rows 4991 to 5000
    // into the window.
    await scrollTo(100 + 5000 * ROW - 640);
    // Placeholders until the rows come; they are read from the end, skipping nothing.
    expect(list.lastElementChild?.getAttribute("aria-busy")).toBe("true");
    expect(fake.reads.map((read) => read.request)).toEqual([
      expect.objectContaining({ direction: "up", offset: 0 }),
    ]);
    fake.answerAll();
    expect(ids(list).at(-1)).toBe(5000);
    expect(list.querySelectorAll("[aria-busy]")).toHaveLength(0);

    // Scrolling on up from there reads beside the rows held, skipping nothing.
    await nextFrame();
    // Puts position 4930, counted from 0 and so the row with id 4931, at the top of the window.
    await scrollTo(100 + 4930 * ROW);
    const [up] = fake.reads;
    expect(up?.request).toMatchObject({ direction: "up", offset: 0 });
    // Going up, from is an excluded upper bound, so it has to be above 4931 for the answer to
    // contain that row.
    expect(up?.request.from).toBeGreaterThan(4931);
    fake.answerAll();
    expect(list.querySelector('[aria-posinset="4931"]')?.getAttribute("data-row")).toBe("4931");
  });

  it("drops a read that a deletion overtook, and shows each row at its place", async () => {
    const fake = fakeStore(many(1000));
    const { list } = openList("recents", fake);
    fake.answerAll();
    await nextFrame();
    // Scrolling on towards the end of the rows read first: the next ones are on their way.
    await scrollTo(100 + 35 * ROW);
    // Positions 65 to 74 are in view, still within the 100 rows held, so the read now waiting is
    // for rows further on. Two scrolls must not have started two reads.
    await scrollTo(100 + 65 * ROW);
    expect(fake.reads).toHaveLength(1);
    // The user deletes a row on screen before the read comes back.
    const [shown] = ids(list);
    if (shown === undefined) throw new Error("no row shown");
    // The click changes the fake table at once, while the waiting read still holds the rows as
    // they were. Rows after the deleted one have moved up by one place since then.
    deleteButton(list, shown).click();
    fake.answerAll();
    fake.answerAll();
    const rows = [...list.querySelectorAll("li[data-row]")];
    expect(rows.length).toBeGreaterThan(20);
    for (const li of rows) {
      const position = Number(li.getAttribute("aria-posinset"));
      // aria-posinset counts from 1 and the array from 0. A row placed by the outdated answer
      // would be one position off and fail here.
      expect(Number(li.getAttribute("data-row"))).toBe(fake.table[position - 1]?.id);
    }
  });

  it("follows a count that another tab changed", async () => {
    const fake = fakeStore(many(1000));
    const { list } = openList("favorites", fake);
    fake.answerAll();
    await nextFrame();
    // Removes ids 1 to 10 behind the list's back. The list can learn of it only from the total
    // that comes with its next read.
    fake.table.splice(0, 10);
    await scrollTo(100 + 1000 * ROW - 640);
    fake.answerAll();
    // The page is shorter now: the browser moves its scroll to the new end.
    expect(list.style.paddingBottom).toBe("0px");
    // The new end is 100 + 990 * 64 - 640 = 62820 px. No layout engine moves the scroll here, so
    // the test does it in the browser's place.
    await scrollTo(100 + 990 * ROW - 640);
    fake.answerAll();
    expect(list.firstElementChild?.getAttribute("aria-setsize")).toBe("990");
    expect(list.lastElementChild?.getAttribute("aria-posinset")).toBe("990");
    // Position 990 now holds id 1000: ids and positions are ten apart after the removal.
    expect(ids(list).at(-1)).toBe(1000);
  });

  // start and end are positions from 0, with end excluded. Near the bottom 5000 - 4950 leaves 50
  // rows to skip from the end. Below the held rows 620 - 600 skips 20 after id 600, the last one
  // held; above them 400 - 380 skips 20 before id 401, the first one held.
  it.each([
    { where: "near the top", start: 30, end: 130, want: { direction: "down", offset: 30 } },
    { where: "near the bottom", start: 4850, end: 4950, want: { direction: "up", offset: 50 } },
    {
      where: "just below the held rows",
      start: 620,
      end: 720,
      want: { direction: "down", from: 600, offset: 20 },
    },
    {
      where: "just above the held rows",
      start: 300,
      end: 380,
      want: { direction: "up", from: 401, offset: 20 },
    },
  ])("reads rows $where from the nearest place it knows", ({ start, end, want }) => {
    // Rows 401 to 600 (positions 400 to 599) are held.
    const held = {
      start: 400,
      rows: Array.from({ length: 200 }, (_, i) => ({ id: 401 + i })),
    };
    // The limit is the width of the range asked for: 100 rows in the first three cases, 80 in the
    // last.
    expect(planRead(start, end, 5000, held)).toEqual({ ...want, limit: end - start });
  });
});

describe("deleting from a list", () => {
  it("takes the row away at once; the undo puts it back at its place; unused, it goes for good", () => {
    // Faked before the list opens, so that the timer behind the undo offer is created on the fake
    // clock.
    vi.useFakeTimers();
    const fake = fakeStore([row(1), row(2, 1), row(3, 2)]);
    const { view, list } = openList("favorites", fake);
    fake.answerAll();
    deleteButton(list, 2).click();
    // The deletion has not been answered yet: the row and the count change on the click alone.
    expect(ids(list)).toEqual([1, 3]);
    expect(view.el.querySelector("[data-row-count]")?.textContent).toBe("2 calculations");
    expect(fake.deletes.map((d) => d.id)).toEqual([2]);
    // The undo is offered only once the deletion is committed.
    expect(snackbar(view)).toBeNull();

    fake.deletes[0]?.commit();
    expect(snackbar(view)?.message).toBe("Deleted");
    // The restore is left unanswered in this test, so the row has to come back on the click, from
    // what the list still holds.
    snackbar(view)?.action?.click();
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(list.querySelector('[data-row="2"] a')?.getAttribute("href")).toBe("#singlevbutt/0/2");
    expect(fake.restores.map((r) => r.deleted)).toEqual([{ token: "deletion 1", count: 1 }]);
    expect(snackbar(view)).toBeNull();

    deleteButton(list, 3).click();
    fake.deletes[1]?.commit();
    // Together with the 200 ms below this brackets the end of the offer between 4.9 and 5.1
    // seconds after the commit.
    vi.advanceTimersByTime(4900);
    expect(fake.forgotten).toEqual([]);
    vi.advanceTimersByTime(200);
    // Only the second deletion is given up. The first was undone, so its token must not appear
    // here.
    expect(fake.forgotten).toEqual([{ token: "deletion 2", count: 1 }]);
    expect(snackbar(view)).toBeNull();
    expect(ids(list)).toEqual([1, 2]);
  });

  it.each([
    {
      step: "the delete",
      fails: (fake: FakeStore) => fake.deletes[0]?.fail("DELETE error: disk full"),
      listed: [1, 2, 3],
    },
    {
      step: "the undo",
      fails: (fake: FakeStore, view: SavedListView) => {
        // The commit has to come first, since the button clicked next exists only after it. The
        // click starts the restore that then fails.
        fake.deletes[0]?.commit();
        snackbar(view)?.action?.click();
        fake.restores[0]?.fail("INSERT error: disk full");
      },
      listed: [1, 3],
    },
  ])("where $step fails the list shows what the table holds", ({ fails, listed }) => {
    const fake = fakeStore([row(1), row(2), row(3)]);
    const { view, list } = openList("recents", fake);
    fake.answerAll();
    deleteButton(list, 2).click();
    fails(fake, view);
    // No read is answered after the failure, so the list must correct itself from the rows it
    // holds. A failed delete brings 2 back, a failed undo takes it out again.
    expect(ids(list)).toEqual(listed);
    // The store has told the user; the list adds nothing to it.
    expect(alerts).toEqual([]);
  });

  it("the only row, deleted and put back, is listed again with the count bar", () => {
    const fake = fakeStore([row(5)]);
    const { view, list } = openList("recents", fake);
    fake.answerAll();
    deleteButton(list, 5).click();
    // The bar goes with the last row, before the deletion is answered, as it does for a list that
    // opens empty.
    expect(view.el.querySelector<HTMLElement>("[data-list-bar]")?.hidden).toBe(true);
    fake.deletes[0]?.commit();
    snackbar(view)?.action?.click();
    expect(ids(list)).toEqual([5]);
    expect(view.el.querySelector("[data-row-count]")?.textContent).toBe("1 calculation");
  });

  it("a second deletion ends the first one's offer: that row goes for good", () => {
    const fake = fakeStore([row(1), row(2), row(3)]);
    const { view, list } = openList("recents", fake);
    fake.answerAll();
    deleteButton(list, 1).click();
    fake.deletes[0]?.commit();
    deleteButton(list, 2).click();
    fake.deletes[1]?.commit();
    // The second token is missing because its offer is still open, which the single snackbar below
    // shows too.
    expect(fake.forgotten).toEqual([{ token: "deletion 1", count: 1 }]);
    expect(view.el.querySelectorAll(".snackbar")).toHaveLength(1);
  });
});

describe("clearing the recents", () => {
  function clearButton(view: SavedListView): HTMLButtonElement {
    const button = view.el.querySelector<HTMLButtonElement>('[data-action="clear"]');
    if (!button) throw new Error("no clear button");
    return button;
  }

  async function answer(label: "Clear" | "Cancel"): Promise<string> {
    const dialog = document.querySelector("dialog");
    // Read before the click, because answering may take the dialog off the page. If there is no
    // dialog the result is an empty string.
    const question = dialog?.querySelector("p")?.textContent ?? "";
    [...(dialog?.querySelectorAll("button") ?? [])].find((b) => b.textContent === label)?.click();
    // Two microtask turns let code that awaits the dialog's answer run before the test goes on.
    await Promise.resolve();
    await Promise.resolve();
    return question;
  }

  it("asks once with the number of rows; Cancel keeps them", async () => {
    const fake = fakeStore(many(12));
    const { view, list } = openList("recents", fake);
    fake.answerAll();
    clearButton(view).click();
    await expect(answer("Cancel")).resolves.toBe(
      "Delete all 12 recent calculations? Your favorites stay.",
    );
    // No clear was even started, so the table is untouched as well.
    expect(fake.clears).toEqual([]);
    expect(ids(list)).toHaveLength(12);
  });

  it("empties the list up to the newest row it showed, and the undo reads it again", async () => {
    const fake = fakeStore(many(12));
    const { view, list } = openList("recents", fake);
    fake.answerAll();
    clearButton(view).click();
    await answer("Clear");
    expect(list.children).toHaveLength(0);
    expect(view.el.querySelector<HTMLElement>("[data-list-bar]")?.hidden).toBe(true);
    // The clear is bounded by the newest id shown, 12, so a row saved since with a higher id would
    // not be deleted unseen.
    expect(fake.clears.map((c) => c.lastId)).toEqual([12]);

    fake.clears[0]?.commit();
    expect(snackbar(view)?.message).toBe("Deleted");
    snackbar(view)?.action?.click();
    // Other than with a single row, the test commits the restore and answers a read before it
    // looks for the rows, which come back from the table in their old order.
    fake.restores[0]?.commit();
    fake.answerAll();
    expect(ids(list)).toEqual(many(12).map((r) => r.id));
  });

  it("a clear that fails shows the rows again", async () => {
    const fake = fakeStore(many(3));
    const { view, list } = openList("recents", fake);
    fake.answerAll();
    clearButton(view).click();
    await answer("Clear");
    // The fake puts the rows back before it rejects, so the read answered on the next line finds
    // all three.
    fake.clears[0]?.fail("DELETE error: disk full");
    fake.answerAll();
    expect(ids(list)).toEqual([1, 2, 3]);
  });
});
