import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { OutputBundle } from "rolldown";
import { minify, type Plugin, runnerImport } from "vite";
import { PRERENDERED } from "../src/lib/prerendered.ts";
import { renderStatic } from "./handlebarsTemplates.ts";

const PICTURES = "assets/images/";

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
      const home = renderStatic(join(templatesDir, "home-tpl.hbs"), join(templatesDir, "partials"));
      const marker = '<div id="app" class="app"></div>';
      if (!html.includes(marker)) throw new Error(`index.html lacks ${marker}`);
      return html.replace(
        marker,
        `<div id="app" class="app"><div class="screen" ${PRERENDERED}>${home}</div></div>`,
      );
    },
  };
}

/** The head script's source, for the messages of its build. */
const START_SCRIPT = "start.js";

/**
 * The files of screens that share a chunk, for the head script: the routes, their chunk and the
 * chunks that one imports, and the pictures their first frame shows.
 */
export interface StartHints {
  readonly routes: readonly string[];
  readonly scripts: readonly string[];
  /** The stylesheets those chunks bring, in the order the chunks' loader would add them. */
  readonly styles: readonly string[];
  /** By region ("0" metric, "1" imperial). */
  readonly pictures: Readonly<Record<string, readonly string[]>>;
  /** Pictures offered at several densities (`srcset`), for the browser to pick one of. */
  readonly pictureSets: readonly string[];
}

/**
 * The chunk whose entry is the screen module and every chunk it imports, the page's left out;
 * and their stylesheets, each chunk's after those of the chunks it imports, as Vite's loader
 * adds them, so that the cascade is the same whichever of the two puts them in the page.
 */
function chunkFiles(
  bundle: OutputBundle,
  screenModule: RegExp,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
  const page = chunks.find((chunk) => chunk.isEntry);
  const screen = chunks.find((chunk) => screenModule.test(chunk.facadeModuleId ?? ""));
  if (!page || !screen) throw new Error(`the bundle has no chunk for ${screenModule}`);
  const loaded = new Set([page.fileName, ...page.imports]);
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (fileName: string): void => {
    if (loaded.has(fileName)) return;
    loaded.add(fileName);
    scripts.push(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== "chunk") return;
    for (const imported of chunk.imports) visit(imported);
    for (const style of chunk.viteMetadata?.importedCss ?? []) {
      if (!styles.includes(style)) styles.push(style);
    }
  };
  visit(screen.fileName);
  return { scripts, styles };
}

/** What the map is made of, read from the app's own modules rather than written down twice. */
interface AppFacts {
  readonly routes: readonly string[];
  readonly firstRunKey: string;
  readonly themeKey: string;
  readonly barColours: Readonly<Record<string, string>>;
  readonly captions: (region: 0 | 1) => { readonly weight: string; readonly cost: string };
  /** The ferrite screen's template: its diagram is its largest picture. */
  readonly ferriteTemplate: string;
}

/**
 * The app's modules through Vite's own loader, as the config's loader would not resolve their
 * imports.
 */
async function appFacts(templatesDir: string): Promise<AppFacts> {
  const [joints, records, captions, theme] = await Promise.all([
    runnerImport<typeof import("../src/shared/joints")>("/src/shared/joints.ts"),
    runnerImport<typeof import("../src/adapters/recordStore")>("/src/adapters/recordStore.ts"),
    runnerImport<typeof import("../src/screens/weldcost/resultCaptions")>(
      "/src/screens/weldcost/resultCaptions.ts",
    ),
    runnerImport<typeof import("../src/platform/theme")>("/src/platform/theme.ts"),
  ]);
  return {
    routes: joints.module.JOINTS.map((joint) => joint.route),
    firstRunKey: records.module.STORAGE_KEYS.firstRun,
    themeKey: records.module.STORAGE_KEYS.theme,
    barColours: theme.module.BAR_COLOURS,
    captions: captions.module.resultCaptionPictures,
    ferriteTemplate: readFileSync(join(templatesDir, "ferrite-tpl.hbs"), "utf8"),
  };
}

