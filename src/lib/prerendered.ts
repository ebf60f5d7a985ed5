/**
 * Marks the home screen that the build puts into the page (`plugins/prerenderHome.ts`) and the
 * router takes over. A module of its own, importing nothing, so the build's configuration can
 * read it without loading the app.
 */
export const PRERENDERED = "data-prerendered";

/**
 * The class that the head script (`src/start.js`) puts on the document element when the page
 * starts on another screen's address: the stylesheet then hides the prerendered home. Taken off
 * when no screen takes its place (an address that names none, a screen that cannot be loaded).
 */
export const START_ELSEWHERE = "start-elsewhere";
