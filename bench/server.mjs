// A small static server for the built app, compressing text and caching as a production host
// would. Extra in-memory pages can be added (the static copy of the home screen lives there).
import { createHash } from "node:crypto";
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { createGzip, gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};
const COMPRESSED = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".svg",
  ".wasm",
  ".json",
  ".webmanifest",
]);

// A host keeps the files with a content hash in their names for good; every other file (the
// page, the pictures, the manifest, sw.js) may change under its name, so the browser
// asks again each time and the validator lets the host answer "unchanged" without the body.
// With `no-store` instead the browser could never reuse what the page has just downloaded,
// and the first visit would count files twice that no real host sends twice.
const HASHED = /^\/static\//;
const LONG_LIVED = "public, max-age=31536000, immutable";

/** A strong validator of the file's content, as sent (the compressed body is another entity). */
const etags = new Map();
function etagOf(path, gzip) {
  const { mtimeMs, size } = statSync(path);
  const key = `${path} ${mtimeMs} ${size}`;
  let hash = etags.get(key);
  if (hash === undefined) {
    hash = createHash("sha256").update(readFileSync(path)).digest("base64url").slice(0, 22);
    etags.set(key, hash);
  }
  return `"${hash}${gzip ? "-gzip" : ""}"`;
}

function unchanged(req, etag) {
  const asked = req.headers["if-none-match"] ?? "";
  return asked.split(/\s*,\s*/).some((tag) => tag.replace(/^W\//, "") === etag);
}

/** Serves `root` at "/", and each folder of `mounts` under its own prefix ("/bench-seed/"). */
/** `port` 0 takes any free one; BENCH_PORT pins the main server where checkouts share a machine. */
export function startServer(
  root,
  pages = new Map(),
  mounts = new Map(),
  port = Number(process.env.BENCH_PORT ?? 0),
) {
  // Every request, in order, with the status it got: the first visit's count of requests by
  // file reads it, telling a body sent (200) from a revalidation (304).
  const requests = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const answer = (status, headers) => {
      // A folder is its index.html: the page asks for "/", the worker for "/index.html".
      const file = url.pathname.endsWith("/") ? `${url.pathname}index.html` : url.pathname;
      requests.push({ path: file, status });
      res.writeHead(status, headers);
    };
    const extra = pages.get(url.pathname);
    if (extra !== undefined) {
      // Compressed as the app's page is, so that a copy weighs what the page does.
      const gzip = /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
      answer(200, {
        "content-type": TYPES[".html"],
        "cache-control": "no-store",
        vary: "accept-encoding",
        ...(gzip ? { "content-encoding": "gzip" } : {}),
      });
      res.end(gzip ? gzipSync(extra, { level: 9 }) : extra);
      return;
    }
    let base = root;
    let rest = url.pathname;
    // The benchmark's own pages (the seeding page) are never cached: each run builds them anew.
    let mounted = false;
    for (const [prefix, folder] of mounts) {
      if (rest.startsWith(prefix)) {
        base = folder;
        rest = `/${rest.slice(prefix.length)}`;
        mounted = true;
      }
    }
    const path = normalize(join(base, rest.endsWith("/") ? `${rest}index.html` : rest));
    if (!path.startsWith(normalize(base)) || !existsSync(path) || statSync(path).isDirectory()) {
      answer(404);
      res.end();
      return;
    }
    const ext = extname(path);
    const compressible = COMPRESSED.has(ext);
    const gzip = compressible && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
    const headers = { "content-type": TYPES[ext] ?? "application/octet-stream" };
    if (compressible) headers.vary = "accept-encoding";
    if (mounted) {
      headers["cache-control"] = "no-store";
    } else if (HASHED.test(rest)) {
      headers["cache-control"] = LONG_LIVED;
    } else {
      headers["cache-control"] = "no-cache";
      headers.etag = etagOf(path, gzip);
      if (unchanged(req, headers.etag)) {
        answer(304, headers);
        res.end();
        return;
      }
    }
    if (gzip) headers["content-encoding"] = "gzip";
    answer(200, headers);
    const stream = createReadStream(path);
    (gzip ? stream.pipe(createGzip({ level: 9 })) : stream).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, "127.0.0.1", () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}
