import infoTpl from "../templates/info-tpl.hbs";
import { InfoView } from "../views/InfoView";
import type { Screen } from "./screen";

/** The info screen; it comes as a chunk of its own, as the home screen never shows it. */
export function infoScreen(): Screen {
  return { View: InfoView, template: infoTpl };
}
