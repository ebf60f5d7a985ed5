import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "./adapters/dataStore";
import { FerriteModel } from "./models/FerriteModel";
import { SettingsDeepModel } from "./models/SettingsDeepModel";
import { SettingsModel } from "./models/SettingsModel";
import { FavoritesModel, RecentsModel } from "./models/savedList";
import {
  type WeldcostController,
  WeldcostDoubleBevelModel,
  WeldcostDoubleModel,
  WeldcostFilledModel,
  WeldcostSingleModel,
} from "./models/weldcostModel";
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
import {
  WeldCostDoubleBevelView,
  WeldCostDoubleView,
  WeldCostFilledView,
  WeldCostSingleView,
} from "./views/weldCostFrameView";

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

/**
 * The five patterns, tested against the start of the fragment: whatever follows the last run
 * of digits is ignored, and each run is captured as text.
 */
export const ROUTE_PATTERNS = {
  settingsURL: /^#settings\/(\d+)/,
  filledURL: /^#filled\/(\d+)\/(\d+)/,
  singlevbuttURL: /^#singlevbutt\/(\d+)\/(\d+)/,
  doublevbuttURL: /^#doublevbutt\/(\d+)\/(\d+)/,
  doublebevelbuttURL: /^#doublebevelbutt\/(\d+)\/(\d+)/,
} as const;

export function routeTable(t: Templates): RouteTable {
  const weldcost = (
    View: ViewClass,
    template: TemplateDelegate,
    model: WeldcostController,
  ): { plain: Screen; saved: Screen } => ({
    plain: {
      View,
      template,
      controller: (adapter) => model(adapter, t.defaultsListItemTpl, t.overviewListItemTpl),
    },
    saved: {
      View,
      template,
      controller: (adapter, _view, [saveType, savedId]) =>
        model(adapter, t.defaultsListItemTpl, t.overviewListItemTpl, saveType, savedId),
    },
  });

  const filled = weldcost(WeldCostFilledView, t.weldcostFilledTpl, WeldcostFilledModel);
  const singleV = weldcost(WeldCostSingleView, t.weldcostSinglevButtTpl, WeldcostSingleModel);
  const doubleV = weldcost(WeldCostDoubleView, t.weldcostDoublevButtTpl, WeldcostDoubleModel);
  const doubleBevel = weldcost(
    WeldCostDoubleBevelView,
    t.weldcostDoubleBevelButtTpl,
    WeldcostDoubleBevelModel,
  );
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
    ["#filled", filled.plain],
    ["#singlevbutt", singleV.plain],
    ["#doublevbutt", doubleV.plain],
    ["#doublebevelbutt", doubleBevel.plain],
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
      pattern: ROUTE_PATTERNS.settingsURL,
      screen: screen(SettingsDeepView, t.settingsDeepTpl, (adapter, view, [setting = ""]) =>
        SettingsDeepModel(adapter, view, t.settingsDeepTitleTpl, setting),
      ),
    },
    { name: "filledURL", pattern: ROUTE_PATTERNS.filledURL, screen: filled.saved },
    { name: "singlevbuttURL", pattern: ROUTE_PATTERNS.singlevbuttURL, screen: singleV.saved },
    { name: "doublevbuttURL", pattern: ROUTE_PATTERNS.doublevbuttURL, screen: doubleV.saved },
    {
      name: "doublebevelbuttURL",
      pattern: ROUTE_PATTERNS.doublebevelbuttURL,
      screen: doubleBevel.saved,
    },
  ];

  return { home, fixed, patterns };
}
