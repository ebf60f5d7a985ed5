// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWindowedList } from "../../../src/platform/windowedList";

/**
 * The expected indexes follow from these numbers: a 640 pixel window starting 56 pixels above the
 * list shows 584 pixels of it, which is 9.1 rows of 64, so part of a tenth row is on screen.
 */
const ROW = 64;
const LIST_TOP = 56;
/**
 * Module state read by the list's stubbed rectangle below. It outlives a case, so the beforeEach
 * of each block sets it back to 0; without that a list would start out scrolled to where the
 * previous case ended.
 */
let scrollY = 0;

/**
 * Lays the list out as a browser would: every row as tall as its `data-height`, else `ROW`,
 * the page scrolled by `scrollY`.
 */
function listOnPage(): HTMLElement {
  const list = document.createElement("ul");
  document.body.replaceChildren(list);
  // Computed at call time, so a later change of scrollY moves the list that is already on the
  // page. At scrollY 56 the top is 0, and at 56 + 2000 * 64 it is -128000, which puts row 2000 at
  // the window's top edge.
  list.getBoundingClientRect = () => ({ top: LIST_TOP - scrollY }) as DOMRect;
  // Stubbed on the prototype because the row elements are created later, by the code under test.
  // It has to be a function and not an arrow, since the height comes from the element it is called
  // on.
  vi.spyOn(window.HTMLLIElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLLIElement,
  ) {
    return { height: Number(this.dataset.height ?? ROW) } as DOMRect;
  });
  return list;
}

/** The row the lists below are sized for: as tall as all of theirs. */
const SIZED = { overscan: 10, sizingRows: ["<li>row 0000</li>"] };

/**
 * The end is exclusive, as in slice: rows(0, 3) gives row 0, row 1 and row 2. The text carries the
 * index, so a case can tell from the first and last element which range was drawn.
 */
const rows = (start: number, end: number): string[] => {
  const html: string[] = [];
  for (let i = start; i < end; i++) html.push(`<li>row ${i}</li>`);
  return html;
};

/**
 * Reads back what was drawn: the outermost rows and the two paddings that stand in for the rows
 * not drawn. An empty list gives undefined for first and last, and the paddings are style texts
 * with their unit, such as 0px.
 */
function rendered(list: HTMLElement): {
  first?: string;
  last?: string;
  top: string;
  bottom: string;
} {
  return {
    first: list.firstElementChild?.textContent ?? undefined,
    last: list.lastElementChild?.textContent ?? undefined,
    top: list.style.paddingTop,
    bottom: list.style.paddingBottom,
  };
}

/** After the frame that paints the first rows: the list then holds its whole overscan. */
const nextFrame = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * The position has to change before the event, because a handler that measures the list at once
 * would otherwise see the old top. The wait is a single microtask turn, shorter than a frame, so a
 * case can still look at the narrow drawing that follows a jump and then await nextFrame for the
 * wide one.
 */
async function scrollTo(y: number): Promise<void> {
  scrollY = y;
  window.dispatchEvent(new Event("scroll"));
  await Promise.resolve();
}

describe("windowed list", () => {
  beforeEach(() => {
    scrollY = 0;
    // Ten rows of 64 pixels fit this height exactly. The overscan of 10 is counted on top of that.
    Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
  });

  it("renders a short list whole", () => {
    const list = listOnPage();
    // Five rows are fewer than the first drawing may hold, so the range stops at the count and no
    // padding is needed below.
    renderWindowedList(list, 5, rows, SIZED);
    expect(list.children).toHaveLength(5);
    expect(rendered(list)).toMatchObject({ first: "row 0", last: "row 4", bottom: "0px" });
  });

  it("keeps the full height of a long list and renders the rows on screen", async () => {
    const list = listOnPage();
    // Ten rows on screen and three more make the first drawing, rows 0 to 12, and leave 5000 - 13
    // = 4987 rows as padding. A frame later the overscan of 10 replaces the three: rows 0 to 19,
    // with 4980 left. Nothing is drawn above row 0, so the top padding stays 0.
    renderWindowedList(list, 5000, rows, SIZED);
    // The first drawing holds the screen's rows and only a few more, so it paints soon.
    expect(rendered(list)).toEqual({
      first: "row 0",
      last: "row 12",
      top: "0px",
      bottom: `${4987 * ROW}px`,
    });
    await nextFrame();
    expect(rendered(list)).toEqual({
      first: "row 0",
      last: "row 19",
      top: "0px",
      bottom: `${4980 * ROW}px`,
    });

    // Scrolled to row 2000: that row and its neighbours are rendered, the rest is padding. A
    // jump is drawn like the first drawing: the screen's rows first, the rest a frame later.
    await scrollTo(LIST_TOP + 2000 * ROW);
    // Rows 2000 to 2009 fill the screen, with three more on either side: 1997 to 2012. With the
    // full overscan, checked after the frame, it is ten on either side: 1990 to 2019.
    expect([rendered(list).first, rendered(list).last]).toEqual(["row 1997", "row 2012"]);
    await nextFrame();
    const { first, last, top, bottom } = rendered(list);
    expect([first, last]).toEqual(["row 1990", "row 2019"]);
    // The scroll bar must not jump while rows are swapped, so the paddings and the drawn rows have
    // to add up to the height of the whole list: here 1990 rows above, 30 drawn and 2980 below.
    expect(Number.parseFloat(top) + list.children.length * ROW + Number.parseFloat(bottom)).toBe(
      5000 * ROW,
    );

    // Here the list's end is at the window's top edge, so the position points past the last row.
    // The range has to be held to the count and still end with row 4999.
    await scrollTo(LIST_TOP + 5000 * ROW);
    expect(rendered(list).last).toBe("row 4999");
  });
});

