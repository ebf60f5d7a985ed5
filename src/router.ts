import type { DataStore } from "./adapters/dataStore";
import { PRERENDERED, START_ELSEWHERE } from "./lib/prerendered";
import type { Fragment } from "./platform/fragment";
import { alert } from "./platform/notify";
import { presentScreen } from "./platform/screenTitle";
import type { RouteTable, Screen, ScreenEntry } from "./routes";
import type { View } from "./views/View";

/**
 * The longest the screen on show stays while the next one reads what its first frame shows: a
 * read answered by then is in that frame, instead of the screen painting once without it.
 */
export const PREPARE_BUDGET_MS = 100;

/**
 * Shows the screen that the location fragment names. Screens never call each other: every
 * move is a change of the fragment, and each change calls `route()`.
 */
export function createRouter(
  table: RouteTable,
  adapter: DataStore,
  fragment: Fragment,
  page: HTMLElement,
  /** Told after each screen is put in the page. */
  onShown: () => void = () => {},
  prepareBudgetMs = PREPARE_BUDGET_MS,
): { route: () => void } {
  // When start-up shows home, its view takes over the copy the page arrived with: putting an
  // identical copy in its place would make the browser paint the largest content twice.
  const adoptPrerendered = (screen: Screen): View | null => {
    const prerendered = page.querySelector<HTMLElement>(`:scope > [${PRERENDERED}]`);
    if (!prerendered) return null;
    prerendered.removeAttribute(PRERENDERED);
    const view = new screen.View(adapter, screen.template, prerendered);
    // A view that made a root of its own instead renders into it as any screen does.
    return view.el === prerendered ? view : null;
  };

  // Where no screen replaces the home screen the page arrived with, it shows, as ever.
  const revealPrerendered = (): void =>
    page.ownerDocument.documentElement.classList.remove(START_ELSEWHERE);

  let shown: View | null = null;
  let presented = false;
  const present = (screen: Screen, captures: readonly string[]): void => {
    shown?.leave();
    const adopted = screen === table.home ? adoptPrerendered(screen) : null;
    const view = adopted ?? new screen.View(adapter, screen.template).render();
    shown = view;
    if (!adopted) page.replaceChildren(view.el);
    screen.controller?.(adapter, view, captures);
    // The first screen keeps the focus where the page's start leaves it.
    presentScreen(view.el, presented);
    presented = true;
    onShown();
  };

  // Each route is a visit; a screen whose code arrives after the user has moved on is dropped.
  let visits = 0;

  /**
   * Presents a loaded screen once its own read has answered, or the budget has passed. Only
   * while another screen is on show: a start paints its first screen at once, and the SQL
   * engine a read may need loads only after that.
   */
  const open = (screen: Screen, captures: readonly string[], visit: number): void => {
    const read = shown ? screen.prepare?.(adapter, captures) : null;
    const win = page.ownerDocument.defaultView;
    if (!read || read.settled || !win) {
      present(screen, captures);
      return;
    }
    let timer = 0;
    const go = (): void => {
      if (timer === 0) return;
      win.clearTimeout(timer);
      timer = 0;
      if (visit === visits) present(screen, captures);
    };
    timer = win.setTimeout(go, prepareBudgetMs);
    read.done(go).fail(go);
  };

  const show = (entry: ScreenEntry, captures: readonly string[]): void => {
    const visit = ++visits;
    if (!("load" in entry)) {
      present(entry, captures);
      return;
    }
    entry.load().then(
      (screen) => {
        if (visit === visits) open(screen, captures, visit);
      },
      () => {
        if (visit !== visits) return;
        revealPrerendered();
        alert("This screen could not be loaded. Please try again.");
      },
    );
  };

  const route = (): void => {
    const hash = fragment.read();
    if (hash === "") {
      show(table.home, []);
      return;
    }
    const fixed = table.fixed.get(hash);
    if (fixed) show(fixed, []);
    // No fixed fragment matches a pattern, so at most one screen is shown.
    let matched = fixed !== undefined;
    for (const { pattern, screen } of table.patterns) {
      const match = pattern.exec(hash);
      if (match) show(screen, match.slice(1));
      matched ||= match !== null;
    }
    if (!matched) revealPrerendered();
  };

  return { route };
}
