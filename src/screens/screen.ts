import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { View, ViewClass } from "../views/View";

/** A screen: its view and template, and the controller call with the route's captures. */
export interface Screen {
  readonly View: ViewClass;
  readonly template: TemplateDelegate;
  /** Runs once the view's content is in place; it is handed that view and works through it. */
  readonly controller?: (adapter: DataStore, view: View, captures: readonly string[]) => void;
  /**
   * Starts the read that the screen's first frame shows (a saved row), before the screen is
   * put in the page; the controller then takes what it read. Null where nothing is to read.
   */
  readonly prepare?: (adapter: DataStore, captures: readonly string[]) => PendingRead | null;
}

/** What the router waits on: that a read has answered, whatever the answer. */
export interface PendingRead {
  readonly settled: boolean;
  done(then: () => void): PendingRead;
  fail(then: () => void): PendingRead;
}

/** A screen whose code is fetched the first time it is shown; home never is one. */
export interface LazyScreen {
  readonly load: () => Promise<Screen>;
}

export type ScreenEntry = Screen | LazyScreen;

/** A screen whose controller takes the very view class it is paired with. */
export function screen<V extends View>(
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
