import { expect, type Page } from "@playwright/test";

/**
 * Waits until the history's current entry stands for just what is open on the screen: a panel
 * or dialog closed by its own button takes its entry away by a traversal, which the browser
 * runs later. A test that moves on at once (`page.goto`, typed as an address would be) would
 * race that traversal; a tap goes through the app's own queue of moves and never does.
 */
export async function historySettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const open = document.querySelectorAll(".panel.is-open, dialog[open]").length;
        const state = history.state as { layers?: unknown } | null;
        return (typeof state?.layers === "number" ? state.layers : 0) === open;
      }),
    )
    .toBe(true);
}
