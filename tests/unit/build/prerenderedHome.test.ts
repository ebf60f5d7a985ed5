// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { prerenderHome } from "../../../plugins/prerenderHome";
import type { DataStore } from "../../../src/adapters/dataStore";
import type { Fragment } from "../../../src/platform/fragment";
import { createRouter } from "../../../src/router";
import type { RouteTable, Screen } from "../../../src/routes";
import { compileTemplates } from "../../../src/templates";
import infoTpl from "../../../src/templates/info-tpl.hbs";
import { HomeView } from "../../../src/views/HomeView";
import { View } from "../../../src/views/View";

const templates = compileTemplates();
const home: Screen = { View: HomeView, template: templates.homeTpl };
const info: Screen = { View, template: infoTpl };
/**
 * The same home object serves as the default and under "#home", so both ways of starting lead to
 * one screen.
 */
const table: RouteTable = {
  home,
  fixed: new Map([
    ["#home", home],
    ["#info", info],
  ]),
  patterns: [],
};

/** The built page's `#app`, as the phone receives it. */
function builtPage(): HTMLElement {
  // Calls the plugin's HTML hook directly, without running Vite. The cast is needed because Vite's
  // type also allows other forms of the hook.
  const transform = prerenderHome("src/templates").transformIndexHtml as (html: string) => string;
  const html = transform(readFileSync("index.html", "utf8"));
  // Parses the whole page apart from the test document and moves only the body's content over, so
  // getElementById finds #app here.
  document.body.innerHTML = new DOMParser().parseFromString(html, "text/html").body.innerHTML;
  const page = document.getElementById("app");
  if (!page) throw new Error("the built page has no #app");
  return page;
}

/**
 * Routes once on a fixed fragment. The stub ignores writes and never reports a change, so the
 * assertions see the outcome of that single call.
 */
function start(page: HTMLElement, hash: string): void {
  const fragment: Fragment = { read: () => hash, set: () => {}, onChange: () => {} };
  createRouter(table, {} as DataStore, fragment, page).route();
}

describe("the home screen in the built page", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it("is what the screen's own template renders", () => {
    const prerendered = builtPage().firstElementChild;
    const rendered = new HomeView({} as DataStore, templates.homeTpl).render().el;
    // Compares only what is inside the root elements, so the data-prerendered marker on the built
    // one does not matter.
    expect(prerendered?.innerHTML).toBe(rendered.innerHTML);
  });

  it.each(["", "#home"])("is taken over as it is by a start on %j", (hash) => {
    const page = builtPage();
    const prerendered = page.firstElementChild;
    // Taken as a string before the start, because the element is live and would show later
    // changes.
    const markup = prerendered?.innerHTML;

    start(page, hash);

    expect(page.children).toHaveLength(1);
    // Tests identity: an equal but newly rendered element would fail here.
    expect(page.firstElementChild).toBe(prerendered);
    expect(prerendered?.innerHTML).toBe(markup);
    expect(prerendered?.hasAttribute("data-prerendered")).toBe(false);
  });

  it("gives way to the screen a start on another fragment names", () => {
    const page = builtPage();
    start(page, "#info");
    // One child means the prerendered screen was replaced, not left beside the new one.
    expect(page.children).toHaveLength(1);
    expect(page.querySelector("[data-prerendered]")).toBeNull();
    expect(page.textContent).toContain("DISCLAIMER");
  });
});
