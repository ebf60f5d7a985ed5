import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "./adapters/dataStore";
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
import type { ViewClass } from "./views/View";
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
  readonly controller?: (adapter: DataStore, captures: readonly string[]) => void;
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
      controller: (adapter, [saveType, savedId]) =>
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
      {
        View: RecentsView,
        template: t.recentsTpl,
        controller: (adapter) => RecentsModel(adapter, t.recentsTpl, t.recentsLiTpl),
      },
    ],
    [
      "#favorites",
      {
        View: FavoritesView,
        template: t.favoritesTpl,
        controller: (adapter) => FavoritesModel(adapter, t.favoritesTpl, t.favoritesLiTpl),
      },
    ],
    ["#settings", { View: SettingsView, template: t.settingsTpl }],
    ["#info", { View: InfoView, template: t.infoTpl }],
    ["#weldcost", { View: WeldcostView, template: t.weldcostTpl }],
    ["#filled", filled.plain],
    ["#singlevbutt", singleV.plain],
    ["#doublevbutt", doubleV.plain],
    ["#doublebevelbutt", doubleBevel.plain],
    ["#feritte", { View: FerriteView, template: t.ferriteTpl }],
  ]);

  const patterns: PatternRoute[] = [
    {
      name: "settingsURL",
      pattern: ROUTE_PATTERNS.settingsURL,
      screen: { View: SettingsDeepView, template: t.settingsDeepTpl },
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
