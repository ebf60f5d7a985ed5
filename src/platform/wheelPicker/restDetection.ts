import type { ListenerStore } from "../../lib/listenerStore";

/**
 * Tells when a wheel has come to rest. Where the browser has `scrollend` it decides, since
 * only it knows when a fling and its snap are over; elsewhere a short quiet after the last
 * `scroll` counts. While a finger or the mouse holds the wheel it is never at rest.
 */
export interface RestDetection {
  /** The wheel is held: no rest until released. */
  hold(): void;
  /** Released: rest comes with the end of the scroll it started, or after a short quiet. */
  release(): void;
  /** Asks for a rest check after a short quiet, unless a scroll is under way by then. */
  nudge(): void;
  /** Whether a finger or the mouse holds the wheel. */
  readonly held: boolean;
  /** Whether a scroll was seen within the quiet time. */
  readonly moving: boolean;
}

export interface RestDetectionOptions {
  readonly delayMs: number;
  /** Every scroll of the wheel, user's or program's. */
  readonly onScroll: () => void;
  readonly onRest: () => void;
}

export function createRestDetection(
  listeners: ListenerStore,
  win: Window,
  viewport: HTMLElement,
  options: RestDetectionOptions,
): RestDetection {
  const hasScrollEnd = "onscrollend" in viewport;
  let timer = 0;
  let held = false;
  let lastScroll = Number.NEGATIVE_INFINITY;

  const clear = (): void => {
    if (timer) win.clearTimeout(timer);
    timer = 0;
  };
  const check = (): void => {
    clear();
    if (held || !viewport.isConnected) return;
    options.onRest();
  };
  const later = (): void => {
    clear();
    if (listeners.cleared) return;
    timer = win.setTimeout(check, options.delayMs);
  };

  const onScroll = (): void => {
    lastScroll = win.performance.now();
    options.onScroll();
    // With `scrollend` a pause within a gesture (a wheel notch waiting for its snap) is no rest.
    if (hasScrollEnd) clear();
    else later();
  };

  listeners.listen(viewport, "scroll", onScroll, { passive: true });
  if (hasScrollEnd) listeners.listen(viewport, "scrollend", check);
  listeners.add(clear);

  return {
    hold() {
      held = true;
      clear();
    },
    release() {
      held = false;
      later();
    },
    nudge: later,
    get held() {
      return held;
    },
    get moving() {
      return win.performance.now() - lastScroll < options.delayMs;
    },
  };
}
