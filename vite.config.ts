import { defineConfig } from "vite";
import { contentSecurityPolicy } from "./plugins/contentSecurityPolicy.ts";
import { handlebarsTemplates } from "./plugins/handlebarsTemplates.ts";
import { prerenderHome } from "./plugins/prerenderHome.ts";
import { serviceWorker } from "./plugins/serviceWorker.ts";
import { staticImages } from "./plugins/staticImages.ts";
import { webAppManifest } from "./plugins/webAppManifest.ts";

export default defineConfig({
  base: "./",
  plugins: [
    handlebarsTemplates(),
    staticImages("assets/images"),
    prerenderHome("src/templates"),
    contentSecurityPolicy(),
    webAppManifest(),
    serviceWorker("src/serviceWorker/sw.ts"),
  ],
  build: {
    target: "es2022",
    assetsDir: "static",
    modulePreload: { polyfill: false },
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
