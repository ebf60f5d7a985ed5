import type { DataStore } from "./adapters/dataStore";
import type { Fragment } from "./platform/fragment";
import type { RouteTable, Screen } from "./routes";

/**
 * Shows the screen that the location fragment names. Screens never call each other: every
 * move is a change of the fragment, and each change calls `route()`.
 */
export function createRouter(
  table: RouteTable,
  adapter: DataStore,
  fragment: Fragment,
  page: HTMLElement,
): { route: () => void } {
  const show = (screen: Screen, captures: readonly string[]): void => {
    const view = new screen.View(adapter, screen.template).render();
    page.replaceChildren(view.el);
    screen.controller?.(adapter, view, captures);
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
    for (const { pattern, screen } of table.patterns) {
      const match = pattern.exec(hash);
      if (match) show(screen, match.slice(1));
    }
  };

  return { route };
}
