import type { LabelTable, RegionIndex, SettingsRecord } from "../../adapters/records";
import {
  type CostSplit,
  costSplit,
  type JobTotals,
  jobTotals,
} from "../../calculations/comparison";
import type { CostResult } from "../../calculations/index";
import type { Joint } from "../../shared/joints";
import { weldingConditions } from "../../shared/weldingValues";
import { unit } from "../weldcost/share";

/** One side of the comparison, computed as its weld cost screen computes it. */
export interface ComparedCalculation {
  readonly joint: Joint;
  readonly record: SettingsRecord;
  readonly result: CostResult;
  readonly split: CostSplit;
  readonly job: JobTotals;
}

/** `length` is the job's weld length in the region's unit (m, ft). */
export function comparedCalculation(
  joint: Joint,
  record: SettingsRecord,
  region: RegionIndex,
  length: number,
): ComparedCalculation {
  const result = joint.compute(record, region);
  const { ED } = weldingConditions(record, region);
  return { joint, record, result, split: costSplit(result), job: jobTotals(result, length, ED) };
}

/** The units of the region, as the weld cost screens write them. */
export interface RegionUnits {
  /** "m", "ft" */
  readonly length: string;
  /** "kg", "lb" */
  readonly weight: string;
  /** "€", "$" */
  readonly currency: string;
}

export function regionUnits(labels: LabelTable, region: RegionIndex): RegionUnits {
  return {
    length: unit(labels, "unity_lenght", region),
    weight: unit(labels, "unity_weight", region),
    currency: unit(labels, "currency", region),
  };
}
