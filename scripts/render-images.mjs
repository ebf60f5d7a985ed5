// Renders every SVG drawing under assets/images to a PNG beside it (same name, .png), at twice
// the drawing's layout size and with a transparent background. The PNGs are committed, so the
// build needs no renderer; run `npm run images` after changing a drawing.
//
// The drawing's layout size is its root `width` and `height` (plain numbers, in CSS px). Anything
// that cannot be rendered faithfully (missing sizes, an XML error, text in a font not installed,
// external references) stops the run with a message instead of being skipped.
//
// Each drawing but the app's own icons is rendered twice: as drawn, for the dark look, and in
// the light look's colours (`light-look.mjs`) to the same name under `assets/images/light/`.
//
// The browser's screenshot is re-encoded losslessly before it is written: flat drawings have few
// distinct colours, so most come out as small palette PNGs (with transparency in tRNS).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { crc32, deflateSync, inflateSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, findChromium, HOW_TO_INSTALL } from "./find-chromium.mjs";
import { lightSource, lightTarget } from "./light-look.mjs";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const FOLDER = join(ROOT, "assets", "images");
const SCALE = 2;
/**
 * Drawings shown large (the ferrite diagram, 300 px across) get a copy at their layout size
 * too, `<name>-1x.png`, which the page offers beside the 2× one (srcset): a screen of one
 * device pixel to the CSS pixel then fetches a quarter of the pixels.
 */
const ALSO_ONE_X = new Set(["ferrite_delongdiagram"]);

const LIGHT_FOLDER = join(FOLDER, "light");

function listSvgs(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && path !== LIGHT_FOLDER) found.push(...listSvgs(path));
    else if (entry.isFile() && entry.name.endsWith(".svg")) found.push(path);
  }
  // Sorted by code unit, so the order (and the log) is the same on every machine.
  return found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function layoutSize(source, name) {
  const root = /<svg\b[^>]*>/.exec(source)?.[0];
  if (!root) throw new Error(`${name}: no <svg> element`);
  const size = (attribute) => {
    const value = new RegExp(`\\s${attribute}="([^"]*)"`).exec(root)?.[1];
    const match = /^(\d+(?:\.\d+)?)(?:px)?$/.exec(value ?? "");
    if (!match) throw new Error(`${name}: the <svg> needs a ${attribute} in px, found "${value}"`);
    return Number(match[1]);
  };
  const width = size("width");
  const height = size("height");
  if (!Number.isInteger(width * SCALE) || !Number.isInteger(height * SCALE)) {
    throw new Error(`${name}: ${width}×${height} does not give whole pixels at ${SCALE}×`);
  }
  return { width, height };
}

// Captions and diagram labels are set in Roboto, the phone's own typeface, so a picture's text
// matches the app's. Only the renderer needs the font (Debian: fonts-roboto-unhinted); the PNGs
// are committed.
const CAPTION_FONT = "Roboto";

