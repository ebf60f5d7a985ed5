/**
 * What the service worker does, apart from the events that call it: keeps every file of one
 * build in one cache and answers the app's requests from it, so the app starts without a network.
 */

export interface OfflineCacheOptions {
  readonly caches: CacheStorage;
  readonly fetch: (request: Request) => Promise<Response>;
  /** The registration's scope, an absolute URL ending in "/": the app's folder. */
  readonly scope: string;
  /** Changes whenever any file of the build does. */
  readonly version: string;
  /** The build's files, relative to the scope. */
  readonly files: readonly string[];
}

export interface OfflineCache {
  /** Fetches and keeps every file; rejects (and the previous version stays) if one fails. */
  install(): Promise<void>;
  /** Deletes the caches of this app's earlier versions. */
  activate(): Promise<void>;
  /** The response for a request the app makes, or null for one to leave to the browser. */
  respond(request: Request): Promise<Response> | null;
}

const APP = "corvane";

export function createOfflineCache(options: OfflineCacheOptions): OfflineCache {
  const { caches, scope } = options;
  // The scope is part of the name: copies of the app in two folders of one origin share the
  // origin's caches, and each must delete only its own earlier versions.
  const prefix = `${APP} ${scope} `;
  const name = prefix + options.version;
  const page = new URL("index.html", scope).href;

  return {
    async install() {
      const cache = await caches.open(name);
      // "reload": from the server, not a copy of an earlier version left in the HTTP cache.
      await cache.addAll(
        options.files.map((file) => new Request(new URL(file, scope).href, { cache: "reload" })),
      );
    },

    async activate() {
      const names = await caches.keys();
      await Promise.all(
        names.filter((n) => n.startsWith(prefix) && n !== name).map((n) => caches.delete(n)),
      );
    },

    respond(request) {
      if (request.method !== "GET" || !request.url.startsWith(scope)) return null;
      return (async () => {
        const cache = await caches.open(name);
        // One copy of each file: a server's `Vary: Origin` must not hide it from the page's
        // CORS requests (module scripts, stylesheets marked crossorigin).
        const kept = await cache.match(request, { ignoreVary: true });
        if (kept) return kept;
        // Every address in the app's folder opens the app: the fragment names the screen, and
        // the query (a launcher may add one) is the page's business, not the server's.
        const app = request.mode === "navigate" ? await cache.match(page) : undefined;
        return app ?? options.fetch(request);
      })();
    },
  };
}
