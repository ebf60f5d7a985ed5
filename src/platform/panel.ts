/**
 * A panel that slides up from the bottom edge. A closed panel keeps its layout but is invisible
 * and inert (out of the accessibility tree and the tab order), so the wheel pickers inside it
 * can be built and positioned before it first opens. The slide itself is the stylesheet's
 * (`.panel`, `.panel.is-open`), which also drops it under `prefers-reduced-motion`.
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
}

export function createPanel(element: HTMLElement, options: PanelOptions): Panel {
  let open = false;
  element.style.setProperty("--panel-duration", `${options.durationMs}ms`);
  element.hidden = false;
  element.inert = true;

  return {
    get isOpen() {
      return open;
    },
    setHeight(pixels) {
      element.style.height = `${Math.max(0, Math.round(pixels))}px`;
    },
    toggle() {
      open = !open;
      element.inert = !open;
      element.classList.toggle("is-open", open);
      return open;
    },
  };
}
