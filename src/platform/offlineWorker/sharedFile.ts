/**
 * A file shared to the app (the manifest's share target) comes to the offline worker as a form
 * posted to `SHARE_ACTION`. The worker keeps the file in a cache of its own and sends the
 * browser on to the settings screen with `SHARED_MARK` in the query; that page takes the file
 * from the cache (`platform/receivedFiles.ts`) and imports it, as if it had been picked.
 */
export const SHARE_ACTION = "share-target";
/** The form field that carries the file. */
export const SHARED_FIELD = "file";
export const SHARED_CACHE = "corvane-shared-file";
export const SHARED_MARK = "shared-file";
/** The cache key of the one file kept; a new share replaces the one before. */
export const SHARED_KEY = "shared-file.json";
const NAME_HEADER = "x-file-name";

/** Whether a request is the share target's post. */
export function isShare(request: Request): boolean {
  return request.method === "POST" && new URL(request.url).pathname.endsWith(`/${SHARE_ACTION}`);
}

/** The worker's answer to a share: the file kept, then on to the page that imports it. */
export async function keepSharedFile(request: Request, caches: CacheStorage): Promise<Response> {
  const target = new URL(`./?${SHARED_MARK}#settings`, request.url);
  try {
    const file = (await request.formData()).get(SHARED_FIELD);
    const cache = await caches.open(SHARED_CACHE);
    if (typeof file === "string" || file === null) {
      await cache.delete(SHARED_KEY);
    } else {
      const headers = { "content-type": file.type, [NAME_HEADER]: encodeURIComponent(file.name) };
      await cache.put(SHARED_KEY, new Response(file, { headers }));
    }
  } catch {
    // The page finds no file and says so.
  }
  return Response.redirect(target.href, 303);
}

/** The page's side: the file kept, once (it is taken out); null where there is none. */
export async function takeSharedFile(caches: CacheStorage): Promise<File | null> {
  const cache = await caches.open(SHARED_CACHE);
  const kept = await cache.match(SHARED_KEY);
  if (!kept) return null;
  await cache.delete(SHARED_KEY);
  const name = decodeURIComponent(kept.headers.get(NAME_HEADER) ?? SHARED_KEY);
  return new File([await kept.blob()], name, { type: kept.headers.get("content-type") ?? "" });
}
