import type { TemplateDelegate } from "handlebars";
import type { DataStore } from "../adapters/dataStore";
import type { WriteResult } from "../adapters/localStorageAdapter";
import type { LabelTable, RegionIndex, SettingsRecord } from "../adapters/records";
import { consoleLog } from "../platform/console";
import { alert } from "../platform/notify";
import type { WheelDefinition } from "../platform/wheelPicker/types";
import { readScreenContext } from "../screens/screenContext";
import { readField, writeField } from "../screens/settings/fields";
import { readRegion, regionWheels } from "../screens/settings/pickers";
import {
  labelTitle,
  type Setting,
  settingByNumber,
  settingTitle,
  settingUnit,
} from "../screens/settings/table";
import { spokenTitle } from "../shared/labels";
import { numberKeys, numberWheels, readNumber, spokenReading } from "../shared/pickerLayouts";
import type { SettingsDeepView } from "../views/SettingsDeepView";

/** The picker rolls to the stored value over this long when the editor opens. */
const ROLL_SECONDS = 0.5;

/** What the user is told when a value did not reach the device's storage. */
export const NOT_STORED: Readonly<Record<Exclude<WriteResult, "stored">, string>> = {
  keptForSession:
    "The value could not be stored on this device; it applies only until the app is closed.",
  notWritten: "The value could not be stored: the stored settings cannot be read.",
};

/** A setting's picker: its wheels, where they start, and the write of one change. */
interface Editor {
  readonly wheels: readonly WheelDefinition[];
  readonly start: readonly string[];
  /** Writes the value of a change text; null for a text that holds no value. */
  write(changeText: string): WriteResult | null;
}

function editorFor(
  setting: Setting,
  adapter: DataStore,
  record: SettingsRecord | null,
  labels: LabelTable,
  region: RegionIndex,
): Editor | null {
  const { value } = setting;
  switch (value.kind) {
    case "unit":
      return null;
    case "region":
      return {
        // Both names show whatever the current region, each in its own region's words.
        wheels: regionWheels(
          labelTitle(labels, "metric_system", 0),
          labelTitle(labels, "metric_system", 1),
        ),
        start: [String(region)],
        write: (changeText) => {
          const chosen = readRegion(changeText);
          return chosen === null ? null : adapter.saveRegion(chosen);
        },
      };
    case "number": {
      const format = value.format[region];
      return {
        wheels: numberWheels(format),
        start: numberKeys(format, readField(record, value.field, region)),
        write: (changeText) => {
          const number = readNumber(format, changeText);
          return number === null ? null : writeField(adapter, value.field, region, number);
        },
      };
    }
  }
}

/**
 * The editor of the setting whose number the route carries: the sub-title, and its picker set
 * to the stored value of the current region. Every turn is written at once; leaving writes
 * nothing more. A value the device refuses leaves the picker where the user put it, and the
 * user is told once on this screen.
 */
export function SettingsDeepModel(
  adapter: DataStore,
  view: SettingsDeepView,
  subtitleTpl: TemplateDelegate,
  setting: string,
): void {
  const { region, labels } = readScreenContext(adapter);
  adapter.findById(0).done((record) => {
    const chosen = settingByNumber(Number(setting));
    if (chosen === undefined) {
      view.renderSubtitle("");
      return;
    }
    const title = settingTitle(chosen, labels, region);
    view.renderSubtitle(subtitleTpl({ title }));

    const editor = editorFor(chosen, adapter, record, labels, region);
    if (editor === null) return;
    let told = false;
    const picker = view.showPicker({
      wheels: editor.wheels,
      label: title,
      name: spokenTitle(title),
      spokenValue: spokenReading(
        spokenTitle(title),
        settingUnit(chosen, labels, region),
        editor.wheels,
      ),
      onChange: (changeText) => {
        // A wheel coming to rest after the user has left changes nothing.
        if (!view.isShown) return;
        const result = editor.write(changeText);
        if (result === null) consoleLog(`Settings: "${changeText}" is no value; nothing written`);
        if (result === null || result === "stored" || told) return;
        told = true;
        alert(NOT_STORED[result]);
      },
    });
    picker?.setPosition(editor.start, ROLL_SECONDS);
    view.renderUnit(settingUnit(chosen, labels, region));
  });
}
