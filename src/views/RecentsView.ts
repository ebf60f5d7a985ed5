import { confirmDialog } from "../platform/dialog";
import { SavedListView } from "./SavedListView";

/** The recents list: the favourites' list, and a button that clears it after one question. */
export class RecentsView extends SavedListView {
  /** Called with each tap on "Clear recents". */
  bindClear(handler: () => void): void {
    this.onTap('[data-action="clear"]', () => handler());
  }

  /** Asks whether the `count` recents shall go; true only for "Clear". */
  confirmClear(count: number): Promise<boolean> {
    const rows = count === 1 ? "the 1 recent calculation" : `all ${count} recent calculations`;
    return confirmDialog(
      {
        title: "Corvane",
        message: `Delete ${rows}? Your favorites stay.`,
        cancelLabel: "Cancel",
        confirmLabel: "Clear",
      },
      this.el.ownerDocument,
    );
  }
}
