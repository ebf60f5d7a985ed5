declare module "*.hbs" {
  import type { TemplateDelegate } from "handlebars";

  const template: TemplateDelegate;
  export default template;
}

declare module "handlebars/runtime" {
  import Handlebars from "handlebars";
  export default Handlebars;
}

/** A template of fixed content, rendered at build time (`plugins/handlebarsTemplates.ts`). */
declare module "*.hbs?static" {
  const markup: () => string;
  export default markup;
}
