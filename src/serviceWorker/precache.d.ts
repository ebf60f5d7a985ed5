/** Supplied by `plugins/serviceWorker.ts` when it builds the service worker. */
declare module "virtual:precache" {
  /** Changes whenever any file of the build does; names the cache. */
  export const version: string;
  /** Every file of the build except the service worker, relative to the app's folder. */
  export const files: readonly string[];
}
