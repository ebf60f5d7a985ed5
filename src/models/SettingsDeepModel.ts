import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { SettingsDeepView } from "../views/SettingsDeepView";

/** The editor of one setting: its sub-title and picker; every turn is written at once. */
export function SettingsDeepModel(
  _adapter: DataStore,
  _view: SettingsDeepView,
  _subtitleTpl: TemplateDelegate,
  _setting: string,
): void {}
