/*
 * Finds the page's favourites list element and passes it to fillSavedList, together with the
 * store's answer for the favourites and the row template.
 */
import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import { fillSavedList } from "./savedList";

/** Lists the favourite calculations (save type 0), oldest first. */
export function FavoritesModel(
  adapter: DataStore,
  _favoritesTpl: TemplateDelegate,
  favoritesLiTpl: TemplateDelegate,
): void {
  const list = document.querySelector<HTMLElement>('[data-list="favorites"]');
  fillSavedList(adapter.loadFavoritesWeldcosts(), list, favoritesLiTpl);
}
