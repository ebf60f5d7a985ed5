import type { TemplateDelegate } from "handlebars";
import Handlebars from "handlebars/runtime";
import { partialName } from "../lib/partialName";
import homeTpl from "./home-tpl.hbs";

// The bars that several screens share ({{> tabBar}}, {{> backButton}}).
const PARTIALS = import.meta.glob<TemplateDelegate>("./partials/*.hbs", {
  eager: true,
  import: "default",
});

/**
 * The home screen's template, compiled at build time; every other screen brings its own
 * with its chunk (`src/screens/`, `templates/lists/`).
 */
export interface Templates {
  readonly homeTpl: TemplateDelegate;
}

/** Makes the compiled templates available under their names, with the shared bars as partials. */
export function compileTemplates(): Templates {
  for (const [file, partial] of Object.entries(PARTIALS)) {
    Handlebars.registerPartial(partialName(file), partial);
  }
  return {
    homeTpl,
  };
}
