import { browserNavigation } from "./navigation";

/** The page's location fragment (the text from "#" on), with a notice on every change. */
export interface Fragment {
  /** The fragment with its leading "#", or "" when the location has none. */
  read(): string;
  /** Sets the fragment; setting the value it already has is no change. */
  set(fragment: string): void;
  onChange(listener: () => void): void;
}

/** The window's fragment, moved through its navigation (`navigation.ts`). */
export function browserFragment(win: Window = window): Fragment {
  return browserNavigation(win);
}

/**
 * Shows another fragment in the current one's step of history, so that Back skips the one
 * replaced; the change is told as any other.
 */
export function replaceFragment(fragment: string, win: Window = window): void {
  if (win.location.hash !== fragment) browserNavigation(win).replace(fragment);
}
