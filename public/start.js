// A start on another screen's address: the home screen that the page arrives with stays
// unpainted until that screen takes its place (the stylesheet hides it under this class), so
// the phone never shows home first. A classic script of its own, since the page allows no
// inline script, and run before the body is painted.
if (location.hash !== "" && location.hash !== "#home") {
  document.documentElement.classList.add("start-elsewhere");
}
