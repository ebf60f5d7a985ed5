import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { getManifest } from "workbox-build";
import { PRECACHE_RULES } from "../../../plugins/serviceWorker";

/** A build as Vite writes it: hashed scripts in static/, pictures and the page under their names. */
const BUILD: Record<string, string> = {
  "index.html": "<!doctype html><title>Corvane</title>",
  "manifest.webmanifest": "{}",
  "static/index-ubamZlCX.js": "console.log(1)",
  "static/index-ubamZlCX.js.map": "{}",
  "static/sqlite3-1OfyVWLO.wasm": "\0asm",
  "static/sqlite3-opfs-async-proxy-DZfWh9lZ.js": "self.onmessage=()=>{}",
  "assets/images/btn_back.png": "png 1",
  "assets/images/tabs/home.png": "png 2",
};

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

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
  });
  expect(warnings).toEqual([]);
  return new Map(manifestEntries.map(({ url, revision }) => [url, revision]));
}

describe("precache list", () => {
  it("keeps every file of the build but source maps and the unused OPFS proxy", async () => {
    expect([...(await precache()).keys()].sort()).toEqual([
      "assets/images/btn_back.png",
      "assets/images/tabs/home.png",
      "index.html",
      "manifest.webmanifest",
      "static/index-ubamZlCX.js",
      "static/sqlite3-1OfyVWLO.wasm",
    ]);
  });

  it("keys hashed files by name alone, files that keep their names by content", async () => {
    const revisions = await precache();
    expect(revisions.get("static/index-ubamZlCX.js")).toBeNull();
    expect(revisions.get("static/sqlite3-1OfyVWLO.wasm")).toBeNull();
    for (const file of ["index.html", "assets/images/btn_back.png"]) {
      expect(revisions.get(file)).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  it.each([
    ["a picture redrawn under its name", { "assets/images/btn_back.png": "png 1, redrawn" }],
    ["the page changed under its name", { "index.html": "<!doctype html><p>" }],
  ])("changes only the entry of %s, so an update fetches that file alone", async (_, change) => {
    const before = await precache();
    const after = await precache(change);
    const changed = [...after].filter(([url, revision]) => before.get(url) !== revision);
    expect(changed.map(([url]) => url)).toEqual(Object.keys(change));
  });
});
