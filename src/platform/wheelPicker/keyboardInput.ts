import type { ListenerStore } from "../../lib/listenerStore";

/**
 * The keys of a spinbutton: up raises the value (the next key rolls up into the band), page
 * keys move by a larger step, Home and End go to the first and the last key.
 */
export function keyTarget(
  key: string,
  index: number,
  lastIndex: number,
  pageStep: number,
): number | null {
  const within = (target: number): number => Math.min(lastIndex, Math.max(0, target));
  switch (key) {
    case "ArrowUp":
      return within(index + 1);
    case "ArrowDown":
      return within(index - 1);
    case "PageUp":
      return within(index + pageStep);
    case "PageDown":
      return within(index - pageStep);
    case "Home":
      return 0;
    case "End":
      return lastIndex;
    default:
      return null;
  }
}

/** Turns the wheel by its keys; the listener goes with the picker's store. */
export function createKeyboardInput(
  listeners: ListenerStore,
  viewport: HTMLElement,
  current: () => number,
  lastIndex: number,
  pageStep: number,
  turn: (index: number) => void,
): void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = keyTarget(event.key, current(), lastIndex, pageStep);
    if (target === null) return;
    // The scroller would scroll by its own steps; the wheel moves by whole keys instead.
    event.preventDefault();
    turn(target);
  };
  listeners.listen(viewport, "keydown", onKeyDown);
}
