import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { SettingsRecord } from "../adapters/records";
import { delegate } from "../lib/dom";
import { consoleLog } from "../platform/console";
import { alert } from "../platform/notify";
import type { Joint } from "../shared/joints";
import { JOINTS } from "../shared/joints";

export type WeldcostController = (
  adapter: DataStore,
  defaultsListItemTpl: TemplateDelegate,
  overviewListItemTpl: TemplateDelegate,
  saveType?: string,
  savedId?: string,
) => void;

// Only the screen created last acts; a slow read finishing for an earlier screen is dropped.
let activeScreen = 0;

/**
 * The controller of a weld cost screen, made from the joint's data. It takes a working record
 * (a private copy of the settings record, or a saved calculation's stored record) and binds the
 * two storing buttons: save stores a favourite, back stores a recent calculation.
 */
export function weldcostModel(joint: Joint): WeldcostController {
  return (adapter, _defaultsListItemTpl, _overviewListItemTpl, saveType, savedId) => {
    const screen = ++activeScreen;
    const region = adapter.regionIndex();
    const page = document.querySelector<HTMLElement>(".screen");
    if (!page) return;

    const setUp = (valObj: SettingsRecord): void => {
      if (screen !== activeScreen) return;
      const store = (savetype: 0 | 1): void =>
        adapter.saveWeldcost(
          savetype,
          joint.code,
          region,
          valObj.welding_process_settings,
          valObj.material_type_settings,
          valObj,
        );
      delegate(page, "click", '[data-action="save"]', () => {
        store(0);
        alert("Values saved");
      });
      delegate(page, "click", ".back-button", () => store(1));
      // Until now the screen shows no values of its own (a saved calculation is being read).
      page.querySelector("main")?.setAttribute("aria-busy", "false");
    };

    const fromSettings = (): void => {
      adapter.findById(0).done((record) => {
        if (record) setUp(record);
      });
    };

    if (saveType !== undefined && savedId !== undefined) {
      adapter
        .loadWeldcostValues(savedId)
        .done((valObj) => {
          if (valObj) setUp(valObj);
          else {
            consoleLog("DB ERROR");
            fromSettings();
          }
        })
        .fail((reason) => {
          consoleLog(`Error processing SQL: ${reason}`);
          fromSettings();
        });
    } else {
      fromSettings();
    }
  };
}

const [filled, singleV, doubleV, doubleBevel] = JOINTS as [Joint, Joint, Joint, Joint];

export const WeldcostFilledModel = weldcostModel(filled);
export const WeldcostSingleModel = weldcostModel(singleV);
export const WeldcostDoubleModel = weldcostModel(doubleV);
export const WeldcostDoubleBevelModel = weldcostModel(doubleBevel);
