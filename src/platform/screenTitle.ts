/** The app's name, after the screen's own in the document's title. */
const APP_NAME = "Corvane";

/**
 * Names the document after the screen on show ("Fillet weld · Corvane", from its heading's
 * `data-title`) and, after a change of screen, moves the focus to that heading, so a screen
 * reader starts on the new screen rather than on the page's body.
 */
export function presentScreen(root: HTMLElement, moveFocus: boolean): void {
  const heading = root.querySelector<HTMLElement>("h1");
  const name = heading?.dataset.title;
  root.ownerDocument.title = name ? `${name} · ${APP_NAME}` : APP_NAME;
  if (!moveFocus || !heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
