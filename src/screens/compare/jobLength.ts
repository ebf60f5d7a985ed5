import type { RegionIndex } from "../../adapters/records";
import type { WheelDefinition } from "../../platform/wheelPicker/types";
import { DIGITS_3, numberKeys, numberWheels, readNumber } from "../../shared/pickerLayouts";
import type { RegionUnits } from "./calculation";

/** A job's weld length is picked in whole metres or feet, 0 to 999. */
const FORMAT = DIGITS_3;

/** The length a comparison starts with: about the same stretch of weld in either region. */
export const START_LENGTH: Readonly<Record<RegionIndex, number>> = { 0: 10, 1: 30 };

/** The picker's title, which also names its group: "WELD LENGTH [m]". */
export function jobLengthTitle(units: RegionUnits): string {
  return `WELD LENGTH [${units.length}]`;
}

export function jobLengthWheels(): WheelDefinition[] {
  return numberWheels(FORMAT);
}

export function jobLengthKeys(length: number): string[] {
  return numberKeys(FORMAT, length);
}

/** The length a turn of the wheels rests on; null for a text no wheel of it hands over. */
export function readJobLength(changeText: string): number | null {
  return readNumber(FORMAT, changeText);
}
