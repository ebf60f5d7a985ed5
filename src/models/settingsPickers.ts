import type { RegionIndex } from "../adapters/records";
import type { WheelDefinition } from "../platform/wheelPicker/types";
import {
  changeKeys,
  choiceWheel,
  type DecimalLayout,
  decimalPosition,
  decimalWheels,
  digitPosition,
  digitWheels,
  readDecimal,
  readDigits,
  THREE_DECIMALS,
  TWO_DECIMALS,
} from "../shared/pickerLayouts";
import type { NumberPickerKind } from "./settingsTable";

/** The wheels of a number setting and the two directions between value and wheel keys. */
export interface NumberPicker {
  readonly wheels: readonly WheelDefinition[];
  /** The keys that show a stored value; an unreadable value shows as zero. */
  position(value: number | undefined): string[];
  /** The value a change text stands for; NaN for a text no wheel could give. */
  read(changeText: string): number;
}

function decimalPicker(layout: DecimalLayout): NumberPicker {
  return {
    wheels: decimalWheels(layout),
    position: (value) => decimalPosition(value ?? 0, layout),
    read: (changeText) =>
      changeKeys(changeText).length === layout.whole + layout.decimals
        ? readDecimal(changeText, layout)
        : Number.NaN,
  };
}

export const NUMBER_PICKERS: Readonly<Record<NumberPickerKind, NumberPicker>> = {
  // Labour cost per hour is a whole amount of 0 to 99.
  labour: {
    wheels: digitWheels(2),
    position: (value) => digitPosition(value ?? 0, 2),
    read: (changeText) =>
      changeKeys(changeText).length === 2 ? readDigits(changeText) : Number.NaN,
  },
  twoDecimals: decimalPicker(TWO_DECIMALS),
  threeDecimals: decimalPicker(THREE_DECIMALS),
};

/** The region picker: one wheel, key 0 the metric name, key 1 the imperial one. */
export function regionWheels(metricName: string, imperialName: string): WheelDefinition[] {
  return choiceWheel([metricName, imperialName]);
}

/** The region a change text of the region picker chose; null for anything else. */
export function readRegion(changeText: string): RegionIndex | null {
  const keys = changeKeys(changeText);
  if (keys.length !== 1) return null;
  if (keys[0] === "0") return 0;
  if (keys[0] === "1") return 1;
  return null;
}