/**
 * The `srcset` of each picture of a template that is not hidden at first, in the dark look (the
 * head script turns it to the page's).
 */
export function shownPictureSets(template: string): string[] {
  const images =
    template.replace(/\{\{picture '([^']+)'\}\}/g, `${PICTURES}$1`).match(/<img\b[^>]*>/g) ?? [];
  return images
    .filter((image) => !/\shidden\b/.test(image))
    .flatMap((image) => /\ssrcset="([^"]+)"/.exec(image)?.[1] ?? []);
}

/** The screens' files, from the joint table, the bundle's chunks and the screens' templates. */
export function startHints(bundle: OutputBundle, facts: AppFacts): StartHints[] {
  const captions = (region: 0 | 1) => {
    const { weight, cost } = facts.captions(region);
    return [weight, cost].map((picture) => `${PICTURES}${picture}`);
  };
  return [
    {
      routes: facts.routes,
      ...chunkFiles(bundle, /[\\/]src[\\/]screens[\\/]weldcostScreens\.ts$/),
      pictures: { "0": captions(0), "1": captions(1) },
      pictureSets: [],
    },
    {
      routes: ["#feritte"],
      ...chunkFiles(bundle, /[\\/]src[\\/]screens[\\/]ferriteScreen\.ts$/),
      pictures: {},
      pictureSets: shownPictureSets(facts.ferriteTemplate),
    },
  ];
}

/** The page's own module script as the bundler writes it into the page. */
const PAGE_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The page's own script leaves the page: the head script fetches and runs it (`src/start.js`).
 * The page without it, and its address for the head script.
 */
export function takePageScript(html: string): { page: string; script: string } {
  const found = PAGE_SCRIPT.exec(html);
  if (!found?.[1]) throw new Error("the page has no module script of its own");
  // Relative to the page, as the head script's other addresses are.
  const script = found[1].replace(/^\.\//, "");
  if (PAGE_SCRIPT.test(html.replace(PAGE_SCRIPT, ""))) {
    throw new Error("the page has more than one module script");
  }
  return {
    page: html.replace(PAGE_SCRIPT, ""),
    script,
  };
}

/**
 * Puts the head script into the page's head, after the policy and the styles, as a classic
 * script that runs before the body is painted: on a start on any other screen it hides the
 * prerendered home (`src/lib/prerendered.ts`) and hints that screen's chunks and first
 * pictures, which the page's script would otherwise find only once it runs. Its route → files
 * map is written in at build time, as the chunks' names change with every build. It comes in
 * the page, under the policy's hash of its text (`plugins/contentSecurityPolicy.ts`), so the
 * first frame waits for no file of its own; added once the bundler is done with the page and
 * its chunks are named. It also starts the page's own script, which the page no longer names.
 */
export function startScript(source: string, templatesDir: string): Plugin {
  return {
    name: "start-script",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        if (!bundle) throw new Error("the head script is made from the bundle's chunks");
        const { page, script: pageScript } = takePageScript(html);
        const facts = await appFacts(templatesDir);
        const hints = {
          pageScript,
          firstRunKey: facts.firstRunKey,
          themeKey: facts.themeKey,
          barColours: facts.barColours,
          screens: startHints(bundle, facts),
        };
        const script = `const START_HINTS = ${JSON.stringify(hints)};\n${readFileSync(source, "utf8")}`;
        // Minified, as the home screen carries it too; "</" would close the element early.
        const minified = await minify(START_SCRIPT, script, {});
        if (minified.errors.length > 0)
          throw new Error(`${source}: ${minified.errors[0]?.message}`);
        const code = minified.code.trim().replaceAll("</", "<\\/");
        return { html: page, tags: [{ tag: "script", children: code, injectTo: "head" }] };
      },
    },
  };
}
