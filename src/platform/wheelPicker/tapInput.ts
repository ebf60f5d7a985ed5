import type { ListenerStore } from "../../lib/listenerStore";

/** A tap or click on a visible item turns the wheel to it. */
export function createTapInput(
  listeners: ListenerStore,
  viewport: HTMLElement,
  itemIndexOf: (target: EventTarget | null) => number | null,
  tap: (index: number) => void,
): void {
  const onClick = (event: MouseEvent): void => {
    const index = itemIndexOf(event.target);
    if (index !== null) tap(index);
  };
  listeners.listen(viewport, "click", onClick);
}
