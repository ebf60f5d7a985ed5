import type { LazyScreen, Screen, ScreenEntry } from "./screens/screen";
import { JOINTS, type Joint } from "./shared/joints";
import type { Templates } from "./templates";
import { HomeView } from "./views/HomeView";

export type { LazyScreen, Screen, ScreenEntry } from "./screens/screen";

export interface PatternRoute {
  readonly name: string;
  readonly pattern: RegExp;
  readonly screen: ScreenEntry;
}

export interface RouteTable {
  readonly home: Screen;
  /** Screens of the fixed fragments, compared whole and case-sensitively. */
  readonly fixed: ReadonlyMap<string, ScreenEntry>;
  /** Patterns tested against the start of the fragment, in this order. */
  readonly patterns: readonly PatternRoute[];
}

/** The route of a saved calculation: the joint's fragment, "/", the save type, "/", the row id. */
function savedCalculationPattern(joint: Joint): RegExp {
  return new RegExp(`^${joint.route}\\/(\\d+)\\/(\\d+)`);
}

/**
 * The settings editor's pattern. Patterns are tested against the start of the fragment:
 * whatever follows the last run of digits is ignored, and each run is captured as text.
 */
const SETTINGS_PATTERN = /^#settings\/(\d+)/;

/**
 * The comparison opened from a weld cost screen: the joint's code, then, for a calculation
 * reopened from a saved row, that row's save type and id.
 */
const COMPARE_PATTERN = /^#compare\/(\d+)(?:\/(\d+)\/(\d+))?/;

/**
 * Every screen but home comes as a chunk of its own, fetched the first time it is shown (the
 * offline copy holds them all), so start-up loads only the shell and home.
 */
const weldcostScreens = () => import("./screens/weldcostScreens");
const lazy = (load: () => Promise<Screen>): LazyScreen => {
  let loaded: Promise<Screen> | null = null;
  return {
    load: () => {
      // A chunk that failed to arrive is asked for again next time, not remembered as failed.
      loaded ??= load().catch((error: unknown) => {
        loaded = null;
        throw error;
      });
      return loaded;
    },
  };
};

export function routeTable(t: Templates): RouteTable {
  const jointScreens = JOINTS.map((joint) => ({
    joint,
    screen: lazy(() => weldcostScreens().then((m) => m.weldcostScreen(joint))),
  }));
  const settingsScreens = () => import("./screens/settingsScreens");
  const savedListScreens = () => import("./screens/savedListScreens");

  const home: Screen = { View: HomeView, template: t.homeTpl };
  const compare = lazy(() => import("./screens/compareScreen").then((m) => m.compareScreen()));

  const fixed = new Map<string, ScreenEntry>([
    ["#home", home],
    ["#recents", lazy(() => savedListScreens().then((m) => m.recentsScreen()))],
    ["#favorites", lazy(() => savedListScreens().then((m) => m.favoritesScreen()))],
    ["#settings", lazy(() => settingsScreens().then((m) => m.settingsScreen()))],
    ["#info", lazy(() => import("./screens/infoScreen").then((m) => m.infoScreen()))],
    [
      "#weldcost",
      lazy(() => import("./screens/weldcostListScreen").then((m) => m.weldcostListScreen())),
    ],
    ...jointScreens.map(({ joint, screen }): [string, ScreenEntry] => [joint.route, screen]),
    ["#feritte", lazy(() => import("./screens/ferriteScreen").then((m) => m.ferriteScreen()))],
    ["#compare", compare],
  ]);

  // The editor's first, then one per joint, then the comparison.
  const patterns: PatternRoute[] = [
    {
      name: "settingsURL",
      pattern: SETTINGS_PATTERN,
      screen: lazy(() => settingsScreens().then((m) => m.settingsDeepScreen())),
    },
    ...jointScreens.map(({ joint, screen }) => ({
      name: `${joint.route.slice(1)}URL`,
      pattern: savedCalculationPattern(joint),
      screen,
    })),
    { name: "compareURL", pattern: COMPARE_PATTERN, screen: compare },
  ];

  return { home, fixed, patterns };
}
