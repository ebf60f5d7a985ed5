import { storedDataProtection } from "../platform/storagePersistence";
import { CONTACT_LINKS } from "../shared/contact";
import { View } from "./View";

/**
 * The info screen: disclaimer and the ways to reach the maker, and a line where the browser
 * would not promise to keep the stored data.
 */
export class InfoView extends View {
  override render(): this {
    super.render();
    void storedDataProtection().then((state) => {
      const line = this.el.querySelector<HTMLElement>("[data-storage-at-risk]");
      if (line) line.hidden = state !== "at risk";
    });
    return this;
  }

  protected override templateData(): object {
    return CONTACT_LINKS;
  }
}
