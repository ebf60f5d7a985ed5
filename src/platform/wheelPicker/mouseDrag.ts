import type { ListenerStore } from "../../lib/listenerStore";

/**
 * A mouse drag turns the wheel as a finger would: the browser scrolls for touch, not for a
 * mouse, so the press, the moves and the release speed are the wheel's own to handle. A press
 * that barely moves stays a click, and a drag is never also a click on the item it ends on.
 */
export interface MouseDragHandlers {
  /** The mouse pressed on the wheel. */
  grab(): void;
  /** The press became a drag: the wheel is held until `release`. */
  hold(): void;
  /** Let go; `projected` is where the release speed would carry the wheel. */
  release(projected: number, moved: boolean): void;
}

export interface MouseDragSettings {
  readonly thresholdPx: number;
  readonly momentumMs: number;
}

export interface MouseDrag {
  readonly dragging: boolean;
}

export const DRAGGING_CLASS = "is-dragging";
// The release speed is read from the last moments of the drag, not its whole length.
const SPEED_WINDOW_MS = 100;

interface Sample {
  readonly time: number;
  readonly offset: number;
}

export function createMouseDrag(
  listeners: ListenerStore,
  viewport: HTMLElement,
  settings: MouseDragSettings,
  handlers: MouseDragHandlers,
): MouseDrag {
  let pointer: number | null = null;
  let startY = 0;
  let startOffset = 0;
  let moved = false;
  let swallowClick = false;
  let samples: Sample[] = [];

  const speed = (): number => {
    const first = samples[0];
    const last = samples[samples.length - 1];
    if (!first || !last || last.time <= first.time) return 0;
    return (last.offset - first.offset) / (last.time - first.time);
  };

  const onDown = (event: PointerEvent): void => {
    if (event.pointerType !== "mouse" || event.button !== 0) return;
    pointer = event.pointerId;
    startY = event.clientY;
    startOffset = viewport.scrollTop;
    moved = false;
    swallowClick = false;
    samples = [{ time: event.timeStamp, offset: startOffset }];
    handlers.grab();
  };

  const onMove = (event: PointerEvent): void => {
    if (event.pointerId !== pointer) return;
    // A press let go outside the wheel before it moved never told us; it is over.
    if ((event.buttons & 1) === 0 && !moved) {
      pointer = null;
      return;
    }
    const distance = event.clientY - startY;
    if (!moved) {
      if (Math.abs(distance) < settings.thresholdPx) return;
      moved = true;
      // Captured only once it is a drag: a captured press would click the wheel, not the item.
      try {
        viewport.setPointerCapture(event.pointerId);
      } catch {
        // Capture is a comfort (a drag that leaves the wheel keeps turning it), not a need.
      }
      viewport.classList.add(DRAGGING_CLASS);
      handlers.hold();
    }
    viewport.scrollTop = startOffset - distance;
    samples.push({ time: event.timeStamp, offset: viewport.scrollTop });
    while (samples.length > 2 && event.timeStamp - (samples[0]?.time ?? 0) > SPEED_WINDOW_MS) {
      samples.shift();
    }
  };

  const onEnd = (event: PointerEvent): void => {
    if (event.pointerId !== pointer) return;
    pointer = null;
    viewport.classList.remove(DRAGGING_CLASS);
    // A mouse held still before letting go carries nothing on.
    const stillFor = event.timeStamp - (samples[samples.length - 1]?.time ?? event.timeStamp);
    const carry = stillFor > SPEED_WINDOW_MS ? 0 : speed() * settings.momentumMs;
    swallowClick = moved;
    handlers.release(viewport.scrollTop + carry, moved);
  };

  const onClick = (event: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    event.stopImmediatePropagation();
    event.preventDefault();
  };

  const stopNativeDrag = (event: Event): void => event.preventDefault();

  listeners.listen(viewport, "pointerdown", onDown);
  listeners.listen(viewport, "pointermove", onMove);
  listeners.listen(viewport, "pointerup", onEnd);
  listeners.listen(viewport, "pointercancel", onEnd);
  listeners.listen(viewport, "lostpointercapture", onEnd);
  listeners.listen(viewport, "click", onClick, true);
  listeners.listen(viewport, "dragstart", stopNativeDrag);
  listeners.add(() => viewport.classList.remove(DRAGGING_CLASS));

  return {
    get dragging() {
      return pointer !== null && moved;
    },
  };
}
