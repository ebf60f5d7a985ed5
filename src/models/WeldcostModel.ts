import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { SettingsRecord } from "../adapters/records";
import { isStorageBlocked } from "../adapters/savedCalculations";
import type { ReopenedCalculation } from "../adapters/savedStore";
import { CostIndex } from "../calculations/index";
import type { Completion } from "../lib/completion";
import { consoleLog } from "../platform/console";
import { alert } from "../platform/notify";
import { shareText } from "../platform/share";
import { keepStoredData } from "../platform/storagePersistence";
import type { WheelPicker } from "../platform/wheelPicker/types";
import {
  fieldValue,
  guard,
  pickerPages,
  positionOf,
  readChange,
  wheelsOf,
  writeField,
} from "../screens/weldcost/pickers";
import { shareSummary } from "../screens/weldcost/share";
import { defaultsTable, overviewTable, resultText } from "../screens/weldcost/tables";
import { type Joint, jointByCode, type PickerPage } from "../shared/joints";
import { labelEntry, labelUnit, spokenTitle } from "../shared/labels";
import {
  compareRoute,
  handOverCalculation,
  savedRoute,
  takeReturnedRecord,
} from "../shared/openCalculation";
import { spokenReading } from "../shared/pickerLayouts";
import { type JointCalculatorView, pageTitle } from "../views/JointCalculatorView";

export type WeldcostController = (
  adapter: DataStore,
  view: JointCalculatorView,
  defaultsListItemTpl: TemplateDelegate,
  overviewListItemTpl: TemplateDelegate,
  saveType?: string,
  savedId?: string,
  /** The saved row's read, where it was started before the screen came on. */
  savedRead?: Completion<ReopenedCalculation | null>,
) => void;

/**
 * Three items above and below the selected one. The bottom bar follows the results, so this
 * sets only how much of each wheel shows; on a 568 px screen it is the most that leaves the
 * results above the bar without scrolling.
 */
const WHEEL_ITEMS_AROUND = 3;

/**
 * A save tapped while the stored files cannot be opened: it waits in the outbox, and the next
 * start that opens them stores it.
 */
export const KEPT_FOR_LATER =
  "Kept; it will be stored when the saved calculations can be opened again";

const UNKNOWN_JOINT =
  "This saved calculation is of a joint this app does not know; the screen starts from the settings instead.";

/** Initial positions roll into place, so the user sees the wheels are live. */
const INITIAL_ROLL_SECONDS = 0.2;

/**
 * The controller of a weld cost screen, made from the joint's data. It owns the working record
 * (a private copy of the settings record, or a saved calculation's stored record), builds the
 * pickers, recomputes after every turn, and binds the two storing buttons: save stores a
 * favourite, back stores a recent calculation.
 */
