import { CONTACT_LINKS } from "../shared/contact";
import { View } from "./View";

/** The info screen: disclaimer and the ways to reach the maker. */
export class InfoView extends View {
  protected override templateData(): object {
    return CONTACT_LINKS;
  }
}
