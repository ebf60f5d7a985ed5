import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import { View, type ViewClass } from "./View";

type PanelName = "overview";

/**
 * The frame of the four weld cost screens: one class, the joint's template decides the rest.
 * The view owns the panels; the controller owns the working record.
 */
export class WeldCostView extends View {
  constructor(adapter: DataStore, template: TemplateDelegate) {
    super(adapter, template);
    this.onTap('[data-action="overview"], [data-action="overview-close"]', () =>
      this.togglePanel("overview"),
    );
  }

  private togglePanel(name: PanelName): void {
    const panel = this.el.querySelector<HTMLElement>(`[data-panel="${name}"]`);
    const button = this.el.querySelector<HTMLElement>(`[data-action="${name}"]`);
    if (!panel) return;
    panel.hidden = false;
    const open = !panel.classList.contains("is-open");
    panel.classList.toggle("is-open", open);
    panel.inert = !open;
    button?.setAttribute("aria-expanded", String(open));
    // A highlighted bar button marks an open panel, whichever close button was tapped.
    const image = button?.querySelector("img");
    if (image) image.src = `assets/images/btn_${name}${open ? "_h" : ""}.png`;
  }
}

// The four screens share the frame; their names are those the routes use.
export const WeldCostFilledView: ViewClass = class WeldCostFilledView extends WeldCostView {};
export const WeldCostSingleView: ViewClass = class WeldCostSingleView extends WeldCostView {};
export const WeldCostDoubleView: ViewClass = class WeldCostDoubleView extends WeldCostView {};
export const WeldCostDoubleBevelView: ViewClass = class WeldCostDoubleBevelView extends WeldCostView {};