export function weldcostController(joint: Joint): WeldcostController {
  const controller: WeldcostController = (
    adapter,
    view,
    defaultsListItemTpl,
    overviewListItemTpl,
    saveType,
    savedId,
    savedRead,
  ) => {
    const { region, labels } = view.context;
    let valObj: SettingsRecord | null = null;

    /** The two results of the working record, in their fields. */
    const showResults = (record: SettingsRecord): void => {
      const result = joint.compute(record, region);
      view.showResults(resultText(result[CostIndex.WoW]), resultText(result[CostIndex.pc]));
    };

    /** The tables of the two closed panels. */
    const renderTables = (): void => {
      if (!valObj || !view.isShown()) return;
      view.renderOverview(overviewTable(joint, valObj, labels, region), overviewListItemTpl);
      view.renderDefaults(defaultsTable(joint, valObj, labels, region), defaultsListItemTpl);
    };

    /** A recompute: the results and the tables. The pictures and carousels stay as built. */
    const setResult = (): void => {
      if (!valObj || !view.isShown()) return;
      showResults(valObj);
      renderTables();
    };

    const onTurn = (page: PickerPage, picker: WheelPicker, changeText: string): void => {
      if (!valObj || !view.isShown()) return;
      const layout = page.layout[region];
      const value = readChange(layout, changeText);
      if (value === null) return;
      const outcome = guard(valObj, page.field, value);
      if (outcome.accepted) {
        writeField(valObj, joint, region, page.field, value);
      } else {
        // The alert first, then the wheels go back; the field takes the value they show.
        alert(labelEntry(labels, outcome.alert, region).title_short ?? "");
        picker.setPosition(positionOf(layout, outcome.fallback));
        writeField(valObj, joint, region, page.field, outcome.fallback);
      }
      setResult();
    };

    /**
     * The pickers of some pages, each placed at the working record's value: marked at once,
     * rolled in from the next frame, so that building them never lays the page out early.
     */
    const renderPickers = (pages: ReturnType<typeof pickerPages>): void => {
      if (!valObj || !view.isShown()) return;
      const record = valObj;
      const built = pages.map(({ carousel, page, picker: pickerPage }) => {
        const layout = pickerPage.layout[region];
        const wheels = wheelsOf(layout, labels, region);
        const texts = labelEntry(labels, pickerPage.label, region);
        const picker = view.mountPicker(carousel, page, {
          label: pageTitle(labels, region, pickerPage),
          name: spokenTitle(texts.title_short ?? ""),
          wheels,
          spokenValue: spokenReading(
            spokenTitle(texts.title_short ?? ""),
            labelUnit(texts),
            wheels,
          ),
          itemsAround: WHEEL_ITEMS_AROUND,
          onChange: (changeText) => {
            if (picker) onTurn(pickerPage, picker, changeText);
          },
        });
        return { picker, layout, field: pickerPage.field };
      });
      for (const { picker, layout, field } of built) {
        picker?.placeAt(
          positionOf(layout, fieldValue(record, joint, region, field)),
          INITIAL_ROLL_SECONDS,
        );
      }
    };

    /**
     * What the screen shows first: the results and the first settings page. The tables of the
     * closed panels, then the carousels, then every other page wait for that frame and come
     * one a task, so no task of the screen's opening holds the page up for long.
     */
    const build = (): void => {
      if (!valObj) return;
      const [first, ...rest] = pickerPages(joint);
      renderPickers(first ? [first] : []);
      showResults(valObj);
      view.setupWeldCostScreen(region);
      view.buildAfterPaint(
        [
          renderTables,
          () => view.setCarousels(),
          ...rest.map((page) => () => renderPickers([page])),
        ],
        () => view.showReady(),
      );
    };

    const store = (savetype: 0 | 1, record: SettingsRecord) =>
      adapter.saveWeldcost(
        savetype,
        joint.code,
        region,
        record.welding_process_settings,
        record.material_type_settings,
        record,
      );

    const setUp = (record: SettingsRecord): void => {
      // A read that finishes after the user left, or a second answer, changes nothing.
      if (valObj || !view.isShown()) return;
      valObj = record;
      build();
      view.bindSave(() => {
        keepStoredData();
        // "Values saved" only once the row is committed; a failure has its own alert, but
        // for files that cannot be opened now, where the store says nothing of the save.
        store(0, record)
          .done(() => alert("Values saved"))
          .fail((reason) => {
            if (isStorageBlocked(reason)) alert(KEPT_FOR_LATER);
          });
      });
      view.bindBack(() => {
        keepStoredData();
        store(1, record);
      });
      view.bindShare(() => {
        const text = shareSummary(joint, record, labels, region, joint.compute(record, region));
        void shareText(joint.name, text).then((outcome) => {
          if (outcome === "copied") view.showNote("Copied");
          if (outcome === "failed") alert("The calculation could not be shared or copied.");
        });
      });
      view.bindCompare(() => {
        // Handed over as it stands, unsaved: the lists get nothing from a comparison.
        handOverCalculation({ code: joint.code, savedId, record });
        return compareRoute(joint.code, saveType, savedId);
      });
    };

    /** A fresh copy of the settings record; one that cannot be read is said, never waited on. */
    const fromSettings = (then: (record: SettingsRecord) => void = setUp): void => {
      adapter.findById(0).done((record) => {
        if (record) then(record);
        else alert("The settings cannot be read, so nothing can be computed.");
      });
    };

    /** A saved calculation that cannot be read or is not there: the settings record serves. */
    const fallBack = (): void =>
      fromSettings((settings) => {
        consoleLog(`DB ERROR ${JSON.stringify(settings)}`);
        setUp(settings);
      });

    /**
     * A saved row is computed as its own joint only. The route may name another (a link kept
     * or typed): then its own joint's screen takes this one's place, and nothing here stores
     * a thing, as the buttons are bound only on set-up.
     */
    const reopen = (saved: ReopenedCalculation | null, type: string, id: string): void => {
      if (saved === null) {
        fallBack();
      } else if (saved.code === joint.code) {
        setUp(saved.record);
      } else {
        const own = jointByCode(saved.code);
        if (own) {
          view.showInstead(savedRoute(own.route, type, id));
        } else if (view.isShown()) {
          alert(UNKNOWN_JOINT);
          fallBack();
        }
      }
    };

    // Back from the comparison: the calculation as the user left it, unsaved changes and all.
    const returned = takeReturnedRecord(joint.code, savedId);
    if (returned) {
      setUp(returned);
    } else if (saveType !== undefined && savedId !== undefined) {
      (savedRead ?? adapter.loadWeldcostValues(savedId))
        .done((saved) => reopen(saved, saveType, savedId))
        .fail((reason) => {
          consoleLog(`Error processing SQL: ${reason}`);
          fallBack();
        });
    } else {
      fromSettings();
    }
  };
  Object.defineProperty(controller, "name", { value: joint.controller });
  return controller;
}
