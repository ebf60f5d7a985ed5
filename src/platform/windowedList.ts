import { placeRows } from "../lib/dom";
import { createListenerStore } from "../lib/listenerStore";
import { afterPaint } from "./afterPaint";
/**
 * A long list of equal rows that has only the rows near the screen in the page, so a list of
 * thousands of saved calculations opens, scrolls and changes as fast as one of a few dozen.
 * Padding above and below the rendered rows keeps the scroll height of the whole list. The
 * page itself scrolls, so the list listens on the window until its screen lets go of it
 * (`destroy()`, as the next screen replaces it).
 *
 * Every row is as tall as the tallest row the list can hold: the caller gives rows of its
 * longest texts (`sizingRows`), laid out unseen beside the list at its width and the user's
 * text size, and the rows take their height from the list's `--row-height`. A new width or
 * text size that changes that height sizes the rows again, so the rows' height stays one
 * figure and the windowing arithmetic, and no text wraps into the row under it.
 *
 * A row whose markup is the same as before keeps its element: scrolling parses only the rows
 * that come into the window, a deletion removes one element and adds the one that moves up,
 * and a row holding the focus keeps it.
 */
export interface WindowedListOptions {
  /** Rows rendered beyond each edge of the screen, so a quick flick never shows a gap. */
  readonly overscan?: number;
  /**
   * Whether the rows of the last drawing are all there, none of them a placeholder for data
   * still on its way; the rows beyond the screen are added only once they are.
   */
  readonly rowsReady?: () => boolean;
  /**
   * The markup of rows at least as tall as any the list can show (its longest names): every
   * row is laid out at the height of the tallest of them.
   */
  readonly sizingRows: readonly string[];
}

/**
 * Rows beyond the screen in a drawing that shares no row with the one before (the first, or
 * after a jump to the end): the screen shows at the cost of its own rows, and the rest of
 * the overscan follows once it is painted.
 */
const FIRST_OVERSCAN = 3;

/** The markup of the rows from `start` up to `end`, one element's text per row. */
export type RenderRows = (start: number, end: number) => readonly string[];

export interface WindowedList {
  /** Rows were deleted or put back: the scroll height follows, the rows on screen are redrawn. */
  setCount(count: number): void;
  /** The rows on screen are drawn again (their data came, or changed). */
  redraw(): void;
  /**
   * The screen is left: the window's listeners and the pending widening go at once, since
   * they hold the list and its whole screen, and later calls draw nothing.
   */
  destroy(): void;
}

const DEFAULT_OVERSCAN = 30;
/** Until the sizing rows are laid out (a list built on a screen not yet shown). */
const FALLBACK_ROW_HEIGHT = 64;

