import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import type { ManifestTransform } from "workbox-build";
import { LEGACY_CLEANUP_FILE } from "../src/platform/offlineWorker/legacyCleanup.ts";
import { POLICY_HEADER_FILE } from "./contentSecurityPolicy.ts";

/**
 * What the worker keeps: every file of the build, each under its own revision, so an update
 * fetches only the files whose content changed. Scripts and stylesheets in `static/` carry a
 * content hash in their names already and need no revision of their own; the page and the
 * pictures keep their names from one build to the next and are told apart by revision.
 */
export const PRECACHE_RULES = {
  globPatterns: ["**/*"],
  globIgnores: [
    "**/*.map",
    // The SQLite build ships a proxy for its OPFS VFS, which this app does not use (it runs
    // the SAH-pool VFS): nothing loads it.
    "**/sqlite3-opfs-async-proxy*.js",
    // The install dialog's screenshots: the running app never shows them.
    "assets/screenshots/**",
    // The policy as a header's line, for the host; the page carries its own.
    POLICY_HEADER_FILE,
  ],
  dontCacheBustURLsMatching: /^static\//,
  // Far above the SQLite engine's .wasm; a larger file stops the build rather than being
  // left out of the offline copy.
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
};

/**
 * Adds the SHA-256 of its content to every entry with a revision (`sha256`, see
 * `src/platform/offlineWorker/verifiedCopy.ts`), read from the build in `folder()`. Workbox's
 * revision is an MD5, which the worker's crypto cannot compute.
 */
export function contentDigests(folder: () => string): ManifestTransform {
  return (entries) => ({
    manifest: entries.map((entry) =>
      entry.revision === null
        ? entry
        : {
            ...entry,
            sha256: createHash("sha256")
              .update(readFileSync(join(folder(), entry.url)))
              .digest("hex"),
          },
    ),
  });
}

/**
 * The offline worker (`sw.js`), built from `src/platform/offlineWorker/sw.ts` with the list of
 * files injected after the build is written, so it sees every file the other plugins add (the
 * pictures, the manifest, the SQL worker and its .wasm).
 *
 * A new version installs beside the running one and waits until no page of the old version is
 * open: the old pages keep the files of their own build to the end, and nothing ever reloads a
 * screen under the user's hands. Only the build gets it; the page registers it itself
 * (`src/platform/serviceWorker.ts`), and the manifest is `plugins/webAppManifest.ts`.
 */
export function offlineWorker(): Plugin[] {
  return [legacyCacheCleanup(), ...offlineWorkerOnly()];
}

/**
 * The worker before this one kept its copy in caches named "corvane <folder> <version>"; Workbox
 * knows nothing of them, so without this an installed app would carry its old copy for ever.
 * Workbox's own caches are named "corvane-…" and are left to Workbox.
 */
const LEGACY_CLEANUP = `self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(names.filter((name) => name.startsWith("corvane ")).map((name) => caches.delete(name))),
    ),
  );
});
`;

function legacyCacheCleanup(): Plugin {
  return {
    name: "corvane:legacy-cache-cleanup",
    apply: "build",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: LEGACY_CLEANUP_FILE, source: LEGACY_CLEANUP });
    },
  };
}

function offlineWorkerOnly(): Plugin[] {
  let app: ResolvedConfig | undefined;
  const outDir = () => {
    if (!app) throw new Error("the offline worker's file list is made before the build is set up");
    return resolve(app.root, app.build.outDir);
  };
  return VitePWA({
    strategies: "injectManifest",
    srcDir: "src/platform/offlineWorker",
    // Built to sw.js.
    filename: "sw.ts",
    // No inline registration script: the page's policy allows none.
    injectRegister: false,
    manifest: false,
    registerType: "prompt",
    injectManifest: {
      ...PRECACHE_RULES,
      manifestTransforms: [contentDigests(outDir)],
      // A classic script, which `importScripts` needs; the page registers it as one.
      rollupFormat: "iife",
    },
    integration: {
      configureOptions: (config) => {
        app = config;
      },
      // The worker's own build says no more than the app's (the update test builds silently).
      configureCustomSWViteBuild: (config) => {
        config.logLevel = app?.logLevel;
      },
    },
  });
}
