import type { TemplateDelegate } from "handlebars";
import Handlebars from "handlebars/runtime";
import { partialName } from "../lib/partialName";
import { JOINTS } from "../shared/joints";
import defaultsListItemTpl from "./defaults-list-item-tpl.hbs";
import favoritesLiTpl from "./favorites-li-tpl.hbs";
import favoritesTpl from "./favorites-tpl.hbs";
import ferriteAnalysisLiTpl from "./ferrite-analysis-li-tpl.hbs";
import ferriteAnalysisSwipeTpl from "./ferrite-analysis-swipe-tpl.hbs";
import ferriteTpl from "./ferrite-tpl.hbs";
import homeTpl from "./home-tpl.hbs";
import infoTpl from "./info-tpl.hbs";
import overviewListItemTpl from "./overview-list-item-tpl.hbs";
import recentsLiTpl from "./recents-li-tpl.hbs";
import recentsTpl from "./recents-tpl.hbs";
import settingsDeepTitleTpl from "./settings-deep-title-tpl.hbs";
import settingsDeepTpl from "./settings-deep-tpl.hbs";
import settingsLiTpl from "./settings-li-tpl.hbs";
import settingsTpl from "./settings-tpl.hbs";
import weldcostFrameTpl from "./weldcost-frame-tpl.hbs";
import weldcostTpl from "./weldcost-tpl.hbs";

// The bars that several screens share ({{> tabBar}}, {{> backButton}}).
const PARTIALS = import.meta.glob<TemplateDelegate>("./partials/*.hbs", {
  eager: true,
  import: "default",
});

/** The screen templates under the names the screens use, compiled at build time. */
export interface Templates {
  readonly homeTpl: TemplateDelegate;
  readonly recentsTpl: TemplateDelegate;
  readonly recentsLiTpl: TemplateDelegate;
  readonly favoritesTpl: TemplateDelegate;
  readonly favoritesLiTpl: TemplateDelegate;
  readonly settingsTpl: TemplateDelegate;
  readonly settingsLiTpl: TemplateDelegate;
  readonly settingsDeepTpl: TemplateDelegate;
  readonly settingsDeepTitleTpl: TemplateDelegate;
  readonly infoTpl: TemplateDelegate;
  readonly weldcostTpl: TemplateDelegate;
  /** The weld cost screens by template id ("weldcost-filled-tpl", …): one frame serves all. */
  readonly weldcostScreenTpls: ReadonlyMap<string, TemplateDelegate>;
  readonly defaultsListItemTpl: TemplateDelegate;
  readonly overviewListItemTpl: TemplateDelegate;
  readonly ferriteTpl: TemplateDelegate;
  readonly ferriteAnalysisSwipeTpl: TemplateDelegate;
  readonly ferriteAnalysisLiTpl: TemplateDelegate;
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
    settingsTpl,
    settingsLiTpl,
    settingsDeepTpl,
    settingsDeepTitleTpl,
    infoTpl,
    weldcostTpl,
    weldcostScreenTpls: new Map(JOINTS.map((joint) => [joint.template, weldcostFrameTpl])),
    defaultsListItemTpl,
    overviewListItemTpl,
    ferriteTpl,
    ferriteAnalysisSwipeTpl,
    ferriteAnalysisLiTpl,
  };
}
