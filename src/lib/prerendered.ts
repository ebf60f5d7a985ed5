/**
 * Marks the home screen that the build puts into the page (`plugins/prerenderHome.ts`) and the
 * router takes over. A module of its own, importing nothing, so the build's configuration can
 * read it without loading the app.
 */
export const PRERENDERED = "data-prerendered";
