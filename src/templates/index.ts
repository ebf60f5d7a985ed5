import type { TemplateDelegate } from "handlebars";
import Handlebars from "handlebars/runtime";
import { partialName } from "../lib/partialName";
import favoritesLiTpl from "./favorites-li-tpl.hbs";
import favoritesTpl from "./favorites-tpl.hbs";
import homeTpl from "./home-tpl.hbs";
import infoTpl from "./info-tpl.hbs";
import recentsLiTpl from "./recents-li-tpl.hbs";
import recentsTpl from "./recents-tpl.hbs";
import weldcostTpl from "./weldcost-tpl.hbs";

// The bars that several screens share ({{> tabBar}}, {{> backButton}}).
const PARTIALS = import.meta.glob<TemplateDelegate>("./partials/*.hbs", {
  eager: true,
  import: "default",
});

/**
 * The templates of the shell and its first screens under the names they use, compiled at build
 * time; the calculators and the settings bring their own (`src/screens/`).
 */
export interface Templates {
  readonly homeTpl: TemplateDelegate;
  readonly recentsTpl: TemplateDelegate;
  readonly recentsLiTpl: TemplateDelegate;
  readonly favoritesTpl: TemplateDelegate;
  readonly favoritesLiTpl: TemplateDelegate;
  readonly infoTpl: TemplateDelegate;
  readonly weldcostTpl: TemplateDelegate;
}

/** Makes the compiled templates available under their names, with the shared bars as partials. */
export function compileTemplates(): Templates {
  for (const [file, partial] of Object.entries(PARTIALS)) {
    Handlebars.registerPartial(partialName(file), partial);
  }
  return {
    homeTpl,
    recentsTpl,
    recentsLiTpl,
    favoritesTpl,
    favoritesLiTpl,
    infoTpl,
    weldcostTpl,
  };
}
