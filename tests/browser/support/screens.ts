import { expect, type Locator, type Page } from "@playwright/test";
import { SETTING_TABLE } from "../../../src/screens/settings/table";
import { JOINTS } from "../../../src/shared/joints";
import { fixClock, storeFavorite, storeRecent } from "./saving";
import { openPanel, openScreen } from "./weldcost";

/** One state of the app to look at: a screen, and what is opened or turned on it first. */
export interface ScreenCase {
  readonly name: string;
  readonly show: (page: Page) => Promise<void>;
}

async function showRoute(page: Page, route: string): Promise<void> {
  await page.goto(`/${route}`);
  await expect(page.locator(".screen")).toBeVisible();
}

async function showFerrite(page: Page): Promise<void> {
  await page.goto("/#feritte");
  await expect(page.getByText(/^Cr\seq\s/)).toBeVisible();
}

async function openAnalysis(page: Page): Promise<void> {
  await showFerrite(page);
  await page.getByRole("button", { name: "Analysis" }).click();
  await expect(page.getByRole("region", { name: "Analysis" })).toBeVisible();
}

/** A comparison of two saved rows, its second side's list of calculations open. */
async function openComparison(page: Page): Promise<Locator> {
  await storeFavorite(page, "#singlevbutt");
  await storeRecent(page, "#singlevbutt");
  await openScreen(page, "#compare/2");
  const second = page.getByRole("region", { name: "SECOND CALCULATION" });
  await second.getByRole("button", { name: "Choose calculation" }).click();
  await expect(second.getByRole("button", { name: /Single V Butt/ })).toHaveCount(2);
  return second;
}

/** Every screen of the route table, and every panel and page it opens. */
export const SCREENS: readonly ScreenCase[] = [
  ...["#home", "#info", "#weldcost", "#settings"].map((route) => ({
    name: route,
    show: (page: Page) => showRoute(page, route),
  })),
  ...Object.values(SETTING_TABLE).map(({ number }) => ({
    name: `#settings/${number}`,
    show: async (page: Page) => {
      await showRoute(page, `#settings/${number}`);
      await expect(page.getByRole("heading", { level: 2 })).toBeVisible();
    },
  })),
  ...JOINTS.flatMap(({ route }) => [
    { name: route, show: (page: Page) => openScreen(page, route) },
    ...(["Overview", "Defaults", "Joint sketch"] as const).map((panel) => ({
      name: `${route}, ${panel} open`,
      show: async (page: Page) => {
        await openScreen(page, route);
        await openPanel(page, panel);
      },
    })),
    {
      name: `${route}, a defaults page`,
      show: async (page: Page) => {
        await openScreen(page, route);
        await openPanel(page, "Defaults");
        await page
          .getByRole("region", { name: "Defaults" })
          .getByRole("listitem")
          .first()
          .getByRole("button")
          .click();
        await expect(
          page.getByRole("region", { name: "Defaults" }).getByRole("group"),
        ).toBeVisible();
      },
    },
  ]),
  { name: "#feritte", show: showFerrite },
  { name: "#feritte, Analysis open", show: openAnalysis },
  {
    name: "#feritte, an element's page",
    show: async (page: Page) => {
      await openAnalysis(page);
      await page.getByRole("button", { name: /^Cr / }).click();
      await expect(page.getByRole("group", { name: "Cr", exact: true })).toBeVisible();
    },
  },
  {
    name: "#compare/2, a side's list open",
    show: async (page: Page) => {
      await openComparison(page);
    },
  },
  {
    name: "#compare/2, both sides chosen",
    show: async (page: Page) => {
      const second = await openComparison(page);
      await second
        .getByRole("button", { name: /Single V Butt/ })
        .first()
        .click();
      await expect(page.getByRole("figure").getByRole("img")).toHaveCount(2);
    },
  },
  ...(["#recents", "#favorites"] as const).map((route) => ({
    name: `${route} with rows`,
    show: async (page: Page) => {
      await storeRecent(page, "#doublebevelbutt");
      await storeFavorite(page, "#doublebevelbutt");
      await showRoute(page, route);
      await expect(page.getByRole("main").getByRole("link")).toHaveCount(1);
    },
  })),
];

/** A list of saved rows to look at, filled with one row saved on each of the days given. */
export interface SavedRowsCase {
  readonly name: string;
  readonly show: (page: Page, days: readonly Date[]) => Promise<void>;
}

/** Double bevel rows, whose joint has the longest name, one saved on each day. */
async function storeEach(
  page: Page,
  days: readonly Date[],
  store: (page: Page, route: string) => Promise<void>,
): Promise<void> {
  for (const day of days) {
    await fixClock(page, day);
    // From another screen, so that each save starts on a weld cost screen of its own.
    await showRoute(page, "#home");
    await store(page, "#doublebevelbutt");
  }
}

