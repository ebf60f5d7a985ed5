import type { ListenerStore } from "../../lib/listenerStore";
import { prefersReducedMotion } from "../motion";
import { createItemGeometry } from "./itemGeometry";
import { createKeyboardInput } from "./keyboardInput";
import { createMouseDrag } from "./mouseDrag";
import { createNativeScrollInput } from "./nativeScrollInput";
import { WHEEL_PICKER_DEFAULTS } from "./options";
import { createRestDetection } from "./restDetection";
import { createRoll } from "./rollAnimation";
import { createTapInput } from "./tapInput";
import type { WheelDefinition } from "./types";
import { createWheelAccessibility } from "./wheelAccessibility";
import { createWheelElement } from "./wheelElement";
import { createWheelInput } from "./wheelInput";

/**
 * One wheel. Its logical position (`index`) is the truth; the scroll offset shows it. The key
 * it last came to rest on (`rested`) decides whether a rest is a change: the program moves
 * both together, so only a user's turn can part them.
 */
export interface Wheel {
  readonly element: HTMLElement;
  key(): string;
  /**
   * Reads what a move to a key needs and returns the move, made without a change; a key the
   * wheel lacks gives none. A picker reads for all its wheels, then scrolls them all, then
   * marks them all: a scroll after another wheel's mark would lay the page out again, once per
   * wheel.
   */
  prepareKey(key: string, ms: number): WheelMove | null;
  /**
   * Takes a key as the position without moving (a wheel just built, still at its top): the
   * mark and what a screen reader hears change at once. False for a key the wheel lacks.
   */
  placeKey(key: string): boolean;
  /**
   * Reads what rolling to the position needs and returns that roll; none where the wheel is
   * not laid out yet (it shows its position once it gets a size), a finger holds it, or a turn
   * of the user's is already under way.
   */
  prepareRoll(ms: number): (() => void) | null;
  /** Shows the logical position again, for a box that has just got its size. */
  reapply(): void;
}

/** A move to a key in two writes: the scroll, then the mark and what a screen reader hears. */
export interface WheelMove {
  scroll(): void;
  show(): void;
}

export interface WheelContext {
  readonly win: Window;
  /** The picker's store: the wheel's listeners, timers and frames end with the picker. */
  readonly listeners: ListenerStore;
  readonly definition: WheelDefinition;
  readonly name: string;
  /** The item height to count with until the wheel is laid out and its items can be measured. */
  readonly itemHeight: number;
  /** The wheel came to rest on another key after a user's turn. */
  readonly onTurned: () => void;
}

