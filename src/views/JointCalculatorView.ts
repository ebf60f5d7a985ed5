import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { LabelTable, RegionIndex } from "../adapters/records";
import { setText } from "../lib/dom";
import { type Carousel, createCarousel } from "../platform/carousel";
import { consoleLog } from "../platform/console";
import { browserFragment } from "../platform/fragment";
import { createPanel, type Panel } from "../platform/panel";
import { type ScreenMetrics, screenMetrics } from "../platform/screenMetrics";
import { picture } from "../platform/theme";
import { createWheelPicker } from "../platform/wheelPicker/index";
import type { WheelPicker, WheelPickerOptions } from "../platform/wheelPicker/types";
import { readScreenContext, type ScreenContext } from "../screens/screenContext";
import { resultCaptionPictures } from "../screens/weldcost/resultCaptions";
import { type ResultField, resultName, type TableRowData } from "../screens/weldcost/tables";
import type { Joint, PickerPage } from "../shared/joints";
import { labelEntry, spokenTitle } from "../shared/labels";
import { View, type ViewClass } from "./View";

export type CarouselName = "settings" | "defaults";
type PanelName = "overview" | "defaults" | "image";

const BAR_IMAGES: Readonly<Record<PanelName, string>> = {
  overview: "btn_overview",
  defaults: "btn_default",
  image: "btn_image",
};

const PANEL_SLIDE_MS = 250;

/** The panels as they lie over each other, the uppermost first. */
const PANELS_ON_TOP: readonly PanelName[] = ["image", "defaults", "overview"];

/** A picker page as the frame template shows it. */
interface PageData {
  readonly number: number;
  readonly title: string;
  readonly letter?: string;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
}

/** The title a picker page shows, and its picker's name: the long title, then the letter. */
export function pageTitle(labels: LabelTable, region: RegionIndex, page: PickerPage): string {
  const long = labelEntry(labels, page.label, region).title_long ?? "";
  return page.letter ? `${long} ${page.letter}` : long;
}

/**
 * The sketch's text alternative: the joint and what each letter drawn on it stands for
 * ("A a-height, B gap width"), from the pages that carry the letters.
 */
export function sketchDescription(joint: Joint, labels: LabelTable, region: RegionIndex): string {
  const letters = new Map<string, string>();
  for (const page of [...joint.settingsPages, ...joint.defaultsPages]) {
    if (!page.letter || letters.has(page.letter)) continue;
    const title = labelEntry(labels, page.label, region).title_short ?? "";
    letters.set(page.letter, `${page.letter} ${spokenTitle(title)}`.trim());
  }
  const named = [...letters.keys()].sort().map((letter) => letters.get(letter));
  const section = `Cross-section of the ${joint.listName.toLowerCase()} joint`;
  return named.length > 0 ? `${section}, its dimensions lettered: ${named.join(", ")}` : section;
}

/**
 * The frame of the four weld cost screens. The view owns the DOM: the top and bottom bars, the
 * two carousels, the three panels and the result fields; the controller fills them through
 * the hooks below and never looks into the page itself.
 */
export class JointCalculatorView extends View {
  /** The region and the label table, read once as the screen starts; its controller's too. */
  readonly context: ScreenContext;
  private readonly region: RegionIndex;
  private readonly labels: LabelTable;
  private readonly metrics: ScreenMetrics;
  private readonly panels = new Map<PanelName, Panel>();
  private readonly carousels = new Map<CarouselName, Carousel>();
  private readonly shownRows = new Map<
    string,
    { readonly rows: readonly TableRowData[]; readonly values: readonly (Element | null)[] }
  >();
  private readonly resultFields = new Map<ResultField, readonly Element[]>();
  private metricsLogged = false;

  constructor(
    adapter: DataStore,
    template: TemplateDelegate,
    private readonly joint: Joint,
  ) {
    super(adapter, template);
    this.context = readScreenContext(adapter);
    this.region = this.context.region;
    this.labels = this.context.labels;
    // Measured once: reading the window's size forces a layout, too dear for every turn.
    this.metrics = screenMetrics();

    this.onTap('[data-action="overview"], [data-action="overview-close"]', () =>
      this.togglePanel("overview"),
    );
    this.onTap('[data-action="defaults"]', () => this.togglePanel("defaults"));
    this.onTap('[data-action="image"], [data-action="image-close"]', () =>
      this.togglePanel("image"),
    );
    this.onTap("[data-step]", (button) => {
      const name = button.closest<HTMLElement>("[data-carousel]")?.dataset.carousel;
      const carousel = this.carousels.get(name as CarouselName);
      carousel?.step(button.dataset.step === "-1" ? -1 : 1);
    });
    // A defaults row leads to the page of its picker; rows rendered later are served too.
    this.onTap("[data-page]", (row) => {
      this.carousels.get("defaults")?.goTo(Number(row.dataset.page));
    });
  }