/** Both lists and the comparison's choice of a saved calculation: wherever a row's name shows. */
export const SAVED_ROWS: readonly SavedRowsCase[] = [
  ...(
    [
      { route: "#recents", store: storeRecent },
      { route: "#favorites", store: storeFavorite },
    ] as const
  ).map(({ route, store }) => ({
    name: route,
    show: async (page: Page, days: readonly Date[]) => {
      await storeEach(page, days, store);
      await showRoute(page, route);
      await expect(page.getByRole("main").getByRole("link")).toHaveCount(days.length);
    },
  })),
  {
    name: "#compare, a side's choice of calculations",
    show: async (page: Page, days: readonly Date[]) => {
      await storeEach(page, days, storeRecent);
      await openScreen(page, "#compare");
      const second = page.getByRole("region", { name: "SECOND CALCULATION" });
      await second.getByRole("button", { name: "Choose calculation" }).click();
      await expect(second.getByRole("button", { name: /Double Bevel Butt/ })).toHaveCount(
        days.length,
      );
    },
  },
];

/** The browser's default text size, as a user sets it: 16 px is the browser's own. */
export async function useTextSize(page: Page, pixels: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard: pixels, fixed: pixels } });
}

/**
 * What keeps a text from being read whole: cut by its own box (an ellipsis), outside the box it
 * belongs to or the screen's width, over a sibling, or a word broken across two lines (a
 * break after a hyphen is the word's own). Looked at: every element that shows
 * text and every element around one, where the user can reach it (not inert, not hidden).
 * Boxes placed over the page on purpose (fixed panels and bars, sticky bars over scrolled
 * content) are left out of the sibling check; boxes placed inside their row are not.
 */
export async function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element): string =>
      `${el.tagName.toLowerCase()}.${String(el.className).split(" ")[0]} "${(el.textContent ?? "").trim().slice(0, 24)}"`;
    const reachable = (el: Element): boolean =>
      el.checkVisibility({ visibilityProperty: true }) && el.closest("[inert]") === null;
    const showsText = (el: Element): boolean =>
      [...el.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
    const texts = [...document.body.querySelectorAll("*")].filter(
      (el) => showsText(el) && reachable(el),
    );
    // Siblings overlap where the lines of text they hold do: a box may lie over another on
    // purpose (a row's second line over its link), its text may not.
    const lines = (el: Element): DOMRect[] => {
      const rects: DOMRect[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim() || !node.parentElement || !reachable(node.parentElement))
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // What a scroller or a clipping box around it hides is not shown (a wheel's far items).
        const clips: DOMRect[] = [];
        for (let box: Element | null = node.parentElement; box; box = box.parentElement) {
          if (getComputedStyle(box).overflow !== "visible") clips.push(box.getBoundingClientRect());
        }
        for (const rect of range.getClientRects()) {
          const left = Math.max(rect.left, ...clips.map((clip) => clip.left));
          const top = Math.max(rect.top, ...clips.map((clip) => clip.top));
          const right = Math.min(rect.right, ...clips.map((clip) => clip.right));
          const bottom = Math.min(rect.bottom, ...clips.map((clip) => clip.bottom));
          if (right - left > 1 && bottom - top > 1)
            rects.push(new DOMRect(left, top, right - left, bottom - top));
        }
      }
      return rects;
    };
    const meet = (p: DOMRect, q: DOMRect): boolean =>
      Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 &&
      Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1;
    const width = document.documentElement.clientWidth;
    for (const el of texts) {
      // Text kept for screen readers alone (clipped to a pixel) is not on the screen.
      if (lines(el).length === 0) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.left < -1 || box.right > width + 1) faults.push(`off screen: ${name(el)}`);
      const parent = el.parentElement?.getBoundingClientRect();
      if (
        parent &&
        (box.left < parent.left - 1 ||
          box.right > parent.right + 1 ||
          box.top < parent.top - 1 ||
          box.bottom > parent.bottom + 1)
      )
        faults.push(`outside its container: ${name(el)}`);
      if (style.display !== "inline" && el.scrollWidth > el.clientWidth + 1)
        faults.push(`cut: ${name(el)}`);
      for (const node of el.childNodes) {
        if (node.nodeType !== 3) continue;
        for (const word of (node.textContent ?? "").matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) faults.push(`word broken: "${word[0]}" in ${name(el)}`);
        }
      }
    }
    const around = new Set<Element>();
    for (const el of texts) {
      for (let node: Element | null = el; node && node !== document.body; node = node.parentElement)
        around.add(node);
    }
    const inFlow = (el: Element): boolean =>
      !["fixed", "sticky"].includes(getComputedStyle(el).position);
    const parents = new Set([...around].map((el) => el.parentElement));
    for (const parent of parents) {
      const children = [...(parent?.children ?? [])].filter((el) => around.has(el) && inFlow(el));
      const held = children.map(lines);
      for (const [i, a] of children.entries()) {
        for (const [j, b] of children.entries()) {
          if (j <= i) continue;
          const overlap = (held[i] ?? []).some((p) => (held[j] ?? []).some((q) => meet(p, q)));
          if (overlap) faults.push(`overlapping: ${name(a)} and ${name(b)}`);
        }
      }
    }
    return faults;
  });
}
