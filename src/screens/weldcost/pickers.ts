import type { IndexValue, LabelTable, RegionIndex, SettingsRecord } from "../../adapters/records";
import type { WheelDefinition } from "../../platform/wheelPicker/types";
import type { Joint, PickerField, PickerLayout, PickerPage } from "../../shared/joints";
import { labelTypeTitles } from "../../shared/labels";
import { choiceWheel, numberKeys, numberWheels, readNumber } from "../../shared/pickerLayouts";
import { indexKey, selectedProcess } from "../../shared/weldingValues";

/**
 * The pickers of a weld cost screen as data: which wheels, where they open, how a change text
 * becomes a value, and the field of the working record it goes to. The controller turns these
 * into wheel pickers; nothing here touches the page.
 */

/** A value a picker hands over: a number, or a choice wheel's index as its decimal text. */
export type PickedValue = number | string;

export function wheelsOf(
  layout: PickerLayout,
  labels: LabelTable,
  region: RegionIndex,
): WheelDefinition[] {
  return "choice" in layout
    ? choiceWheel(labelTypeTitles(labels, layout.choice, region))
    : numberWheels(layout);
}

/** The keys a layout shows for a value of the working record. */
export function positionOf(layout: PickerLayout, value: unknown): string[] {
  return "choice" in layout ? [indexKey(value as IndexValue)] : numberKeys(layout, value);
}

/** A change text read back as the value the field takes; null for a text no wheel hands over. */
export function readChange(layout: PickerLayout, changeText: string): PickedValue | null {
  return "choice" in layout ? changeText : readNumber(layout, changeText);
}

type Bag = Record<string, unknown>;

/** The value a picker field holds in the working record, or undefined where it has no entry. */
export function fieldValue(
  record: SettingsRecord,
  joint: Joint,
  region: RegionIndex,
  field: PickerField,
): unknown {
  switch (field.kind) {
    case "process":
      return record.welding_process_settings;
    case "material":
      return record.material_type_settings;
    case "current":
      return selectedProcess(record, region)?.I;
    case "dutyCycle":
      return selectedProcess(record, region)?.ED;
    case "geometry":
      return (
        record[joint.geometry]?.[String(region) as "0" | "1"] as unknown as Bag | undefined
      )?.[field.field];
  }
}

/**
 * Writes a picked value into the working record: the current and duty cycle go to the process
 * selected at the moment of the change. A record without that entry (a damaged stored record)
 * is left as it is; the recompute then shows "–".
 */
export function writeField(
  record: SettingsRecord,
  joint: Joint,
  region: RegionIndex,
  field: PickerField,
  value: PickedValue,
): void {
  switch (field.kind) {
    case "process":
      record.welding_process_settings = value;
      return;
    case "material":
      record.material_type_settings = value;
      return;
    case "current":
    case "dutyCycle": {
      const process = selectedProcess(record, region);
      if (process) process[field.kind === "current" ? "I" : "ED"] = Number(value);
      return;
    }
    case "geometry": {
      const geometry = record[joint.geometry]?.[String(region) as "0" | "1"] as unknown as
        | Bag
        | undefined;
      if (geometry) geometry[field.field] = Number(value);
      return;
    }
  }
}

/** Aluminium is made for GMAW solid wire only. */
const ALUMINIUM = 2;

export type GuardOutcome =
  | { readonly accepted: true }
  | {
      readonly accepted: false;
      /** Label key of the alert text. */
      readonly alert: "alert_ampere" | "alert_process_material_combination";
      /** The value the field and its picker are set back to. */
      readonly fallback: number;
    };

/** The two refusals: a current below 50 A, and aluminium with any process but GMAW solid wire. */
export function guard(
  record: SettingsRecord,
  field: PickerField,
  value: PickedValue,
): GuardOutcome {
  const picked = Number(value);
  if (field.kind === "current" && picked < 50) {
    return { accepted: false, alert: "alert_ampere", fallback: 50 };
  }
  if (
    field.kind === "process" &&
    picked >= 1 &&
    Number(record.material_type_settings) === ALUMINIUM
  ) {
    return { accepted: false, alert: "alert_process_material_combination", fallback: 0 };
  }
  if (
    field.kind === "material" &&
    picked === ALUMINIUM &&
    Number(record.welding_process_settings) >= 1
  ) {
    return { accepted: false, alert: "alert_process_material_combination", fallback: 0 };
  }
  return { accepted: true };
}

/** The pickers of a screen in building order: the settings pages, then the defaults pages. */
export function pickerPages(
  joint: Joint,
): { carousel: "settings" | "defaults"; page: number; picker: PickerPage }[] {
  return [
    ...joint.settingsPages.map((picker, index) => ({
      carousel: "settings" as const,
      page: index + 1,
      picker,
    })),
    ...joint.defaultsPages.map((picker, index) => ({
      carousel: "defaults" as const,
      page: index + 1,
      picker,
    })),
  ];
}
