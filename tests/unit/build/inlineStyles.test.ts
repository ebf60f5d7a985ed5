/*
 * Checks that relativeToPage rewrites the relative urls of a stylesheet in static/ so they resolve
 * from the page, keeps the quotes as written, and leaves data: urls and bare fragments such as
 * #mask alone.
 */
import { describe, expect, it } from "vitest";
import { relativeToPage } from "../../../plugins/inlineStyles";

describe("a stylesheet put into the page", () => {
  it.each([
    ["url(home-x.png)", "url(static/home-x.png)"],
    ['url("light/home-x.png")', 'url("static/light/home-x.png")'],
    ["url('../assets/images/a.png')", "url('assets/images/a.png')"],
    ["url(data:image/png;base64,AAAA)", "url(data:image/png;base64,AAAA)"],
    ["url(#mask)", "url(#mask)"],
  ])("%s, from static/, becomes %s", (written, inPage) => {
    expect(relativeToPage(`.a{background:${written}}`, "static/index-1.css")).toBe(
      `.a{background:${inPage}}`,
    );
  });
});
