import type { LabelTable, RegionIndex } from "../adapters/records";
import { readRowSummary } from "../adapters/savedCalculations";
import { jointByCode } from "../shared/joints";
import { labelEntry, labelType } from "../shared/labels";
import { indexKey } from "../shared/weldingValues";
import { resultText } from "./weldcost/tables";

/** What a row of the saved lists holds for its second line: its joint, choices and summary. */
export interface SavedLineRow {
  readonly calc: number;
  readonly process: number | string;
  readonly mattype: number | string;
  readonly summary: string;
}

/**
 * The processes as welders write them in a line: the label table's names are those of the
 * picker ("GMAW SOLID WIRE"), too long beside a material, a size and a cost.
 */
const PROCESS_SHORT: Readonly<Record<string, string>> = {
  "0": "GMAW",
  "1": "MCAW",
  "2": "FCAW",
  "3": "SMAW",
};

const SEPARATOR = " · ";

const numberText = (value: number | null): string => (value === null ? "–" : resultText(value));

/**
 * The line under a saved row's name, in the list's region: process, material, the joint's main
 * size and the production cost, "GMAW · Steel · a 5 mm · 9.6 €/m". Empty where the row has no
 * summary yet (stored before it was kept, until the next start fills it) or its joint is unknown.
 */
export function savedLineText(row: SavedLineRow, labels: LabelTable, region: RegionIndex): string {
  const joint = jointByCode(row.calc);
  const summary = readRowSummary(row.summary);
  if (joint === undefined || summary === null) return "";
  const [size, cost] = summary[region];
  const process =
    PROCESS_SHORT[indexKey(row.process)] ??
    labelType(labels, "welding_process_types", region, row.process).title_short ??
    "–";
  const material = labelType(labels, "material_type_types", region, row.mattype).title_short ?? "–";
  const unit = (key: Parameters<typeof labelEntry>[1]): string =>
    labelEntry(labels, key, region).unity ?? "";
  const sizeUnit = unit(joint.mainSize.label as Parameters<typeof labelEntry>[1]);
  const costUnit = `${unit("currency")}/${unit("unity_lenght")}`;
  return [
    process,
    material,
    `${joint.mainSize.letter} ${numberText(size)} ${sizeUnit}`.trim(),
    `${numberText(cost)} ${costUnit}`,
  ].join(SEPARATOR);
}
