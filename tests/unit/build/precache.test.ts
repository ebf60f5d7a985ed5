/*
 * Runs Workbox's getManifest with the project's own precache rules over a small build written to a
 * temporary folder, then checks which files are listed and how each is versioned. The precache
 * helper returns the entries by url, so a test can look up one file or compare two builds. Files
 * with a hash in their name carry no revision, while files with fixed names carry a revision and a
 * SHA-256 digest of their content.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { getManifest } from "workbox-build";
import { contentDigests, PRECACHE_RULES } from "../../../plugins/serviceWorker";
import { type KeptFile, sha256Hex } from "../../../src/platform/offlineWorker/verifiedCopy";

/** A build as Vite writes it: hashed scripts in static/, pictures and the page under their names. */
const BUILD: Record<string, string> = {
  "index.html": "<!doctype html><title>Corvane</title>",
  "content-security-policy.txt": "Content-Security-Policy: default-src 'self'",
  "manifest.webmanifest": "{}",
  "static/index-ubamZlCX.js": "console.log(1)",
  "static/index-ubamZlCX.js.map": "{}",
  "static/sqlite3-1OfyVWLO.wasm": "\0asm",
  "static/sqlite3-opfs-async-proxy-DZfWh9lZ.js": "self.onmessage=()=>{}",
  "assets/images/btn_back.png": "png 1",
  "assets/images/light/btn_back.png": "png 2",
};

/**
 * Each call of precache adds its folder here, and all are removed once the tests have finished.
 */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * Entries in changes replace those of BUILD with the same path. Every call writes to a new folder,
 * so two builds can be compared without one overwriting the other.
 */
async function precache(changes: Record<string, string> = {}) {
  const folder = mkdtempSync(join(tmpdir(), "corvane-precache-"));
  folders.push(folder);
  for (const [file, content] of Object.entries({ ...BUILD, ...changes })) {
    mkdirSync(dirname(join(folder, file)), { recursive: true });
    writeFileSync(join(folder, file), content);
  }
  const { manifestEntries, warnings } = await getManifest({
    ...PRECACHE_RULES,
    globDirectory: folder,
    manifestTransforms: [contentDigests(() => folder)],
  });
  expect(warnings).toEqual([]);
  return new Map(manifestEntries.map((entry: KeptFile) => [entry.url, entry]));
}

describe("precache list", () => {
  it("keeps every file of the build but source maps, the unused OPFS proxy and the header policy", async () => {
    expect([...(await precache()).keys()].sort()).toEqual([
      "assets/images/btn_back.png",
      "assets/images/light/btn_back.png",
      "index.html",
      "manifest.webmanifest",
      "static/index-ubamZlCX.js",
      "static/sqlite3-1OfyVWLO.wasm",
    ]);
  });

  it("keys hashed files by name alone, files that keep their names by content", async () => {
    const entries = await precache();
    expect(entries.get("static/index-ubamZlCX.js")?.revision).toBeNull();
    expect(entries.get("static/sqlite3-1OfyVWLO.wasm")?.revision).toBeNull();
    for (const file of ["index.html", "assets/images/btn_back.png"]) {
      expect(entries.get(file)?.revision).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  it("gives each file that keeps its name the digest the worker computes of its bytes", async () => {
    const entries = await precache();
    for (const [file, entry] of entries) {
      // The text is encoded as UTF-8, as writeFileSync writes it, so both digests cover the same
      // bytes. Entries with a null revision must have no sha256 at all.
      const bytes = new TextEncoder().encode(BUILD[file]);
      expect(entry.sha256, file).toBe(
        entry.revision === null ? undefined : await sha256Hex(bytes.buffer),
      );
    }
  });

  it.each([
    ["a picture redrawn under its name", { "assets/images/btn_back.png": "png 1, redrawn" }],
    ["the page changed under its name", { "index.html": "<!doctype html><p>" }],
  ])("changes only the entry of %s, so an update fetches that file alone", async (_, change) => {
    const before = await precache();
    const after = await precache(change);
    // A url absent from the first build also counts as changed, since undefined differs from null.
    // Hashed files compare null with null and drop out, leaving only the file that was altered.
    const changed = [...after].filter(
      ([url, { revision }]) => before.get(url)?.revision !== revision,
    );
    expect(changed.map(([url]) => url)).toEqual(Object.keys(change));
  });
});