  protected override templateData(): object {
    const pages = (list: readonly PickerPage[], firstHasPrevious: boolean): PageData[] =>
      list.map((page, index) => ({
        number: index + 1,
        title: labelEntry(this.labels, page.label, this.region).title_long ?? "",
        letter: page.letter,
        hasPrevious: index > 0 || firstHasPrevious,
        hasNext: index < list.length - 1,
      }));
    return {
      title: this.joint.title,
      name: this.joint.name,
      sketchDescription: sketchDescription(this.joint, this.labels, this.region),
      sketch: this.joint.sketch,
      settingsPages: pages(this.joint.settingsPages, false),
      defaultsPages: pages(this.joint.defaultsPages, true),
    };
  }

  override render(): this {
    super.render();
    this.el.classList.add("screen--weldcost");
    const main = this.el.querySelector<HTMLElement>("main");
    for (const name of Object.keys(BAR_IMAGES) as PanelName[]) {
      const element = this.el.querySelector<HTMLElement>(`[data-panel="${name}"]`);
      if (!element) continue;
      const panel = createPanel(element, {
        durationMs: PANEL_SLIDE_MS,
        over: main,
        onToggle: (open) => this.markPanelButton(name, open),
      });
      this.panels.set(name, panel);
    }
    this.setSpring(Math.round(this.metrics.height * 0.01));
    return this;
  }

  /** Whether this screen is still the one on show; a late answer for a left screen is dropped. */
  isShown(): boolean {
    return this.el.isConnected;
  }

  /** Builds a picker on its page of a carousel; none where the page has no place for one. */
  mountPicker(
    carousel: CarouselName,
    page: number,
    options: WheelPickerOptions,
  ): WheelPicker | null {
    const host = this.el.querySelector<HTMLElement>(`[data-picker="${carousel}-${page}"]`);
    return host ? this.listeners.own(createWheelPicker(host, options)) : null;
  }

  /** Called with each tap on the overview's save button. */
  bindSave(handler: () => void): void {
    this.onTap('[data-action="save"]', () => handler());
  }

  /** Called with each tap on the overview's share button. */
  bindShare(handler: () => void): void {
    this.onTap('[data-action="share"]', () => handler());
  }

  /**
   * Called with each tap on the overview's compare button; the route it gives (the comparison
   * of this calculation) is then shown.
   */
  bindCompare(handler: () => string): void {
    this.onTap('[data-action="compare"]', () => browserFragment().set(handler()));
  }

  /** A short line that tells what just happened ("Copied"). */
  showNote(message: string): void {
    if (this.isShown()) this.showLine({ message, durationMs: 2500 });
  }

  /** Called with each tap on the back button, before its link leads to the joint types. */
  bindBack(handler: () => void): void {
    this.onTap(".back-button", () => handler());
  }

  /** The screen's own values are in place: it is no longer waiting for a saved calculation. */
  showReady(): void {
    this.el.querySelector("main")?.setAttribute("aria-busy", "false");
  }

  showResults(weight: string, cost: string): void {
    this.setResult("weight", weight);
    this.setResult("cost", cost);
  }

  /** The overview table from its rows; rows that read as before stay as they are. */
  renderOverview(rows: readonly TableRowData[], rowTpl: TemplateDelegate): void {
    this.setRows("overview", rows, rowTpl);
  }

  /** The defaults table from its rows; each row leads to its picker's page. */
  renderDefaults(rows: readonly TableRowData[], rowTpl: TemplateDelegate): void {
    this.setRows("defaults", rows, rowTpl);
  }

  /**
   * Sets the carousels up once; later calls keep them, so a recompute never moves the user
   * off their page or rebuilds the wheels under their finger.
   */
  setCarousels(): void {
    for (const name of ["settings", "defaults"] as const) {
      if (this.carousels.has(name)) continue;
      const viewport = this.el.querySelector<HTMLElement>(`[data-carousel="${name}"]`);
      if (viewport) this.carousels.set(name, this.listeners.own(createCarousel(viewport)));
    }
  }

  /** The result fields' pictures carry caption and unit of the region. */
  setupWeldCostScreen(region: RegionIndex): void {
    const captions = resultCaptionPictures(region);
    this.setBackground("weight", captions.weight);
    this.setBackground("cost", captions.cost);
    // The drawing area is fixed for the screen's life: once is enough for the diagnostics.
    if (this.metricsLogged) return;
    this.metricsLogged = true;
    const { width, height, pixelsPerInch } = this.metrics;
    consoleLog(`Screen ${width} x ${height}, ${pixelsPerInch} ppi`);
  }

  private togglePanel(name: PanelName): void {
    const panel = this.panels.get(name);
    if (!panel) return;
    this.liftBottomBar();
    panel.setHeight(this.panelHeight());
    // One panel at a time: the one asked for comes on top of nothing, never under another.
    if (!panel.isOpen) {
      for (const other of this.panels.values()) if (other !== panel && other.isOpen) other.toggle();
    }
    panel.toggle();
  }

