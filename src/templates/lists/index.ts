import type { TemplateDelegate } from "handlebars";
import Handlebars from "handlebars/runtime";
import favoritesLiTpl from "./favorites-li-tpl.hbs";
import favoritesTpl from "./favorites-tpl.hbs";
import recentsLiTpl from "./recents-li-tpl.hbs";
import recentsTpl from "./recents-tpl.hbs";
import savedRow from "./saved-row.hbs";

/**
 * The saved lists' templates. They come with the lists' chunk, not the shell: the home screen
 * never shows a saved row.
 */
export interface SavedListTemplates {
  readonly recentsTpl: TemplateDelegate;
  readonly recentsLiTpl: TemplateDelegate;
  readonly favoritesTpl: TemplateDelegate;
  readonly favoritesLiTpl: TemplateDelegate;
}

/** The lists' templates, with the row they share registered as the `savedRow` partial. */
export function savedListTemplates(): SavedListTemplates {
  Handlebars.registerPartial("savedRow", savedRow);
  return { recentsTpl, recentsLiTpl, favoritesTpl, favoritesLiTpl };
}
