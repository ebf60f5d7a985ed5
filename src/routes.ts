import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "./adapters/dataStore";
import { FerriteModel } from "./models/FerriteModel";
import { SettingsDeepModel } from "./models/SettingsDeepModel";
import { SettingsModel } from "./models/SettingsModel";
import { FavoritesModel, RecentsModel } from "./models/savedList";
import { weldcostController } from "./models/weldcostModel";
import { JOINTS, type Joint } from "./shared/joints";
import type { Templates } from "./templates";
import { FavoritesView } from "./views/FavoritesView";
import { FerriteView } from "./views/FerriteView";
import { HomeView } from "./views/HomeView";
import { InfoView } from "./views/InfoView";
import { RecentsView } from "./views/RecentsView";
import { SettingsDeepView } from "./views/SettingsDeepView";
import { SettingsView } from "./views/SettingsView";
import type { View, ViewClass } from "./views/View";
import { WeldcostView } from "./views/WeldcostView";
import { type WeldCostView, weldCostViewClass } from "./views/weldCostFrameView";

/** A screen: its view and template, and the controller call with the route's captures. */
export interface Screen {
  readonly View: ViewClass;
  readonly template: TemplateDelegate;
  /** Runs once the view's content is in place; it is handed that view and works through it. */
  readonly controller?: (adapter: DataStore, view: View, captures: readonly string[]) => void;
}

/** A screen whose controller takes the very view class it is paired with. */
function screen<V extends View>(
  ViewOf: new (adapter: DataStore, template: TemplateDelegate) => V,
  template: TemplateDelegate,
  controller?: (adapter: DataStore, view: V, captures: readonly string[]) => void,
): Screen {
  return {
    View: ViewOf,
    template,
    controller:
      controller && ((adapter, view, captures) => controller(adapter, view as V, captures)),
  };
}

export interface PatternRoute {
  readonly name: string;
  readonly pattern: RegExp;
  readonly screen: Screen;
}

export interface RouteTable {
  readonly home: Screen;
  /** Screens of the fixed fragments, compared whole and case-sensitively. */
  readonly fixed: ReadonlyMap<string, Screen>;
  /** Patterns tested against the start of the fragment, in this order. */
  readonly patterns: readonly PatternRoute[];
}

/** The route of a saved calculation: the joint's fragment, "/", the save type, "/", the row id. */
function savedCalculationPattern(joint: Joint): RegExp {
  return new RegExp(`^${joint.route}\\/(\\d+)\\/(\\d+)`);
}

/**
 * The patterns, tested against the start of the fragment: whatever follows the last run
 * of digits is ignored, and each run is captured as text. One per joint, after the editor's.
 */
const SETTINGS_PATTERN = /^#settings\/(\d+)/;

export const ROUTE_PATTERNS: Readonly<Record<string, RegExp>> = {
  settingsURL: SETTINGS_PATTERN,
  ...Object.fromEntries(
    JOINTS.map((joint) => [`${joint.route.slice(1)}URL`, savedCalculationPattern(joint)]),
  ),
};

export function routeTable(t: Templates): RouteTable {
  /** A joint's screen: the plain route, and the route that reopens a saved calculation. */
  const weldcost = (joint: Joint): { plain: Screen; saved: Screen } => {
    const View = weldCostViewClass(joint);
    const template = t.weldcostScreenTpls.get(joint.template);
    if (!template) throw new Error(`No screen template ${joint.template}`);
    const model = weldcostController(joint);
    const open = (adapter: DataStore, view: View, captures: readonly string[]): void => {
      const [saveType, savedId] = captures;
      model(
        adapter,
        view as WeldCostView,
        t.defaultsListItemTpl,
        t.overviewListItemTpl,
        saveType,
        savedId,
      );
    };
    return {
      plain: { View, template, controller: (adapter, view) => open(adapter, view, []) },
      saved: { View, template, controller: open },
    };
  };
  const jointScreens = JOINTS.map((joint) => ({ joint, ...weldcost(joint) }));

  const home: Screen = { View: HomeView, template: t.homeTpl };

  const fixed = new Map<string, Screen>([
    ["#home", home],
    [
      "#recents",
      screen(RecentsView, t.recentsTpl, (adapter, view) =>
        RecentsModel(adapter, view, t.recentsLiTpl),
      ),
    ],
    [
      "#favorites",
      screen(FavoritesView, t.favoritesTpl, (adapter, view) =>
        FavoritesModel(adapter, view, t.favoritesLiTpl),
      ),
    ],
    [
      "#settings",
      screen(SettingsView, t.settingsTpl, (adapter, view) =>
        SettingsModel(adapter, view, t.settingsLiTpl),
      ),
    ],
    ["#info", { View: InfoView, template: t.infoTpl }],
    ["#weldcost", { View: WeldcostView, template: t.weldcostTpl }],
    ...jointScreens.map(({ joint, plain }): [string, Screen] => [joint.route, plain]),
    [
      "#feritte",
      screen(FerriteView, t.ferriteTpl, (adapter, view) =>
        FerriteModel(adapter, view, t.ferriteAnalysisLiTpl),
      ),
    ],
  ]);

  const patterns: PatternRoute[] = [
    {
      name: "settingsURL",
      pattern: SETTINGS_PATTERN,
      screen: screen(SettingsDeepView, t.settingsDeepTpl, (adapter, view, [setting = ""]) =>
        SettingsDeepModel(adapter, view, t.settingsDeepTitleTpl, setting),
      ),
    },
    ...jointScreens.map(({ joint, saved }) => ({
      name: `${joint.route.slice(1)}URL`,
      pattern: savedCalculationPattern(joint),
      screen: saved,
    })),
  ];

  return { home, fixed, patterns };
}
