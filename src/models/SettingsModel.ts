import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { SettingsView } from "../views/SettingsView";

/** The settings list's controller: the seventeen rows of the current region. */
export function SettingsModel(
  _adapter: DataStore,
  _view: SettingsView,
  _settingsRowTpl: TemplateDelegate,
): void {}
