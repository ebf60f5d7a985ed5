import type { TemplateDelegate } from "handlebars";
import Handlebars from "handlebars/runtime";
import { partialName } from "../lib/partialName";
import { picture } from "../platform/theme";

// The bars that several screens share ({{> tabBar}}, {{> backButton}}) and the helper that gives
// a picture's address in the page's look (`{{picture 'btn_back.png'}}`), registered once, by
// the first template that calls either (`plugins/handlebarsTemplates.ts` adds the import).
const PARTIALS = import.meta.glob<TemplateDelegate>("./partials/*.hbs", {
  eager: true,
  import: "default",
});

for (const [file, partial] of Object.entries(PARTIALS)) {
  Handlebars.registerPartial(partialName(file), partial);
}

Handlebars.registerHelper("picture", (name: unknown) => picture(String(name)));
