import type { WheelDefinition } from "./types";

/**
 * The elements of one wheel: the scroller (which is also the spinbutton a screen reader
 * meets) and its items. The items are presentation only; the spinbutton speaks for them.
 */
export interface WheelElement {
  readonly viewport: HTMLElement;
  /** The index of the item an event happened on, or null off the items. */
  itemIndexOf(target: EventTarget | null): number | null;
  /** Marks the item in the band. */
  mark(index: number): void;
  /** The height an item is laid out at; 0 before layout. */
  itemHeight(): number;
}

export const WHEEL_CLASS = "wheel-picker__wheel";
const ITEMS_CLASS = "wheel-picker__items";
const ITEM_CLASS = "wheel-picker__item";
const SELECTED = "is-selected";

export function createWheelElement(doc: Document, definition: WheelDefinition): WheelElement {
  const viewport = doc.createElement("div");
  viewport.className = WHEEL_CLASS;
  const list = doc.createElement("ul");
  list.className = ITEMS_CLASS;
  list.setAttribute("aria-hidden", "true");
  const items = definition.keys.map((key, index) => {
    const item = doc.createElement("li");
    item.className = ITEM_CLASS;
    item.dataset.index = String(index);
    item.textContent = definition.texts[index] ?? key;
    return item;
  });
  list.append(...items);
  viewport.append(list);

  let marked: HTMLElement | undefined;
  return {
    viewport,
    itemIndexOf(target) {
      if (!(target instanceof Element)) return null;
      const item = target.closest<HTMLElement>(`.${ITEM_CLASS}`);
      if (!item || !list.contains(item)) return null;
      return Number(item.dataset.index);
    },
    mark(index) {
      const item = items[index];
      if (item === marked) return;
      marked?.classList.remove(SELECTED);
      item?.classList.add(SELECTED);
      marked = item;
    },
    itemHeight: () => items[0]?.getBoundingClientRect().height ?? 0,
  };
}
