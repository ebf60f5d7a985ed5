// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RegionIndex } from "../../../src/adapters/records";
import { installAlert } from "../../../src/platform/notify";
import type { SqlError, SqlRow, SqlTransaction } from "../../../src/platform/sql/types";
import { createRouter } from "../../../src/router";
import { routeTable } from "../../../src/routes";
import { JOINTS, type Joint } from "../../../src/shared/joints";
import { compileTemplates } from "../../../src/templates";
import {
  type Harness,
  mapStorage,
  REGION_1_TEXT,
  type StartedTransaction,
  startApp,
} from "../adapters/harness";
import { type Overrides, shownResults, workingRecord } from "../calculations/factoryValues";

// The screens' chunks are compiled once before the cases, so that on a busy machine the first
// case of each is not charged with compiling them.
beforeAll(async () => {
  await import("../../../src/screens/weldcostScreens");
}, 60_000);

/**
 * Compiled once when the module loads and shared by the route table of each `app()` call, so a
 * test pays nothing for templates.
 */
const templates = compileTemplates();
const alerts: string[] = [];
let logged: string[] = [];

beforeEach(() => {
  // Emptied in place because `alerts` is a constant that the installed callback pushes into.
  // `logged` can be replaced instead, since the spy looks the variable up at each call.
  alerts.length = 0;
  installAlert((message) => alerts.push(message));
  logged = [];
  // Saves not yet committed wait in the device's storage for the next start; each test is a
  // device of its own.
  localStorage.clear();
  // Log lines are kept as strings and not printed. The "missing" cases below search them for DB
  // ERROR and check what was logged before it.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => logged.push(String(line)));
  document.body.replaceChildren();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** One app start on an in-memory device, its router on a fragment the test sets. */
interface App extends Harness {
  storage: ReturnType<typeof mapStorage>;
  page: HTMLElement;
  /**
   * Routes to `hash`; the weld cost screens' code arrives as a chunk of its own first. A
   * joint's own screen is built once this settles: its pages off screen follow the first frame.
   */
  go(hash: string, wait?: "built" | "first frame"): Promise<void>;
}

/** The screen's pickers and tables are all in place once it is no longer busy. */
async function built(page: HTMLElement): Promise<void> {
  // `expect` throws until a `main` with `aria-busy="false"` exists, and `waitFor` retries on each
  // throw. A page with no `main` at all therefore also waits, and fails after ten seconds.
  await vi.waitFor(() => expect(page.querySelector('main[aria-busy="false"]')).not.toBeNull(), {
    timeout: 10_000,
  });
}

function app(region: RegionIndex = 0): App {
  const storage = mapStorage();
  // Written before `startApp` is handed the storage, so the app finds the region's factory
  // settings in place when it starts. Region 0 leaves the storage empty.
  if (region === 1) storage.setItem("factorySettings", REGION_1_TEXT);
  const harness = startApp(storage);
  const page = document.createElement("div");
  document.body.append(page);
  let hash = "";
  // Stands in for the address bar. Setting it stores the text and routes nowhere, and `onChange`
  // registers nothing, so a screen changes only when a test calls `go`.
  const fragment = {
    read: () => hash,
    set(next: string) {
      hash = next;
    },
    onChange() {},
  };
  // A reopened row's read holds the screen before it as long as the test takes to answer.
  const router = createRouter(
    routeTable(templates),
    harness.adapter,
    fragment,
    page,
    () => {},
    60_000,
  );
  return {
    ...harness,
    storage,
    page,
    async go(next, wait = "built") {
      hash = next;
      router.route();
      await vi.dynamicImportSettled();
      // One more turn of the microtask queue, for callbacks chained behind the import that has
      // just settled.
      await Promise.resolve();
      // The match is exact, so a route with a saved row, such as `${joint.route}/1/5`, returns
      // without waiting. Those tests must answer the read themselves first and then call `built`.
      if (wait === "built" && JOINTS.some((joint) => joint.route === next)) await built(page);
    },
  };
}

// The SQL side is a fake handle that runs nothing by itself: the test answers each statement.

/** The statements a transaction runs, read without answering any of them. */
function statementsOf(transaction: StartedTransaction): { sql: string; params: unknown[] }[] {
  // Runs the transaction's body against a handle that records each statement and calls no
  // callback. Statements issued from a success callback are thus not seen, and each call runs the
  // body afresh. The parameters are copied, so later changes to the caller's array don't reach the
  // record.
  const seen: { sql: string; params: unknown[] }[] = [];
  const tx: SqlTransaction = {
    executeSql: (sql, params = []) => void seen.push({ sql, params: [...params] }),
  };
  transaction.body(tx);
  return seen;
}

function inserts(a: App): unknown[][] {
  // Parameters of each insert into `weldcost`, in the order the transactions were started. The
  // opening parenthesis in the prefix keeps out tables whose names merely begin the same way.
  return a.sql.transactions
    .flatMap(statementsOf)
    .filter(({ sql }) => sql.startsWith("INSERT INTO weldcost ("))
    .map(({ params }) => params);
}

/** The read of a saved calculation the screen has started, still unanswered. */
function pendingRead(a: App): StartedTransaction {
  // Takes the latest matching transaction. One that has been answered stays in the list and is
  // found again, which lets a test prove that no second read was started by comparing identities.
  const read = a.sql.transactions.findLast((t) =>
    statementsOf(t).some(({ sql }) => sql.startsWith("SELECT id, calc, objvalues")),
  );
  if (!read) throw new Error("the screen started no read of a saved calculation");
  return read;
}

function answer(read: StartedTransaction, rows: SqlRow[]): void {
  // Gives the same rows to each statement in the body, then reports the transaction complete, in
  // the order a real database would. It is all synchronous, so a test can check the screen on the
  // very next line.
  const tx: SqlTransaction = {
    executeSql: (_sql, _params, onSuccess) =>
      onSuccess?.(tx, { rows, rowsAffected: 0, insertId: undefined }),
  };
  read.body(tx);
  read.onSuccess?.();
}

function failRead(read: StartedTransaction, error: SqlError): void {
  // The body is never run, so no statement callback fires: the screen hears of the failure through
  // the transaction's error callback alone.
  read.onError?.(error);
}

const storedRow = (id: number, o: Overrides, joint: Joint, region: RegionIndex): SqlRow => ({
  id,
  calc: joint.code,
  objvalues: JSON.stringify(workingRecord(joint, region, o)),
});

// What the screen shows, read as a user's assistive technology reads it.

function button(root: ParentNode, action: string): HTMLElement {
  // Looks an element up by its `data-action` and throws with that name when there is none, so a
  // missing button fails clearly instead of as a null access later.
  const found = root.querySelector<HTMLElement>(`[data-action="${action}"]`);
  if (!found) throw new Error(`no button ${action}`);
  return found;
}

/** The results a user can reach: a closed panel's are inert. */
function results(root: ParentNode): string[] {
  // An output without text stays in the list as an empty string. A screen still waiting for its
  // row therefore gives `["", ""]`, not an empty list.
  return [...root.querySelectorAll("output")]
    .filter((output) => !output.closest('[inert], [aria-hidden="true"]'))
    .map((output) => output.textContent ?? "");
}

/** Each picker's name and the texts its wheels show, in page order. */
function pickers(root: ParentNode): string[] {
  return [...root.querySelectorAll<HTMLElement>('[role="group"]')].map((group) => {
    // Wheels are joined by a bar, one per digit where the picker holds a number: 240 A reads
    // "AMPERAGE [A]: 2|4|0".
    const wheels = [...group.querySelectorAll('[role="spinbutton"]')];
    return `${group.getAttribute("aria-label")}: ${wheels
      .map((wheel) => wheel.getAttribute("aria-valuetext"))
      .join("|")}`;
  });
}

function pickerNamed(root: ParentNode, name: string): HTMLElement[] {
  // The label must match in full, unit included. The wheels come back in page order, so index 0 of
  // a three-digit picker is the hundreds.
  const group = [...root.querySelectorAll<HTMLElement>('[role="group"]')].find(
    (candidate) => candidate.getAttribute("aria-label") === name,
  );
  if (!group) throw new Error(`no picker ${name}`);
  return [...group.querySelectorAll<HTMLElement>('[role="spinbutton"]')];
}

function press(wheel: HTMLElement | undefined, key: string): void {
  // A missing wheel is passed over silently, and the expectation that follows then fails. The
  // event bubbles so that a handler on an ancestor receives it too.
  wheel?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
}

/** The settings carousel's first three pickers on the seeded record. */
const SEEDED_CONDITIONS = [
  "WELDING PROCESS: GMAW SOLID WIRE",
  "AMPERAGE [A]: 2|4|0",
  "DUTY CYCLE [%]: 3|5",
];

describe.each(JOINTS)("the $title screen", async (joint) => {
  describe("panels", () => {
    // Each row holds a panel, the button that closes it, and the base name of its bar's picture.
    // "overview" and "image" appear twice, closed once by their own bar and once by a separate
    // close button; "defaults" is closed by its bar.
    const PANELS = [
      ["overview", "overview", "btn_overview"],
      ["overview", "overview-close", "btn_overview"],
      ["defaults", "defaults", "btn_default"],
      ["image", "image", "btn_image"],
      ["image", "image-close", "btn_image"],
    ] as const;

    // Gathers the bar's expanded state, its picture and the panel's class into one object, so a
    // test fails if any of the three falls out of step with the others.
    const state = (root: ParentNode, name: string) => {
      const bar = button(root, name);
      const panel = root.querySelector(`[data-panel="${name}"]`);
      return {
        expanded: bar.getAttribute("aria-expanded"),
        picture: bar.querySelector("img")?.getAttribute("src"),
        open: panel?.classList.contains("is-open"),
      };
    };
    const closed = (picture: string) => ({
      expanded: "false",
      picture: `assets/images/${picture}.png`,
      open: false,
    });
    // The open state uses the same picture name with `_h` added: `btn_image.png` becomes
    // `btn_image_h.png`.
    const opened = (picture: string) => ({
      expanded: "true",
      picture: `assets/images/${picture}_h.png`,
      open: true,
    });

    it.each([
      ["as opened", joint.route],
      ["while a saved calculation is being read", `${joint.route}/0/3`],
    ])("open from the bars and close by either button, %s", async (_, route) => {
      for (const [name, closer, picture] of PANELS) {
        // A fresh app for each row, so no panel left open by one row affects the next. Lookups go
        // through `a.page`, since the earlier pages are still in the document.
        const a = app();
        await a.go(route);
        expect(state(a.page, name)).toEqual(closed(picture));
        button(a.page, name).click();
        expect(state(a.page, name), `${name} opened`).toEqual(opened(picture));
        button(a.page, closer).click();
        expect(state(a.page, name), `${name} closed by ${closer}`).toEqual(closed(picture));
      }
    });

    it("open one at a time: the one asked for last is the one open, over the main area", async () => {
      const a = app();
      await a.go(joint.route);
      // The inert flag of each direct child of `main`. An open panel must put both out of reach,
      // and closing the last one must release both.
      const covered = () =>
        [...(a.page.querySelector("main")?.children ?? [])].map(
          (child) => (child as HTMLElement).inert,
        );
      button(a.page, "defaults").click();
      button(a.page, "overview").click();
      expect(state(a.page, "overview")).toEqual(opened("btn_overview"));
      expect(state(a.page, "defaults")).toEqual(closed("btn_default"));
      expect(covered()).toEqual([true, true]);
      button(a.page, "image").click();
      button(a.page, "image-close").click();
      // "overview" was closed when "image" opened, and closing "image" must not bring it back, so
      // all the panels are expected closed.
      expect(PANELS.map(([name]) => state(a.page, name))).toEqual(
        PANELS.map(([, , picture]) => closed(picture)),
      );
      expect(covered()).toEqual([false, false]);
    });
  });

  describe("a saved calculation", () => {
    it("read while the screen is shown opens it at the stored values, which save and back store", async () => {
      const a = app();
      await a.go(`${joint.route}/1/5`);
      // Both results stay blank while the row is being read, so the user is not shown figures from
      // the settings record that the row would then replace.
      expect(results(a.page)).toEqual(["", ""]);
      answer(pendingRead(a), [storedRow(5, { I: 180, ED: 50 }, joint, 0)]);
      expect(results(a.page)).toEqual(shownResults(joint, 0, { I: 180, ED: 50 }));
      await built(a.page);
      // The second and third pickers, after the welding process. The stored 180 A and 50 % must
      // show instead of the seeded 240 and 35.
      expect(pickers(a.page).slice(1, 3)).toEqual(["AMPERAGE [A]: 1|8|0", "DUTY CYCLE [%]: 5|0"]);
      button(a.page, "save").click();
      a.page.querySelector<HTMLElement>(".back-button")?.click();
      // Save type, joint code and the working record: a favourite, then a recent calculation.
      const stored = inserts(a).map((params) => [
        params[0],
        params[7],
        JSON.parse(String(params[10])).welding_process["0"]["0"].I,
      ]);
      // The save button stores type 0 and leaving by the back button stores type 1. Both carry 180
      // A, which proves that the reopened values are stored and not the seeded 240.
      expect(stored).toEqual([
        [0, joint.code, 180],
        [1, joint.code, 180],
      ]);
    });

    it("reopened from another screen comes on once read, its results in its first frame", async () => {
      const a = app();
      await a.go("#weldcost");
      // Kept so that the screen can be told apart by element identity: the same element means the
      // list is still shown, another means the joint's screen has replaced it.
      const list = a.page.firstElementChild;
      await a.go(`${joint.route}/1/5`, "first frame");
      // The list stays on show while the row is read; the read is the screen's only one.
      expect(a.page.firstElementChild).toBe(list);
      const read = pendingRead(a);
      answer(read, [storedRow(5, { I: 180, ED: 50 }, joint, 0)]);
      expect(a.page.firstElementChild).not.toBe(list);
      expect(results(a.page)).toEqual(shownResults(joint, 0, { I: 180, ED: 50 }));
      await built(a.page);
      // Building the remaining pages must not start another read. The latest one is still the
      // transaction answered above.
      expect(pendingRead(a)).toBe(read);
      expect(pickers(a.page).slice(1, 3)).toEqual(["AMPERAGE [A]: 1|8|0", "DUTY CYCLE [%]: 5|0"]);
    });

    it("read after the user has left changes nothing and stores nothing", async () => {
      const a = app();
      await a.go(`${joint.route}/1/5`);
      const read = pendingRead(a);
      // Holds on to the screen being left, so that it can still be inspected once the router has
      // replaced it.
      const left = a.page.firstElementChild;
      await a.go("#weldcost");
      // The same joint is opened afresh without a saved row. A late answer that reached the new
      // screen through shared state would change its results or pickers.
      await a.go(joint.route);
      const shown = { results: results(a.page), pickers: pickers(a.page) };
      const settings = a.storage.getItem("settings");

      answer(read, [storedRow(5, { I: 180, adim: 9, s: 30, s1: 25 }, joint, 0)]);

      expect({ results: results(a.page), pickers: pickers(a.page) }).toEqual(shown);
      expect(shown.results).toEqual(shownResults(joint, 0));
      expect(left && results(left)).toEqual(["", ""]);
      expect(left && pickers(left)).toEqual([]);
      expect(inserts(a)).toEqual([]);
      expect(a.storage.getItem("settings")).toBe(settings);
      expect(alerts).toEqual([]);
    });

    it("left by the back button before its read completes stores nothing", async () => {
      const a = app();
      await a.go(`${joint.route}/0/5`);
      const read = pendingRead(a);
      // Both ways of storing are tried while the row is unread. Neither may insert at once, nor
      // when the answer arrives after the user has gone.
      button(a.page, "save").click();
      a.page.querySelector<HTMLElement>(".back-button")?.click();
      await a.go("#weldcost");
      answer(read, [storedRow(5, { I: 180 }, joint, 0)]);
      expect(inserts(a)).toEqual([]);
      expect(alerts).toEqual([]);
    });

    it("of another joint gives way to that joint's route and stores nothing", async () => {
      // The first joint that isn't the one under test. `find` can return undefined, and the
      // fallback covers that for the type.
      const other = JOINTS.find((candidate) => candidate !== joint) ?? joint;
      const a = app();
      await a.go(`${joint.route}/0/5`);
      answer(pendingRead(a), [storedRow(5, { I: 180 }, other, 0)]);
      // The new route is written to the window's own address, which this test's router does not
      // read. The old screen thus stays on the page, and the presses below check that it stores
      // nothing.
      await vi.waitFor(() => expect(window.location.hash).toBe(`${other.route}/0/5`));
      button(a.page, "save").click();
      a.page.querySelector<HTMLElement>(".back-button")?.click();
      expect(results(a.page)).toEqual(["", ""]);
      expect(inserts(a)).toEqual([]);
      expect(alerts).toEqual([]);
    });

    describe.each([0, 1] as const)("missing in region %i", async (region) => {
      // Each case gives its title, how the read ends, the log lines that must come before DB
      // ERROR, and the alerts the user must see.
      it.each([
        ["no row has that id", (read: StartedTransaction) => answer(read, []), [], []],
        [
          "the read fails",
          (read: StartedTransaction) => failRead(read, { message: "disk I/O error", code: 10 }),
          ["Error processing SQL: 10"],
          [],
        ],
        [
          "the row is of a joint the app does not know",
          (read: StartedTransaction) => answer(read, [{ id: 99, calc: 7, objvalues: "{}" }]),
          [],
          [expect.stringMatching(/^This saved calculation is of a joint this app does not know/)],
        ],
      ])(
        "when %s, opens on the settings record and logs DB ERROR",
        async (_, settle, before, told) => {
          const a = app(region);
          await a.go(`${joint.route}/1/99`);
          expect(results(a.page)).toEqual(["", ""]);
          settle(pendingRead(a));

          // With no usable row, the results are those of the region's settings record with nothing
          // overridden, and they are there as soon as the read ends.
          expect(results(a.page)).toEqual(shownResults(joint, region));
          await built(a.page);
          const shown = pickers(a.page);
          expect(shown.slice(0, 3)).toEqual(SEEDED_CONDITIONS);
          // Set up once: one picker per page, not two.
          expect(shown).toHaveLength(joint.settingsPages.length + joint.defaultsPages.length);
          expect(a.page.querySelector("main")?.getAttribute("aria-busy")).toBe("false");
          const dbError = logged.filter((line) => line.startsWith("DB ERROR"));
          expect(dbError).toHaveLength(1);
          // Looks only at the lines logged ahead of DB ERROR. An empty `before` accepts whatever
          // is there, while the failing read must have logged its SQL error code first.
          expect(logged.slice(0, logged.indexOf(dbError[0] ?? ""))).toEqual(
            expect.arrayContaining(before),
          );
          expect(alerts).toEqual(told);
        },
      );
    });
  });

  it("shows its results and first page at once, the other pages after that frame, none once left", async () => {
    const a = app();
    await a.go(joint.route, "first frame");
    expect(results(a.page)).toEqual(shownResults(joint, 0));
    // One picker at this point means one page built. The screen marks itself busy until the rest
    // are in place.
    expect(pickers(a.page)).toEqual(SEEDED_CONDITIONS.slice(0, 1));
    expect(a.page.querySelector("main")?.getAttribute("aria-busy")).toBe("true");
    await built(a.page);
    expect(pickers(a.page)).toHaveLength(joint.settingsPages.length + joint.defaultsPages.length);

    await a.go("#weldcost");
    await a.go(joint.route, "first frame");
    const left = a.page.firstElementChild;
    // Opened again and built: the frames in which the left screen would have built have passed.
    await a.go(joint.route);
    // Still exactly one picker: the left screen must have given up its remaining pages, not gone
    // on building them out of sight.
    expect(left && pickers(left)).toEqual(SEEDED_CONDITIONS.slice(0, 1));
  });

  // The carousel itself cannot page without a layout engine; the browser tests swipe it.
  it("each defaults row leads to the page that holds its picker", async () => {
    const a = app();
    await a.go(joint.route);
    const rows = [...a.page.querySelectorAll<HTMLElement>('[data-table="defaults"] [data-page]')];
    // Rows are numbered from 1 and the number indexes the carousel's pages directly. The first row
    // leads to `pages[1]`, and no row leads to `pages[0]`.
    expect(rows.map((row) => row.dataset.page)).toEqual(
      joint.defaultsPages.map((_, k) => String(k + 1)),
    );
    const pages = [...a.page.querySelectorAll('[data-carousel="defaults"] .carousel__page')];
    for (const row of rows) {
      const name = row.querySelector(".table__name")?.textContent ?? "";
      const picker = pages[Number(row.dataset.page)]?.querySelector('[role="group"]');
      // The picker's label may go on after the row's name, but only with a space or a bracket. A
      // row "Width" would accept "Width [mm]" and refuse "Widths".
      expect(picker?.getAttribute("aria-label"), name).toMatch(
        new RegExp(`^${name}[ [(]|^${name}$`),
      );
    }
  });

  describe("a turn of the current picker", () => {
    it("recomputes, and below 50 A is refused with the wheels set back to 0 5 0", async () => {
      const a = app();
      await a.go(joint.route);
      // Looked up again for each press, so the test does not depend on the wheel's element
      // surviving a recompute.
      const hundreds = () => pickerNamed(a.page, "AMPERAGE [A]")[0];
      // One step down on the hundreds wheel takes 240 A to 140 A, which is allowed and recomputed
      // without an alert.
      press(hundreds(), "ArrowDown");
      expect(results(a.page)).toEqual(shownResults(joint, 0, { I: 140 }));
      expect(alerts).toEqual([]);

      // The next step would give 40 A, below the limit of 50. The user is told once, the wheels go
      // to 0 5 0, and the results follow the wheels at 50 A instead of staying at 140.
      press(hundreds(), "ArrowDown");
      expect(alerts).toEqual(["Can't be lower then 50 Ampere"]);
      expect(
        pickerNamed(a.page, "AMPERAGE [A]").map((wheel) => wheel.getAttribute("aria-valuetext")),
      ).toEqual(["0", "5", "0"]);
      expect(results(a.page)).toEqual(shownResults(joint, 0, { I: 50 }));
    });
  });
});
