/*
 * Pairs the comparison's view and page template with a controller that passes its model the
 * route's captures and three further templates, bundled under the keys table, split and choices.
 */
import "../styles/wheelPicker.css";
import "../styles/compare.css";
import { CompareModel } from "../models/CompareModel";
import compareChoicesTpl from "../templates/compare-choices-tpl.hbs";
import compareSplitTpl from "../templates/compare-split-tpl.hbs";
import compareTableTpl from "../templates/compare-table-tpl.hbs";
import compareTpl from "../templates/compare-tpl.hbs";
import { CompareView } from "../views/CompareView";
import { type Screen, screen } from "./screen";

/** The comparison of two calculations, from the route's joint code and saved row, if any. */
export function compareScreen(): Screen {
  const templates = { table: compareTableTpl, split: compareSplitTpl, choices: compareChoicesTpl };
  // Building the screen does not start the model: this callback runs later, once the view's
  // content is in place.
  return screen(CompareView, compareTpl, (adapter, view, captures) =>
    CompareModel(adapter, view, templates, captures),
  );
}
