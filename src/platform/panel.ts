import { prefersReducedMotion } from "./motion";

/**
 * A panel that slides up from the bottom edge. Closed, it is hidden (out of the accessibility
 * tree and the tab order); it becomes hidden only once its slide has ended, so the motion is
 * seen. With reduced motion it appears and goes at once.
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
  let settle: ReturnType<typeof setTimeout> | undefined;
  element.style.setProperty("--panel-duration", `${options.durationMs}ms`);

  const finishClosing = (): void => {
    if (!open) element.hidden = true;
  };

  return {
    get isOpen() {
      return open;
    },
    setHeight(pixels) {
      element.style.height = `${Math.max(0, Math.round(pixels))}px`;
    },
    toggle() {
      open = !open;
      clearTimeout(settle);
      if (open) {
        element.hidden = false;
        // Let the closed position paint first, or the browser skips the slide.
        void element.offsetHeight;
        element.classList.add("is-open");
      } else {
        element.classList.remove("is-open");
        if (prefersReducedMotion()) finishClosing();
        // A timer rather than transitionend: that event never comes when nothing moved.
        else settle = setTimeout(finishClosing, options.durationMs + 50);
      }
      return open;
    },
  };
}
