// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { browserNavigation } from "../../../src/platform/navigation";
import { installAlert } from "../../../src/platform/notify";
import { createRouter } from "../../../src/router";
import { routeTable } from "../../../src/routes";
import { compileTemplates } from "../../../src/templates";
import recentsTpl from "../../../src/templates/lists/recents-tpl.hbs";
import { RecentsView } from "../../../src/views/RecentsView";
import { mapStorage, startApp } from "../adapters/harness";

// The screens' chunks are compiled once before the cases, so that on a busy machine the first
// case of each is not charged with compiling them.
beforeAll(async () => {
  await import("../../../src/screens/weldcostScreens");
  await import("../../../src/screens/ferriteScreen");
  await import("../../../src/screens/settingsScreens");
  await import("../../../src/screens/savedListScreens");
}, 60_000);

const templates = compileTemplates();

/**
 * What lives beyond the screens' elements and would keep a left screen alive: listeners on
 * the window and the document, resize observers still observing, timers and frames.
 */
interface Beyond {
  readonly listeners: number;
  readonly observers: number;
  readonly timers: number;
}

const NOTHING: Beyond = { listeners: 0, observers: 0, timers: 0 };

function watchPage(): () => Beyond {
  const live: { target: EventTarget; type: string; listener: unknown; capture: boolean }[] = [];
  const captureOf = (options?: boolean | EventListenerOptions): boolean =>
    typeof options === "boolean" ? options : options?.capture === true;
  for (const target of [window, document] as EventTarget[]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    vi.spyOn(target, "addEventListener").mockImplementation((type, listener, options) => {
      live.push({ target, type, listener, capture: captureOf(options) });
      add(type, listener, options);
    });
    vi.spyOn(target, "removeEventListener").mockImplementation((type, listener, options) => {
      const capture = captureOf(options);
      const at = live.findIndex(
        (entry) =>
          entry.target === target &&
          entry.type === type &&
          entry.listener === listener &&
          entry.capture === capture,
      );
      if (at >= 0) live.splice(at, 1);
      remove(type, listener, options);
    });
  }
  let observing = 0;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      private watching = false;
      observe(): void {
        if (!this.watching) observing += 1;
        this.watching = true;
      }
      unobserve(): void {}
      disconnect(): void {
        if (this.watching) observing -= 1;
        this.watching = false;
      }
    },
  );
  return () => ({ listeners: live.length, observers: observing, timers: vi.getTimerCount() });
}

/** The app on an in-memory device, its router on a fragment the test sets. */
function app() {
  const { adapter } = startApp(mapStorage());
  // The window's navigation lives as long as the page, made at start-up as the app makes it.
  browserNavigation(window);
  const page = document.createElement("div");
  document.body.append(page);
  let hash = "";
  const fragment = { read: () => hash, set: () => {}, onChange: () => {} };
  const router = createRouter(routeTable(templates), adapter, fragment, page);
  return {
    page,
    async go(next: string): Promise<void> {
      hash = next;
      router.route();
      await vi.dynamicImportSettled();
      await Promise.resolve();
    },
  };
}

/** Runs the frames in which a screen builds what its first frame left out. */
function built(page: HTMLElement): void {
  for (let frame = 0; frame < 100 && page.querySelector('main[aria-busy="true"]'); frame += 1) {
    vi.advanceTimersToNextFrame();
  }
  expect(page.querySelector('main[aria-busy="true"]')).toBeNull();
}

function tap(root: ParentNode, selector: string): void {
  const target = root.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing to tap at ${selector}`);
  target.click();
}

beforeEach(() => {
  installAlert(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Laid out, so the wheels roll to their first positions under frames of their own.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
  vi.useFakeTimers();
  document.body.replaceChildren();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("leaving a screen", () => {
  // Each screen as a user leaves it: used, with its panels open, a wheel rolling, a line shown.
  it.each([
    {
      screen: "a weld cost screen",
      hash: "#doublevbutt",
      async use(page: HTMLElement) {
        built(page);
        tap(page, '[data-action="overview"]');
        tap(page, '[data-action="defaults"]');
        tap(page, '[data-page="3"]');
        tap(page, '[data-action="image"]');
        // "Copied" stays a while on a timer of its own.
        Object.defineProperty(navigator, "clipboard", {
          value: { writeText: async () => {} },
          configurable: true,
        });
        tap(page, '[data-action="share"]');
        await vi.waitFor(() => expect(page.querySelector(".snackbar")).not.toBeNull());
      },
    },
    {
      screen: "the ferrite screen",
      hash: "#feritte",
      async use(page: HTMLElement) {
        built(page);
        tap(page, '[data-action="analysis"]');
        tap(page, '[data-row="2"]');
      },
    },
    { screen: "a setting's editor", hash: "#settings/5", async use() {} },
  ])("$screen lets go of everything beyond its element", async ({ hash, use }) => {
    const beyond = watchPage();
    const a = app();
    await a.go("#home");
    const before = beyond();
    await a.go(hash);
    await use(a.page);
    // Something beyond the element, or this case would prove nothing.
    expect(beyond()).not.toEqual(before);

    await a.go("#home");
    // What was due within the frame has run: no frame or timer went on, and nothing observes.
    vi.advanceTimersToNextFrame();
    expect(beyond()).toEqual(before);
    expect(a.page.querySelector(".snackbar")).toBeNull();
  });

  it("a list lets go of the window and takes its undo line away as untaken", () => {
    const beyond = watchPage();
    const view = new RecentsView(startApp(mapStorage()).adapter, recentsTpl).render();
    document.body.replaceChildren(view.el);
    const rows = (start: number, end: number): string[] =>
      Array.from({ length: end - start }, (_row, at) => `<li data-row="${start + at}">row</li>`);
    view.showRows({
      count: 300,
      renderRows: rows,
      rowsReady: () => true,
      sizingRows: ['<li data-row="0">row</li>'],
    });
    const expired = vi.fn();
    const undone = vi.fn();
    view.offerUndo({ onUndo: undone, onExpire: expired });
    expect(beyond()).not.toEqual(NOTHING);

    view.leave();
    vi.advanceTimersToNextFrame();
    expect(beyond()).toEqual(NOTHING);
    expect(expired).toHaveBeenCalledOnce();
    expect(undone).not.toHaveBeenCalled();
    expect(view.el.querySelector(".snackbar")).toBeNull();
    // Late calls of its controller draw nothing and listen to nothing.
    view.setRowCount(10);
    view.redrawRows();
    expect(beyond()).toEqual(NOTHING);
  });
});
