// @vitest-environment happy-dom
import type { TemplateDelegate } from "handlebars";
import { describe, expect, it, vi } from "vitest";
import type { DataStore } from "../../../src/adapters/dataStore";
import { Completion } from "../../../src/lib/completion";
import { START_ELSEWHERE } from "../../../src/lib/prerendered";
import type { Fragment } from "../../../src/platform/fragment";
import { installAlert } from "../../../src/platform/notify";
import { createRouter } from "../../../src/router";
import { type RouteTable, routeTable, type Screen, type ScreenEntry } from "../../../src/routes";
import type { Templates } from "../../../src/templates";
import { View } from "../../../src/views/View";

/**
 * The log of screens shown, shared by the tests of this file; it has to be emptied before a test
 * counts on it.
 */
const shown: { screen: string; captures: readonly string[] }[] = [];

/**
 * A minimal screen whose controller logs its name and captures when the router starts it, and
 * whose markup is its name, so a test can check the order of screens or the page's text.
 */
function screen(name: string): Screen {
  const template: TemplateDelegate = () => `<p>${name}</p>`;
  return {
    View,
    template,
    controller: (_adapter, _view, captures) => shown.push({ screen: name, captures }),
  };
}

/**
 * The proxy answers any template name with a function giving an empty string, so `routeTable` can
 * be built without real templates. Its names and patterns are kept in their order, since with
 * overlapping patterns the order may decide which one matches.
 */
const table: RouteTable = {
  home: screen("home"),
  fixed: new Map([
    ["#home", screen("home")],
    ["#filled", screen("filled")],
  ]),
  // The app's own patterns, in its order, each leading to a screen that says its name.
  patterns: routeTable(new Proxy({}, { get: () => () => "" }) as Templates).patterns.map(
    ({ name, pattern }) => ({ name, pattern, screen: screen(name) }),
  ),
};

function routeTo(hash: string): typeof shown {
  shown.length = 0;
  // `onChange` does nothing, so no address change reaches the router by itself: the tests call
  // `route()` by hand.
  const fragment: Fragment = { read: () => hash, set: () => {}, onChange: () => {} };
  const page = document.createElement("div");
  createRouter(table, {} as DataStore, fragment, page).route();
  // A copy, because the next call empties the shared log in place.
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
    // A pattern takes the digits it finds and lets the rest go: `16abc` gives "16" and `/more` is
    // dropped. Captures stay text, so "0" is not turned into a number here.
    expect(routeTo(hash)).toEqual([{ screen: name, captures }]);
  });

  it.each(["#HOME", "#ferrite", "#settings/", "#settings/x", "#filled/0", "#filled/a/1", " #home"])(
    "%j shows nothing",
    (hash) => {
      // Matching heeds case and a leading space, and a pattern needs its digits: `#settings/` has
      // none and `#filled/0` lacks the second number. Such an address leads to no screen, not to
      // home.
      expect(routeTo(hash)).toEqual([]);
    },
  );
});

describe("the home copy hidden on a start elsewhere", () => {
  // start.js hid it; a screen that takes its place keeps it hidden, and none reveals it.
  it.each([
    ["#filled", true],
    ["#filled/0/12", true],
    ["#ferrite", false],
    ["#settings/x", false],
  ])("%j keeps it hidden: %s", (hash, hidden) => {
    // The class sits on the document element, which outlives a case, so it is set anew before
    // routing.
    document.documentElement.classList.add(START_ELSEWHERE);
    routeTo(hash);
    // For an address without a screen the class has to go, or the page would stay blank with its
    // home copy hidden.
    expect(document.documentElement.classList.contains(START_ELSEWHERE)).toBe(hidden);
  });
});

describe("a screen whose code comes later", () => {
  /** A lazy screen whose chunk the test delivers (or refuses) when it likes. */
  function deferred(name: string) {
    // These do nothing until `load` has run, since the promise's executor is what fills them in. A
    // test must therefore route to the screen before it delivers or refuses.
    let deliver: () => void = () => {};
    let refuse: () => void = () => {};
    const entry = {
      load: () =>
        new Promise<Screen>((resolve, reject) => {
          deliver = () => resolve(screen(name));
          refuse = () => reject(new Error("offline"));
        }),
    };
    // Wrapped in functions so that a call uses the present `deliver` or `refuse`, which `load`
    // replaces, and not the empty ones of this moment.
    return { entry, deliver: () => deliver(), refuse: () => refuse() };
  }

  function routerOn(fixed: Map<string, ScreenEntry>) {
    let hash = "";
    const fragment: Fragment = { read: () => hash, set: () => {}, onChange: () => {} };
    const page = document.createElement("div");
    const router = createRouter(
      { home: screen("home"), fixed, patterns: [] },
      {} as DataStore,
      fragment,
      page,
    );
    // Moves the address first and routes second, as the router reads the address through the
    // fragment.
    return {
      go: (next: string) => {
        hash = next;
        router.route();
      },
    };
  }

  it("is shown once its code arrives, unless the user has moved on meanwhile", async () => {
    const slow = deferred("ferrite");
    const nav = routerOn(
      new Map<string, ScreenEntry>([
        ["#feritte", slow.entry],
        ["#home", screen("home")],
      ]),
    );
    shown.length = 0;
    nav.go("#feritte");
    nav.go("#home");
    // The code arrives when the address is already `#home`; showing it now would replace the
    // screen the user chose.
    slow.deliver();
    // Promise handlers run after the current code, so two turns are given for the delivered code
    // to pass through the router before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(shown.map((s) => s.screen)).toEqual(["home"]);

    nav.go("#feritte");
    slow.deliver();
    await Promise.resolve();
    await Promise.resolve();
    expect(shown.map((s) => s.screen)).toEqual(["home", "ferrite"]);
  });

  it("that fails to arrive says so, and the next visit asks for it again", async () => {
    const alerts: string[] = [];
    // Collects the message in a list in place of a dialog.
    installAlert((message) => alerts.push(message));
    const chunk = deferred("settings");
    const nav = routerOn(new Map<string, ScreenEntry>([["#settings", chunk.entry]]));
    shown.length = 0;
    // Set as on a start elsewhere, so the failure has a hidden home copy to bring back.
    document.documentElement.classList.add(START_ELSEWHERE);
    nav.go("#settings");
    chunk.refuse();
    // A timer fires after the waiting promise handlers, so the refusal has been dealt with by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alerts).toEqual(["This screen could not be loaded. Please try again."]);
    expect(shown).toEqual([]);
    // The home copy the page arrived with shows again, rather than an empty page.
    expect(document.documentElement.classList.contains(START_ELSEWHERE)).toBe(false);
  });
});

