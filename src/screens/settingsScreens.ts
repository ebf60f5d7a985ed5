/*
 * Pairs each settings view with its page template and a callback that starts its model once
 * adapter and view exist; the callback also passes the smaller template, for list rows or the
 * title, that the model takes.
 */
import "../styles/wheelPicker.css";
import "../styles/settings.css";
import { SettingsDeepModel } from "../models/SettingsDeepModel";
import { SettingsModel } from "../models/SettingsModel";
import settingsDeepTitleTpl from "../templates/settings-deep-title-tpl.hbs";
import settingsDeepTpl from "../templates/settings-deep-tpl.hbs";
import settingsLiTpl from "../templates/settings-li-tpl.hbs";
import settingsTpl from "../templates/settings-tpl.hbs";
import { SettingsDeepView } from "../views/SettingsDeepView";
import { SettingsView } from "../views/SettingsView";
import { type Screen, screen } from "./screen";

/** The settings list. */
export function settingsScreen(): Screen {
  return screen(SettingsView, settingsTpl, (adapter, view) =>
    SettingsModel(adapter, view, settingsLiTpl),
  );
}

/** The editor of one setting, from the route's setting number. */
export function settingsDeepScreen(): Screen {
  // The default applies when the route captured nothing, so the model is handed a string rather
  // than undefined.
  return screen(SettingsDeepView, settingsDeepTpl, (adapter, view, [setting = ""]) =>
    SettingsDeepModel(adapter, view, settingsDeepTitleTpl, setting),
  );
}
