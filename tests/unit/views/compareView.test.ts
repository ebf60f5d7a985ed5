// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installAlert } from "../../../src/platform/notify";
import type { SqlRow, SqlTransaction } from "../../../src/platform/sql/types";
import { createRouter } from "../../../src/router";
import { routeTable } from "../../../src/routes";
import { JOINTS } from "../../../src/shared/joints";
import { compileTemplates } from "../../../src/templates";
import { mapStorage, type StartedTransaction, startApp } from "../adapters/harness";
import { workingRecord } from "../calculations/factoryValues";

const templates = compileTemplates();
const alerts: string[] = [];

// The screen's chunk is compiled once before the cases, so that on a busy machine the first
// case is not charged with compiling it; compiling it may take that machine a while.
beforeAll(async () => {
  await import("../../../src/screens/compareScreen");
}, 30_000);

beforeEach(() => {
  // The array is emptied and not replaced, since the function installed on the next line pushes
  // into this same one.
  alerts.length = 0;
  installAlert((message) => alerts.push(message));
  localStorage.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // openComparison appends a page and does not remove it, so the one left by the previous case is
  // cleared here.
  document.body.replaceChildren();
});

/** The comparison on an in-memory device whose database answers only when the test says. */
async function openComparison(hash: string) {
  const harness = startApp(mapStorage());
  const page = document.createElement("div");
  document.body.append(page);
  const fragment = { read: () => hash, set() {}, onChange() {} };
  createRouter(routeTable(templates), harness.adapter, fragment, page).route();
  // The screen arrives through a dynamic import. Without this wait, and the extra turn for what
  // still hangs on its promise, the page could be returned before the comparison is drawn.
  await vi.dynamicImportSettled();
  await Promise.resolve();
  return { ...harness, page };
}

type Comparison = Awaited<ReturnType<typeof openComparison>>;

/** Answers each statement of a transaction with the rows `rowsFor` gives for its text. */
function answer(transaction: StartedTransaction, rowsFor: (sql: string) => SqlRow[]): void {
  // Hands itself to the callback as the transaction, so a statement issued from within a callback
  // is answered in the same way. Every answer is given synchronously.
  const tx: SqlTransaction = {
    executeSql: (sql, _params, onSuccess) =>
      onSuccess?.(tx, { rows: rowsFor(sql), rowsAffected: 0, insertId: undefined }),
  };
  // The statements are answered first and the transaction reported as done afterwards, which is
  // the order a database keeps.
  transaction.body(tx);
  transaction.onSuccess?.();
}

function statements(transaction: StartedTransaction): string[] {
  const seen: string[] = [];
  // Runs the body once more with a transaction that only notes the text and answers nothing.
  // Statements issued from a success callback are therefore not seen, and the body must bear being
  // run several times.
  transaction.body({ executeSql: (sql) => void seen.push(sql) });
  return seen;
}

/**
 * The transactions with a statement that begins with this text, in the order they were started.
 * Those already answered stay in the list, so callers take theirs from its end.
 */
const started = (c: Comparison, start: string) =>
  c.sql.transactions.filter((t) => statements(t).some((sql) => sql.startsWith(start)));

/**
 * Its index, 2, is the calc number that the double V rows carry in the cases below.
 */
const DOUBLE_V = JOINTS[2];
if (!DOUBLE_V) throw new Error("no double V");