describe("a screen that reads what its first frame shows", () => {
  /**
   * A lazy screen whose read the test answers; `#home` is a plain screen. The budget is long
   * but where a case waits it out, so a busy machine never spends it between two steps.
   */
  function readingRouter(budgetMs = 60_000) {
    // Replaced by a fresh completion at each read; answering before any read settles one that
    // nobody listens to.
    let read = new Completion<string>();
    const reads: (readonly string[])[] = [];
    const saved: Screen = {
      ...screen("saved"),
      // The log of captures also tells whether a read was begun at all, which the case of the
      // first screen relies on.
      prepare: (_adapter, captures) => {
        reads.push(captures);
        read = new Completion<string>();
        return read;
      },
    };
    let hash = "";
    const fragment: Fragment = { read: () => hash, set: () => {}, onChange: () => {} };
    const page = document.createElement("div");
    const router = createRouter(
      {
        home: screen("home"),
        fixed: new Map<string, ScreenEntry>([
          ["#home", screen("home")],
          ["#saved", { load: () => Promise.resolve(saved) }],
        ]),
        patterns: [],
      },
      {} as DataStore,
      fragment,
      page,
      () => {},
      budgetMs,
    );
    shown.length = 0;
    const go = async (next: string) => {
      hash = next;
      router.route();
      // The saved screen comes through a promise; waiting for a timer lets its code arrive and its
      // read begin before the test goes on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { go, page, reads, answer: () => read.resolve("row"), refuse: () => read.reject("x") };
  }

  it("keeps the screen before it on show until the read has answered", async () => {
    const app = readingRouter();
    await app.go("#home");
    await app.go("#saved");
    // The code has arrived but the read is open, so the old screen stays rather than an empty or
    // half-filled one.
    expect(app.page.textContent).toBe("home");
    expect(shown.map((s) => s.screen)).toEqual(["home"]);
    app.answer();
    // Checked with no wait in between: the screen must come on within the call that answers the
    // read.
    expect(app.page.textContent).toBe("saved");
    expect(shown.map((s) => s.screen)).toEqual(["home", "saved"]);
  });

  it("comes on without the answer once the budget has passed, or at once when failed", async () => {
    const app = readingRouter(20);
    await app.go("#home");
    await app.go("#saved");
    await vi.waitFor(() => expect(app.page.textContent).toBe("saved"));
    // The answer comes after the budget has already brought the screen on; it must not show it a
    // second time.
    app.answer();
    expect(shown.map((s) => s.screen)).toEqual(["home", "saved"]);

    await app.go("#home");
    await app.go("#saved");
    // A failed read does not keep the screen away: it comes on without the data.
    app.refuse();
    expect(app.page.textContent).toBe("saved");
  });

  it("is dropped when the user moves on before the answer", async () => {
    const app = readingRouter();
    await app.go("#home");
    await app.go("#saved");
    await app.go("#home");
    app.answer();
    // The second "home" is the user's return; the late answer adds no "saved" after it.
    expect(shown.map((s) => s.screen)).toEqual(["home", "home"]);
    expect(app.page.textContent).toBe("home");
  });

  it("reads nothing first on a start: the first screen comes on at once", async () => {
    const app = readingRouter();
    await app.go("#saved");
    // With no earlier screen to keep on show, waiting would leave the user with nothing, so
    // `prepare` is not called.
    expect(app.reads).toEqual([]);
    expect(shown.map((s) => s.screen)).toEqual(["saved"]);
  });
});

describe("leaving a screen", () => {
  it("tells the view the next screen replaced it, once", () => {
    const left: string[] = [];
    // Gives the screen a view class of its own that logs its name on leaving, so the log tells
    // which view was told and how often.
    const leaving = (name: string): Screen => ({
      View: class extends View {
        override leave(): void {
          left.push(name);
        }
      },
      template: () => `<p>${name}</p>`,
    });
    let hash = "#a";
    const fragment: Fragment = { read: () => hash, set: () => {}, onChange: () => {} };
    const router = createRouter(
      {
        home: leaving("home"),
        fixed: new Map([
          ["#a", leaving("a")],
          ["#b", leaving("b")],
        ]),
        patterns: [],
      },
      {} as DataStore,
      fragment,
      document.createElement("div"),
    );
    router.route();
    hash = "#b";
    router.route();
    // Showing the first screen told nobody; the move to `#b` tells the view of `#a` alone.
    expect(left).toEqual(["a"]);
    hash = "#a";
    router.route();
    // Coming back tells the view of `#b`, and the earlier view of `#a` is not told again.
    expect(left).toEqual(["a", "b"]);
  });
});
