import weldcostTpl from "../templates/weldcost-tpl.hbs";
import { WeldcostView } from "../views/WeldcostView";
import type { Screen } from "./screen";

/** The joint list; a chunk of its own, as the home screen does not show it. */
export function weldcostListScreen(): Screen {
  return { View: WeldcostView, template: weldcostTpl };
}
