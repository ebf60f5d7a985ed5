import { setText } from "../lib/dom";
import { confirmDialog } from "../platform/dialog";
import { takeReceivedFiles } from "../platform/receivedFiles";
import { isThemeChoice, type ThemeChoice } from "../platform/theme";
import { View } from "./View";

/**
 * The settings list: its rows are links to the editor or plain rows. Below them the section
 * that takes the device's data out to a file and brings a file's data in.
 */
export class SettingsView extends View {
  /** Puts the rendered rows in place of the list's content. */
  renderRows(rowsHtml: string): void {
    const list = this.el.querySelector<HTMLElement>('[data-list="settings"]');
    if (list) list.innerHTML = rowsHtml;
  }

  isShown(): boolean {
    return this.el.isConnected;
  }

  bindExport(handler: () => void): void {
    this.onTap('[data-action="export"]', () => handler());
  }

  /**
   * Called with the file the user picked after tapping "Import data", and with each file the
   * system hands the app (opened from the files app, or shared to it).
   */
  bindImport(handler: (file: File) => void): void {
    const input = this.el.querySelector<HTMLInputElement>("[data-import-file]");
    if (!input) return;
    this.listeners.add(takeReceivedFiles(handler));
    this.onTap('[data-action="import"]', () => input.click());
    this.listeners.listen(input, "change", () => {
      const file = input.files?.[0];
      // The same file picked again is a change too.
      input.value = "";
      if (file) handler(file);
    });
  }

  /** While a file is being made or read, neither button starts another. */
  setTransferBusy(busy: boolean): void {
    for (const button of this.el.querySelectorAll<HTMLButtonElement>(".data-section__button")) {
      button.disabled = busy;
    }
    this.el.querySelector(".data-section")?.setAttribute("aria-busy", String(busy));
  }

  /** The one line under the buttons: what an export or an import did; the bar goes. */
  showTransferLine(text: string): void {
    const progress = this.el.querySelector<HTMLElement>("[data-transfer-progress]");
    if (progress) progress.hidden = true;
    this.speakTransferProgress(text);
  }

  /** The bar and its count ("Storing 2,300 of 5,000"); a fraction that is NaN has no end known. */
  showTransferProgress(text: string, fraction: number): void {
    const progress = this.el.querySelector<HTMLElement>("[data-transfer-progress]");
    const bar = progress?.querySelector("progress");
    const count = progress?.querySelector<HTMLElement>("[data-transfer-count]");
    if (!progress || !bar || !count) return;
    progress.hidden = false;
    if (Number.isNaN(fraction)) bar.removeAttribute("value");
    else bar.value = fraction;
    setText(count, text);
  }

  /** The line a screen reader hears; under the bar it is theirs only. */
  speakTransferProgress(text: string): void {
    const line = this.el.querySelector<HTMLElement>("[data-transfer-status]");
    if (line) line.textContent = text;
  }

  /** Marks the look chosen now; `handler` is called with each choice the user makes. */
  bindTheme(chosen: ThemeChoice, handler: (choice: ThemeChoice) => void): void {
    for (const input of this.el.querySelectorAll<HTMLInputElement>(".look-choice__input")) {
      input.checked = input.value === chosen;
      this.listeners.listen(input, "change", () => {
        if (input.checked && isThemeChoice(input.value)) handler(input.value);
      });
    }
  }

  /** Whether the file's settings and region take the place of the device's; asked once. */
  askUseFileSettings(): Promise<boolean> {
    return confirmDialog(
      {
        title: "Corvane",
        message:
          "The file also holds settings and a region. Keep the ones on this phone, or use the file's?",
        cancelLabel: "Keep mine",
        confirmLabel: "Use the file's",
      },
      this.el.ownerDocument,
    );
  }
}
