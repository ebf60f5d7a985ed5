import type { TemplateDelegate } from "handlebars";
import Handlebars from "handlebars/runtime";
import { partialName } from "../lib/partialName";

// The bars that several screens share ({{> tabBar}}, {{> backButton}}), registered once, by the
// first template that calls one (`plugins/handlebarsTemplates.ts` adds the import).
const PARTIALS = import.meta.glob<TemplateDelegate>("./partials/*.hbs", {
  eager: true,
  import: "default",
});

for (const [file, partial] of Object.entries(PARTIALS)) {
  Handlebars.registerPartial(partialName(file), partial);
}
