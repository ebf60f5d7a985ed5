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

const renderedRow = new WeakMap<Element, string>();

/**
 * Puts one element per rendered row in the container, parsing and replacing only the rows whose
 * markup differs from what is shown: a recompute that changes one row leaves the others (and
 * their layout) untouched.
 */
export function patchRows(container: Element, rows: readonly string[]): void {
  const shown = [...container.children];
  const parse = (html: string): Element | null => {
    const template = container.ownerDocument.createElement("template");
    template.innerHTML = html.trim();
    const element = template.content.firstElementChild;
    if (element) renderedRow.set(element, html);
    return element;
  };
  rows.forEach((html, index) => {
    const old = shown[index];
    if (old && renderedRow.get(old) === html) return;
    const element = parse(html);
    if (!element) return;
    if (old) old.replaceWith(element);
    else container.append(element);
  });
  for (const extra of shown.slice(rows.length)) extra.remove();
}
