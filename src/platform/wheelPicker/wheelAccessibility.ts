import { setText } from "../../lib/dom";
import type { ListenerStore } from "../../lib/listenerStore";
import type { WheelDefinition } from "./types";

/**
 * A wheel as a screen reader meets it: one spinbutton whose value is the index of its key and
 * whose spoken value is the key's shown text.
 */
export interface WheelAccessibility {
  announce(index: number): void;
}

export function createWheelAccessibility(
  viewport: HTMLElement,
  definition: WheelDefinition,
  name: string,
): WheelAccessibility {
  viewport.setAttribute("role", "spinbutton");
  viewport.tabIndex = 0;
  viewport.setAttribute("aria-label", name);
  viewport.setAttribute("aria-valuemin", "0");
  viewport.setAttribute("aria-valuemax", String(Math.max(0, definition.keys.length - 1)));
  return {
    announce(index) {
      viewport.setAttribute("aria-valuenow", String(index));
      const key = definition.keys[index] ?? "";
      viewport.setAttribute("aria-valuetext", definition.texts[index] ?? key);
    },
  };
}

/**
 * The accessible name of a wheel: its own label, else the picker's label for a lone wheel,
 * else what the picker sets and the wheel's digit ("Amperage, hundreds"), so that the wheels
 * can be told apart; a wheel of no named digit says its place ("Amperage, digit 2 of 4").
 */
export function wheelName(
  definition: WheelDefinition,
  place: number,
  count: number,
  picker: { readonly label: string; readonly name: string },
): string {
  if (definition.label) return definition.label;
  if (count === 1) return picker.label;
  return `${picker.name}, ${definition.place ?? `digit ${place + 1} of ${count}`}`;
}

/**
 * The picker's polite live region: the whole value, which no single wheel can say. Saying the
 * same text again (the focus back on the picker) changes it by a no-break space, or a screen
 * reader would keep quiet. Once said the text goes, so that reading on through the page does
 * not meet it again as stray text beside the wheels.
 */
export interface Announcer {
  say(text: string): void;
}

export const ANNOUNCEMENT_CLASS = "wheel-picker__announcement";

/** Long enough for a screen reader to have taken the change, which it then says in full. */
export const ANNOUNCEMENT_KEPT_MS = 1500;

/** The region follows the picker in its host, so the wheels stay the picker's only children. */
export function createAnnouncer(
  doc: Document,
  picker: HTMLElement,
  listeners: ListenerStore,
): Announcer {
  const region = doc.createElement("div");
  region.className = ANNOUNCEMENT_CLASS;
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  picker.after(region);
  const win = doc.defaultView;
  let clearing: (() => void) | null = null;
  return {
    say(text) {
      clearing?.();
      setText(region, region.textContent === text ? `${text}\u00a0` : text);
      if (win) clearing = listeners.timeout(win, () => setText(region, ""), ANNOUNCEMENT_KEPT_MS);
    },
  };
}
