import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";

/**
 * Ships the rendered pictures under their own names (`assets/images/...`), which the screen
 * templates refer to directly. The dev server already serves them from the project root.
 */
export function staticImages(folder: string): Plugin {
  return {
    name: "static-images",
    apply: "build",
    generateBundle() {
      for (const file of walk(folder)) {
        if (!file.endsWith(".png")) continue;
        const fileName = relative(process.cwd(), file).split(sep).join("/");
        this.emitFile({ type: "asset", fileName, source: readFileSync(file) });
      }
    },
  };
}

function walk(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}
