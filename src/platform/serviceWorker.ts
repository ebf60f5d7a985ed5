import { consoleLog, type LogLine } from "./console";

/**
 * Registers the service worker that the build writes beside the page (`sw.js`), which keeps the
 * app's files for offline use. Only in the built app: under the development server a cache
 * would serve stale modules, and there is no worker to register. Browsers without service
 * workers (or outside HTTPS) run the app online only; a failure is logged, never thrown.
 */
export async function registerServiceWorker(
  nav: { readonly serviceWorker?: Pick<ServiceWorkerContainer, "register"> } = navigator,
  log: LogLine = consoleLog,
): Promise<void> {
  if (!import.meta.env.PROD || !nav.serviceWorker) return;
  try {
    // Relative to the page, so the app works from any folder; the scope is that folder.
    await nav.serviceWorker.register("./sw.js");
  } catch (error) {
    log(`Offline use unavailable: ${String(error)}`);
  }
}