export function renderWindowedList(
  list: HTMLElement,
  count: number,
  renderRows: RenderRows,
  options: WindowedListOptions,
): WindowedList {
  const fullOverscan = options.overscan ?? DEFAULT_OVERSCAN;
  const firstOverscan = Math.min(FIRST_OVERSCAN, fullOverscan);
  let overscan = fullOverscan;
  /** Drawn with few rows beyond the screen; the full overscan is to follow. */
  let narrow = false;
  let widening = false;
  const rowsReady = options.rowsReady ?? (() => true);
  const doc = list.ownerDocument;
  const win = doc.defaultView;
  let total = Math.max(0, count);
  let rowHeight = 0;
  let shown = { start: -1, end: -1 };
  let drawing = false;
  let drawAgain = false;
  /** The window's listeners and the widening asked for and not yet run. */
  const listeners = createListenerStore();

  /** Puts exactly the rows start..end in the list, reusing every element whose text is the same. */
  const place = (start: number, end: number): void => {
    const texts = end > start ? renderRows(start, end) : [];
    for (const [offset, row] of placeRows(list, texts).entries()) {
      // Where each rendered row stands in the whole list, for assistive technology.
      setAttribute(row, "aria-setsize", String(total));
      setAttribute(row, "aria-posinset", String(start + offset + 1));
    }
  };

  /** The rows take the height of the tallest sizing row; a change of it draws them again. */
  const sizeRows = (copy: Element): void => {
    const height = tallestRow(copy);
    if (height === 0 || height === rowHeight) return;
    rowHeight = height;
    list.style.setProperty("--row-height", `${height}px`);
    update(true);
  };

  const update = (force: boolean): void => {
    if (!win || listeners.cleared) return;
    if (drawing) {
      // Asked again while drawing (a row's data came at once): once this draw is done.
      drawAgain ||= force;
      return;
    }
    const height = rowHeight || FALLBACK_ROW_HEIGHT;
    const top = list.getBoundingClientRect().top;
    // The rows between the top and the bottom edge of the screen.
    const first = Math.floor(-top / height);
    const last = Math.ceil((win.innerHeight - top) / height);
    if (last < shown.start || first >= shown.end) narrowUntilPainted();
    const start = Math.max(0, Math.min(total, first - overscan));
    const end = Math.max(start, Math.min(total, last + overscan));
    if (!force) {
      if (start === shown.start && end === shown.end) return;
      // Re-render only once the screen nears an edge of what is rendered.
      const inside = shown.start >= 0 && start >= shown.start && end <= shown.end;
      if (inside && start > 0 && end < total) {
        const margin = overscan / 2;
        if (first - shown.start > margin && shown.end - last > margin) return;
      }
    }
    shown = { start, end };
    list.style.paddingTop = `${start * height}px`;
    list.style.paddingBottom = `${(total - end) * height}px`;
    drawing = true;
    try {
      place(start, end);
    } finally {
      drawing = false;
    }
    if (narrow && !widening && rowsReady()) widenWhenPainted();
    if (drawAgain) {
      drawAgain = false;
      update(true);
    }
  };

  const onScroll = (): void => update(false);

  /** This drawing holds few rows beyond the screen, so that it paints soon. */
  const narrowUntilPainted = (): void => {
    if (firstOverscan === fullOverscan) return;
    overscan = firstOverscan;
    narrow = true;
  };

  /** The rest of the overscan, once the rows on screen are painted and the page is idle. */
  const widenWhenPainted = (): void => {
    if (!win) return;
    widening = true;
    const widen = (): void => {
      widening = false;
      narrow = false;
      overscan = fullOverscan;
      update(true);
    };
    // Where the browser does not say when it is idle, after the frame that paints them.
    if (typeof win.requestIdleCallback === "function") {
      listeners.later((run) => {
        const idle = win.requestIdleCallback(run, { timeout: 250 });
        return () => win.cancelIdleCallback(idle);
      }, widen);
    } else {
      afterPaint(listeners, win, widen);
    }
  };

  if (!win) {
    // No window to scroll: the list is drawn whole.
    for (const text of renderRows(0, total)) list.insertAdjacentHTML("beforeend", text);
    return { setCount: () => {}, redraw: () => {}, destroy: () => {} };
  }
  list.replaceChildren();
  const sizing = sizingCopy(list, options.sizingRows);
  listeners.add(() => sizing.remove());
  listeners.listen(win, "scroll", onScroll, { passive: true });
  listeners.listen(win, "resize", onScroll, { passive: true });
  // A new width or text size lays the sizing rows out anew; where the browser cannot tell,
  // a resize of the window is the only sign of it.
  const resize = (): void => sizeRows(sizing);
  if (typeof win.ResizeObserver === "function") {
    const observer = new win.ResizeObserver(resize);
    for (const row of sizing.children) observer.observe(row);
    listeners.add(() => observer.disconnect());
  } else {
    listeners.listen(win, "resize", resize, { passive: true });
  }
  // Drawn at once: at the sizing rows' height where they are laid out already.
  sizeRows(sizing);
  if (rowHeight === 0) update(true);
  return {
    setCount(next) {
      total = Math.max(0, next);
      update(true);
    },
    redraw() {
      update(true);
    },
    destroy: () => listeners.clear(),
  };
}

/**
 * An unseen copy of the list after it, holding the sizing rows at their own height: in the
 * flow, so it has the list's width, but of no height itself, out of the accessibility tree and
 * out of reach. An id names one element of the page, so the copies keep none.
 */
function sizingCopy(list: HTMLElement, rows: readonly string[]): HTMLElement {
  const copy = list.ownerDocument.createElement(list.tagName);
  copy.className = list.className;
  copy.setAttribute("aria-hidden", "true");
  copy.inert = true;
  Object.assign(copy.style, {
    height: "0",
    margin: "0",
    padding: "0",
    overflow: "hidden",
    visibility: "hidden",
  });
  copy.innerHTML = rows.join("");
  for (const element of copy.querySelectorAll("[id]")) element.removeAttribute("id");
  // A row's stylesheet fixes its height and contains its layout; the copies take their own.
  for (const row of copy.children) {
    if (row instanceof HTMLElement) {
      Object.assign(row.style, { height: "auto", contain: "none", contentVisibility: "visible" });
    }
  }
  list.after(copy);
  return copy;
}

/** The height of the copy's tallest row, in whole pixels so that no row cuts a descender. */
function tallestRow(copy: Element): number {
  let tallest = 0;
  for (const row of copy.children) tallest = Math.max(tallest, row.getBoundingClientRect().height);
  return Math.ceil(tallest);
}

function setAttribute(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}