describe("windowed list of rows sized for its longest names", () => {
  /** A resize observer the case notifies itself, as a browser does when a box changes size. */
  function observedSizes() {
    // Instances enter this array from the stub's constructor, which is how a case reaches
    // observers that the list creates for itself.
    const observers: { notify: () => void; watched: Element[] }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        readonly watched: Element[] = [];
        constructor(readonly notify: () => void) {
          observers.push(this);
        }
        observe(element: Element): void {
          this.watched.push(element);
        }
        unobserve(): void {}
        disconnect(): void {
          // Empties the array in place. A disconnected observer is then skipped by changed and
          // adds nothing to watched, which is how the case sees that destroy let go of it.
          this.watched.length = 0;
        }
      },
    );
    return {
      changed: () => {
        // The callback is called without entries, so the list has to measure its sizing rows again
        // and cannot read a size from the notification.
        for (const observer of observers) if (observer.watched.length > 0) observer.notify();
      },
      watched: () => observers.flatMap((observer) => observer.watched),
    };
  }

  // The whole height as the styles declare it, using the row height the list published in its
  // custom property and not the stubbed rectangles. parseFloat drops the px.
  const height = (list: HTMLElement): number =>
    Number.parseFloat(list.style.paddingTop) +
    list.children.length * Number.parseFloat(list.style.getPropertyValue("--row-height")) +
    Number.parseFloat(list.style.paddingBottom);

  beforeEach(() => {
    scrollY = 0;
    Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
  });
  afterEach(() => {
    // The stubbed observer class and the prototype spy are global, so both are undone here before
    // another block runs.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("lays every row out at the tallest sizing row's height, and again when that changes", () => {
    const sizes = observedSizes();
    const list = listOnPage();
    // The second row is the taller, so 120 must win over 80. It also carries an id and a reference
    // to it, which lets the case check that the copy made for measuring holds no id that would
    // double one on the page.
    const sizingRows = [
      '<li data-height="80">Monday - Filled 1 - May</li>',
      '<li data-height="120"><a href="#doublebevelbutt/1/0" aria-describedby="line-0">Wednesday - Double Bevel Butt</a><p id="line-0">GMAW</p></li>',
    ];
    const windowed = renderWindowedList(list, 5000, rows, { overscan: 10, sizingRows });
    expect(list.style.getPropertyValue("--row-height")).toBe("120px");
    expect(height(list)).toBe(5000 * 120);
    // Beside the list, out of sight and reach, and naming no element the page's rows name.
    const copy = list.nextElementSibling as HTMLElement;
    expect(copy.getAttribute("aria-hidden")).toBe("true");
    expect(copy.inert).toBe(true);
    expect(copy.style.visibility).toBe("hidden");
    expect(copy.querySelector("[id]")).toBeNull();

    // A narrower screen or a larger text wraps the longest name once more.
    copy.querySelector<HTMLElement>("[data-height='120']")?.setAttribute("data-height", "149.2");
    sizes.changed();
    expect(list.style.getPropertyValue("--row-height")).toBe("150px");
    expect(height(list)).toBe(5000 * 150);

    windowed.destroy();
    expect(list.nextElementSibling).toBeNull();
    expect(sizes.watched()).toEqual([]);
  });
});

