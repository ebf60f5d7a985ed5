/*
 * Checks a Workbox plugin that lets an install reuse files the browser has already downloaded. The
 * helpers run the plugin's two hooks in Workbox's order: requestWillFetch chooses what to ask the
 * HTTP cache for, then fetchDidSucceed decides whether the answer may be kept. An answer is kept
 * when its bytes match the SHA-256 listed for the file; otherwise the file is fetched again past
 * the cache. Files without a revision, and requests outside an install, pass through unchanged.
 */
import { describe, expect, it } from "vitest";
import type { WorkboxPlugin } from "workbox-core/types";
import {
  type KeptFile,
  sha256Hex,
  verifiedCopyPlugin,
} from "../../../src/platform/offlineWorker/verifiedCopy";

/**
 * The listed file names are relative to this script's folder, so index.html becomes
 * /corvane/index.html on the same host.
 */
const BASE = "https://shop.example/corvane/sw.js";
const PAGE_V2 = "<!doctype html><script src=static/index-B2.js></script>";
const PAGE_V1 = "<!doctype html><script src=static/index-A1.js></script>";
const LOGO = "png, second build";

/**
 * The hash is taken over the UTF-8 bytes of the content, the same bytes a Response built from that
 * string delivers.
 */
async function entry(url: string, content: string, revision = "rev-2"): Promise<KeptFile> {
  return { url, revision, sha256: await sha256Hex(new TextEncoder().encode(content).buffer) };
}

/**
 * One file of an install, as Workbox's strategy handler runs the plugin: the request it makes
 * (`cache: "reload"` for a revisioned file), what the browser's HTTP cache answers to the
 * request the plugin makes instead (the host's answer where it holds none); what the plugin
 * asks past the cache goes to `pluginFor`'s network.
 */
async function install(
  plugin: WorkboxPlugin,
  url: string,
  httpCache: Record<string, Response>,
  { cache = "reload" as RequestCache, event = { type: "install" } } = {},
) {
  // Both hooks get this same object, as in Workbox, so the first can leave a note there for the
  // second.
  const state = {};
  const request = new Request(url, { cache, credentials: "same-origin" });
  const asked = await plugin.requestWillFetch?.({ request, event, state });
  if (!asked) throw new Error("the plugin asks for every request");
  // The lookup uses the address the plugin asked for, not the one passed in, so a copy stored
  // under the folder address is found only if the plugin rewrote the request.
  const cached = httpCache[asked.url] ?? new Response("from the host", { status: 200 });
  const kept = await plugin.fetchDidSucceed?.({ request: asked, response: cached, event, state });
  if (!kept) throw new Error("the plugin answers every response");
  return { asked, kept: await kept.text() };
}

async function pluginFor(files: KeptFile[]) {
  const network: Request[] = [];
  const plugin = verifiedCopyPlugin(files, {
    base: BASE,
    directoryIndex: "index.html",
    // Records each request made past the cache and answers with the current build's content,
    // chosen by the end of the address.
    network: async (request) => {
      network.push(request);
      return new Response(request.url.endsWith("index.html") ? PAGE_V2 : LOGO);
    },
  });
  return { plugin, network };
}

describe("the install's reuse of the browser's copy", () => {
  it("keeps the page the browser loaded at its folder when its bytes are this revision's", async () => {
    const { plugin, network } = await pluginFor([await entry("index.html", PAGE_V2)]);
    const { asked, kept } = await install(plugin, "https://shop.example/corvane/index.html", {
      "https://shop.example/corvane/": new Response(PAGE_V2),
    });
    // The page was loaded at its folder address, so that is where its cached copy lies; index.html
    // itself would miss it.
    expect(asked.url).toBe("https://shop.example/corvane/");
    // force-cache takes a stored copy even when it is stale; the hash decides afterwards whether
    // it is the right one.
    expect(asked.cache).toBe("force-cache");
    expect(kept).toBe(PAGE_V2);
    expect(network).toEqual([]);
  });

  // The first two rows fail on their bytes. The third has the right bytes under status 404, so a
  // matching body alone must not be enough.
  it.each([
    ["an older page under the new revision", "index.html", new Response(PAGE_V1), PAGE_V2],
    [
      "a picture redrawn under its name",
      "assets/images/logo.png",
      new Response("png, first build"),
      LOGO,
    ],
    [
      "a stored error instead of the file",
      "assets/images/logo.png",
      new Response(LOGO, { status: 404 }),
      LOGO,
    ],
  ])(
    "fetches past the cache, at the entry's own address, for %s",
    async (_, url, cached, fresh) => {
      const { plugin, network } = await pluginFor([
        await entry("index.html", PAGE_V2),
        await entry("assets/images/logo.png", LOGO),
      ]);
      const address = new URL(url, BASE).href;
      // The stale page is put under the folder address, because that is where the plugin looks for
      // index.html; the picture keeps its own address.
      const { kept } = await install(plugin, address, {
        [url === "index.html" ? "https://shop.example/corvane/" : address]: cached,
      });
      expect(kept).toBe(fresh);
      // One request went out, to the file's own address and not the folder's, and with reload so
      // that the same stale copy cannot come back.
      expect(network.map(({ url, cache }) => ({ url, cache }))).toEqual([
        { url: address, cache: "reload" },
      ]);
    },
  );

  // Each row lacks one condition for reuse: a revision, the install event, or a request that
  // bypasses the cache.
  it.each<[string, string, { cache?: RequestCache; event?: { type: string } }]>([
    ["a hashed file, whose name is its revision", "static/index-B2.js", {}],
    [
      "a file of this revision asked outside the install",
      "index.html",
      { event: { type: "fetch" } },
    ],
    ["a request that does not bypass the cache", "index.html", { cache: "default" }],
  ])("leaves %s to Workbox", async (_, url, options) => {
    const hashed: KeptFile = { url: "static/index-B2.js", revision: null };
    const { plugin, network } = await pluginFor([hashed, await entry("index.html", PAGE_V2)]);
    const address = new URL(url, BASE).href;
    // The HTTP cache is empty, so the answer is "from the host", which matches no listed hash. Had
    // the plugin checked it, a request would show up in network.
    const { asked } = await install(plugin, address, {}, options);
    expect(asked.url).toBe(address);
    expect(asked.cache).toBe(options.cache ?? "reload");
    expect(network).toEqual([]);
  });
});
