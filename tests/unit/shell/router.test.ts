// @vitest-environment happy-dom
import type { TemplateDelegate } from "handlebars";
import { describe, expect, it } from "vitest";
import type { DataStore } from "../../../src/adapters/dataStore";
import type { Fragment } from "../../../src/platform/fragment";
import { createRouter } from "../../../src/router";
import { ROUTE_PATTERNS, type RouteTable, type Screen } from "../../../src/routes";
import { View } from "../../../src/views/View";

const shown: { screen: string; captures: readonly string[] }[] = [];

function screen(name: string): Screen {
  const template: TemplateDelegate = () => `<p>${name}</p>`;
  return {
    View,
    template,
    controller: (_adapter, _view, captures) => shown.push({ screen: name, captures }),
  };
}

const table: RouteTable = {
  home: screen("home"),
  fixed: new Map([
    ["#home", screen("home")],
    ["#filled", screen("filled")],
  ]),
  patterns: Object.entries(ROUTE_PATTERNS).map(([name, pattern]) => ({
    name,
    pattern,
    screen: screen(name),
  })),
};

function routeTo(hash: string): typeof shown {
  shown.length = 0;
  const fragment: Fragment = { read: () => hash, set: () => {}, onChange: () => {} };
  const page = document.createElement("div");
  createRouter(table, {} as DataStore, fragment, page).route();
  return [...shown];
}

describe("router", () => {
  it.each([
    ["", "home", []],
    ["#home", "home", []],
    ["#filled", "filled", []],
    ["#settings/6", "settingsURL", ["6"]],
    ["#settings/16abc", "settingsURL", ["16"]],
    ["#filled/0/12", "filledURL", ["0", "12"]],
    ["#filled/1/12/more", "filledURL", ["1", "12"]],
    ["#singlevbutt/0/3", "singlevbuttURL", ["0", "3"]],
    ["#doublevbutt/1/40", "doublevbuttURL", ["1", "40"]],
    ["#doublebevelbutt/0/7", "doublebevelbuttURL", ["0", "7"]],
  ])("%j shows %s with the captures as text", (hash, name, captures) => {
    expect(routeTo(hash)).toEqual([{ screen: name, captures }]);
  });

  it.each(["#HOME", "#ferrite", "#settings/", "#settings/x", "#filled/0", "#filled/a/1", " #home"])(
    "%j shows nothing",
    (hash) => {
      expect(routeTo(hash)).toEqual([]);
    },
  );
});
