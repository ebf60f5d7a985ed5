import { describe, expect, it } from "vitest";
import { precacheOf } from "../../../plugins/serviceWorker";

const build = {
  "index.html": "<!doctype html>",
  "static/index-abc.js": "console.log(1)",
  "assets/images/btn_back.png": new Uint8Array([137, 80, 78, 71, 1]),
  "static/index-abc.js.map": "{}",
  "sw.js": "self.addEventListener",
};

function precache(files: Record<string, string | Uint8Array>) {
  return precacheOf(new Map(Object.entries(files)));
}

describe("precache list", () => {
  it("keeps every file but the worker itself and source maps", () => {
    expect(precache(build).files).toEqual([
      "assets/images/btn_back.png",
      "index.html",
      "static/index-abc.js",
    ]);
  });

  it.each([
    ["a picture redrawn under its name", { "assets/images/btn_back.png": new Uint8Array([9]) }],
    ["the page changed under its name", { "index.html": "<!doctype html><p>" }],
    ["a file added", { "assets/images/app/icon-192.png": new Uint8Array([1]) }],
  ])("gets a new version for %s", (_, change) => {
    expect(precache({ ...build, ...change }).version).not.toBe(precache(build).version);
  });

  it("keeps its version when only the worker, a source map or the order differ", () => {
    const reordered = Object.fromEntries(Object.entries(build).reverse());
    const same = { ...reordered, "sw.js": "other", "static/index-abc.js.map": "[]" };
    expect(precache(same).version).toBe(precache(build).version);
  });
});
