import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Handlebars from "handlebars";
import type { Plugin } from "vite";
import { partialName } from "../src/lib/partialName.ts";
import { PRERENDERED } from "../src/lib/prerendered.ts";

/**
 * Puts the rendered home screen into the built page, so a phone paints it as soon as the HTML
 * and the stylesheet are in, without waiting for the script. When the fragment names home,
 * start-up adopts these very elements (`src/router.ts`); any other screen takes their place.
 */
export function prerenderHome(templatesDir: string): Plugin {
  return {
    name: "prerender-home",
    apply: "build",
    transformIndexHtml(html) {
      const hbs = Handlebars.create();
      const partials = join(templatesDir, "partials");
      for (const file of readdirSync(partials).filter((f) => f.endsWith(".hbs"))) {
        hbs.registerPartial(partialName(file), readFileSync(join(partials, file), "utf8"));
      }
      const home = hbs.compile(readFileSync(join(templatesDir, "home-tpl.hbs"), "utf8"))({});
      const marker = '<div id="app" class="app"></div>';
      if (!html.includes(marker)) throw new Error(`index.html lacks ${marker}`);
      return html.replace(
        marker,
        `<div id="app" class="app"><div class="screen" ${PRERENDERED}>${home}</div></div>`,
      );
    },
  };
}

/** The script, from `public/`, that hides the copy of home on a start elsewhere. */
export const START_SCRIPT = "start.js";

/**
 * Puts `start.js` into the page's head, after the policy and the stylesheet, as a classic
 * script that runs before the body is painted: on a start on any other screen it hides the
 * prerendered home (`src/lib/prerendered.ts`). Added once the bundler is done with the page,
 * which bundles module scripts only.
 */
export function startScript(): Plugin {
  return {
    name: "start-script",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "script", attrs: { src: `./${START_SCRIPT}` }, injectTo: "head" }],
    },
  };
}
