// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { renderWindowedList } from "../../../src/platform/windowedList";

const ROW = 64;
const LIST_TOP = 56;
let scrollY = 0;

/** Lays the list out as a browser would: fixed-height rows, the page scrolled by `scrollY`. */
function listOnPage(): HTMLElement {
  const list = document.createElement("ul");
  document.body.replaceChildren(list);
  list.getBoundingClientRect = () => ({ top: LIST_TOP - scrollY }) as DOMRect;
  const rowRect = () => ({ height: ROW }) as DOMRect;
  new MutationObserver(() => {
    for (const li of list.children) (li as HTMLElement).getBoundingClientRect = rowRect;
  }).observe(list, { childList: true });
  return list;
}

const rows = (start: number, end: number): string => {
  let html = "";
  for (let i = start; i < end; i++) html += `<li>row ${i}</li>`;
  return html;
};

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

async function scrollTo(y: number): Promise<void> {
  scrollY = y;
  window.dispatchEvent(new Event("scroll"));
  await Promise.resolve();
}

describe("windowed list", () => {
  beforeEach(() => {
    scrollY = 0;
    Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
  });

  it("renders a short list whole", () => {
    const list = listOnPage();
    renderWindowedList(list, 5, rows, { overscan: 10 });
    expect(list.children).toHaveLength(5);
    expect(rendered(list)).toMatchObject({ first: "row 0", last: "row 4", bottom: "0px" });
  });

  it("keeps the full height of a long list and renders the rows on screen", async () => {
    const list = listOnPage();
    renderWindowedList(list, 5000, rows, { overscan: 10 });
    expect(rendered(list)).toEqual({
      first: "row 0",
      last: "row 19",
      top: "0px",
      bottom: `${4980 * ROW}px`,
    });

    // Scrolled to row 2000: that row and its neighbours are rendered, the rest is padding.
    await scrollTo(LIST_TOP + 2000 * ROW);
    const { first, last, top, bottom } = rendered(list);
    expect([first, last]).toEqual(["row 1990", "row 2019"]);
    expect(Number.parseFloat(top) + list.children.length * ROW + Number.parseFloat(bottom)).toBe(
      5000 * ROW,
    );

    await scrollTo(LIST_TOP + 5000 * ROW);
    expect(rendered(list).last).toBe("row 4999");
  });

  it("lets go of the page once the list is gone", async () => {
    const list = listOnPage();
    renderWindowedList(list, 5000, rows, { overscan: 10 });
    document.body.replaceChildren();
    await scrollTo(LIST_TOP + 3000 * ROW);
    expect(rendered(list).first).toBe("row 0");
  });
});

describe("windowed list for keyboard and screen reader users", () => {
  beforeEach(() => {
    scrollY = 0;
    Object.defineProperty(window, "innerHeight", { value: 640, configurable: true });
  });

  it("tells each row its place in the whole list", async () => {
    const list = listOnPage();
    renderWindowedList(list, 5000, (start, end) => rows(start, end), { overscan: 10 });
    await scrollTo(LIST_TOP + 2000 * ROW);
    const row = [...list.children].find((li) => li.textContent === "row 2000");
    expect(row?.getAttribute("aria-posinset")).toBe("2001");
    expect(row?.getAttribute("aria-setsize")).toBe("5000");
  });

  it("keeps the focus on its row when the rendered rows move", async () => {
    const list = listOnPage();
    const links = (start: number, end: number): string => {
      let html = "";
      for (let i = start; i < end; i++) html += `<li><a href="#filled/1/${i}">row ${i}</a></li>`;
      return html;
    };
    renderWindowedList(list, 5000, links, { overscan: 10 });
    list.querySelector<HTMLElement>('a[href="#filled/1/15"]')?.focus();
    await scrollTo(LIST_TOP + 12 * ROW);
    expect(list.firstElementChild?.textContent).toBe("row 2");
    expect(document.activeElement?.getAttribute("href")).toBe("#filled/1/15");
  });
});
