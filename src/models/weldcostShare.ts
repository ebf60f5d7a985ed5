import type { LabelEntry, LabelTable, RegionIndex, SettingsRecord } from "../adapters/records";
import { CostIndex, type CostResult } from "../calculations/index";
import type { Joint } from "../shared/joints";
import { overviewTable, resultText } from "./weldcostTables";

function unit(labels: LabelTable | null, key: keyof LabelTable, region: RegionIndex): string {
  const entry = labels?.[key] as Record<string, Partial<LabelEntry>> | undefined;
  return entry?.[String(region)]?.unity ?? "";
}

function title(labels: LabelTable | null, key: keyof LabelTable, region: RegionIndex): string {
  const entry = labels?.[key] as Record<string, Partial<LabelEntry>> | undefined;
  return entry?.[String(region)]?.title_short ?? "";
}

/**
 * A weld cost calculation as plain text for a mail or a chat: the joint, the units, every row
 * of the overview as "title: value unit", and the two results with their units, one a line.
 */
export function shareSummary(
  joint: Joint,
  record: SettingsRecord,
  labels: LabelTable | null,
  region: RegionIndex,
  result: CostResult,
): string {
  const length = unit(labels, "unity_lenght", region);
  const weight = `${unit(labels, "unity_weight", region)}/${length}`;
  const cost = `${unit(labels, "currency", region)}/${length}`;
  const lines = [
    joint.name,
    `Units: ${title(labels, "metric_system", region)}`,
    ...overviewTable(joint, record, labels, region).map((row) => `${row.name}: ${row.value}`),
    `Weld metal: ${resultText(result[CostIndex.WoW])} ${weight}`,
    `Production cost: ${resultText(result[CostIndex.pc])} ${cost}`,
  ];
  return lines.join("\n");
}
