import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { FerriteView } from "../views/FerriteView";

/** The ferrite screen's controller: analysis record, pickers, analysis list and diagram dot. */
export function FerriteModel(
  _adapter: DataStore,
  _view: FerriteView,
  _analysisRowTpl: TemplateDelegate,
): void {}
