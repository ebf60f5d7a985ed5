import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import { setText } from "../lib/dom";
import { type Carousel, createCarousel } from "../platform/carousel";
import { createPanel, type Panel } from "../platform/panel";
import { screenMetrics } from "../platform/screenMetrics";
import { createWheelPicker } from "../platform/wheelPicker/index";
import type { WheelPicker, WheelPickerOptions } from "../platform/wheelPicker/types";
import { EDITABLE_ELEMENTS } from "../screens/ferrite/analysis";
import { FRAME, type PixelPoint } from "../screens/ferrite/diagram";
import { View } from "./View";

/** The analysis panel leaves the top bar in sight. */
const PANEL_TOP_GAP = 55;
const PANEL_SLIDE_MS = 300;

export type DotColour = "blue" | "purple";

/** The dot to show: its picture, the point its top left corner sits on, and its text. */
export interface ShownDot {
  readonly colour: DotColour;
  readonly point: PixelPoint;
  readonly description: string;
}

/** The point as text under the diagram: the DeLong pair, then the region it lies in. */
export interface PointLine {
  readonly equivalents: string;
  readonly region: string;
}

/**
 * The ferrite calculator: the diagram with its two dots, the analysis button and the analysis
 * panel, whose carousel holds the analysis list and one picker per element. The view owns the
 * panel and the carousel; the controller owns the analysis and says what to show.
 */
export class FerriteView extends View {
  private panel: Panel | null = null;
  private carousel: Carousel | null = null;
  private shownPage = 0;

  constructor(adapter: DataStore, template: TemplateDelegate) {
    super(adapter, template);
    this.onTap('[data-action="analysis"]', () => this.toggleBoxAnalysis());
  }

  protected override templateData(): object {
    return {
      elements: EDITABLE_ELEMENTS.map(({ row, symbol }) => ({
        row,
        page: row + 1,
        symbol,
        last: row === EDITABLE_ELEMENTS.length - 1,
      })),
    };
  }

  override render(): this {
    super.render();
    const panel = this.el.querySelector<HTMLElement>('[data-panel="analysis"]');
    if (panel) {
      const main = this.el.querySelector<HTMLElement>("main");
      this.panel = createPanel(panel, {
        durationMs: PANEL_SLIDE_MS,
        over: main,
        // However it closed (its button, system back, Escape), the button says so.
        onToggle: (open) => this.analysisButton()?.setAttribute("aria-expanded", String(open)),
      });
      this.fitPanel();
    }
    return this;
  }

  /** Whether this screen is still the one shown; a late event for a screen left changes nothing. */
  isShown(): boolean {
    return this.el.isConnected;
  }

  /** The analysis panel and its pickers are built: the screen is no longer being set up. */
  showReady(): void {
    this.el.querySelector("main")?.setAttribute("aria-busy", "false");
  }

  /** Opens a closed analysis panel and closes an open one. */
  toggleBoxAnalysis(): void {
    if (!this.panel) return;
    // Measured at every opening, so a turned phone gets a panel of its new height.
    this.fitPanel();
    this.panel.toggle();
  }

  /** Builds an element's picker on its page of the carousel. */
  mountPicker(row: number, options: WheelPickerOptions): WheelPicker | null {
    const host = this.el.querySelector<HTMLElement>(`[data-picker="${row}"]`);
    return host ? this.listeners.own(createWheelPicker(host, options)) : null;
  }

  /** Puts the rendered rows in place of the analysis list, keeping the focus on its row. */
  renderAnalysisList(rowsHtml: string): void {
    const list = this.el.querySelector<HTMLElement>('[data-list="analysis"]');
    if (!list) return;
    const focused = this.el.ownerDocument.activeElement;
    const focusedRow = focused instanceof HTMLElement && list.contains(focused) ? focused : null;
    const row = focusedRow?.closest<HTMLElement>("[data-row]")?.dataset.row;
    list.innerHTML = rowsHtml;
    if (row !== undefined) list.querySelector<HTMLElement>(`[data-row="${row}"]`)?.focus();
  }

  /** Sets up the swipeable pages: the list first, then one page per element. */
  setUpCarousel(): void {
    const viewport = this.el.querySelector<HTMLElement>('[data-carousel="analysis"]');
    if (!viewport || this.carousel) return;
    this.carousel = this.listeners.own(
      createCarousel(viewport, {
        startPage: 0,
        onSelect: (page) => this.followFocus(viewport, page),
      }),
    );
  }

  showSlide(page: number): void {
    this.carousel?.goTo(page);
  }

  stepSlide(by: -1 | 1): void {
    this.carousel?.step(by);
  }

  /** A tap on a row of the analysis list, with the row's index. */
  bindRowTap(handler: (row: number) => void): void {
    this.onTap("[data-row]", (target) => {
      const row = Number(target.dataset.row);
      if (Number.isInteger(row)) handler(row);
    });
  }

  /** A tap on a page's left (−1) or right (+1) arrow. */
  bindArrow(handler: (by: -1 | 1) => void): void {
    this.onTap("[data-step]", (target) => handler(target.dataset.step === "-1" ? -1 : 1));
  }

  /**
   * Shows one dot with its top left corner on the point, or none; the other is hidden. The
   * dot's text says the point, so the line under the diagram is read only where no dot is.
   */
  showDot(dot: ShownDot | null): void {
    const line = this.el.querySelector(".ferrite__point");
    if (dot) line?.setAttribute("aria-hidden", "true");
    else line?.removeAttribute("aria-hidden");
    for (const image of this.el.querySelectorAll<HTMLImageElement>("[data-dot]")) {
      const shown = dot !== null && image.dataset.dot === dot.colour;
      image.hidden = !shown;
      image.alt = shown ? dot.description : "";
      if (!shown) continue;
      // In percent of the frame, so the dot keeps its spot however wide the picture is shown.
      image.style.left = `${(dot.point.x / FRAME.width) * 100}%`;
      image.style.top = `${(dot.point.y / FRAME.height) * 100}%`;
    }
  }

  showPoint(line: PointLine): void {
    const set = (slot: string, text: string): void => {
      const element = this.el.querySelector(`[data-point="${slot}"]`);
      if (element && element.textContent !== text) setText(element, text);
    };
    set("equivalents", line.equivalents);
    set("region", line.region);
  }

  private fitPanel(): void {
    this.panel?.setHeight(screenMetrics().height - PANEL_TOP_GAP);
  }

  private analysisButton(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('[data-action="analysis"]');
  }

  /**
   * A page that is left becomes inert, which would drop the keyboard focus to the page's body.
   * The focus follows to the page shown: onto the same arrow where it has one, back to the row
   * of the element just left on the list, else onto the page's heading.
   */
  private followFocus(viewport: HTMLElement, page: number): void {
    const left = this.shownPage;
    this.shownPage = page;
    const pages = viewport.firstElementChild?.children;
    const target = pages?.[page];
    const focused = this.el.ownerDocument.activeElement;
    if (!(target instanceof HTMLElement) || !(focused instanceof HTMLElement)) return;
    if (!viewport.contains(focused) || target.contains(focused)) return;
    const step = focused.dataset.step;
    const next =
      (step && target.querySelector<HTMLElement>(`[data-step="${step}"]`)) ||
      (page === 0 && target.querySelector<HTMLElement>(`[data-row="${left - 1}"]`)) ||
      target.querySelector<HTMLElement>(".carousel__title");
    next?.focus({ preventScroll: true });
  }
}
