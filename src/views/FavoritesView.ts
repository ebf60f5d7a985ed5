import { SavedListView } from "./SavedListView";
/** The favourites list: its controller fills the rows, its tabs are links. */
export class FavoritesView extends SavedListView {}
