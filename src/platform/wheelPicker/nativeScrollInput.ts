import type { ListenerStore } from "../../lib/listenerStore";

/**
 * The gestures the browser scrolls by itself: a touch drag or flick (with its momentum). The
 * wheel needs to know only when one takes over, so that a roll of the program gives way, and
 * when the last finger lets go. The mouse wheel and the touchpad are `wheelInput.ts`'s.
 */
export interface NativeScrollHandlers {
  /** A finger is down on the wheel. */
  hold(): void;
  /** The last finger has lifted. */
  release(): void;
}

export function createNativeScrollInput(
  listeners: ListenerStore,
  viewport: HTMLElement,
  handlers: NativeScrollHandlers,
): void {
  const onTouchStart = (): void => handlers.hold();
  const onTouchEnd = (event: TouchEvent): void => {
    if (event.touches.length === 0) handlers.release();
  };
  const passive = { passive: true } as const;
  listeners.listen(viewport, "touchstart", onTouchStart, passive);
  listeners.listen(viewport, "touchend", onTouchEnd, passive);
  listeners.listen(viewport, "touchcancel", onTouchEnd, passive);
}