const listRow = (id: number, calc: number): SqlRow => ({
  id,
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

/**
 * Opens the second side's list and answers its two reads: the favourites (given in the order
 * of saving), then no recents.
 */
function offer(c: Comparison, favourites: SqlRow[]): HTMLElement {
  const side = c.page.querySelector<HTMLElement>('[data-side="second"]');
  side?.querySelector<HTMLElement>("[data-choose]")?.click();
  // Opening a list starts two reads, the favourites before the recents. Only the last two are
  // taken, because a case may open the list more than once and the earlier reads are still there.
  const [favouritesRead, recentsRead] = started(c, "SELECT (SELECT n FROM weldcost_count").slice(
    -2,
  );
  if (!side || !favouritesRead || !recentsRead) throw new Error("the lists were not read");
  // A read from the newest end walks the index down, as SQLite hands those rows over.
  answer(favouritesRead, (sql) =>
    sql.includes("weldcost_count")
      ? [{ total: favourites.length, last: 9 }]
      : [...favourites].reverse(),
  );
  answer(recentsRead, (sql) => (sql.includes("weldcost_count") ? [{ total: 0, last: 0 }] : []));
  return side;
}

/** Taps the choice of that name in a side's list; the read of its stored record, unanswered. */
function choose(c: Comparison, side: HTMLElement, name: string): StartedTransaction {
  // Names are compared whole. Where two rows have the same name, find takes the upper one, which
  // is the newer.
  const button = [...side.querySelectorAll<HTMLElement>("[data-choice]")].find(
    (choice) => choice.textContent === name,
  );
  if (!button) throw new Error(`no choice ${name}`);
  button.click();
  const read = started(c, "SELECT id, calc, objvalues").at(-1);
  if (!read) throw new Error("no saved record was read");
  return read;
}

/**
 * Finds the table row by its heading and returns the texts of its cells: first side, second side,
 * difference. A heading that is not there gives an empty array.
 */
const cellsOf = (c: Comparison, name: string): string[] => {
  const header = [...c.page.querySelectorAll("th")].find((th) => th.textContent === name);
  return [...(header?.parentElement?.querySelectorAll("td") ?? [])].map(
    (td) => td.textContent ?? "",
  );
};

const sideError = (side: HTMLElement) => side.querySelector<HTMLElement>("[data-side-error]");

describe("the comparison's second side, from the saved calculations", () => {
  it("a row that cannot be read says so on its side; the first stays; another row then serves", async () => {
    const c = await openComparison("#compare/1");
    // With only one side chosen, the second cost and the difference are empty cells.
    expect(cellsOf(c, "PRODUCTION COST [€/m]")).toEqual(["72.1", "", ""]);
    // Given in the order of saving and answered in reverse, so id 6, whose joint 7 is not known,
    // heads the saved rows in the list below.
    const side = offer(c, [listRow(4, 2), listRow(5, 2), listRow(6, 7)]);
    // Newest first, named as in the lists; after the open one and a new one of each joint.
    expect([...side.querySelectorAll("[data-choice]")].map((b) => b.textContent)).toEqual([
      "Open calculation: Single V butt weld",
      "New Fillet weld from the settings",
      "New Single V butt weld from the settings",
      "New Double V butt weld from the settings",
      "New Double bevel butt weld from the settings",
      "Friday - Unknown joint 25 - December - 2026",
      "Friday - Double V Butt 25 - December - 2026",
      "Friday - Double V Butt 25 - December - 2026",
    ]);

    const broken = choose(c, side, "Friday - Double V Butt 25 - December - 2026");
    // The text cannot be parsed as JSON, so the read itself succeeds and the failure comes only
    // when the record is opened.
    answer(broken, () => [{ id: 6, calc: 2, objvalues: "{not json" }]);
    expect(sideError(side)?.hidden).toBe(false);
    expect(sideError(side)?.textContent).toBe(
      "This saved calculation cannot be read. Choose another one.",
    );
    expect(cellsOf(c, "PRODUCTION COST [€/m]")).toEqual(["72.1", "", ""]);
    expect(c.page.querySelector("[data-verdict]")?.textContent).toBe(
      "Choose two calculations to compare.",
    );

    const good = choose(
      c,
      offer(c, [listRow(5, 2)]),
      "Friday - Double V Butt 25 - December - 2026",
    );
    answer(good, () => [{ id: 5, calc: 2, objvalues: JSON.stringify(workingRecord(DOUBLE_V, 0)) }]);
    expect(sideError(side)?.hidden).toBe(true);
    // The difference comes from the unrounded costs: the rounded 115 less 72.1 would give 42.9 and
    // not 42.6. The percentage is relative to the first side, 42.6 of 72.1 being 59.1, with a
    // non-breaking space before its sign.
    expect(cellsOf(c, "PRODUCTION COST [€/m]")).toEqual(["72.1", "115", "+42.6 (+59.1\u00a0%)"]);
    expect(alerts).toEqual([]);
  });

  it("a row of a joint the app does not know is not read and says so", async () => {
    const c = await openComparison("#compare/1");
    const side = offer(c, [listRow(6, 7)]);
    // Counted before the click so that the check below shows that the click itself started no
    // read. The button is clicked directly because choose expects a read and throws when there is
    // none.
    const before = started(c, "SELECT id, calc, objvalues").length;
    side.querySelector<HTMLElement>('[data-choice="6"]')?.click();
    expect(started(c, "SELECT id, calc, objvalues")).toHaveLength(before);
    expect(sideError(side)?.textContent).toMatch(/cannot be read/);
  });

  it("only the latest choice of a side counts: an earlier answer that comes late is dropped", async () => {
    const c = await openComparison("#compare/1");
    const side = offer(c, [listRow(5, 2), listRow(6, 1)]);
    // This read is left unanswered while the list is opened again and another row is chosen, so
    // two reads of the same side are waiting at once.
    const doubleV = choose(c, side, "Friday - Double V Butt 25 - December - 2026");
    const singleV = choose(
      c,
      offer(c, [listRow(5, 2), listRow(6, 1)]),
      "Friday - Single V Butt 25 - December - 2026",
    );
    answer(singleV, () => [
      { id: 6, calc: 1, objvalues: JSON.stringify(workingRecord(DOUBLE_V, 0)) },
    ]);
    // The late answer is broken on purpose: if it still counted, the side would show its error,
    // and the check below would fail.
    answer(doubleV, () => [{ id: 5, calc: 2, objvalues: "{not json" }]);
    expect(sideError(side)?.hidden).toBe(true);
    expect(side.querySelector("[data-side-name]")?.textContent).toBe(
      "Friday - Single V Butt 25 - December - 2026",
    );
  });

  it("lists that cannot be read say why, and the first side stays as it was", async () => {
    const c = await openComparison("#compare/1");
    const side = c.page.querySelector<HTMLElement>('[data-side="second"]');
    side?.querySelector<HTMLElement>("[data-choose]")?.click();
    // Fails both waiting reads, the favourites and the recents, through their error callback;
    // neither has its statements answered.
    for (const read of started(c, "SELECT (SELECT n FROM weldcost_count")) {
      read.onError?.({ code: 5, message: "database is locked" });
    }
    expect(side?.textContent).toContain(
      "The saved calculations cannot be read: Transaction Error: database is locked",
    );
    expect(cellsOf(c, "PRODUCTION COST [€/m]")).toEqual(["72.1", "", ""]);
  });
});
