import "../styles/lists.css";
import { FavoritesModel, RecentsModel } from "../models/SavedListModel";
import { savedListTemplates } from "../templates/lists";
import { FavoritesView } from "../views/FavoritesView";
import { RecentsView } from "../views/RecentsView";
import { type Screen, screen } from "./screen";

/** The recents: the saved calculations of save type 1, with their clear button. */
export function recentsScreen(): Screen {
  const t = savedListTemplates();
  return screen(RecentsView, t.recentsTpl, (adapter, view) =>
    RecentsModel(adapter, view, t.recentsLiTpl),
  );
}

/** The favourites: the saved calculations of save type 0. */
export function favoritesScreen(): Screen {
  const t = savedListTemplates();
  return screen(FavoritesView, t.favoritesTpl, (adapter, view) =>
    FavoritesModel(adapter, view, t.favoritesLiTpl),
  );
}