describe("windowed list on a screen that is left", () => {
  /** Counts the listeners on the window that were added and not yet removed. */
  function windowListeners(): { readonly size: number } {
    // One listener may serve several events: each pair of event and listener counts.
    const live = new Map<string, Set<EventListenerOrEventListenerObject>>();
    // Finds the set for an event type or creates it. Map.set returns the map, so the second get
    // returns the set just stored.
    const of = (type: string) => live.get(type) ?? live.set(type, new Set()).get(type);
    // The real methods are bound before the spies replace them. The spies pass their calls on
    // through these two; calling window.addEventListener from inside its own spy would recurse
    // without end.
    const add = window.addEventListener.bind(window);
    const remove = window.removeEventListener.bind(window);
    vi.spyOn(window, "addEventListener").mockImplementation((type, listener, options) => {
      if (listener) of(type)?.add(listener);
      add(type, listener, options);
    });
    vi.spyOn(window, "removeEventListener").mockImplementation((type, listener, options) => {
      if (listener) of(type)?.delete(listener);
      remove(type, listener, options);
    });
    return {
      get size() {
        return [...live.values()].reduce((sum, listeners) => sum + listeners.size, 0);
      },
    };
  }

  beforeEach(() => {
    scrollY = 0;
    Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // These two were assigned directly to the window and are not spies, so restoring the mocks
    // would leave them in place for later cases. Deleting them is harmless where the case never
    // set them.
    Reflect.deleteProperty(window, "requestIdleCallback");
    Reflect.deleteProperty(window, "cancelIdleCallback");
  });

  // Chromium widens the first drawing when idle; other browsers after the next frame.
  for (const idle of [false, true]) {
    it(`lets go of the window at once when destroyed${idle ? ", where the browser tells when it is idle" : ""}`, async () => {
      if (idle) {
        // A timer stands in for the idle callback, and its handle is the one the cancel function
        // clears, so a cancelled widening really does not run.
        Object.assign(window, {
          requestIdleCallback: (callback: () => void) => window.setTimeout(callback, 0),
          cancelIdleCallback: (handle: number) => window.clearTimeout(handle),
        });
      }
      // Has to come before the list is rendered, as listeners added earlier would not be counted.
      const listeners = windowListeners();
      const list = listOnPage();
      const windowed = renderWindowedList(list, 5000, rows, SIZED);
      // Without this check the count of 0 after destroy would also hold for a list that never
      // listened to the window.
      expect(listeners.size).toBeGreaterThan(0);
      // Released while still on the page, as the router does before it shows the next screen,
      // and with the widening of the first drawing still to come.
      windowed.destroy();
      expect(listeners.size).toBe(0);

      // Waits out both ways of widening, the frame and the idle timer. Had one survived, the last
      // row would be 19; had the scroll been heard, the rows would be near 3000; and had setCount
      // still worked, the last row would be 9.
      await nextFrame();
      await new Promise((resolve) => setTimeout(resolve, 10));
      await scrollTo(LIST_TOP + 3000 * ROW);
      windowed.redraw();
      windowed.setCount(10);
      expect(rendered(list)).toMatchObject({ first: "row 0", last: "row 12" });
    });
  }
});

describe("windowed list for keyboard and screen reader users", () => {
  beforeEach(() => {
    scrollY = 0;
    Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
  });

  it("tells each row its place in the whole list", async () => {
    const list = listOnPage();
    renderWindowedList(list, 5000, (start, end) => rows(start, end), SIZED);
    await scrollTo(LIST_TOP + 2000 * ROW);
    const row = [...list.children].find((li) => li.textContent === "row 2000");
    // The position is counted from one, so index 2000 is place 2001. The size is that of the whole
    // list and not of the rows drawn.
    expect(row?.getAttribute("aria-posinset")).toBe("2001");
    expect(row?.getAttribute("aria-setsize")).toBe("5000");
  });

  it("keeps the focus on its row when the rendered rows move", async () => {
    const list = listOnPage();
    const links = (start: number, end: number): string[] => {
      const html: string[] = [];
      for (let i = start; i < end; i++) html.push(`<li><a href="#filled/1/${i}">row ${i}</a></li>`);
      return html;
    };
    renderWindowedList(list, 5000, links, SIZED);
    // Row 15 is outside the first drawing, which ends at row 12. Without this wait the query would
    // find nothing and the optional call would silently skip the focus.
    await nextFrame();
    list.querySelector<HTMLElement>('a[href="#filled/1/15"]')?.focus();
    await scrollTo(LIST_TOP + 12 * ROW);
    // Row 12 is now at the top, and ten rows of overscan above it make row 2 the first. Row 15 is
    // in the old range and in the new one, so its link must still have the focus.
    expect(list.firstElementChild?.textContent).toBe("row 2");
    expect(document.activeElement?.getAttribute("href")).toBe("#filled/1/15");
  });
});

