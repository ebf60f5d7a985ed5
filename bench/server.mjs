// A small static server for the built app, compressing text as a production host would.
// Extra in-memory pages can be added (the static copy of the home screen lives there).
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { createGzip } from "node:zlib";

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

/** Serves `root` at "/", and each folder of `mounts` under its own prefix ("/bench-seed/"). */
export function startServer(root, pages = new Map(), mounts = new Map()) {
  // Every path asked for, in order: the first visit's count of requests by file reads it.
  const requests = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    requests.push(url.pathname);
    const extra = pages.get(url.pathname);
    if (extra !== undefined) {
      res.writeHead(200, { "content-type": TYPES[".html"], "cache-control": "no-store" });
      res.end(extra);
      return;
    }
    let base = root;
    let rest = url.pathname;
    for (const [prefix, folder] of mounts) {
      if (rest.startsWith(prefix)) {
        base = folder;
        rest = `/${rest.slice(prefix.length)}`;
      }
    }
    const path = normalize(join(base, rest.endsWith("/") ? `${rest}index.html` : rest));
    if (!path.startsWith(normalize(base)) || !existsSync(path) || statSync(path).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(path);
    const headers = {
      "content-type": TYPES[ext] ?? "application/octet-stream",
      "cache-control": "no-store",
    };
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers["accept-encoding"] ?? "");
    if (gzip) headers["content-encoding"] = "gzip";
    res.writeHead(200, headers);
    const stream = createReadStream(path);
    (gzip ? stream.pipe(createGzip({ level: 9 })) : stream).pipe(res);
  });
  return new Promise((resolve) => {
    // BENCH_PORT pins the address where several checkouts share one machine; else any free one.
    server.listen(Number(process.env.BENCH_PORT ?? 0), "127.0.0.1", () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        requests,
        close: () => new Promise((r) => server.close(r)),
      });
    });
  });
}