  /** The bar button marks an open panel, however it was closed (a close button, system back). */
  private markPanelButton(name: PanelName, open: boolean): void {
    this.exposeResults();
    const button = this.el.querySelector<HTMLElement>(`[data-action="${name}"]`);
    button?.setAttribute("aria-expanded", String(open));
    const image = button?.querySelector("img");
    if (image) image.src = picture(`${BAR_IMAGES[name]}${open ? "_h" : ""}.png`);
  }

  /**
   * The panels leave the top bar free, measured at each toggle: under a large text size a long
   * title wraps and the bar grows. Where the bottom bar goes is the stylesheet's: it follows
   * the results, whatever the height of the wheels above them.
   */
  private panelHeight(): number {
    const bar = this.el.querySelector(".topbar")?.getBoundingClientRect().height ?? 0;
    return this.metrics.height - Math.max(60, Math.ceil(bar));
  }

  /**
   * The results a screen reader finds are the ones in sight: the screen's own, or, while a
   * panel covers them, those of the panel on top (the image over the defaults over the
   * overview). So each turn is heard once, from the results the user sees.
   */
  private exposeResults(): void {
    const top = PANELS_ON_TOP.find((name) => this.panels.get(name)?.isOpen);
    for (const block of this.el.querySelectorAll<HTMLElement>("[data-results]")) {
      const shown = (block.dataset.results || undefined) === top;
      if (shown) block.removeAttribute("aria-hidden");
      else block.setAttribute("aria-hidden", "true");
    }
  }

  private setBackground(box: "weight" | "cost", caption: string): void {
    for (const element of this.el.querySelectorAll<HTMLElement>(`[data-result-box="${box}"]`)) {
      // Unchanged on every turn but the first; rewriting it would restyle the box each time.
      if (element.dataset.picture !== caption) {
        element.dataset.picture = caption;
        element.style.backgroundImage = `url("${picture(caption)}")`;
      }
    }
  }

  /**
   * From the first toggle on, the spring bar takes the height the results leave (the
   * stylesheet's `is-lifted`). Its height is measured at every toggle, once the wheels are
   * in place, for the panel content and the snackbar that must clear the bars.
   */
  private liftBottomBar(): void {
    this.el.classList.add("is-lifted");
    const spring = this.el.querySelector<HTMLElement>(".springbar");
    if (spring) this.setSpring(spring.getBoundingClientRect().height);
  }

  private setSpring(pixels: number): void {
    this.el.style.setProperty("--spring", `${Math.max(0, pixels)}px`);
  }

  /**
   * The value over its caption picture, on the screen and at the foot of each panel; its name
   * says caption, value and unit in words.
   */
  private setResult(field: ResultField, text: string): void {
    // Looked up once: the result fields stay for the screen's life, and a turn sets them all.
    let elements = this.resultFields.get(field);
    if (!elements) {
      elements = [...this.el.querySelectorAll(`[data-result="${field}"]`)];
      this.resultFields.set(field, elements);
    }
    const name = resultName(field, this.region, text);
    for (const element of elements) {
      if (element.textContent === text) continue;
      setText(element, text);
      element.setAttribute("aria-label", name);
    }
  }

  /**
   * Renders the rows once; a recompute then sets only the value texts that changed, in place,
   * as a turn changes one or two: parsing and laying out whole rows again would cost that on
   * every turn. Rows of another name or place are rendered anew.
   */
  private setRows(
    table: "overview" | "defaults",
    rows: readonly TableRowData[],
    rowTpl: TemplateDelegate,
  ): void {
    const element = this.el.querySelector(`[data-table="${table}"]`);
    if (!element) return;
    const shown = this.shownRows.get(table);
    if (shown && sameShape(shown.rows, rows)) {
      rows.forEach((row, index) => {
        const value = shown.values[index];
        if (value && row.value !== shown.rows[index]?.value) setText(value, row.value);
      });
      this.shownRows.set(table, { rows, values: shown.values });
      return;
    }
    element.innerHTML = rowTpl({ rows });
    const values = [...element.children].map((row) => row.querySelector(".table__value"));
    // A row without its value text cannot be set in place: the next recompute renders anew.
    if (values.length === rows.length && values.every((value) => value !== null)) {
      this.shownRows.set(table, { rows, values });
    } else {
      this.shownRows.delete(table);
    }
  }
}

/** Whether two renderings of a table have the same rows in the same places, values aside. */
function sameShape(before: readonly TableRowData[], now: readonly TableRowData[]): boolean {
  return (
    before.length === now.length &&
    now.every((row, index) => {
      const old = before[index];
      return old?.name === row.name && old.tag === row.tag && old.page === row.page;
    })
  );
}

/** The view class of one joint's screen, named as the routes know it. */
export function jointCalculatorViewClass(joint: Joint): ViewClass {
  const named = {
    [joint.view]: class extends JointCalculatorView {
      constructor(adapter: DataStore, template: TemplateDelegate) {
        super(adapter, template, joint);
      }
    },
  };
  return named[joint.view] as ViewClass;
}
