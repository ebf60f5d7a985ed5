import { rememberFocus } from "./focusReturn";
import { browserNavigation, type Layer } from "./navigation";

/**
 * A panel that slides up from the bottom edge. A closed panel keeps its layout but is invisible
 * and inert (out of the accessibility tree and the tab order), so the wheel pickers inside it
 * can be built and positioned before it first opens. The slide itself is the stylesheet's
 * (`.panel`, `.panel.is-open`), which also drops it under `prefers-reduced-motion`.
 *
 * An open panel is a layer of the navigation: system back and Escape close it. What it covers
 * is inert meanwhile, and as it closes the focus goes back to the control that opened it.
 */
export interface Panel {
  readonly isOpen: boolean;
  /** Opens a closed panel, closes an open one; returns whether it is now open. */
  toggle(): boolean;
  setHeight(pixels: number): void;
}

export interface PanelOptions {
  /** Length of the slide in milliseconds. */
  readonly durationMs: number;
  /**
   * The area the open panel lies over: its content is out of reach until the panel closes,
   * while the area itself (a landmark) stays.
   */
  readonly over?: HTMLElement | null;
  /** Told at every opening and closing, whoever closed it (its button, system back, Escape). */
  readonly onToggle?: (open: boolean) => void;
}

export function createPanel(element: HTMLElement, options: PanelOptions): Panel {
  const doc = element.ownerDocument;
  let layer: Layer | null = null;
  let returnFocus: ((closing: Element) => void) | null = null;
  element.style.setProperty("--panel-duration", `${options.durationMs}ms`);
  element.hidden = false;
  element.inert = true;

  const show = (open: boolean): void => {
    element.inert = !open;
    element.classList.toggle("is-open", open);
    for (const covered of options.over?.children ?? []) {
      if (covered instanceof HTMLElement) covered.inert = open;
    }
    options.onToggle?.(open);
  };

  const open = (): void => {
    returnFocus = rememberFocus(doc);
    show(true);
    const win = doc.defaultView;
    layer = win ? browserNavigation(win).openLayer({ close: () => shut() }) : null;
  };

  /** Closed; a focus left inside (or dropped to the body) goes back to the opening control. */
  const shut = (): void => {
    layer = null;
    show(false);
    returnFocus?.(element);
    returnFocus = null;
  };

  return {
    get isOpen() {
      return element.classList.contains("is-open");
    },
    setHeight(pixels) {
      element.style.height = `${Math.max(0, Math.round(pixels))}px`;
    },
    toggle() {
      if (this.isOpen) {
        const closing = layer;
        shut();
        closing?.closed();
      } else {
        open();
      }
      return this.isOpen;
    },
  };
}
