/*
 * Guards the light versions of the SVG drawings and the colours of the stylesheet. The drawings
 * are recoloured in memory by lightSource and searched for colours outside the light palette, and
 * a small sketch pins the recolouring rules. Contrast ratios are then worked out from relative
 * luminance, for the drawings' line colours and for the text colours read from app.css. The folder
 * and stylesheet paths are relative, so the tests must run from the project root.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { LIGHT_COLOURS, lightSource, lightTarget } from "../../../scripts/light-look.mjs";

const IMAGES = "assets/images";

function drawings(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Subfolders are walked recursively and each path keeps its starting folder, which is why the
    // palette test takes the path relative to IMAGES before asking for its target.
    if (entry.isDirectory()) return drawings(path);
    return entry.name.endsWith(".svg") ? [path] : [];
  });
}

function luminance(hex: string): number {
  // The slices start at 1, 3 and 5 to skip the "#". An empty string parses to NaN, which carries
  // through to the ratio and fails the comparison, so a missing colour cannot pass.
  const channels = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r = 0, g = 0, b = 0] = channels.map((c) =>
    c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4,
  );
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio runs
  // from 1 to 21: white on black is 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The custom properties of the rule whose selector is given, from the shell's stylesheet. */
function look(selector: string): Record<string, string> {
  const css = readFileSync("src/styles/app.css", "utf8");
  // The space and brace after the selector keep ":root" from matching the longer light selector.
  // The rule ends at its first "}", and only six-digit lower-case hex values are picked up.
  const body = css.slice(css.indexOf(`${selector} {`)).split("}")[0] ?? "";
  return Object.fromEntries(
    [...body.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6})/g)].map((m) => [m[1] ?? "", m[2] ?? ""]),
  );
}

describe("the light look of the drawings", () => {
  const lightPalette = new Set([
    ...Object.values(LIGHT_COLOURS),
    "#ffffff", // panels
    "#15181c", // ink
    "#955800", // the accent on white
    "#ffb020", // weld metal
    "#8a919b", // plates
    "#9aa1ab", // disabled
    "#3d8bff", // the ferrite dots keep their colours
    "#b05cff",
  ]);

  it("uses only the light palette: a dark colour without a counterpart would show", () => {
    const strays = drawings(IMAGES)
      .filter((path) => lightTarget(relative(IMAGES, path)) !== null)
      .flatMap((path) => {
        const colours = lightSource(readFileSync(path, "utf8")).match(/#[0-9a-f]{6}\b/gi) ?? [];
        return colours.filter((c) => !lightPalette.has(c.toLowerCase())).map((c) => `${path} ${c}`);
      });
    expect(strays).toEqual([]);
  });

  it("keeps weld metal bright, darkens amber lines, and inks what runs over the metal", () => {
    // The same colour maps differently by element and attribute: amber stays where a path has it
    // as both fill and stroke but becomes #955800 elsewhere, and #1c1f24 turns to ink on a path
    // but white on a group or rect.
    const sketch = [
      '<path fill="#ffb020" stroke="#ffb020" d="M0 0"/>',
      '<svg stroke="#ffb020"><path fill="#ffb020"/>',
      '<path fill="none" stroke="#1c1f24"/><path fill="#1c1f24"/>',
      '<g fill="#1c1f24"><rect fill="#1c1f24"/></g>',
      '<g fill="#5b626c" stroke="#9aa3ae"><circle stroke="#5b626c" fill="#5b626c"/></g>',
    ].join("\n");
    expect(lightSource(sketch).split("\n")).toEqual([
      '<path fill="#ffb020" stroke="#ffb020" d="M0 0"/>',
      '<svg stroke="#955800"><path fill="#955800"/>',
      '<path fill="none" stroke="#15181c"/><path fill="#15181c"/>',
      '<g fill="#ffffff"><rect fill="#ffffff"/></g>',
      '<g fill="#8a919b" stroke="#4f5864"><circle stroke="#9aa1ab" fill="#9aa1ab"/></g>',
    ]);
  });

  it("gives the app's own icons one look, and mirrors the others' folders", () => {
    expect(lightTarget("app/icon-192.svg")).toBeNull();
    expect(lightTarget("tabs/home.svg")).toBe("light/tabs/home.svg");
  });

  it("draws its lines and marks at 3 : 1 or more on every light background", () => {
    const backgrounds = ["#ffffff", "#f6f7f9", "#eef0f3"];
    for (const line of ["#15181c", "#4f5864", "#955800"]) {
      for (const background of backgrounds) {
        expect(contrast(line, background), `${line} on ${background}`).toBeGreaterThanOrEqual(3);
      }
    }
  });
});

describe.each([
  ["dark", ":root"],
  ["light", ':root[data-theme="light"]'],
])("the %s look's stylesheet colours", (_name, selector) => {
  // The light rule is laid over the root rule as the cascade does, so a property it does not
  // redefine is tested with its root value.
  const colours = { ...look(":root"), ...look(selector) };

  it.each(["--text", "--text-secondary", "--accent"])(
    "%s reads at 4.5 : 1 or more on the page, the bars and the raised rows",
    (text) => {
      for (const background of ["--bg", "--bar", "--raised", "--raised-alt"]) {
        const ratio = contrast(colours[text] ?? "", colours[background] ?? "");
        expect(ratio, `${text} on ${background}`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
