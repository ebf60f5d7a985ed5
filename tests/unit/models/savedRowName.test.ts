// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LABEL_TABLE } from "../../../src/adapters/labelTable";
import type { LabelTable } from "../../../src/adapters/records";
import type { SavedCalculationRow } from "../../../src/adapters/savedCalculations";
import { savedRowName, toListItem } from "../../../src/models/SavedListModel";
import { savedListTemplates } from "../../../src/templates/lists";

const templates = savedListTemplates();
/**
 * The cast goes through unknown, so the compiler does not compare the table with LabelTable; a
 * difference in shape would show only when a test runs.
 */
const labels = LABEL_TABLE as unknown as LabelTable;

/**
 * Only calc varies between the cases, so a difference in name between two rows can come from
 * nothing else in the record.
 */
const row = (calc: number): SavedCalculationRow => ({
  id: 7,
  savetype: 0,
  date: "2026-12-25",
  day: 25,
  weekday: "Friday",
  month: "December",
  year: 2026,
  language: 0,
  calc,
  process: 0,
  mattype: 0,
  summary: "",
});

/** What a screen reader calls the row's link: its label where it has one, else its text. */
function linkName(html: string): string {
  // The list is never attached to the document; it only gives the template's markup a parent to be
  // parsed in.
  const host = document.createElement("ul");
  host.innerHTML = html;
  const link = host.querySelector(".saved-row__link");
  const label = link?.getAttribute("aria-label");
  // The text counts only when the label attribute is absent, since ?? lets an empty label stand.
  // Line breaks and indentation from the template shrink to single spaces.
  return (label ?? link?.textContent ?? "").replace(/\s+/g, " ").trim();
}

describe("a saved calculation's name, wherever it is offered", () => {
  it.each([
    { list: "favourites", tpl: templates.favoritesLiTpl, calc: 1 },
    { list: "recents", tpl: templates.recentsLiTpl, calc: 2 },
    { list: "recents, a joint the app does not know", tpl: templates.recentsLiTpl, calc: 9 },
  ])("is the name of its row's link in the $list", ({ tpl, calc }) => {
    const item = toListItem(row(calc), { labels, region: 0 });
    expect(savedRowName(item)).toBe(linkName(tpl({ rows: [item] })));
  });
});
