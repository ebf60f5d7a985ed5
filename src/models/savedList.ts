import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { SavedCalculationRow } from "../adapters/savedCalculations";
import type { Completion } from "../lib/completion";
import { alert } from "../platform/notify";
import { renderWindowedList } from "../platform/windowedList";
import { jointByCode } from "../shared/joints";
import type { View } from "../views/View";

/** One row of a recents or favourites list, as its row template takes it. */
export interface SavedListItem {
  readonly ID: number;
  /** Route base of the joint; empty for a joint code the app does not know. */
  readonly calc: string;
  readonly calcName: string;
  readonly date: string;
  readonly weekday: string;
}

export function toListItem(row: SavedCalculationRow): SavedListItem {
  const joint = jointByCode(row.calc);
  return {
    ID: row.id,
    calc: joint?.route ?? "",
    calcName: joint?.listName ?? "Unknown joint",
    date: `${row.day} - ${row.month} - ${row.year}`,
    weekday: row.weekday,
  };
}

/**
 * Fills a saved-calculation list when its rows arrive: all rows at once, in the order the
 * store returns them. A failed query leaves the list empty and says why, so a broken database
 * never looks like "nothing saved yet".
 */
export function fillSavedList(
  rows: Completion<SavedCalculationRow[]>,
  list: HTMLElement | null,
  rowTemplate: TemplateDelegate,
): void {
  rows
    .done((found) => {
      if (!list) return;
      const items = found.map(toListItem);
      renderWindowedList(list, items.length, (start, end) =>
        rowTemplate({ rows: items.slice(start, end) }),
      );
    })
    .fail((reason) => {
      // The user may have left the screen already; then there is nothing to tell.
      if (list?.isConnected) alert(reason);
    });
}

export type SavedListController = (
  adapter: DataStore,
  view: View,
  rowTpl: TemplateDelegate,
) => void;

/** The two list screens differ only in the rows they load and the save type of their links. */
function savedListModel(
  list: "recents" | "favorites",
  load: (adapter: DataStore) => Completion<SavedCalculationRow[]>,
): SavedListController {
  return (adapter, view, rowTpl) =>
    fillSavedList(
      load(adapter),
      view.el.querySelector<HTMLElement>(`[data-list="${list}"]`),
      rowTpl,
    );
}

/** The recent calculations (save type 1), oldest first. */
export const RecentsModel = savedListModel("recents", (adapter) => adapter.loadRecentWeldcosts());

/** The favourite calculations (save type 0), oldest first. */
export const FavoritesModel = savedListModel("favorites", (adapter) =>
  adapter.loadFavoritesWeldcosts(),
);
