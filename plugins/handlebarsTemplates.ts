import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import Handlebars from "handlebars";
import type { Plugin } from "vite";
import { partialName } from "../src/lib/partialName.ts";

/** The query that makes a template of fixed content a constant of its rendered markup. */
const STATIC = "static";
/** A partial call, `{{> tabBar}}` or the block form `{{#> tabBar}}`. */
const PARTIAL_CALL = /\{\{~?#?>/;
// A template that writes a picture's address needs the helper, registered with the bars.
const PICTURE_CALL = /\{\{~?picture\b/;

/**
 * A template of fixed content, rendered with the shared bars as the page will show it: what
 * the build puts in the page (`plugins/prerenderHome.ts`) and what `?static` imports hand out.
 */
export function renderStatic(templateFile: string, partialsDir: string): string {
  const hbs = Handlebars.create();
  // Markup fixed at build time shows the dark pictures; home draws its own by look in the
  // stylesheet, so none of its pictures comes through here.
  hbs.registerHelper("picture", (name: unknown) => `assets/images/${String(name)}`);
  for (const file of readdirSync(partialsDir).filter((f) => f.endsWith(".hbs"))) {
    hbs.registerPartial(partialName(file), readFileSync(join(partialsDir, file), "utf8"));
  }
  return hbs.compile(readFileSync(templateFile, "utf8"))({});
}

/**
 * Precompiles `.hbs` screen templates at build time. The page then only needs the small
 * Handlebars runtime and no template is compiled from text in the browser, so the app runs
 * under a Content Security Policy without 'unsafe-eval'. Escaping of `{{value}}` stays on.
 *
 * A template that calls the shared bars imports their registration (`templates/partials.ts`),
 * so the runtime and the bars come with the screens that render them. A template of fixed
 * content imported with `?static` (home's) is its markup rendered at build time, and needs no
 * runtime at all: the page's own script then carries none.
 */
export function handlebarsTemplates(templatesDir = "src/templates"): Plugin {
  const partialsDir = resolve(templatesDir, "partials");
  const partialsModule = resolve(templatesDir, "partials.ts");
  return {
    name: "handlebars-templates",
    enforce: "pre",
    transform(source, id) {
      const [file = "", query] = id.split("?");
      if (!file.endsWith(".hbs")) return null;
      if (query === STATIC) {
        for (const partial of readdirSync(partialsDir))
          this.addWatchFile(join(partialsDir, partial));
        const markup = renderStatic(file, partialsDir);
        return { code: `export default () => ${JSON.stringify(markup)};\n`, map: null };
      }
      const precompiledTemplate = Handlebars.precompile(source, {
        strict: false,
        knownHelpersOnly: false,
      });
      const bars =
        (PARTIAL_CALL.test(source) || PICTURE_CALL.test(source)) && !file.startsWith(partialsDir);
      return {
        code: [
          `import Handlebars from "handlebars/runtime";`,
          ...(bars ? [`import ${JSON.stringify(partialsModule)};`] : []),
          `export default Handlebars.template(${precompiledTemplate});`,
          "",
        ].join("\n"),
        map: null,
      };
    },
  };
}
