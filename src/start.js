// The page's head script: a classic script in the page, allowed by the hash of its text, and
// run before the body is painted. The build writes START_HINTS in above this text.
//
// The look, before anything is painted: the user's choice (a record of its own), else the
// system's. The stylesheet's colours and the home screen's pictures follow the root's mark;
// the page's script takes over from here (`platform/theme.ts`).
const look = (() => {
  let choice;
  try {
    const record = JSON.parse(localStorage.getItem(START_HINTS.themeKey) ?? "null");
    choice = Array.isArray(record) ? record[0]?.theme : undefined;
  } catch {
    // An unreadable choice is no choice.
  }
  if (choice === "light" || choice === "dark") return choice;
  return matchMedia("(prefers-color-scheme: light)").matches ? "light" : "dark";
})();
document.documentElement.dataset.theme = look;
document
  .querySelector('meta[name="theme-color"]')
  ?.setAttribute("content", START_HINTS.barColours[look]);
document.querySelector('meta[name="color-scheme"]')?.setAttribute("content", look);
// The light look's pictures mirror the dark look's under a folder of their own.
const inLook = (picture) =>
  look === "light" ? picture.replaceAll("assets/images/", "assets/images/light/") : picture;

// A start on another screen's address: the home screen that the page arrives with stays
// unpainted until that screen takes its place (the stylesheet hides it under this class), so
// the phone never shows home first.
const startsElsewhere = location.hash !== "" && location.hash !== "#home";
if (startsElsewhere) document.documentElement.classList.add("start-elsewhere");

/** A hint in the head: a file the page will want, asked for now. */
const hint = (attributes) => {
  const link = document.createElement("link");
  for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
  document.head.append(link);
};

// The page's own script, run once the page is parsed, as a module script of the page would be.
// A start on another screen fetches it at once, beside that screen's chunks (below). Home comes
// painted in the page: there the script is fetched once the browser reports the first paint on
// the screen, so the phone shows home before any of the script's work.
{
  const address = `./${START_HINTS.pageScript}`;
  const run = () => {
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = address;
    document.head.append(script);
  };
  const afterFirstPaint = (go) => {
    // A page in the background paints nothing until it is shown, and an engine without paint
    // timing never says: there it goes on at once, as before.
    const timed = globalThis.PerformanceObserver?.supportedEntryTypes?.includes("paint");
    if (!timed || document.visibilityState === "hidden") {
      go();
      return;
    }
    let started = false;
    const observer = new PerformanceObserver(() => once());
    const once = () => {
      if (started) return;
      started = true;
      observer.disconnect();
      go();
    };
    observer.observe({ type: "paint", buffered: true });
    // Should the report never come, the app still starts.
    setTimeout(once, 1000);
  };
  if (startsElsewhere) hint({ rel: "modulepreload", href: address, crossorigin: "" });
  const start = () => (startsElsewhere ? run() : afterFirstPaint(run));
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", start, { once: true });
  } else {
    start();
  }
}

// That screen's chunks, their stylesheets and the pictures its first frame shows are asked for
// now, beside the page's own script, instead of once that script has run and drawn the screen.
// Only hints: the screen loads them as ever, so a wrong guess costs a fetch and never a result.
{
  const route = /^#[a-z]+/.exec(location.hash)?.[0] ?? "";
  const hints = START_HINTS.screens.find((screen) => screen.routes.includes(route));
  if (hints) {
    for (const script of hints.scripts) {
      hint({ rel: "modulepreload", href: `./${script}`, crossorigin: "" });
    }
    // Fetched only: the chunk's loader still adds each stylesheet and waits for it, so the
    // screen never paints unstyled and a stylesheet that fails fails the screen as before.
    for (const style of hints.styles) {
      hint({ rel: "preload", as: "style", href: `./${style}`, crossorigin: "" });
    }
    for (const picture of hints.pictures[region()] ?? []) {
      hint({ rel: "preload", as: "image", href: `./${inLook(picture)}` });
    }
    // The browser picks the density the screen will, so the picture shown is the one fetched.
    for (const pictureSet of hints.pictureSets) {
      hint({ rel: "preload", as: "image", imagesrcset: inLook(pictureSet) });
    }
  }
}

// The region of the first-run record, as start-up reads it: imperial for 1, else metric.
function region() {
  try {
    const record = JSON.parse(localStorage.getItem(START_HINTS.firstRunKey) ?? "null");
    const value = Array.isArray(record) ? record[0]?.regional_settings : undefined;
    return String(value) === "1" ? "1" : "0";
  } catch {
    return "0";
  }
}
