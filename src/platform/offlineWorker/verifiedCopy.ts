import type { WorkboxPlugin } from "workbox-core/types";

/**
 * An entry of the worker's file list as the build writes it. A file that keeps its name from
 * one build to the next (the page, a picture) has a revision, and the SHA-256 of its
 * content in hex, so that the worker can tell whether a copy it is handed is that very file.
 */
export interface KeptFile {
  url: string;
  revision: string | null;
  sha256?: string;
}

/** How the worker fetches past the browser's cache; `fetch` in the worker, a fake in tests. */
export type Fetch = (request: Request) => Promise<Response>;

export interface VerifiedCopyOptions {
  /** The worker's own address, which the entries' addresses are relative to. */
  base: string;
  /** The file the host serves for a folder, as the precache route is told. */
  directoryIndex: string;
  network?: Fetch;
}

/** The file's SHA-256 in hex. */
export async function sha256Hex(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The address under which the page itself asked for a file, where that differs from the
 * entry's: the page is loaded at its folder, and the host serves the folder as index.html.
 */
function pageAddress(url: URL, directoryIndex: string): string | undefined {
  if (!url.pathname.endsWith(`/${directoryIndex}`)) return undefined;
  return new URL("./", url).href;
}

/**
 * Lets the install keep the copy of a revisioned file that the browser's HTTP cache holds
 * (the page has just loaded it on the first visit) instead of downloading it again, but only
 * once its content is proved to be this revision's: Workbox would otherwise ask for every such
 * file with `cache: "reload"`. Any other copy (an older index.html that a host still let the
 * browser keep, a response that is not a 200) is dropped and the file fetched past the cache,
 * so an update never keeps an old file under a new revision. Hashed files are left alone:
 * their names are their revisions.
 */
export function verifiedCopyPlugin(
  files: readonly KeptFile[],
  { base, directoryIndex, network = (request) => fetch(request) }: VerifiedCopyOptions,
): WorkboxPlugin {
  const digests = new Map<string, { sha256: string; asked: string }>();
  for (const { url, revision, sha256 } of files) {
    if (revision === null || sha256 === undefined) continue;
    const address = new URL(url, base);
    digests.set(address.href, {
      sha256,
      asked: pageAddress(address, directoryIndex) ?? address.href,
    });
  }
  return {
    requestWillFetch: async ({ request, event, state }) => {
      const file = digests.get(request.url);
      if (event?.type !== "install" || request.cache !== "reload" || !file || !state) {
        return request;
      }
      state.sha256 = file.sha256;
      state.fresh = request;
      return new Request(file.asked, {
        cache: "force-cache",
        credentials: request.credentials,
        headers: request.headers,
      });
    },
    fetchDidSucceed: async ({ response, state }) => {
      const fresh = state?.fresh;
      if (!(fresh instanceof Request)) return response;
      if (
        response.status === 200 &&
        (await sha256Hex(await response.clone().arrayBuffer())) === state?.sha256
      ) {
        return response;
      }
      return network(fresh);
    },
  };
}
