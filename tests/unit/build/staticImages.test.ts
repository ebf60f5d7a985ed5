/*
 * Checks which pictures picturesByName ships under their own names, given the picture paths and a
 * bundle: those that the bundle already holds as hashed assets are left out, and a script that
 * still names one of them raises an error.
 */
import { describe, expect, it } from "vitest";
import { picturesByName } from "../../../plugins/staticImages";

const PICTURES = [
  "assets/images/btn_back.png",
  "assets/images/light/btn_back.png",
  "assets/images/tabs/home.png",
  "assets/images/light/tabs/home.png",
];

/** A bundle whose stylesheet drew the tab bar's home, in both looks, and a script's text. */
function bundle(code: string) {
  // Pictures are matched through originalFileNames, since the hashed keys differ from the source
  // paths. The stylesheet's own entry points to index.html, so it rules out no picture.
  return {
    "static/home-a1.png": { type: "asset", originalFileNames: ["assets/images/tabs/home.png"] },
    "static/light/home-b2.png": {
      type: "asset",
      originalFileNames: ["assets/images/light/tabs/home.png"],
    },
    "static/index-c3.css": { type: "asset", originalFileNames: ["index.html"] },
    "static/index-d4.js": { type: "chunk", code },
  } as const;
}

describe("pictures shipped under their own names", () => {
  it("are every picture but those a stylesheet carries as hashed copies, in either look", () => {
    expect(picturesByName(PICTURES, bundle('src:"assets/images/btn_back.png"'))).toEqual([
      "assets/images/btn_back.png",
      "assets/images/light/btn_back.png",
    ]);
  });

  it("stop the build when a script names a picture that only the stylesheet's copy stands for", () => {
    expect(() => picturesByName(PICTURES, bundle('picture("tabs/home.png")'))).toThrow(
      /tabs\/home\.png/,
    );
  });
});
