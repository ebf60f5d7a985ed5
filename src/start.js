// The page's head script: a classic script in the page, allowed by the hash of its text, and
// run before the body is painted. The build writes START_HINTS in above this text.
//
// A start on another screen's address: the home screen that the page arrives with stays
// unpainted until that screen takes its place (the stylesheet hides it under this class), so
// the phone never shows home first.
if (location.hash !== "" && location.hash !== "#home") {
  document.documentElement.classList.add("start-elsewhere");
}

// That screen's chunks, their stylesheets and the pictures its first frame shows are asked for
// now, beside the page's own script, instead of once that script has run and drawn the screen.
// Only hints: the screen loads them as ever, so a wrong guess costs a fetch and never a result.
{
  const route = /^#[a-z]+/.exec(location.hash)?.[0] ?? "";
  const hints = START_HINTS.screens.find((screen) => screen.routes.includes(route));
  if (hints) {
    const hint = (attributes) => {
      const link = document.createElement("link");
      for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
      document.head.append(link);
    };
    for (const script of hints.scripts) {
      hint({ rel: "modulepreload", href: `./${script}`, crossorigin: "" });
    }
    // Fetched only: the chunk's loader still adds each stylesheet and waits for it, so the
    // screen never paints unstyled and a stylesheet that fails fails the screen as before.
    for (const style of hints.styles) {
      hint({ rel: "preload", as: "style", href: `./${style}`, crossorigin: "" });
    }
    for (const picture of hints.pictures[region()] ?? []) {
      hint({ rel: "preload", as: "image", href: `./${picture}` });
    }
    // The browser picks the density the screen will, so the picture shown is the one fetched.
    for (const pictureSet of hints.pictureSets) {
      hint({ rel: "preload", as: "image", imagesrcset: pictureSet });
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
