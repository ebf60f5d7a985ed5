/**
 * Types `.hbs` imports and `handlebars/runtime`; imports stay inside the blocks so both
 * declarations remain ambient.
 */
declare module "*.hbs" {
  import type { TemplateDelegate } from "handlebars";

  const template: TemplateDelegate;
  export default template;
}

declare module "handlebars/runtime" {
  import Handlebars from "handlebars";
  export default Handlebars;
}
