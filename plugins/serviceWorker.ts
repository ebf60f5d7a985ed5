import { createHash } from "node:crypto";
import { readdirSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { build, type Plugin } from "vite";

export const SERVICE_WORKER_FILE = "sw.js";
const PRECACHE_MODULE = "virtual:precache";

export interface Precache {
  readonly version: string;
  readonly files: readonly string[];
}

/**
 * The files the service worker keeps (every file of the build but itself and source maps) and
 * a version that changes with any file's name or content: pictures and the page keep their
 * names from one build to the next.
 */
export function precacheOf(bundle: ReadonlyMap<string, string | Uint8Array>): Precache {
  const files = [...bundle.keys()]
    .filter((file) => file !== SERVICE_WORKER_FILE && !file.endsWith(".map"))
    .sort();
  const hash = createHash("sha256");
  for (const file of files) {
    const content = bundle.get(file) ?? "";
    hash.update(`${file}\0${createHash("sha256").update(content).digest("hex")}\n`);
  }
  return { version: hash.digest("hex").slice(0, 16), files };
}

/**
 * Builds `src` (the service worker) to `sw.js` beside the page, with the list of every other
 * file of the build. The list is taken after all other plugins have added their files (the
 * pictures, the manifest, the SQL worker and its engine); once the build is written, a file in
 * the output that the list lacks stops the build, since the app would miss it offline.
 */
export function serviceWorker(src: string): Plugin {
  let root = process.cwd();
  let outDir: string | null = null;
  let precache: Precache | null = null;

  return {
    name: "service-worker",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      root = config.root;
      // A build kept in memory has no folder to compare with.
      outDir = config.build.write ? resolve(config.root, config.build.outDir) : null;
    },
    generateBundle: {
      order: "post",
      async handler(_output, bundle) {
        const contents = new Map<string, string | Uint8Array>();
        for (const file of Object.values(bundle)) {
          contents.set(file.fileName, file.type === "chunk" ? file.code : file.source);
        }
        precache = precacheOf(contents);
        this.emitFile({
          type: "asset",
          fileName: SERVICE_WORKER_FILE,
          source: await buildWorker(resolve(root, src), root, precache),
        });
      },
    },
    closeBundle() {
      if (!precache || !outDir) return;
      const kept = new Set([...precache.files, SERVICE_WORKER_FILE]);
      const missing = listFiles(outDir).filter((file) => !kept.has(file) && !file.endsWith(".map"));
      if (missing.length > 0) {
        // Such as a copy from the public folder, which bypasses the bundle: emit it instead.
        throw new Error(`The service worker does not keep ${missing.join(", ")} for offline use`);
      }
    },
  };
}

/** One classic script (every browser runs those as service workers), minified. */
async function buildWorker(entry: string, root: string, precache: Precache): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    plugins: [
      {
        name: "precache-list",
        resolveId: (id) => (id === PRECACHE_MODULE ? `\0${PRECACHE_MODULE}` : null),
        load: (id) =>
          id === `\0${PRECACHE_MODULE}`
            ? `export const version = ${JSON.stringify(precache.version)};\n` +
              `export const files = ${JSON.stringify(precache.files)};\n`
            : null,
      },
    ],
    build: {
      write: false,
      target: "es2022",
      minify: true,
      reportCompressedSize: false,
      lib: { entry, formats: ["iife"], name: "serviceWorker", fileName: () => SERVICE_WORKER_FILE },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!("output" in output)) continue;
    const chunk = output.output.find((file) => file.type === "chunk");
    if (chunk) return chunk.code;
  }
  throw new Error(`Building ${entry} gave no script`);
}

function listFiles(folder: string, base = folder): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory()
      ? listFiles(path, base)
      : [relative(base, path).split(sep).join("/")];
  });
}
