/*
 * Finds the page's recents list element and passes it to fillSavedList with the store's answer for
 * the recents and the row template.
 */
import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import { fillSavedList } from "./savedList";

/** Lists the recent calculations (save type 1), oldest first. */
export function RecentsModel(
  adapter: DataStore,
  _recentsTpl: TemplateDelegate,
  recentsLiTpl: TemplateDelegate,
): void {
  const list = document.querySelector<HTMLElement>('[data-list="recents"]');
  fillSavedList(adapter.loadRecentWeldcosts(), list, recentsLiTpl);
}