describe("windowed list whose rows change", () => {
  beforeEach(() => {
    scrollY = 0;
    Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
  });

  /** A list of rows by name, from which rows can be taken out and put back. */
  function namedRows(count: number) {
    // The array is shared with render, so a case changes it in place with splice and the next
    // drawing reads the changed names.
    const names = Array.from({ length: count }, (_, i) => `row ${i}`);
    return {
      names,
      render: (start: number, end: number) =>
        names.slice(start, end).map((name) => `<li><button>${name}</button></li>`),
    };
  }

  it("a deleted row takes one element away and one in; the others and the focus stay", async () => {
    const list = listOnPage();
    const data = namedRows(5000);
    const windowed = renderWindowedList(list, data.names.length, data.render, SIZED);
    await scrollTo(LIST_TOP + 100 * ROW);
    // Copied to an array because children is live and would follow the change that is about to be
    // made.
    const before = [...list.children];
    const focused = before.find((li) => li.textContent === "row 103")?.querySelector("button");
    focused?.focus();
    const added: Node[] = [];
    const removed: Node[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        added.push(...record.addedNodes);
        removed.push(...record.removedNodes);
      }
    });
    observer.observe(list, { childList: true });

    // The data has to change before setCount, which draws from it. The rows drawn after the jump
    // are 97 to 112, so taking out row 101 pulls row 113 in at the end.
    data.names.splice(101, 1);
    windowed.setCount(data.names.length);
    // Mutation records are delivered asynchronously, and disconnect discards those still waiting,
    // so the callback gets its turn first.
    await Promise.resolve();
    observer.disconnect();
    expect(removed.map((node) => node.textContent)).toEqual(["row 101"]);
    expect(added.map((node) => node.textContent)).toEqual([rendered(list).last]);
    expect(document.activeElement).toBe(focused);
    // The scroll height follows the count: one row less below.
    const { top, bottom } = rendered(list);
    expect(Number.parseFloat(top) + list.children.length * ROW + Number.parseFloat(bottom)).toBe(
      4999 * ROW,
    );
    // The row elements are kept, yet their attributes must follow the new count.
    expect(list.querySelector("li")?.getAttribute("aria-setsize")).toBe("4999");

    data.names.splice(101, 0, "row 101");
    windowed.setCount(data.names.length);
    const back = [...list.children].find((li) => li.textContent === "row 101");
    expect(back?.getAttribute("aria-posinset")).toBe("102");
    // Compared by identity: row 102 must be the very element from before the deletion, with the
    // returned row placed in front of it.
    expect(back?.nextElementSibling).toBe(before.find((li) => li.textContent === "row 102"));
  });

  it("redraws only the rows whose markup changed, as when their data comes", () => {
    const list = listOnPage();
    // Read by the render function on each call, so setting it changes the markup from row 5 on,
    // while rows 0 to 4 give the same text before and after.
    let loaded = false;
    const windowed = renderWindowedList(
      list,
      100,
      (start, end) =>
        Array.from({ length: end - start }, (_, i) =>
          start + i < 5 || loaded ? `<li>row ${start + i}</li>` : "<li>…</li>",
        ),
      SIZED,
    );
    const kept = [...list.children].slice(0, 5);
    expect([...list.children].slice(4, 7).map((li) => li.textContent)).toEqual(["row 4", "…", "…"]);
    loaded = true;
    windowed.redraw();
    expect([...list.children].slice(0, 5)).toEqual(kept);
    expect(list.children[6]?.textContent).toBe("row 6");
  });

  it("rows still on their way keep the drawing to the screen until they come", async () => {
    const list = listOnPage();
    let ready = false;
    // While rowsReady answers false the frame passes without widening. Once it answers true, a
    // redraw is still narrow and the overscan follows a frame later, as after a first drawing.
    const windowed = renderWindowedList(list, 5000, rows, { ...SIZED, rowsReady: () => ready });
    await nextFrame();
    expect(rendered(list).last).toBe("row 12");
    ready = true;
    windowed.redraw();
    expect(rendered(list).last).toBe("row 12");
    await nextFrame();
    expect(rendered(list).last).toBe("row 19");
  });

  it("a list emptied of every row is drawn empty, without height", () => {
    const list = listOnPage();
    const windowed = renderWindowedList(list, 3000, rows, SIZED);
    windowed.setCount(0);
    expect(list.children).toHaveLength(0);
    expect([list.style.paddingTop, list.style.paddingBottom]).toEqual(["0px", "0px"]);
  });
});
