import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import { delegate } from "../lib/dom";
import { createListenerStore, type ListenerStore, type Release } from "../lib/listenerStore";
import { afterPaint, isHidden } from "../platform/afterPaint";
import { replaceFragment } from "../platform/fragment";
import { type SnackbarOptions, showSnackbar } from "../platform/snackbar";

/**
 * A screen's view: owns one root element, renders the screen's template into it and binds
 * taps by delegation on the root, so handlers also serve content that a controller renders
 * later. The router puts the root element in place of the page's content.
 *
 * Every listener, observer, timer and widget made for the screen (by the view, or by its
 * controller through the view's hooks) is registered in `listeners`, and `leave()` lets go of
 * them all: subclasses register, and never end anything in a way of their own.
 */
export class View {
  readonly el: HTMLElement;
  protected readonly listeners: ListenerStore = createListenerStore();
  /** Dismisses the status line last shown; a new line takes the place of the one before. */
  private dismissLine: Release | null = null;

  /**
   * `root`, when given, is a screen element already on the page with this template's content
   * (the home screen the build puts into the page): the view takes it over as it is, without
   * rendering, so the browser paints nothing twice.
   */
  constructor(
    protected readonly adapter: DataStore,
    protected readonly template: TemplateDelegate,
    root?: HTMLElement,
  ) {
    this.el = root ?? document.createElement("div");
    this.el.classList.add("screen");
  }

  /** Fills the root element from the template and returns the view. */
  render(): this {
    this.el.innerHTML = this.template(this.templateData());
    return this;
  }

  /**
   * Called by the router when the next screen replaces this one: lets go at once of what
   * lives beyond the element and would keep the whole screen alive (carousels and the
   * windowed list listen on the window, the status line and the pickers have timers).
   */
  leave(): void {
    this.listeners.clear();
  }

  /**
   * Runs the steps one a task, each once the frame before it has been painted, then `done`:
   * what is not on screen yet (pages of a carousel, a closed panel) neither holds up the
   * screen's first frame nor blocks a tap for long. A page in the background, which paints
   * nothing, runs the rest at once. A screen left meanwhile runs no more.
   */
  buildAfterPaint(steps: readonly (() => void)[], done: () => void = () => {}): void {
    const win = this.el.ownerDocument.defaultView;
    const queue = [...steps];
    const next = (): void => {
      const step = queue.shift();
      if (step === undefined) {
        done();
        return;
      }
      step();
      if (win && !isHidden(win)) afterPaint(this.listeners, win, next);
      else next();
    };
    if (win) afterPaint(this.listeners, win, next);
    else next();
  }

  /**
   * Shows the screen of `route` in this one's place and step of history, so that Back leads
   * where it led before: for a route that names what this screen does not show (a saved row
   * of another joint). Nothing once this screen has been left.
   */
  showInstead(route: string): void {
    const win = this.el.ownerDocument.defaultView;
    if (win && this.el.isConnected) replaceFragment(route, win);
  }

  /** The data the template is applied to; screens of fixed content have none. */
  protected templateData(): object {
    return {};
  }

  protected onTap(
    selector: string,
    handler: (target: HTMLElement, event: MouseEvent) => void,
  ): void {
    this.listeners.add(
      delegate(this.el, "click", selector, (event, target) => handler(target, event)),
    );
  }

  /**
   * Shows a status line at the bottom of the screen. Leaving the screen dismisses it, as if
   * its action went untaken.
   */
  protected showLine(options: SnackbarOptions): void {
    // One line at a time: the one before goes, as if its action went untaken.
    this.dismissLine?.();
    const line = showSnackbar(this.el, options);
    this.dismissLine = this.listeners.add(() => line.dismiss());
  }
}

export type ViewClass = new (
  adapter: DataStore,
  template: TemplateDelegate,
  root?: HTMLElement,
) => View;
