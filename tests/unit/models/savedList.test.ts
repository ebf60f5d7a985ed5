// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { SavedCalculationRow } from "../../../src/adapters/savedCalculations";
import { Completion } from "../../../src/lib/completion";
import { fillSavedList } from "../../../src/models/savedList";
import { compileTemplates } from "../../../src/templates";

// The row templates as the app has them, with the shared row partial registered.
const { recentsLiTpl, favoritesLiTpl } = compileTemplates();
const alerts: string[] = [];
vi.mock("../../../src/platform/notify", () => ({ alert: (m: string) => alerts.push(m) }));

function row(id: number, calc: number, day = 19): SavedCalculationRow {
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
  };
}

function listOnPage(): HTMLElement {
  const list = document.createElement("ul");
  document.body.replaceChildren(list);
  return list;
}

function shownRows(list: HTMLElement): { text: string; href: string | null }[] {
  return [...list.querySelectorAll("li")].map((li) => ({
    text: li.textContent?.replace(/\s+/g, " ").trim() ?? "",
    href: li.querySelector("a")?.getAttribute("href") ?? null,
  }));
}

describe("saved calculation lists", () => {
  it.each([
    [recentsLiTpl, "1"],
    [favoritesLiTpl, "0"],
  ])("list every joint in the order received, linked with the list's save type", (tpl, type) => {
    const list = listOnPage();
    fillSavedList(Completion.resolved([row(7, 1), row(8, 0, 5), row(9, 3), row(12, 2)]), list, tpl);
    expect(shownRows(list)).toEqual([
      { text: "Friday - Single V Butt 19 - December - 2025", href: `#singlevbutt/${type}/7` },
      { text: "Friday - Filled 5 - December - 2025", href: `#filled/${type}/8` },
      {
        text: "Friday - Double Bevel Butt 19 - December - 2025",
        href: `#doublebevelbutt/${type}/9`,
      },
      { text: "Friday - Double V Butt 19 - December - 2025", href: `#doublevbutt/${type}/12` },
    ]);
  });

  it.each([4, -1, "0", null])(
    "a row with the joint code %j is an unknown joint, not a link",
    (calc) => {
      const list = listOnPage();
      const odd = { ...row(3, 0), calc } as unknown as SavedCalculationRow;
      fillSavedList(Completion.resolved([odd]), list, recentsLiTpl);
      expect(shownRows(list)).toEqual([
        { text: "Friday - Unknown joint 19 - December - 2025", href: null },
      ]);
    },
  );

  it("escapes stored text instead of running it as markup", () => {
    const list = listOnPage();
    const hostile = { ...row(1, 0), weekday: '<img src=x onerror="alert(1)">' };
    fillSavedList(Completion.resolved([hostile]), list, recentsLiTpl);
    expect(list.querySelector("img")).toBeNull();
    expect(list.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it("a failed query leaves the list empty and tells the user why", () => {
    alerts.length = 0;
    const list = listOnPage();
    const rows = new Completion<SavedCalculationRow[]>();
    fillSavedList(rows, list, recentsLiTpl);
    rows.reject("Transaction Error: no such table: weldcost");
    expect(list.children).toHaveLength(0);
    expect(alerts).toEqual(["Transaction Error: no such table: weldcost"]);
  });

  it("a failure that arrives after the user left the screen tells nothing", () => {
    alerts.length = 0;
    const list = listOnPage();
    const rows = new Completion<SavedCalculationRow[]>();
    fillSavedList(rows, list, recentsLiTpl);
    document.body.replaceChildren();
    rows.reject("Transaction Error: late");
    expect(alerts).toEqual([]);
  });
});
