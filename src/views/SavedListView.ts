import { type RenderRows, renderWindowedList, type WindowedList } from "../platform/windowedList";
import { View } from "./View";

/** What the line after a deletion offers: its undo, and what to do once it goes untaken. */
export interface UndoOffer {
  readonly onUndo: () => void;
  readonly onExpire: () => void;
}

/** What a list is first drawn from: its count, its rows' markup and the rows it is sized for. */
export interface ShownRows {
  readonly count: number;
  readonly renderRows: RenderRows;
  readonly rowsReady: () => boolean;
  readonly sizingRows: readonly string[];
}

/** How long the "Deleted" line offers its undo. */
const UNDO_MS = 5000;
/** How far a finger moves before it is a swipe or the list's scroll. */
const SLOP_PX = 10;
/** How far to the left a swipe goes to delete its row (or a third of the row, if less). */
const SWIPE_DELETE_PX = 120;

interface Swipe {
  readonly row: HTMLElement;
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  dx: number;
  sideways: boolean;
}

/**
 * A list of saved calculations: the recents and the favourites screens differ only in their
 * rows and the clear button. The view owns the list's DOM (the windowed list, the count, the
 * line that offers an undo) and hands the controller the rows the user deletes, by the row's
 * delete button or by a swipe to the left.
 */
export class SavedListView extends View {
  private list: WindowedList | null = null;

  /** Whether this screen is still the one on show; a late answer for a left screen is dropped. */
  isShown(): boolean {
    return this.el.isConnected;
  }

  /**
   * The list with its first rows, put in place of its empty content in one step. `rowsReady`
   * says whether the rows last drawn are all there, none still on its way; every row is as
   * tall as the tallest of `sizingRows`.
   */
  showRows({ count, renderRows, rowsReady, sizingRows }: ShownRows): void {
    const element = this.el.querySelector<HTMLElement>("[data-list]");
    // A screen already left draws nothing more.
    if (!element || !this.isShown()) return;
    this.list = this.listeners.own(
      renderWindowedList(element, count, renderRows, { rowsReady, sizingRows }),
    );
    this.showCount(count);
  }

  /** Rows were deleted or came back: the list's height follows, the rows on screen are redrawn. */
  setRowCount(count: number): void {
    this.list?.setCount(count);
    this.showCount(count);
  }

  /** The data of rows on screen came or changed. */
  redrawRows(): void {
    this.list?.redraw();
  }

  /** Called with the row id of each row the user deletes. */
  bindDelete(handler: (id: number) => void): void {
    this.onTap("[data-delete]", (button) => {
      const id = Number(button.dataset.delete);
      if (!Number.isInteger(id)) return;
      const position = Number(button.closest("li")?.getAttribute("aria-posinset"));
      const focused = this.el.ownerDocument.activeElement === button;
      handler(id);
      // A keyboard user goes on from the row that took the deleted one's place.
      if (focused && !button.isConnected) this.focusDeleteButton(position);
    });
    this.bindSwipe(handler);
  }

  /**
   * The line "Deleted" with its "Undo", for about five seconds. Leaving the screen takes the
   * line away as if untaken, so its rows go for good.
   */
  offerUndo(offer: UndoOffer): void {
    this.showLine({
      message: "Deleted",
      action: { label: "Undo", onAction: offer.onUndo },
      durationMs: UNDO_MS,
      onTimeout: offer.onExpire,
    });
  }

  /** The rows cannot be read now: the bar says so in place of the count, with nothing to clear. */
  showUnavailable(text: string): void {
    const bar = this.el.querySelector<HTMLElement>("[data-list-bar]");
    const line = this.el.querySelector<HTMLElement>("[data-row-count]");
    const clear = this.el.querySelector<HTMLElement>('[data-action="clear"]');
    if (bar) bar.hidden = false;
    if (clear) clear.hidden = true;
    if (line) line.textContent = text;
  }

  private showCount(count: number): void {
    const bar = this.el.querySelector<HTMLElement>("[data-list-bar]");
    const text = this.el.querySelector<HTMLElement>("[data-row-count]");
    if (bar) bar.hidden = count === 0;
    if (text) text.textContent = count === 1 ? "1 calculation" : `${count} calculations`;
  }

  private focusDeleteButton(position: number): void {
    if (!Number.isInteger(position)) return;
    for (const at of [position, position - 1]) {
      const button = this.el.querySelector<HTMLElement>(`[aria-posinset="${at}"] [data-delete]`);
      if (button) {
        button.focus();
        return;
      }
    }
  }

  /**
   * A finger moved to the left along a row slides it aside and, far enough, deletes it. A
   * move that starts up or down is the list's scroll: the rows leave vertical panning to the
   * browser (`touch-action: pan-y`), which then cancels the pointer.
   */
  private bindSwipe(handler: (id: number) => void): void {
    let swipe: Swipe | null = null;
    const content = (row: HTMLElement): HTMLElement | null =>
      row.querySelector<HTMLElement>(".saved-row__content");
    const slideBack = (row: HTMLElement): void => {
      row.classList.remove("is-swiping");
      const moved = content(row);
      if (moved) moved.style.transform = "";
    };

    this.listeners.listen(this.el, "pointerdown", (event) => {
      // A mouse has the delete button; a drag of it would pick up the link.
      if (swipe !== null || event.pointerType === "mouse" || !event.isPrimary) return;
      const target = event.target instanceof Element ? event.target : null;
      const row = target?.closest<HTMLElement>("li[data-row]");
      if (!row || !this.el.contains(row) || target?.closest("[data-delete]")) return;
      swipe = {
        row,
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        dx: 0,
        sideways: false,
      };
    });

    this.listeners.listen(this.el, "pointermove", (event) => {
      if (swipe === null || event.pointerId !== swipe.pointerId) return;
      const dx = event.clientX - swipe.x;
      const dy = event.clientY - swipe.y;
      if (!swipe.sideways) {
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        // Only a move to the left, mostly sideways, is a swipe.
        if (dx > -SLOP_PX || Math.abs(dx) < 2 * Math.abs(dy)) {
          swipe = null;
          return;
        }
        swipe.sideways = true;
        swipe.row.classList.add("is-swiping");
      }
      swipe.dx = Math.min(0, dx);
      const moved = content(swipe.row);
      if (moved) moved.style.transform = `translateX(${swipe.dx}px)`;
    });

    const end = (event: PointerEvent, cancelled: boolean): void => {
      if (swipe === null || event.pointerId !== swipe.pointerId) return;
      const { row, dx, sideways } = swipe;
      swipe = null;
      if (!sideways) return;
      this.swallowNextClick();
      const id = Number(row.dataset.row);
      const far = -dx >= Math.min(SWIPE_DELETE_PX, row.clientWidth / 3);
      if (!cancelled && far && Number.isInteger(id)) handler(id);
      // Still listed (the delete did not take it away): it slides back into place.
      if (row.isConnected) slideBack(row);
    };
    this.listeners.listen(this.el, "pointerup", (event) => end(event, false));
    this.listeners.listen(this.el, "pointercancel", (event) => end(event, true));
  }

  /** The finger lifted after a swipe must not open the row it lifted from. */
  private swallowNextClick(): void {
    const swallow = (event: MouseEvent): void => {
      event.preventDefault();
      event.stopPropagation();
      stop();
    };
    const stop = this.listeners.listen(this.el, "click", swallow, { capture: true });
    // A click that never comes must not swallow a later one.
    this.listeners.timeout(window, stop, 400);
  }
}