export function createWheel(context: WheelContext): Wheel {
  const { win, definition, listeners } = context;
  const defaults = WHEEL_PICKER_DEFAULTS;
  const view = createWheelElement(win.document, definition);
  const viewport = view.viewport;
  // The stylesheet sizes the items in rem, so they follow the user's text size: the wheel
  // counts with the height they got, measured whenever its box changes.
  let itemHeight = context.itemHeight;
  let measured = false;
  const measure = (): void => {
    const height = view.itemHeight();
    if (height <= 0) return;
    itemHeight = height;
    measured = true;
  };
  const geometry = createItemGeometry(() => itemHeight, definition.keys.length);
  const accessibility = createWheelAccessibility(viewport, definition, context.name);
  const roll = createRoll(win, viewport);
  listeners.add(roll.cancel);

  let index = 0;
  let rested = 0;

  const laidOut = (): boolean => {
    if (viewport.clientHeight <= 0) return false;
    if (!measured) measure();
    return true;
  };

  // The item a scroll brings into the band is marked in the frame, after the scroll handlers
  // of every wheel: a mark between two of them would have the next one's reads lay the page
  // out again, once per wheel and frame while a picker rolls.
  let markFrame = 0;
  let bandItem = 0;
  const cancelMark = (): void => {
    if (markFrame) win.cancelAnimationFrame(markFrame);
    markFrame = 0;
  };
  listeners.add(cancelMark);
  const markInFrame = (target: number): void => {
    bandItem = target;
    if (markFrame) return;
    markFrame = win.requestAnimationFrame(() => {
      markFrame = 0;
      view.mark(bandItem);
    });
  };

  const show = (target: number): void => {
    cancelMark();
    view.mark(target);
    accessibility.announce(target);
  };

  const comeToRest = (target: number): void => {
    index = target;
    show(target);
    if (target === rested) return;
    rested = target;
    context.onTurned();
  };

  /** A turn by the user that ends on `target` after a short roll. */
  const rollByUser = (target: number, ms: number): void => {
    if (!laidOut()) return;
    roll.start(geometry.offsetOf(target), prefersReducedMotion(win) ? 0 : ms, () =>
      comeToRest(target),
    );
  };

  const settle = (): void => {
    if (roll.active || drag.dragging || !laidOut()) return;
    const offset = viewport.scrollTop;
    const target = geometry.indexAt(offset);
    // Without snapping (or with a snap the browser left unfinished) the wheel finishes the job.
    if (!geometry.isAligned(offset)) rollByUser(target, defaults.tapRollMs);
    else comeToRest(target);
  };

  const rest = createRestDetection(listeners, win, viewport, {
    delayMs: defaults.restDelayMs,
    onScroll: () => {
      if (laidOut()) markInFrame(geometry.indexAt(viewport.scrollTop));
    },
    onRest: settle,
  });

  /** The user takes over: a roll of the program stops where it stands. */
  const interrupt = (): void => {
    if (!roll.active) return;
    roll.cancel();
    rest.nudge();
  };

  createKeyboardInput(
    listeners,
    viewport,
    () => index,
    geometry.lastIndex,
    defaults.pageStep,
    (target) => {
      roll.cancel();
      if (laidOut()) viewport.scrollTop = geometry.offsetOf(target);
      comeToRest(target);
    },
  );

  const drag = createMouseDrag(
    listeners,
    viewport,
    { thresholdPx: defaults.dragThresholdPx, momentumMs: defaults.dragMomentumMs },
    {
      grab: interrupt,
      hold: () => {
        roll.cancel();
        rest.hold();
      },
      release(projected, moved) {
        if (!moved) {
          rest.nudge();
          return;
        }
        rest.release();
        const target = geometry.indexAt(projected);
        const distance = Math.abs(geometry.offsetOf(target) - viewport.scrollTop);
        const ms = Math.min(defaults.dragRollMaxMs, Math.max(defaults.dragRollMinMs, distance * 2));
        rollByUser(target, ms);
      },
    },
  );

  createNativeScrollInput(listeners, viewport, {
    hold: () => {
      interrupt();
      rest.hold();
    },
    release: () => rest.release(),
  });

  // Notches that follow each other count on from where the roll is heading, not from where
  // the wheel stands on the way there.
  let heading = 0;
  createWheelInput(
    listeners,
    win,
    viewport,
    () => itemHeight,
    (steps) => {
      if (drag.dragging || rest.held) return;
      const from = roll.active ? heading : index;
      heading = geometry.clamp(from + steps);
      if (heading === from && !roll.active) return;
      rollByUser(heading, defaults.tapRollMs);
    },
  );

  createTapInput(listeners, viewport, view.itemIndexOf, (target) => {
    if (target === index && geometry.isAligned(viewport.scrollTop)) return;
    rollByUser(target, defaults.tapRollMs);
  });

  /** The program's move to `target`: the wheel stands there, its turn from here on. */
  const take = (target: number): void => {
    index = target;
    rested = target;
    show(target);
  };

  /**
   * Reads what a roll to `target` needs and returns the roll. A finger or the mouse on the
   * wheel wins, and a wheel not laid out yet shows its position once it gets a size: no roll.
   */
  const rollTo = (target: number, ms: number): (() => void) | null => {
    if (!laidOut() || rest.held) return null;
    const from = viewport.scrollTop;
    const offset = geometry.offsetOf(target);
    return () => roll.start(offset, prefersReducedMotion(win) ? 0 : ms, undefined, from);
  };

  show(index);

  return {
    element: viewport,
    key: () => definition.keys[index] ?? "",
    prepareKey(key, ms) {
      const target = definition.keys.indexOf(key);
      if (target < 0) return null;
      const scroll = rollTo(target, ms);
      return { scroll: () => scroll?.(), show: () => take(target) };
    },
    placeKey(key) {
      const target = definition.keys.indexOf(key);
      if (target < 0) return false;
      take(target);
      return true;
    },
    // A turn the user began since the keys were taken stands: the placing roll gives way.
    prepareRoll: (ms) => (roll.active || rest.moving ? null : rollTo(index, ms)),
    reapply() {
      measure();
      if (roll.active || rest.held || rest.moving || !laidOut()) return;
      const offset = geometry.offsetOf(index);
      if (Math.abs(viewport.scrollTop - offset) > 0.5) viewport.scrollTop = offset;
    },
  };
}
