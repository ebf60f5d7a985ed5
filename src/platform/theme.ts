/**
 * The look of the page: light or dark, as the user chose in the settings or, by default, as the
 * system is set. The head script (`src/start.js`) puts the look on the root element before the
 * first paint (`data-theme`); from then on this module keeps it, the browser bar's colour and
 * the pictures on the page in step with the choice and the system.
 */

export const THEME_CHOICES = ["system", "light", "dark"] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];
export type Look = "light" | "dark";

/** The colour of the browser's bar per look: the bars' own colour, so the two join up. */
export const BAR_COLOURS: Readonly<Record<Look, string>> = { dark: "#1c1f24", light: "#ffffff" };

const PICTURES = "assets/images/";
/** The light look's pictures mirror the dark look's under their own folder. */
const LIGHT_PICTURES = `${PICTURES}light/`;
const SYSTEM_LIGHT = "(prefers-color-scheme: light)";

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return THEME_CHOICES.some((choice) => choice === value);
}

/** The look the page is in now. */
export function currentLook(): Look {
  return document.documentElement.dataset.theme === "light" ? "light" : "dark";
}

/** The address of a picture (`btn_back.png`, `info/support.png`) in the page's look. */
export function picture(name: string): string {
  return `${currentLook() === "light" ? LIGHT_PICTURES : PICTURES}${name}`;
}

/** A picture's address, any look's, in the given look; other addresses as they are. */
export function inLook(address: string, look: Look): string {
  const at = address.indexOf(PICTURES);
  if (at < 0) return address;
  const rest = address.slice(at + PICTURES.length).replace(/^light\//, "");
  return `${address.slice(0, at)}${look === "light" ? LIGHT_PICTURES : PICTURES}${rest}`;
}

function systemMedia(): MediaQueryList | null {
  return typeof matchMedia === "function" ? matchMedia(SYSTEM_LIGHT) : null;
}

function lookOf(choice: ThemeChoice): Look {
  if (choice !== "system") return choice;
  return systemMedia()?.matches ? "light" : "dark";
}

/** Every picture on the page, and the bar's colour, to the look. */
function applyLook(look: Look): void {
  const root = document.documentElement;
  if (root.dataset.theme === look) return;
  root.dataset.theme = look;
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", BAR_COLOURS[look]);
  document.querySelector('meta[name="color-scheme"]')?.setAttribute("content", look);
  for (const image of document.images) {
    const srcset = image.getAttribute("srcset");
    if (srcset) {
      image.setAttribute(
        "srcset",
        srcset
          .split(",")
          .map((candidate) => inLook(candidate.trim(), look))
          .join(", "),
      );
    }
    const src = image.getAttribute("src");
    if (src) image.setAttribute("src", inLook(src, look));
  }
  // The result fields' captions are backgrounds set by script.
  for (const element of document.querySelectorAll<HTMLElement>('[style*="assets/images/"]')) {
    const background = element.style.backgroundImage;
    if (background) element.style.backgroundImage = inLook(background, look);
  }
}

let followed: ThemeChoice = "system";
let listening = false;

/**
 * Puts the page in the look of the choice, and keeps it there as the system's setting changes
 * while the choice is "system".
 */
export function followTheme(choice: ThemeChoice): void {
  followed = choice;
  applyLook(lookOf(choice));
  const media = systemMedia();
  if (listening || !media) return;
  listening = true;
  media.addEventListener("change", () => applyLook(lookOf(followed)));
}
