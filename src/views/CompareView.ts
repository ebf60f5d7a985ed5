import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import { createWheelPicker } from "../platform/wheelPicker/index";
import type { WheelPicker, WheelPickerOptions } from "../platform/wheelPicker/types";
import { regionUnits } from "../screens/compare/calculation";
import { jobLengthTitle } from "../screens/compare/jobLength";
import { readScreenContext, type ScreenContext } from "../screens/screenContext";
import { View } from "./View";

export type SideKey = "first" | "second";

const SIDES: readonly { key: SideKey; title: string }[] = [
  { key: "first", title: "FIRST CALCULATION" },
  { key: "second", title: "SECOND CALCULATION" },
];

/**
 * What the user picked in a side's list: the open calculation, a new one of a joint (by its
 * code) from the settings, or a saved row.
 */
export type Choice =
  | { readonly open: true }
  | { readonly fresh: number; readonly name: string }
  | { readonly id: number; readonly calc: number; readonly name: string };

/**
 * The comparison of two weld cost calculations. The view owns the DOM: the two sides with
 * their lists to choose from, the verdict, the cost split bars, the weld length picker and the
 * one table; its controller fills them through the hooks below.
 */
export class CompareView extends View {
  /** The region and the label table, read once as the screen starts; its controller's too. */
  readonly context: ScreenContext;

  constructor(adapter: DataStore, template: TemplateDelegate) {
    super(adapter, template);
    this.context = readScreenContext(adapter);
    this.onTap("[data-choose]", (button) => {
      const side = button.dataset.choose as SideKey;
      const open = button.getAttribute("aria-expanded") !== "true";
      this.showChoices(side, open);
      if (open) this.choicesWanted(side);
    });
  }

  private choicesWanted: (side: SideKey) => void = () => {};

  protected override templateData(): object {
    const units = regionUnits(this.context.labels, this.context.region);
    return {
      backHref: "#weldcost",
      sides: SIDES,
      lengthUnit: units.length,
      lengthTitle: jobLengthTitle(units),
    };
  }

  isShown(): boolean {
    return this.el.isConnected;
  }

  /** Where the back button leads: the calculation the comparison was opened from. */
  setBack(href: string): void {
    this.el.querySelector(".back-button")?.setAttribute("href", href);
  }

  /** Called with each tap on the back button, before its link leads to the calculation. */
  bindBack(handler: () => void): void {
    this.onTap(".back-button", () => handler());
  }

  /** Called each time a side's list opens, so the saved rows are read only when wanted. */
  bindChoicesWanted(handler: (side: SideKey) => void): void {
    this.choicesWanted = handler;
  }

  renderChoices(side: SideKey, html: string): void {
    const host = this.el.querySelector<HTMLElement>(`[data-choices="${side}"]`);
    if (host) host.innerHTML = html;
  }

  /** Called with each choice made in a side's list; the list closes behind it. */
  bindChoice(handler: (side: SideKey, choice: Choice) => void): void {
    this.onTap("[data-choice]", (button) => {
      const side = button.closest<HTMLElement>("[data-side]")?.dataset.side as SideKey | undefined;
      if (side === undefined) return;
      const { choice = "", calc, name = "" } = button.dataset;
      this.showChoices(side, false);
      this.el.querySelector<HTMLElement>(`[data-choose="${side}"]`)?.focus();
      handler(
        side,
        choice === "open"
          ? { open: true }
          : choice === "fresh"
            ? { fresh: Number(calc), name }
            : { id: Number(choice), calc: Number(calc), name },
      );
    });
  }

  /** A side's name, and what went wrong with it, if anything did. */
  showSide(side: SideKey, name: string, error = ""): void {
    const section = this.el.querySelector<HTMLElement>(`[data-side="${side}"]`);
    const line = section?.querySelector<HTMLElement>("[data-side-name]");
    const problem = section?.querySelector<HTMLElement>("[data-side-error]");
    if (line) line.textContent = name;
    if (problem) {
      problem.textContent = error;
      problem.hidden = error === "";
    }
  }

  /** The verdict, the cost split and the table's groups, each already rendered. */
  renderComparison(verdict: readonly string[], splitHtml: string, tableHtml: string): void {
    const lines = this.el.querySelector<HTMLElement>("[data-verdict]");
    if (lines) {
      lines.replaceChildren(
        ...verdict.map((text) => {
          const paragraph = document.createElement("p");
          paragraph.textContent = text;
          return paragraph;
        }),
      );
    }
    const split = this.el.querySelector<HTMLElement>("[data-split]");
    if (split) split.innerHTML = splitHtml;
    const table = this.el.querySelector<HTMLElement>("[data-table]");
    if (table) table.innerHTML = tableHtml;
  }

  mountLengthPicker(options: WheelPickerOptions): WheelPicker | null {
    const host = this.el.querySelector<HTMLElement>('[data-picker="length"]');
    return host ? this.listeners.own(createWheelPicker(host, options)) : null;
  }

  bindShare(handler: () => void): void {
    this.onTap('[data-action="share"]', () => handler());
  }

  /** Share offers itself only once both sides are there to compare. */
  setShareable(shareable: boolean): void {
    this.el
      .querySelector<HTMLButtonElement>('[data-action="share"]')
      ?.toggleAttribute("disabled", !shareable);
  }

  showNote(message: string): void {
    if (this.isShown()) this.showLine({ message, durationMs: 2500 });
  }

  showReady(): void {
    this.el.querySelector("main")?.setAttribute("aria-busy", "false");
  }

  private showChoices(side: SideKey, open: boolean): void {
    const button = this.el.querySelector<HTMLElement>(`[data-choose="${side}"]`);
    const list = this.el.querySelector<HTMLElement>(`[data-choices="${side}"]`);
    button?.setAttribute("aria-expanded", String(open));
    if (list) list.hidden = !open;
  }
}
