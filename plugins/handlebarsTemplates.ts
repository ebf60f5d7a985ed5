import Handlebars from "handlebars";
import type { Plugin } from "vite";

/**
 * Precompiles `.hbs` screen templates at build time. The page then only needs the small
 * Handlebars runtime and no template is compiled from text in the browser, so the app runs
 * under a Content Security Policy without 'unsafe-eval'. Escaping of `{{value}}` stays on.
 */
export function handlebarsTemplates(): Plugin {
  return {
    name: "handlebars-templates",
    enforce: "pre",
    transform(source, id) {
      if (!id.endsWith(".hbs")) return null;
      const precompiledTemplate = Handlebars.precompile(source, {
        strict: false,
        knownHelpersOnly: false,
      });
      return {
        code: `import Handlebars from "handlebars/runtime";\nexport default Handlebars.template(${precompiledTemplate});\n`,
        map: null,
      };
    },
  };
}
