import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import { Ferrite } from "../calculations/ferrite";
import { alert } from "../platform/notify";
import {
  type AnalysisEntry,
  analysisValues,
  EDITABLE_ELEMENTS,
  type EditableElement,
  startingAnalysis,
} from "../screens/ferrite/analysis";
import { diagramPoint, type Placement, placePoint } from "../screens/ferrite/diagram";
import { numberKeys, numberWheels, readNumber } from "../shared/pickerLayouts";
import type { FerriteView, ShownDot } from "../views/FerriteView";

export const OFF_THE_SCALE = "Analysis Are Off the Scale.";

/** The dot's text alternative: the DeLong pair and the region of the diagram it falls in. */
export function dotDescription(deLongCr: number, deLongNi: number, placement: Placement): string {
  const region =
    placement.kind === "corner" ? `the ${placement.corner} corner region` : "the ferrite band";
  return `DeLong point Cr eq ${deLongCr.toFixed(2)}, Ni eq ${deLongNi.toFixed(2)}: in ${region}`;
}

/**
 * The ferrite screen's controller: a fresh analysis record on every opening, one picker per
 * editable element, the analysis list and the DeLong dot. Nothing is stored; leaving the screen
 * drops the analysis.
 */
export function FerriteModel(
  _adapter: DataStore,
  view: FerriteView,
  analysisRowTpl: TemplateDelegate,
): void {
  const valObj = setValObj();
  const entryOf = (element: EditableElement): AnalysisEntry | undefined =>
    valObj.find((entry) => entry.id === element.id);

  const analysisTableViews = (): void => {
    const rows = EDITABLE_ELEMENTS.map((element) => ({
      row: element.row,
      symbol: element.symbol,
      // Shortest decimal text: a picked 0.100 is listed as 0.1.
      value: String(entryOf(element)?.value ?? ""),
    }));
    view.renderAnalysisList(analysisRowTpl({ rows }));
  };

  const setResult = (): void => {
    const [deLongCr, deLongNi] = Ferrite(...analysisValues(valObj));
    const point = diagramPoint(deLongCr, deLongNi);
    const placement = placePoint(point);
    let dot: ShownDot | null = null;
    if (placement.kind !== "off the scale") {
      dot = {
        colour: placement.kind === "corner" ? "purple" : "blue",
        point,
        description: dotDescription(deLongCr, deLongNi, placement),
      };
    }
    view.showDot(dot);
    analysisTableViews();
    if (!dot) alert(OFF_THE_SCALE);
  };

  const renderPicker = (element: EditableElement): void => {
    const entry = entryOf(element);
    if (!entry) return;
    const picker = view.mountPicker(element.row, {
      wheels: numberWheels(element.format),
      label: element.symbol,
      onChange: (changeText) => {
        // A wheel coming to rest after its screen was left changes nothing.
        if (!view.isShown()) return;
        const value = readNumber(element.format, changeText);
        if (value === null) {
          picker?.setPosition(numberKeys(element.format, entry.value));
          return;
        }
        entry.value = value;
        setResult();
      },
    });
    picker?.setPosition(numberKeys(element.format, entry.value));
  };

  const setCarousels = (): void => {
    view.setUpCarousel();
    view.bindRowTap((row) => view.showSlide(row + 1));
    view.bindArrow((by) => view.stepSlide(by));
  };

  // The diagram and its dot first; the closed analysis panel, its carousel and one picker a
  // task once that frame is painted, so no task of the opening holds the page up for long.
  setResult();
  view.buildAfterPaint(
    [setCarousels, ...EDITABLE_ELEMENTS.map((element) => () => renderPicker(element))],
    () => view.showReady(),
  );
}

/** The analysis record of one opening of the screen, at the starting values. */
function setValObj(): AnalysisEntry[] {
  return startingAnalysis();
}
