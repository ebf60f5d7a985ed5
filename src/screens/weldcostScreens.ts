import "../styles/wheelPicker.css";
import "../styles/weldcost.css";
import { weldcostController } from "../models/WeldcostModel";
import type { Joint } from "../shared/joints";
import defaultsListItemTpl from "../templates/defaults-list-item-tpl.hbs";
import overviewListItemTpl from "../templates/overview-list-item-tpl.hbs";
import weldcostFrameTpl from "../templates/weldcost-frame-tpl.hbs";
import { type JointCalculatorView, jointCalculatorViewClass } from "../views/JointCalculatorView";
import type { Screen } from "./screen";

/**
 * A joint's weld cost screen, from the route with or without a saved calculation's captures
 * (save type and row id). Every joint's template id names the one frame template.
 */
export function weldcostScreen(joint: Joint): Screen {
  const model = weldcostController(joint);
  return {
    View: jointCalculatorViewClass(joint),
    template: weldcostFrameTpl,
    controller: (adapter, view, [saveType, savedId]) =>
      model(
        adapter,
        view as JointCalculatorView,
        defaultsListItemTpl,
        overviewListItemTpl,
        saveType,
        savedId,
      ),
  };
}
