/**
 * Event delegation: one listener on an ancestor serves every matching element below it,
 * including content rendered after the listener was attached. Returns the removal of that
 * listener.
 */
export function delegate<K extends keyof HTMLElementEventMap>(
  root: HTMLElement,
  type: K,
  selector: string,
  handler: (event: HTMLElementEventMap[K], target: HTMLElement) => void,
): () => void {
  const listener = (event: HTMLElementEventMap[K]): void => {
    const start = event.target;
    if (!(start instanceof Element)) return;
    const target = start.closest<HTMLElement>(selector);
    if (target && root.contains(target)) handler(event, target);
  };
  root.addEventListener(type, listener);
  return () => root.removeEventListener(type, listener);
}

export function qs<E extends Element = HTMLElement>(root: ParentNode, selector: string): E | null {
  return root.querySelector<E>(selector);
}

/** The markup each placed row element was parsed from. */
const placedMarkup = new WeakMap<Element, string>();

/**
 * Puts exactly one element per rendered row in the container, in order, keeping every element
 * whose markup is the same as before (wherever it stood) and parsing only the new rows: a
 * recompute that changes one row, or a list that scrolls by a few, leaves the other elements
 * and their layout untouched. Returns the row elements in order.
 */
export function placeRows(container: Element, texts: readonly string[]): Element[] {
  const doc = container.ownerDocument;
  const pool = new Map<string, Element[]>();
  for (const child of [...container.children]) {
    const text = placedMarkup.get(child);
    if (text === undefined) {
      child.remove();
      continue;
    }
    const same = pool.get(text);
    if (same) same.push(child);
    else pool.set(text, [child]);
  }
  const rows: (Element | undefined)[] = texts.map((text) => pool.get(text)?.shift());
  for (const unused of pool.values()) for (const element of unused) element.remove();

  const fresh = parseRows(
    doc,
    texts.filter((_text, index) => rows[index] === undefined),
  );
  let next = 0;
  for (const [index, text] of texts.entries()) {
    if (rows[index] !== undefined) continue;
    const element = fresh[next++];
    if (element === undefined) continue;
    placedMarkup.set(element, text);
    rows[index] = element;
  }

  // The kept elements are in order already; the new ones go in between.
  let cursor = container.firstElementChild;
  const placed: Element[] = [];
  for (const row of rows) {
    if (row === undefined) continue;
    if (row === cursor) cursor = cursor.nextElementSibling;
    else container.insertBefore(row, cursor);
    placed.push(row);
  }
  return placed;
}

/** One element per text: parsed together, or one by one should a text hold more or none. */
function parseRows(doc: Document, texts: readonly string[]): Element[] {
  if (texts.length === 0) return [];
  const template = doc.createElement("template");
  template.innerHTML = texts.join("");
  const elements = [...template.content.children];
  if (elements.length === texts.length) return elements;
  return texts.map((text) => {
    template.innerHTML = text.trim();
    return template.content.firstElementChild ?? doc.createElement("li");
  });
}

/**
 * Sets an element's text. Where the element holds one text node already, its data changes in
 * place: replacing the node (as `textContent` does) would insert a node into the screen, which
 * restyles every ancestor a `:has()` rule looks through, and a wheel's turn sets a few texts.
 */
export function setText(element: Element, text: string): void {
  const only = element.firstChild;
  if (only !== null && only === element.lastChild && only.nodeType === Node.TEXT_NODE) {
    (only as Text).data = text;
  } else {
    element.textContent = text;
  }
}
