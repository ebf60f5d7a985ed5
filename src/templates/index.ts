import type { TemplateDelegate } from "handlebars";
import Handlebars from "handlebars/runtime";
import { partialName } from "../lib/partialName";
import homeTpl from "./home-tpl.hbs";
import weldcostTpl from "./weldcost-tpl.hbs";

// The bars that several screens share ({{> tabBar}}, {{> backButton}}).
const PARTIALS = import.meta.glob<TemplateDelegate>("./partials/*.hbs", {
  eager: true,
  import: "default",
});

/**
 * The templates of the shell and its first screens under the names they use, compiled at build
 * time; the calculators, the settings, the info screen and the saved lists bring their own
 * (`src/screens/`, `templates/lists/`).
 */
export interface Templates {
  readonly homeTpl: TemplateDelegate;
  readonly weldcostTpl: TemplateDelegate;
}

/** Makes the compiled templates available under their names, with the shared bars as partials. */
export function compileTemplates(): Templates {
  for (const [file, partial] of Object.entries(PARTIALS)) {
    Handlebars.registerPartial(partialName(file), partial);
  }
  return {
    homeTpl,
    weldcostTpl,
  };
}