function checkSelfContained(source, name) {
  if (/@import|@font-face/.test(source)) {
    throw new Error(`${name}: fonts must be installed, not loaded`);
  }
  const families = [...source.matchAll(/font-family(?:="|:\s*)([^";]+)/g)].map((m) => m[1].trim());
  if (/<text\b/.test(source) && families.length === 0) {
    throw new Error(`${name}: text needs font-family="${CAPTION_FONT}"`);
  }
  for (const family of families) {
    if (family.replace(/['"]/g, "") !== CAPTION_FONT) {
      throw new Error(`${name}: text must be set in ${CAPTION_FONT}, found "${family}"`);
    }
  }
  if (families.length > 0) requireCaptionFont(name);
  if (/(?:xlink:)?href="(?!#)/.test(source) || /url\((?!#)/.test(source)) {
    throw new Error(`${name}: refers to something outside the file`);
  }
}

let captionFontChecked = false;

function requireCaptionFont(name) {
  if (captionFontChecked) return;
  let found = "";
  try {
    found = execFileSync("fc-list", [CAPTION_FONT], { encoding: "utf8" });
  } catch {
    // No fontconfig: treated like a missing font.
  }
  if (!found.trim()) {
    throw new Error(
      `${name}: the ${CAPTION_FONT} font is not installed (apt-get install fonts-roboto-unhinted)`,
    );
  }
  captionFontChecked = true;
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Decodes the browser's 8-bit RGB or RGBA, non-interlaced PNG to RGBA pixels. */
function decodePng(png) {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error("screenshot is not a PNG");
  let header;
  const idat = [];
  for (let pos = 8; pos < png.length; ) {
    const length = png.readUInt32BE(pos);
    const type = png.toString("latin1", pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + length);
    if (type === "IHDR") header = data;
    else if (type === "IDAT") idat.push(data);
    else if (type === "IEND") break;
    pos += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || (colourType !== 6 && colourType !== 2) || interlace !== 0) {
    throw new Error(`unexpected screenshot format (depth ${depth}, colour type ${colourType})`);
  }
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = Buffer.alloc(width * height * 4);
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw[start];
    const line = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels] : 0;
      const b = previous[i];
      const c = i >= channels ? previous[i - channels] : 0;
      if (filter === 1) line[i] += a;
      else if (filter === 2) line[i] += b;
      else if (filter === 3) line[i] += (a + b) >> 1;
      else if (filter === 4) line[i] += paeth(a, b, c);
      else if (filter !== 0) throw new Error(`unknown PNG filter ${filter}`);
    }
    for (let x = 0; x < width; x++) {
      const to = (y * width + x) * 4;
      line.copy(rgba, to, x * channels, x * channels + channels);
      if (channels === 3) rgba[to + 3] = 255;
    }
    previous = line;
  }
  return { width, height, rgba };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Rows of `bytesPerRow` bytes, each given the filter (of the five) that deflates best here. */
function filterRows(pixels, height, bytesPerRow, bpp, adaptive) {
  const out = Buffer.alloc(height * (bytesPerRow + 1));
  let previous = Buffer.alloc(bytesPerRow);
  for (let y = 0; y < height; y++) {
    const line = pixels.subarray(y * bytesPerRow, (y + 1) * bytesPerRow);
    let best = null;
    for (let filter = 0; filter <= (adaptive ? 4 : 0); filter++) {
      const row = Buffer.alloc(bytesPerRow + 1);
      row[0] = filter;
      let cost = 0;
      for (let i = 0; i < bytesPerRow; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = previous[i];
        const c = i >= bpp ? previous[i - bpp] : 0;
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const value = (line[i] - predicted) & 255;
        row[i + 1] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (!best || cost < best.cost) best = { row, cost };
    }
    best.row.copy(out, y * (bytesPerRow + 1));
    previous = line;
  }
  return out;
}

function deflateSmallest(candidates) {
  return candidates
    .map((raw) => deflateSync(raw, { level: 9, memLevel: 9 }))
    .reduce((best, next) => (next.length < best.length ? next : best));
}

/** Lossless: a palette PNG when there are at most 256 colours, else RGBA. */
function encodeLeanPng(screenshot) {
  const { width, height, rgba } = decodePng(screenshot);
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) rgba.writeUInt32BE(0, i); // one "transparent", whatever its colour
    const key = rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  let body;
  if (counts.size <= 256) {
    // Translucent colours first, so tRNS can stop at the last of them; then by value.
    const colours = [...counts.keys()].sort(
      (p, q) => ((p & 255) === 255) - ((q & 255) === 255) || p - q,
    );
    const index = new Map(colours.map((key, i) => [key, i]));
    const depth = colours.length <= 2 ? 1 : colours.length <= 4 ? 2 : colours.length <= 16 ? 4 : 8;
    const bytesPerRow = Math.ceil((width * depth) / 8);
    const packed = Buffer.alloc(bytesPerRow * height);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = index.get(rgba.readUInt32BE((y * width + x) * 4));
        const bit = x * depth;
        packed[y * bytesPerRow + (bit >> 3)] |= i << (8 - depth - (bit & 7));
      }
    }
    const palette = Buffer.alloc(colours.length * 3);
    const alphas = [];
    colours.forEach((key, i) => {
      palette.writeUIntBE(key >>> 8, i * 3, 3);
      if ((key & 255) !== 255) alphas.push(key & 255);
    });
    header[8] = depth;
    header[9] = 3;
    const raw = [false, true].map((adaptive) =>
      filterRows(packed, height, bytesPerRow, 1, adaptive),
    );
    body = [chunk("PLTE", palette)];
    if (alphas.length > 0) body.push(chunk("tRNS", Buffer.from(alphas)));
    body.push(chunk("IDAT", deflateSmallest(raw)));
  } else {
    header[8] = 8;
    header[9] = 6;
    const raw = [false, true].map((adaptive) => filterRows(rgba, height, width * 4, 4, adaptive));
    body = [chunk("IDAT", deflateSmallest(raw))];
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", header),
    ...body,
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(HOW_TO_INSTALL);
  process.exit(1);
}

