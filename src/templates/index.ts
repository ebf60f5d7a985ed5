import type { TemplateDelegate } from "handlebars";
import Handlebars from "handlebars/runtime";
import { partialName } from "../lib/partialName";
import { picture } from "../platform/theme";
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

/**
 * Makes the compiled templates available under their names, with the shared bars as partials
 * and the helper that gives a picture's address.
 */
export function compileTemplates(): Templates {
  // `{{picture 'btn_back.png'}}`: the picture's address in the page's look.
  Handlebars.registerHelper("picture", (name: unknown) => picture(String(name)));
  for (const [file, partial] of Object.entries(PARTIALS)) {
    Handlebars.registerPartial(partialName(file), partial);
  }
  return {
    homeTpl,
  };
}
