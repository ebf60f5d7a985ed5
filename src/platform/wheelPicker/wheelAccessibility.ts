import { setText } from "../../lib/dom";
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
 * else its place among the digits ("digit 2 of 4"), so that the wheels can be told apart.
 */
export function wheelName(
  definition: WheelDefinition,
  place: number,
  count: number,
  pickerLabel: string,
): string {
  if (definition.label) return definition.label;
  return count === 1 ? pickerLabel : `digit ${place + 1} of ${count}`;
}

/**
 * The picker's polite live region: the whole value, which no single wheel can say. Saying the
 * same text again (the focus back on the picker) changes it by a no-break space, or a screen
 * reader would keep quiet.
 */
export interface Announcer {
  say(text: string): void;
}

export const ANNOUNCEMENT_CLASS = "wheel-picker__announcement";

/** The region follows the picker in its host, so the wheels stay the picker's only children. */
export function createAnnouncer(doc: Document, picker: HTMLElement): Announcer {
  const region = doc.createElement("div");
  region.className = ANNOUNCEMENT_CLASS;
  region.setAttribute("aria-live", "polite");
  region.setAttribute("aria-atomic", "true");
  picker.after(region);
  return {
    say(text) {
      setText(region, region.textContent === text ? `${text}\u00a0` : text);
    },
  };
}