// `npm run images -- NAME…` renders only the drawings whose file name starts with a NAME.
const only = process.argv.slice(2);
const svgs = listSvgs(FOLDER).filter(
  (path) => only.length === 0 || only.some((prefix) => basename(path).startsWith(prefix)),
);
if (svgs.length === 0) {
  console.error(`No .svg drawings found under ${relative(ROOT, FOLDER)}.`);
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath,
  args: CHROMIUM_ARGS,
});

let failed = false;
// The light looks' sources are written here for the browser to open.
const scratch = mkdtempSync(join(tmpdir(), "corvane-light-"));
try {
  for (const path of svgs) {
    const name = relative(ROOT, path);
    try {
      const source = readFileSync(path, "utf8");
      const { width, height } = layoutSize(source, name);
      checkSelfContained(source, name);
      const drawing = basename(path, ".svg");
      const light = lightTarget(relative(FOLDER, path).split("\\").join("/"));
      const looks = [{ look: "dark", file: path, target: path }];
      if (light) {
        const file = join(scratch, `${drawing}.svg`);
        writeFileSync(file, lightSource(source));
        looks.push({ look: "light", file, target: join(FOLDER, light) });
      }
      for (const { look, file, target: svgTarget } of looks) {
        for (const scale of ALSO_ONE_X.has(drawing) ? [SCALE, 1] : [SCALE]) {
          const context = await browser.newContext({
            viewport: { width, height },
            deviceScaleFactor: scale,
            colorScheme: look,
          });
          try {
            const page = await context.newPage();
            await page.goto(pathToFileURL(file).href);
            const problem = await page.evaluate(() => {
              if (document.getElementsByTagNameNS("*", "parsererror").length > 0)
                return "XML error";
              if (document.documentElement.localName !== "svg") return "not an SVG document";
              return null;
            });
            if (problem) throw new Error(`${name}: ${problem}`);
            const shot = await page.screenshot({ omitBackground: true, type: "png" });
            const png = encodeLeanPng(shot);
            const target = svgTarget.replace(/\.svg$/, scale === SCALE ? ".png" : "-1x.png");
            mkdirSync(dirname(target), { recursive: true });
            writeFileSync(target, png);
            console.log(
              `${relative(ROOT, target)}  ${width}×${height} → ${width * scale}×${height * scale}  ${png.length} B`,
            );
          } finally {
            await context.close();
          }
        }
      }
    } catch (error) {
      failed = true;
      console.error(error instanceof Error ? error.message : error);
    }
  }
} finally {
  await browser.close();
  rmSync(scratch, { recursive: true, force: true });
}

if (failed) {
  console.error("Some drawings were not rendered (see above).");
  process.exit(1);
}
