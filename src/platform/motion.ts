/** Whether the user asked the system for less motion: panels and pages then move at once. */
export function prefersReducedMotion(win: Window = window): boolean {
  return win.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}
