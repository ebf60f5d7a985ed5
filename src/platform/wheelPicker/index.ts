import { createListenerStore } from "../../lib/listenerStore";
import { ROOT_FONT_PX, resolveOptions } from "./options";
import type { WheelPicker, WheelPickerOptions } from "./types";
import { createWheel, type Wheel } from "./wheel";
import { createAnnouncer, wheelName } from "./wheelAccessibility";

export type { WheelDefinition, WheelPicker, WheelPickerOptions } from "./types";

export const PICKER_CLASS = "wheel-picker";

/**
 * A picker of wheels side by side, shown in place. Each wheel is a native scroller (touch
 * momentum and snapping come from the browser) with the mouse drag, the keys and the rolls of
 * the program added; see `wheel.ts`. The picker speaks only when a user's turn has come to
 * rest on another key.
 */
export function createWheelPicker(host: HTMLElement, options: WheelPickerOptions): WheelPicker {
  const settings = resolveOptions(options);
  const doc = host.ownerDocument;
  const win = doc.defaultView ?? window;

  const element = doc.createElement("div");
  element.className = PICKER_CLASS;
  element.setAttribute("role", "group");
  element.setAttribute("aria-label", settings.label);
  // The stylesheet draws rows, band and wheel height from these two alone; the item height in
  // rem, so the wheels grow with the user's text size.
  element.style.setProperty(
    "--wheel-item-height",
    `calc(${settings.itemHeight}rem / ${ROOT_FONT_PX})`,
  );
  element.style.setProperty("--wheel-items-around", String(settings.itemsAround));

  // Every listener, timer, frame and observer of the picker, let go of by `destroy()`.
  const listeners = createListenerStore();
  const keys = (): string[] => wheels.map((wheel) => wheel.key());
  const changeText = (): string => keys().join(" ");
  // Said after the change handler, so a turn that a guard sets back is heard as it stands.
  const sayValue = (): void => announcer.say(settings.spokenValue(keys()));
  const count = settings.wheels.length;
  const wheels: Wheel[] = settings.wheels.map((definition, place) =>
    createWheel({
      win,
      listeners,
      definition,
      name: wheelName(definition, place, count, settings),
      itemHeight: settings.itemHeight,
      onTurned: () => {
        settings.onChange(changeText());
        sayValue();
      },
    }),
  );
  element.append(...wheels.map((wheel) => wheel.element));
  // Moving from wheel to wheel stays inside: the whole value is said as the focus comes in.
  listeners.listen(element, "focusin", (event) => {
    const from = event.relatedTarget;
    if (!(from instanceof Node && element.contains(from))) sayValue();
  });
  host.append(element);
  const announcer = createAnnouncer(doc, element, listeners);

  // A picker built in a hidden panel or a slide not yet laid out cannot scroll; it shows its
  // position as soon as its wheels get a size.
  const Observer = win.ResizeObserver;
  if (Observer) {
    const observer = new Observer((entries) => {
      for (const entry of entries) {
        wheels.find((wheel) => wheel.element === entry.target)?.reapply();
      }
    });
    for (const wheel of wheels) observer.observe(wheel.element);
    listeners.add(() => observer.disconnect());
  }

  return {
    element,
    setPosition(keys, seconds = 0) {
      // A destroyed picker still moves, but at once: it starts no frames any more.
      const ms = !listeners.cleared && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
      const moves = wheels.map((wheel, place) => {
        const key = keys[place];
        return key === undefined || key === null ? null : wheel.prepareKey(String(key), ms);
      });
      for (const move of moves) move?.scroll();
      for (const move of moves) move?.show();
    },
    placeAt(keys, seconds = 0) {
      const ms = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 0;
      const placed = wheels.filter((wheel, place) => {
        const key = keys[place];
        return key !== undefined && key !== null && wheel.placeKey(String(key));
      });
      if (listeners.cleared) return;
      // In the frame, before it is laid out anyway: every wheel read first, then all scrolled.
      const frame = win.requestAnimationFrame(() => {
        const rolls = placed.map((wheel) => wheel.prepareRoll(ms));
        for (const roll of rolls) roll?.();
      });
      listeners.add(() => win.cancelAnimationFrame(frame));
    },
    position: () => wheels.map((wheel) => wheel.key()),
    destroy: () => listeners.clear(),
  };
}
