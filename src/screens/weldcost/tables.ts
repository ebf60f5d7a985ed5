import type { LabelTable, RegionIndex, SettingsRecord } from "../../adapters/records";
import { roundNumber } from "../../lib/roundNumber";
import type { Joint, LabelKey, TableRow } from "../../shared/joints";
import { defaultsRows } from "../../shared/joints";
import { labelEntry, labelType } from "../../shared/labels";
import { selectedMaterial, selectedProcess } from "../../shared/weldingValues";

/** A row of the overview or defaults table as the row templates take it. */
export interface TableRowData {
  readonly id: number;
  readonly name: string;
  readonly value: string;
  /** Overview rows: "odd" for ids 0, 2, 4…, "even" for 1, 3, 5…, for the two shades. */
  readonly tag: "odd" | "even";
  /** Defaults rows: the page of the row's picker. */
  readonly page: number;
}

/** A value of the working record in its shortest decimal text, as held (neither rounded nor converted). */
export function valueText(value: unknown): string {
  if (typeof value === "number" || typeof value === "string") return String(value);
  return "–";
}

/** A result as a field shows it: three significant digits; never "Infinity" or "NaN". */
export function resultText(value: number): string {
  const rounded = roundNumber(value, 3);
  if (Number.isNaN(rounded)) return "–";
  if (!Number.isFinite(rounded)) return rounded > 0 ? "∞" : "−∞";
  return String(rounded);
}

export type ResultField = "weight" | "cost";

/**
 * The two results as their caption pictures (`field_*-<region>.png`) write them: the caption,
 * and the unit per region. A screen reader gets them from here, with the value.
 */
export const RESULT_CAPTIONS: Readonly<
  Record<ResultField, { readonly name: string; readonly unit: readonly [string, string] }>
> = {
  weight: { name: "Weld metal", unit: ["kg/m", "lb/ft"] },
  cost: { name: "Production cost", unit: ["€/m", "$/ft"] },
};

/** A result as a screen reader reads it: "Weld metal 0.195 kg/m"; no unit after "–". */
export function resultName(field: ResultField, region: RegionIndex, text: string): string {
  const { name, unit } = RESULT_CAPTIONS[field];
  return text === "–" || text === "" ? `${name} ${text}`.trim() : `${name} ${text} ${unit[region]}`;
}

const withUnit = (value: unknown, unit: string | undefined): string =>
  unit ? `${valueText(value)} ${unit}` : valueText(value);

/** The short title and value text of one table row, from the working record. */
export function rowTexts(
  row: TableRow,
  record: SettingsRecord,
  labels: LabelTable,
  region: RegionIndex,
  joint: Joint,
): { name: string; value: string } {
  const r = String(region) as "0" | "1";
  const title = (key: LabelKey): string => labelEntry(labels, key, region).title_short ?? "";
  const process = labelType(
    labels,
    "welding_process_types",
    region,
    record.welding_process_settings,
  );
  switch (row.kind) {
    case "process":
      return { name: title("welding_process"), value: process.title_short ?? "–" };
    case "current":
      return { name: title("amperage"), value: valueText(selectedProcess(record, region)?.I) };
    case "dutyCycle":
      return {
        name: title("duty_cycle"),
        value: withUnit(
          selectedProcess(record, region)?.ED,
          labelEntry(labels, "duty_cycle", region).unity,
        ),
      };
    case "material": {
      const material = labelType(
        labels,
        "material_type_types",
        region,
        record.material_type_settings,
      );
      return { name: title("material_type"), value: material.title_short ?? "–" };
    }
    case "labour":
      return {
        name: title("labour_cost"),
        value: withUnit(record.L?.[r], labelEntry(labels, "labour_cost", region).unity),
      };
    case "gasFlow":
      return {
        name: title("gas_flow"),
        value: withUnit(record.Gs?.[r], labelEntry(labels, "gas_flow", region).unity),
      };
    case "gasPrice":
      return {
        name: title("gas_price"),
        value: withUnit(record.Gp?.[r], labelEntry(labels, "gas_price", region).unity),
      };
    case "consumable":
      return {
        name: process.title_short ?? "",
        value: withUnit(selectedMaterial(record, region)?.Zp, process.unity),
      };
    case "dimension": {
      const geometry = record[joint.geometry]?.[r] as unknown as
        | Record<string, unknown>
        | undefined;
      return {
        name: title(row.label) + (row.suffix ?? ""),
        value: withUnit(geometry?.[row.field], labelEntry(labels, row.label, region).unity),
      };
    }
  }
}

function tableRows(
  rows: readonly TableRow[],
  record: SettingsRecord,
  labels: LabelTable,
  region: RegionIndex,
  joint: Joint,
): TableRowData[] {
  return rows.map((row, id) => ({
    id,
    ...rowTexts(row, record, labels, region, joint),
    tag: id % 2 === 0 ? "odd" : "even",
    page: id + 1,
  }));
}

export function overviewTable(
  joint: Joint,
  record: SettingsRecord,
  labels: LabelTable,
  region: RegionIndex,
): TableRowData[] {
  return tableRows(joint.overviewRows, record, labels, region, joint);
}

export function defaultsTable(
  joint: Joint,
  record: SettingsRecord,
  labels: LabelTable,
  region: RegionIndex,
): TableRowData[] {
  return tableRows(defaultsRows(joint), record, labels, region, joint);
}
