import type { DataStore } from "../adapters/dataStore";
import { alert } from "../platform/notify";
import { followTheme } from "../platform/theme";
import type { SettingsView } from "../views/SettingsView";

/**
 * The settings screen's choice of look: System, Light or Dark. A choice is stored as a record
 * of its own and the page takes it at once, pictures and all.
 */
export function bindThemeChoice(adapter: DataStore, view: SettingsView): void {
  view.bindTheme(adapter.findTheme(), (choice) => {
    followTheme(choice);
    if (adapter.updateTheme(choice) !== "stored") {
      alert("The look cannot be stored on this device; it lasts until the app is closed.");
    }
  });
}
