import { existsSync, readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { SHARE_ACTION, SHARED_FIELD } from "../src/platform/offlineWorker/sharedFile.ts";

export const MANIFEST_FILE = "manifest.webmanifest";

const ICON_FOLDER = "assets/images/app";

/** The app as the home screen shows it. All addresses are relative: it may live in a folder. */
export const WEB_APP_MANIFEST = {
  id: "./",
  name: "Corvane",
  short_name: "Corvane",
  description: "Weld cost and ferrite calculator for the shop floor.",
  lang: "en",
  start_url: "./",
  scope: "./",
  display: "standalone",
  // No orientation: the app turns with the phone, and every screen has its landscape layout.
  // The splash screen shows before the page can tell its look: the dark palette, always.
  background_color: "#121417",
  theme_color: "#1c1f24",
  categories: ["utilities", "productivity", "business"],
  // A second launch (an icon, a shortcut, a file) brings the open window forward.
  launch_handler: { client_mode: "focus-existing" },
  shortcuts: [
    { name: "Weld cost", url: "./#weldcost" },
    { name: "Ferrite", url: "./#feritte" },
    { name: "Recents", url: "./#recents" },
    { name: "Favourites", short_name: "Favorites", url: "./#favorites" },
  ],
  // An export opened from the files app or a mail: the page takes it from its launch queue.
  file_handlers: [{ action: "./", accept: { "application/json": [".json"] } }],
  // A file shared to the app: the offline worker takes the post (`offlineWorker/sharedFile.ts`).
  share_target: {
    action: `./${SHARE_ACTION}`,
    method: "POST",
    enctype: "multipart/form-data",
    params: { files: [{ name: SHARED_FIELD, accept: ["application/json", ".json"] }] },
  },
} as const;

const TAB_ICON = `${ICON_FOLDER}/tab-icon.png`;

/**
 * The install dialog's pictures of the app, upright and turned sideways, which
 * `npm run screenshots` takes of the built app. Shipped for the dialog only: the offline copy
 * leaves them out (`plugins/serviceWorker.ts`).
 */
export const SCREENSHOTS = [
  { file: "assets/screenshots/narrow.png", form_factor: "narrow", label: "Weld cost, upright" },
  { file: "assets/screenshots/wide.png", form_factor: "wide", label: "Weld cost, turned sideways" },
] as const;

const ICONS = [
  { file: `${ICON_FOLDER}/icon-192.png`, purpose: "any" },
  { file: `${ICON_FOLDER}/icon-512.png`, purpose: "any" },
  { file: `${ICON_FOLDER}/icon-maskable-192.png`, purpose: "maskable" },
  { file: `${ICON_FOLDER}/icon-maskable-512.png`, purpose: "maskable" },
] as const;

/**
 * Writes the web app manifest beside the page and links it, with the icon that iOS takes from
 * the page instead. The icons are the rendered pictures; their sizes are read from the PNGs, so
 * a drawing whose size changes cannot leave a wrong size in the manifest. Only the build gets
 * it: the development server is not meant to be installed.
 */
export function webAppManifest(): Plugin {
  return {
    name: "web-app-manifest",
    apply: "build",
    // After the pictures are added to the bundle.
    enforce: "post",
    transformIndexHtml() {
      return [
        { tag: "link", attrs: { rel: "manifest", href: MANIFEST_FILE }, injectTo: "head" },
        // The tab shows its icon at 16 to 32 px: the 64 px picture, not the launcher's 192 px.
        { tag: "link", attrs: { rel: "icon", href: TAB_ICON }, injectTo: "head" },
        {
          tag: "link",
          attrs: { rel: "apple-touch-icon", href: `${ICON_FOLDER}/apple-touch-icon.png` },
          injectTo: "head",
        },
      ];
    },
    generateBundle(_output, bundle) {
      const icons = ICONS.map(({ file, purpose }) => {
        const png = bundle[file];
        if (png?.type !== "asset" || typeof png.source === "string") {
          this.error(`${file} is not in the build; run npm run images`);
        }
        const { width, height } = pngSize(png.source, file);
        return { src: file, sizes: `${width}x${height}`, type: "image/png", purpose };
      });
      const screenshots = SCREENSHOTS.flatMap(({ file, form_factor, label }) => {
        if (!existsSync(file)) {
          this.warn(`${file} is missing; run npm run screenshots`);
          return [];
        }
        const png = readFileSync(file);
        this.emitFile({ type: "asset", fileName: file, source: png });
        const { width, height } = pngSize(png, file);
        return [{ src: file, sizes: `${width}x${height}`, type: "image/png", form_factor, label }];
      });
      this.emitFile({
        type: "asset",
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify({ ...WEB_APP_MANIFEST, icons, screenshots }, null, 2)}\n`,
      });
    },
  };
}

export function pngSize(png: Uint8Array, file: string): { width: number; height: number } {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // The signature, then the IHDR chunk: length, type, width, height.
  if (png.byteLength < 24 || view.getUint32(12) !== 0x49484452) {
    throw new Error(`${file} is not a PNG`);
  }
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
