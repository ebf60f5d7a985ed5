import type { LabelTable, RegionIndex, SettingsRecord } from "../../adapters/records";
import { CostIndex, type CostResult } from "../../calculations/index";
import type { Joint } from "../../shared/joints";
import { labelEntry } from "../../shared/labels";
import { overviewTable, resultText } from "./tables";

/** The unit a label gives in a region ("m", "kg", "€"); empty where the table lacks it. */
export const unit = (labels: LabelTable, key: keyof LabelTable, region: RegionIndex): string =>
  labelEntry(labels, key, region).unity ?? "";

/**
 * A weld cost calculation as plain text for a mail or a chat: the joint, the units, every row
 * of the overview as "title: value unit", and the two results with their units, one a line.
 */
export function shareSummary(
  joint: Joint,
  record: SettingsRecord,
  labels: LabelTable,
  region: RegionIndex,
  result: CostResult,
): string {
  const length = unit(labels, "unity_lenght", region);
  const weight = `${unit(labels, "unity_weight", region)}/${length}`;
  const cost = `${unit(labels, "currency", region)}/${length}`;
  const lines = [
    joint.name,
    `Units: ${labelEntry(labels, "metric_system", region).title_short ?? ""}`,
    ...overviewTable(joint, record, labels, region).map((row) => `${row.name}: ${row.value}`),
    `Weld metal: ${resultText(result[CostIndex.WoW])} ${weight}`,
    `Production cost: ${resultText(result[CostIndex.pc])} ${cost}`,
  ];
  return lines.join("\n");
}
