// The light look of a drawing, from the same SVG source as the dark one: each colour of the
// dark palette becomes its light counterpart, so a drawing is made and changed once.
//
// Most colours have one counterpart. Three depend on what the element is:
// - The amber of weld metal (a shape filled and outlined in it) stays the bright arc colour;
//   amber lines and marks elsewhere darken so that they still read on white.
// - The panel colour is ink where it runs over weld metal (lines, arrowheads): dark in both
//   looks. Behind letters and under the diagram's plot (a rect, or a group of them) it is the
//   panel, white in the light look.
// - The dark grey that fills plates becomes the light look's plate grey; as a line it is the
//   disabled colour.

/** Dark palette → light palette, for every colour with a single counterpart. */
export const LIGHT_COLOURS = {
  "#121417": "#f6f7f9",
  "#23272e": "#eef0f3",
  "#2a2f37": "#e4e7ec",
  "#333943": "#d3d7de",
  "#4c5461": "#aab0b9",
  "#eceff3": "#15181c",
  "#9aa3ae": "#4f5864",
  "#8a939e": "#4f5864",
  "#6b7480": "#8a919b",
};

const AMBER = "#ffb020";
const AMBER_ON_WHITE = "#955800";
const PANEL = "#1c1f24";
const LIGHT_PANEL = "#ffffff";
const INK = "#15181c";
const PLATE = "#5b626c";
const LIGHT_PLATE = "#8a919b";
const LIGHT_DISABLED = "#9aa1ab";

/** The light counterpart of one start tag (or any text between tags). */
function lightTag(tag) {
  const lower = tag.toLowerCase();
  const weldMetal = lower.includes(`fill="${AMBER}"`) && lower.includes(`stroke="${AMBER}"`);
  const panel = /^<(rect|g)\b/.test(lower) && lower.includes(`fill="${PANEL}"`);
  const plate = lower.includes(`fill="${PLATE}"`) && lower.includes('stroke="#9aa3ae"');
  return tag.replace(/#[0-9a-fA-F]{6}\b/g, (found, offset) => {
    const colour = found.toLowerCase();
    const attribute = /(\w+)="$/.exec(tag.slice(0, offset))?.[1];
    if (colour === AMBER) return weldMetal ? AMBER : AMBER_ON_WHITE;
    if (colour === PANEL) return panel && attribute === "fill" ? LIGHT_PANEL : INK;
    if (colour === PLATE) return plate && attribute === "fill" ? LIGHT_PLATE : LIGHT_DISABLED;
    return LIGHT_COLOURS[colour] ?? found;
  });
}

/** The SVG source of a drawing's light look. */
export function lightSource(svg) {
  return svg.replace(/<[^>]*>/g, lightTag);
}

/**
 * Where a drawing's light look goes: `assets/images/light/` mirrors `assets/images/`. The app's
 * own icons (the launcher, the browser tab) have one look only.
 */
export function lightTarget(relativeToImages) {
  if (relativeToImages.startsWith("app/")) return null;
  return `light/${relativeToImages}`;
}
