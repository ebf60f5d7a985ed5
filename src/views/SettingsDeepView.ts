import { createWheelPicker } from "../platform/wheelPicker";
import type { WheelPicker, WheelPickerOptions } from "../platform/wheelPicker/types";
import { View } from "./View";

/** The editor of one setting: a sub-bar with the setting's title and, for most, one picker. */
export class SettingsDeepView extends View {
  /** Shows the rendered sub-title; an empty one leaves the sub-bar bare, with no empty heading. */
  renderSubtitle(subtitleHtml: string): void {
    const subtitle = this.el.querySelector<HTMLElement>('[data-slot="subtitle"]');
    if (!subtitle) return;
    subtitle.innerHTML = subtitleHtml;
    const title = subtitle.textContent?.trim() ?? "";
    subtitle.hidden = title === "";
    // The document is named after the setting being edited.
    const heading = this.el.querySelector<HTMLElement>("h1");
    if (heading && title !== "") heading.dataset.title = title;
  }

  /** Builds the picker in place on the screen. */
  showPicker(options: WheelPickerOptions): WheelPicker | null {
    const slot = this.el.querySelector<HTMLElement>('[data-slot="picker"]');
    if (!slot) return null;
    slot.hidden = false;
    return this.listeners.own(createWheelPicker(slot, options));
  }

  /** Names the unit the picked number is in, under the picker. */
  renderUnit(unit: string): void {
    const caption = this.el.querySelector<HTMLElement>('[data-slot="unit"]');
    if (!caption) return;
    caption.textContent = unit;
    caption.hidden = unit === "";
  }

  /** False once the user has moved on to another screen. */
  get isShown(): boolean {
    return this.el.isConnected;
  }
}
