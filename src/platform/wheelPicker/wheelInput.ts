import type { ListenerStore } from "../../lib/listenerStore";

/**
 * The mouse wheel and the touchpad, counted in keys rather than pixels. Left to the browser, a
 * notch scrolls its own distance (100 px in Chromium) and the snap then takes the wheel to the
 * nearest key, two keys one way and three the other. Here a notch is one key. A touchpad's
 * small deltas add up, one key per item height, so a slow stroke never skips one; its first
 * delta turns one key at once, as the first tick of a fine-grained mouse must.
 */
export interface WheelSteps {
  /** The whole keys a wheel event moves, up the keys for a positive count; the rest is kept. */
  add(delta: WheelDelta): number;
}

export interface WheelDelta {
  readonly deltaY: number;
  /** 0 pixels, 1 lines, 2 pages, as `WheelEvent.deltaMode`. */
  readonly deltaMode: number;
}

export interface WheelStepContext {
  /** The height of one item in CSS pixels, as laid out now. */
  itemHeight(): number;
  /** Device pixels per CSS pixel: a notch is counted in device pixels, as the mouse sends it. */
  pixelRatio(): number;
  now(): number;
}

/** A delta this large in one event, in device pixels, is a mouse notch (Chromium sends 100). */
export const NOTCH_PX = 50;
/** A quiet this long between two events starts a new stroke. */
export const STROKE_GAP_MS = 200;

export function createWheelSteps(context: WheelStepContext): WheelSteps {
  let kept = 0;
  let direction = 0;
  let last = Number.NEGATIVE_INFINITY;
  return {
    add({ deltaY, deltaMode }) {
      if (!Number.isFinite(deltaY) || deltaY === 0) return 0;
      const sign = Math.sign(deltaY);
      const now = context.now();
      // A new stroke, or one that turns back, starts afresh.
      const fresh = now - last >= STROKE_GAP_MS || sign !== direction;
      last = now;
      direction = sign;
      if (deltaMode !== 0 || Math.abs(deltaY) * context.pixelRatio() >= NOTCH_PX) {
        kept = 0;
        return sign;
      }
      const step = Math.max(1, context.itemHeight());
      if (fresh) {
        // The first key is turned at once; the stroke owes the rest of its item height.
        kept = deltaY - sign * step;
        return sign;
      }
      kept += deltaY;
      const steps = Math.trunc(kept / step);
      kept -= steps * step;
      return steps;
    },
  };
}

/**
 * Takes the wheel events of a wheel: the page must not scroll by them, so the listener is not
 * passive. A sideways stroke (the carousel's) and a pinch (ctrl) are left alone.
 */
export function createWheelInput(
  listeners: ListenerStore,
  win: Window,
  viewport: HTMLElement,
  itemHeight: () => number,
  turnBy: (steps: number) => void,
): void {
  const steps = createWheelSteps({
    itemHeight,
    pixelRatio: () => win.devicePixelRatio || 1,
    now: () => win.performance.now(),
  });
  const onWheel = (event: WheelEvent): void => {
    if (event.ctrlKey || event.deltaY === 0) return;
    if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
    event.preventDefault();
    const by = steps.add(event);
    if (by !== 0) turnBy(by);
  };
  listeners.listen(viewport, "wheel", onWheel, { passive: false });
}
