/*
 * Pairs the ferrite view and page template with a controller that hands its model a second
 * template and leaves the route's captures unused.
 */
import "../styles/wheelPicker.css";
import "../styles/ferrite.css";
import { FerriteModel } from "../models/FerriteModel";
import ferriteAnalysisLiTpl from "../templates/ferrite-analysis-li-tpl.hbs";
import ferriteTpl from "../templates/ferrite-tpl.hbs";
import { FerriteView } from "../views/FerriteView";
import { type Screen, screen } from "./screen";

export function ferriteScreen(): Screen {
  return screen(FerriteView, ferriteTpl, (adapter, view) =>
    FerriteModel(adapter, view, ferriteAnalysisLiTpl),
  );
}
