import type { TemplateDelegate } from "handlebars";
import homeTpl from "./home-tpl.hbs?static";

/**
 * The home screen's template: its content is fixed, so the build renders it once and the page
 * carries its markup, not the template runtime. Every other screen brings its templates, and
 * with them the runtime and the shared bars, in its chunk (`src/screens/`, `templates/lists/`).
 */
export interface Templates {
  readonly homeTpl: TemplateDelegate;
}

/** The shell's templates under their names. */
export function compileTemplates(): Templates {
  return {
    homeTpl,
  };
}
