import { View } from "./View";

/** The settings list: its rows are links to the editor or plain rows, so it binds no taps. */
export class SettingsView extends View {
  /** Puts the rendered rows in place of the list's content. */
  renderRows(rowsHtml: string): void {
    const list = this.el.querySelector<HTMLElement>('[data-list="settings"]');
    if (list) list.innerHTML = rowsHtml;
  }
}
