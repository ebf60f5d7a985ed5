/** A tap or click on a visible item turns the wheel to it. */
export interface TapInput {
  destroy(): void;
}

export function createTapInput(
  viewport: HTMLElement,
  itemIndexOf: (target: EventTarget | null) => number | null,
  tap: (index: number) => void,
): TapInput {
  const onClick = (event: MouseEvent): void => {
    const index = itemIndexOf(event.target);
    if (index !== null) tap(index);
  };
  viewport.addEventListener("click", onClick);
  return { destroy: () => viewport.removeEventListener("click", onClick) };
}
