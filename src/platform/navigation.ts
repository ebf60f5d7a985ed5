import type { Fragment } from "./fragment";

/**
 * The app's walk through the session history, as a phone app walks its screens. Every entry the
 * app makes carries its place (`EntryState`): its index, the fragment of each entry below it,
 * and how many things open over its screen it stands for. So:
 *
 * - a link to a screen that an entry below holds goes back to that entry; any other link adds
 *   an entry, and a Back link takes the place of the entry it leaves: the in-app Back never
 *   grows the history, and system back never shows a screen the user left by it;
 * - a thing opened over the screen (a panel, a dialog) adds an entry of its own, so system back
 *   closes it first, the top one first; closed by its own button it takes its entry away;
 * - system back that leaves a screen with a Back link does what that link does (a weld cost
 *   screen stores its recent calculation and leads to the joint list);
 * - leaving a screen closes whatever was open over it, but for an alert not yet read.
 *
 * History moves one at a time: a traversal is asynchronous, so each step waits for the one
 * before (a queue on one promise chain).
 */
export interface Navigation extends Fragment {
  /** Follows a Back link to `fragment`: back to it where an entry below holds it, else in place. */
  back(fragment: string): void;
  /** Shows `fragment` in place of the screen's own entry (a route corrected, never a step). */
  replace(fragment: string): void;
  /** Something now open over the screen, which system back and Escape close first. */
  openLayer(options: LayerOptions): Layer;
  /**
   * Links to a fragment under `root` are followed here rather than by the browser; those marked
   * `data-nav="back"` as Back links.
   */
  followLinks(root: Document): void;
}

export interface LayerOptions {
  /** Closes the thing: system back, Escape or the screen going. Its `closed()` is no longer due. */
  close(): void;
  /** The thing answers Escape itself (a modal dialog does, with its own close). */
  readonly ownEscape?: boolean;
  /**
   * The thing is not its screen's: a change of screen leaves it open over the next one (an
   * alert not yet read), where system back still closes it first.
   */
  readonly staysOpen?: boolean;
}

export interface Layer {
  /** The thing closed by itself (its button, its own Escape): its history entry goes too. */
  closed(): void;
}

/** A Back link: the back button partial carries it. */
export const BACK_LINK = '[data-nav="back"]';

/** The longest a traversal is waited on; a browser that never reports one does not stop the walk. */
const TRAVERSAL_WAIT_MS = 1000;

interface EntryState {
  readonly corvaneEntry: number;
  /** The fragment of each entry below, from the app's first; null for an entry of a layer. */
  readonly below: readonly (string | null)[];
  /** How many layers over its screen this entry stands for: 0 for the screen's own entry. */
  readonly layers: number;
}

interface Entry {
  readonly hash: string;
  readonly state: EntryState;
}

function readState(value: unknown): EntryState | null {
  if (typeof value !== "object" || value === null) return null;
  const { corvaneEntry, below, layers } = value as Partial<EntryState>;
  if (typeof corvaneEntry !== "number" || !Array.isArray(below) || typeof layers !== "number") {
    return null;
  }
  return { corvaneEntry, below, layers };
}

/** The state of a new entry over `entry`: a screen's (layers 0) or one more layer's. */
function above(entry: Entry, layers: number): EntryState {
  return {
    corvaneEntry: entry.state.corvaneEntry + 1,
    below: [...entry.state.below, entry.state.layers === 0 ? entry.hash : null],
    layers,
  };
}

/** The index of the nearest screen entry below that shows `fragment`, or -1. */
function entryBelow(entry: Entry, fragment: string): number {
  return entry.state.below.lastIndexOf(fragment);
}

const navigations = new WeakMap<Window, Navigation>();

/** The window's navigation; one per window, as its history is one. */
export function browserNavigation(win: Window = window): Navigation {
  let navigation = navigations.get(win);
  if (!navigation) {
    navigation = createNavigation(win);
    navigations.set(win, navigation);
  }
  return navigation;
}

