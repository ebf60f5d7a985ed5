import type { RegionIndex } from "../../adapters/records";
import type { WheelDefinition } from "../../platform/wheelPicker/types";
import { changeKeys, choiceWheel } from "../../shared/pickerLayouts";

/**
 * The region picker of the settings editor; the number settings are picked on the wheels of
 * their number format (`shared/pickerLayouts.ts`), as every number of the app is.
 */

/** One wheel, key 0 the metric name, key 1 the imperial one. */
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
