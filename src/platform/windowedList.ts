/**
 * A long list of equal rows that renders only the rows near the screen, so a list of
 * thousands of saved calculations opens as fast as one of a few dozen. Padding above and
 * below the rendered rows keeps the scroll height of the whole list. The page itself scrolls;
 * when the list leaves the page (the next route), it lets go of the page's events.
 */
export interface WindowedListOptions {
  /** Rows rendered beyond each edge of the screen, so a quick flick never shows a gap. */
  readonly overscan?: number;
}

const DEFAULT_OVERSCAN = 30;

export function renderWindowedList(
  list: HTMLElement,
  count: number,
  renderRows: (start: number, end: number) => string,
  options: WindowedListOptions = {},
): void {
  const overscan = options.overscan ?? DEFAULT_OVERSCAN;
  const win = list.ownerDocument.defaultView;
  if (!win || count === 0) {
    list.innerHTML = renderRows(0, count);
    return;
  }

  // The rows' height comes from the stylesheet: measure one rather than repeat it here.
  list.innerHTML = renderRows(0, Math.min(1, count));
  const rowHeight = list.firstElementChild?.getBoundingClientRect().height || 64;

  let shown = { start: -1, end: -1 };
  const update = (): void => {
    if (!list.isConnected) {
      win.removeEventListener("scroll", update);
      win.removeEventListener("resize", update);
      return;
    }
    const top = list.getBoundingClientRect().top;
    // The rows between the top and the bottom edge of the screen.
    const first = Math.floor(-top / rowHeight);
    const last = Math.ceil((win.innerHeight - top) / rowHeight);
    const start = Math.max(0, Math.min(count, first - overscan));
    const end = Math.max(start, Math.min(count, last + overscan));
    if (start === shown.start && end === shown.end) return;
    // Re-render only once the screen nears an edge of what is rendered.
    if (shown.start >= 0 && start >= shown.start && end <= shown.end && start > 0 && end < count) {
      const margin = overscan / 2;
      if (first - shown.start > margin && shown.end - last > margin) return;
    }
    const focused = focusedRow();
    shown = { start, end };
    list.style.paddingTop = `${start * rowHeight}px`;
    list.style.paddingBottom = `${(count - end) * rowHeight}px`;
    list.innerHTML = renderRows(start, end);
    placeRows(start);
    // A keyboard user moving down the list keeps the row they are on.
    if (focused !== null) {
      const row = list.children[focused - start];
      const target = row?.querySelector<HTMLElement>("a, [tabindex]") ?? null;
      target?.focus({ preventScroll: true });
    }
  };

  /** Tells assistive technology where each rendered row stands in the whole list. */
  const placeRows = (start: number): void => {
    for (const [offset, row] of [...list.children].entries()) {
      row.setAttribute("aria-setsize", String(count));
      row.setAttribute("aria-posinset", String(start + offset + 1));
    }
  };

  /** Index in the whole list of the row holding the focus, or null. */
  const focusedRow = (): number | null => {
    const active = list.ownerDocument.activeElement;
    if (!active || !list.contains(active)) return null;
    const row = [...list.children].find((child) => child.contains(active));
    const position = Number(row?.getAttribute("aria-posinset"));
    return Number.isFinite(position) && position > 0 ? position - 1 : null;
  };

  win.addEventListener("scroll", update, { passive: true });
  win.addEventListener("resize", update, { passive: true });
  update();
}