function createNavigation(win: Window): Navigation {
  const { history, location } = win;
  const doc = win.document;
  const listeners: (() => void)[] = [];
  const layers: LayerOptions[] = [];
  let routed = location.hash;
  let queue: Promise<void> = Promise.resolve();
  let awaiting: (() => void) | null = null;
  /** Set while system back follows the left screen's Back link: its entry is gone already. */
  let popped = false;

  const initial = readState(history.state);
  let current: Entry = {
    hash: location.hash,
    state: initial ?? { corvaneEntry: 0, below: [], layers: 0 },
  };
  if (!initial) history.replaceState(current.state, "");

  const enqueue = (step: () => void | Promise<void>): void => {
    queue = queue.then(step).catch((error: unknown) => {
      // A step that failed must not stop the ones after it.
      console.error(error);
    });
  };

  const readCurrent = (): void => {
    const state = readState(history.state);
    if (state) current = { hash: location.hash, state };
  };

  const traverse = (delta: number): Promise<void> => {
    if (delta === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = win.setTimeout(() => done(), TRAVERSAL_WAIT_MS);
      const done = (): void => {
        win.clearTimeout(timer);
        awaiting = null;
        readCurrent();
        resolve();
      };
      awaiting = done;
      history.go(delta);
    });
  };

  /** Closes every open layer, the top first: the screen they were over is going. */
  const dismissLayers = (): void => {
    for (const layer of layers.splice(0).reverse()) {
      if (layer.staysOpen) layers.unshift(layer);
      else layer.close();
    }
    if (layers.length > 0) enqueue(pushLayerEntries);
  };

  /** An entry for each open layer that has none over the screen yet. */
  const pushLayerEntries = (): void => {
    while (current.state.layers < layers.length) push(location.hash, current.state.layers + 1);
  };

  const notify = (): void => {
    if (location.hash === routed) return;
    routed = location.hash;
    dismissLayers();
    for (const listener of listeners) listener();
  };

  /** Off the entries of layers, onto their screen's own entry. */
  const toScreenEntry = (): Promise<void> => traverse(-current.state.layers);

  const push = (fragment: string, layerCount = 0): void => {
    const state = above(current, layerCount);
    history.pushState(state, "", layerCount > 0 ? location.href : fragment);
    current = { hash: location.hash, state };
  };

  const replaceEntry = (fragment: string): void => {
    history.replaceState(current.state, "", fragment);
    current = { hash: location.hash, state: current.state };
  };

  /**
   * Shows `fragment`: back to the nearest entry below that shows it, else off any layers'
   * entries and onto a new entry or in place of the screen's own.
   */
  const follow = async (fragment: string, otherwise: "push" | "replace"): Promise<void> => {
    const below = entryBelow(current, fragment);
    if (below >= 0) {
      await traverse(below - current.state.corvaneEntry);
    } else if (fragment !== current.hash || current.state.layers > 0) {
      await toScreenEntry();
      if (fragment !== current.hash) {
        if (otherwise === "push") push(fragment);
        else replaceEntry(fragment);
      }
    }
    notify();
  };

  /** Drops the entries of layers that are no longer open. */
  const trimLayers = (): Promise<void> => {
    const excess = current.state.layers - layers.length;
    return excess > 0 ? traverse(-excess) : Promise.resolve();
  };

  /** A traversal the user made (system back or forward), or a fragment the browser went to. */
  const arrived = async (): Promise<void> => {
    const before = current;
    const state = readState(history.state);
    if (!state) {
      // The address bar, or a link not followed here: a new entry above the one before.
      current = { hash: location.hash, state: above(before, 0) };
      history.replaceState(current.state, "");
      notify();
      return;
    }
    current = { hash: location.hash, state };
    const screenOf = (entry: Entry): number => entry.state.corvaneEntry - entry.state.layers;
    if (screenOf(current) === screenOf(before)) {
      // Back over layers: the top ones close. Forward onto a closed one: back to what is open.
      while (layers.length > state.layers) layers.pop()?.close();
      await trimLayers();
      return;
    }
    const backLink = doc.querySelector<HTMLAnchorElement>(`#app ${BACK_LINK}`);
    if (state.corvaneEntry < before.state.corvaneEntry && backLink) {
      // The link's own handlers run (a weld cost screen stores its recent), then `back` below.
      popped = true;
      try {
        backLink.click();
      } finally {
        popped = false;
      }
      return;
    }
    await toScreenEntry();
    notify();
  };

  const onTraversal = (): void => {
    if (awaiting) {
      awaiting();
      return;
    }
    // Both events follow a traversal between fragments; only the first one counts.
    if (
      location.hash === current.hash &&
      readState(history.state)?.corvaneEntry === current.state.corvaneEntry
    ) {
      return;
    }
    enqueue(arrived);
  };
  win.addEventListener("popstate", onTraversal);
  win.addEventListener("hashchange", onTraversal);

  const closeTop = (): void => {
    const top = layers.pop();
    if (!top) return;
    top.close();
    enqueue(trimLayers);
  };

  doc.addEventListener("keydown", (event) => {
    const top = layers.at(-1);
    if (event.key !== "Escape" || event.defaultPrevented || !top || top.ownEscape) return;
    event.preventDefault();
    closeTop();
  });

  // A reload on a layer's entry opens nothing over the screen: back onto the screen's own.
  if (current.state.layers > 0) enqueue(toScreenEntry);

  const back = (fragment: string): void => {
    // After system back the entry left is forward already: the Back's screen goes above.
    const otherwise = popped ? "push" : "replace";
    enqueue(() => follow(fragment, otherwise));
  };

  return {
    read: () => location.hash,
    set(fragment) {
      enqueue(() => follow(fragment, "push"));
    },
    onChange(listener) {
      listeners.push(listener);
    },
    back,
    replace(fragment) {
      enqueue(async () => {
        await toScreenEntry();
        replaceEntry(fragment);
        notify();
      });
    },
    openLayer(options) {
      const layer: LayerOptions = { ...options };
      layers.push(layer);
      enqueue(pushLayerEntries);
      return {
        closed() {
          const at = layers.indexOf(layer);
          if (at < 0) return;
          layers.splice(at, 1);
          enqueue(trimLayers);
        },
      };
    },
    followLinks(root) {
      root.addEventListener("click", (event) => {
        if (event.defaultPrevented || event.button !== 0) return;
        if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
        const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
        const href = link?.getAttribute("href");
        if (!link || !href?.startsWith("#") || link.hasAttribute("target")) return;
        event.preventDefault();
        if (link.matches(BACK_LINK)) back(href);
        else enqueue(() => follow(href, "push"));
      });
    },
  };
}
