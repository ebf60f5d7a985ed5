/**
 * A wheel rolling to an offset under the program's own frames, with snapping switched off so
 * the browser does not pull it to the nearest item on the way. The picker's store cancels the
 * frame when its screen is left; a destroyed picker moves at once, starting no frames.
 */
export interface Roll {
  readonly active: boolean;
  /**
   * Rolls to `offset` over `ms` (at once when 0), then calls `onDone`. `from` is where the
   * wheel stands, for a caller that read it before changing the page: a read after a change
   * makes the browser lay the page out again at once.
   */
  start(offset: number, ms: number, onDone?: () => void, from?: number): void;
  /** Stops where the wheel stands; `onDone` is not called. */
  cancel(): void;
}

export const ROLLING_CLASS = "is-rolling";

/** Fast at first, gently into the item: the feel of a wheel coming to rest. */
export const easeOutCubic = (progress: number): number => 1 - (1 - progress) ** 3;

export function createRoll(win: Window, viewport: HTMLElement): Roll {
  let frame = 0;

  const stop = (): void => {
    if (frame) win.cancelAnimationFrame(frame);
    frame = 0;
    viewport.classList.remove(ROLLING_CLASS);
  };

  return {
    get active() {
      return frame !== 0;
    },
    start(offset, ms, onDone, standing) {
      const from = standing ?? viewport.scrollTop;
      stop();
      if (!(ms > 0) || Math.abs(offset - from) < 0.5) {
        viewport.scrollTop = offset;
        onDone?.();
        return;
      }
      viewport.classList.add(ROLLING_CLASS);
      let startTime: number | undefined;
      const step = (now: number): void => {
        startTime ??= now;
        const progress = Math.min(1, (now - startTime) / ms);
        viewport.scrollTop = from + (offset - from) * easeOutCubic(progress);
        if (progress < 1) {
          frame = win.requestAnimationFrame(step);
          return;
        }
        stop();
        onDone?.();
      };
      frame = win.requestAnimationFrame(step);
    },
    cancel: stop,
  };
}
