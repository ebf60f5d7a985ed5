import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import { delegate } from "../lib/dom";

/**
 * A screen's view: owns one root element, renders the screen's template into it and binds
 * taps by delegation on the root, so handlers also serve content that a controller renders
 * later. The router puts the root element in place of the page's content.
 */
export class View {
  readonly el: HTMLElement;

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
   * Called by the router when the next screen replaces this one: lets go of what lives beyond
   * the element (carousels listen on the window). Screens of fixed content hold nothing.
   */
  leave(): void {}

  /** The data the template is applied to; screens of fixed content have none. */
  protected templateData(): object {
    return {};
  }

  protected onTap(
    selector: string,
    handler: (target: HTMLElement, event: MouseEvent) => void,
  ): void {
    delegate(this.el, "click", selector, (event, target) => handler(target, event));
  }
}

export type ViewClass = new (
  adapter: DataStore,
  template: TemplateDelegate,
  root?: HTMLElement,
) => View;
