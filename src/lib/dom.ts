/**
 * Event delegation: one listener on an ancestor serves every matching element below it,
 * including content rendered after the listener was attached.
 */
export function delegate<K extends keyof HTMLElementEventMap>(
  root: HTMLElement,
  type: K,
  selector: string,
  handler: (event: HTMLElementEventMap[K], target: HTMLElement) => void,
): void {
  root.addEventListener(type, (event) => {
    const start = event.target;
    if (!(start instanceof Element)) return;
    const target = start.closest<HTMLElement>(selector);
    if (target && root.contains(target)) handler(event, target);
  });
}

export function qs<E extends Element = HTMLElement>(root: ParentNode, selector: string): E | null {
  return root.querySelector<E>(selector);
}
