import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import { alert } from "../platform/notify";
import { readScreenContext } from "../screens/screenContext";
import { settingRows } from "../screens/settings/table";
import type { SettingsView } from "../views/SettingsView";
import { bindDataTransfer } from "./dataTransfer";
import { bindThemeChoice } from "./themeChoice";

/**
 * The settings list's controller: a row per setting for the current region, built anew from
 * the stored records every time the screen is shown, so a value just set in the editor shows.
 */
export function SettingsModel(
  adapter: DataStore,
  view: SettingsView,
  settingsRowTpl: TemplateDelegate,
): void {
  const renderRows = (): void => {
    const { region, labels, labelsRead } = readScreenContext(adapter);
    adapter.findById(0).done((record) => {
      if (!labelsRead) {
        // Without the label table there is no title to show; say so rather than show nothing.
        alert("The settings cannot be shown: their texts could not be read.");
        return;
      }
      // Rows whose stored value is unreadable still show, marked, and still open the editor.
      view.renderRows(settingsRowTpl({ rows: settingRows(record, labels, region) }));
      if (record === null) alert("The stored settings could not be read.");
    });
  };
  renderRows();
  // Settings an import brought show at once, in the region it brought.
  bindDataTransfer(adapter, view, () => {
    if (view.isShown()) renderRows();
  });
  bindThemeChoice(adapter, view);
}
