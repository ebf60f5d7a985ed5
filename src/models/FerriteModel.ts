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
import { numberKeys, numberWheels, readNumber, spokenReading } from "../shared/pickerLayouts";
import type { FerriteView, PointLine, ShownDot } from "../views/FerriteView";

export const OFF_THE_SCALE = "Analysis Are Off the Scale.";

/** The region of the diagram a point falls in, as the dot's text and the point line say it. */
function regionText(placement: Placement): string {
  switch (placement.kind) {
    case "corner":
      return `the ${placement.corner} corner region`;
    case "ferrite band":
      return "the ferrite band";
    case "off the scale":
      return "no region: off the scale";
  }
}

/**
 * The DeLong pair under the diagram: "Cr eq 21.99 · Ni eq 14.42", each equivalent held together
 * by no-break spaces, so a large text wraps the line between the two.
 */
export function equivalentsText(deLongCr: number, deLongNi: number): string {
  const held = (text: string): string => text.replaceAll(" ", "\u00a0");
  return `${held(`Cr eq ${deLongCr.toFixed(2)}`)} · ${held(`Ni eq ${deLongNi.toFixed(2)}`)}`;
}

/** The dot's text alternative: the DeLong pair and the region of the diagram it falls in. */
export function dotDescription(deLongCr: number, deLongNi: number, placement: Placement): string {
  return `DeLong point Cr eq ${deLongCr.toFixed(2)}, Ni eq ${deLongNi.toFixed(2)}: in ${regionText(placement)}`;
}

/** The line under the diagram, for every analysis, on the scale or off it. */
export function pointLine(deLongCr: number, deLongNi: number, placement: Placement): PointLine {
  const where = regionText(placement);
  return {
    equivalents: equivalentsText(deLongCr, deLongNi),
    region: placement.kind === "off the scale" ? "Off the scale" : `In ${where}`,
  };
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
    view.showPoint(pointLine(deLongCr, deLongNi, placement));
    analysisTableViews();
    if (!dot) alert(OFF_THE_SCALE);
  };

  const renderPicker = (element: EditableElement): void => {
    const entry = entryOf(element);
    if (!entry) return;
    const wheels = numberWheels(element.format);
    const picker = view.mountPicker(element.row, {
      wheels,
      label: element.symbol,
      spokenValue: spokenReading(element.symbol, "%", wheels),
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
    // An element's page is reached from the list, and its left arrow leads back there; the
    // right arrow walks on to the next element.
    view.bindArrow((by) => (by === -1 ? view.showSlide(0) : view.stepSlide(by)));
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
