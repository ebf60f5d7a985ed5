import { defineConfig } from "vite";
import { contentSecurityPolicy } from "./plugins/contentSecurityPolicy.ts";
import { handlebarsTemplates } from "./plugins/handlebarsTemplates.ts";
import { inlineStyles } from "./plugins/inlineStyles.ts";
import { prerenderHome, startScript } from "./plugins/prerenderHome.ts";
import { offlineWorker } from "./plugins/serviceWorker.ts";
import { staticImages } from "./plugins/staticImages.ts";
import { webAppManifest } from "./plugins/webAppManifest.ts";

export default defineConfig({
  base: "./",
  plugins: [
    handlebarsTemplates(),
    staticImages("assets/images"),
    prerenderHome("src/templates"),
    startScript("src/start.js", "src/templates"),
    inlineStyles(),
    // After every plugin that puts an inline script or style in the page: it hashes them.
    contentSecurityPolicy(),
    webAppManifest(),
    offlineWorker(),
  ],
  build: {
    target: "es2022",
    assetsDir: "static",
    // The pictures the stylesheet draws (the home screen's, the tab bar's) are files of their
    // own, fetched for the look shown only, rather than both looks' written into it.
    assetsInlineLimit: (file) => (/[\\/]assets[\\/]images[\\/]/.test(file) ? false : undefined),
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The light look's pictures keep their folder, so the two looks' files tell apart.
        assetFileNames: (asset) =>
          asset.originalFileNames.some((name) => name.includes("assets/images/light/"))
            ? "static/light/[name]-[hash][extname]"
            : "static/[name]-[hash][extname]",
        codeSplitting: {
          groups: [
            // The messages and the key-value database's key names, which the page and the lazy
            // on-page engine share, get a chunk of their own: otherwise the engine imports them
            // from the page's chunk, whose name changes with any screen, and an update fetches
            // the engine again with it. The SQLite library gets its own too, so a change to the
            // app's engine code leaves it alone.
            { name: "sqlite3", test: /node_modules[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]/ },
            {
              name: "sql-protocol",
              test: /[\\/]src[\\/]platform[\\/]sql[\\/](protocol|keyValueFiles)\.ts$/,
            },
          ],
        },
      },
    },
  },
  worker: {
    format: "es",
  },
  optimizeDeps: {
    // The SQLite build locates its .wasm file next to itself; pre-bundling would move it.
    exclude: ["@sqlite.org/sqlite-wasm"],
  },
  preview: {
    host: "127.0.0.1",
    port: 4173,
  },
});
