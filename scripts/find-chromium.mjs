// Finds the Chromium that the browser tests and the benchmark drive: the CHROMIUM_PATH setting
// first, then the usual names on PATH. Nothing is ever downloaded.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser", "google-chrome"];

export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Headless on a closed network: without these, Chromium keeps reaching for its update, sync
 * and safe-browsing services at every start.
 */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export const HOW_TO_INSTALL = [
  "No Chromium found for the browser tests.",
  "Install one (on Debian or Ubuntu: sudo apt-get install chromium),",
  "or point CHROMIUM_PATH at a Chromium or Chrome executable.",
].join("\n");

if (process.argv.includes("--check")) {
  const found = findChromium();
  if (!found) {
    console.error(HOW_TO_INSTALL);
    process.exit(1);
  }
}
