import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

/**
 * Ships the rendered pictures under their own names (`assets/images/...`), which the screen
 * templates and views refer to directly. The dev server already serves them from the project
 * root. The pictures a stylesheet draws (the home screen's, the tab bar's) are left out: the
 * bundle carries them as hashed copies, the only ones the page asks for.
 */
export function staticImages(folder: string): Plugin {
  return {
    name: "static-images",
    apply: "build",
    generateBundle(_options, bundle) {
      const pictures = walk(folder)
        .filter((file) => file.endsWith(".png"))
        .map((file) => relative(process.cwd(), file).split(sep).join("/"));
      for (const fileName of picturesByName(pictures, bundle)) {
        this.emitFile({ type: "asset", fileName, source: readFileSync(fileName) });
      }
    },
  };
}

/** What of the bundle's files tells a hashed copy and a script's text. */
type BundleFile =
  | { readonly type: "asset"; readonly originalFileNames: readonly string[] }
  | { readonly type: "chunk"; readonly code: string };

/**
 * Of the pictures (paths from the project root), those to ship under their own names: every
 * one the bundle does not already carry as a hashed copy. A script that names one of those
 * would find no file of that name, so it stops the build.
 */
export function picturesByName(
  pictures: readonly string[],
  bundle: Readonly<Record<string, BundleFile>>,
): string[] {
  const files = Object.values(bundle);
  const hashed = new Set(
    files.flatMap((file) => (file.type === "asset" ? file.originalFileNames : [])),
  );
  const code = files.flatMap((file) => (file.type === "chunk" ? [file.code] : []));
  return pictures.filter((picture) => {
    if (!hashed.has(picture)) return true;
    // The name the templates and `picture()` write: the dark look's, under the pictures' folder.
    const name = picture.replace(/^.*?assets\/images\/(light\/)?/, "");
    if (code.some((chunk) => chunk.includes(name))) {
      throw new Error(`${picture} is drawn by a stylesheet only, yet a script names ${name}`);
    }
    return false;
  });
}

function walk(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}
