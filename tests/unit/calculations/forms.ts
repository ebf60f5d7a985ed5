import type { RegionIndex } from "../../../src/adapters/records";
import type { CostResult } from "../../../src/calculations/index";
import { JOINTS, type Joint } from "../../../src/shared/joints";
import { metricInRegion1, type Overrides, override, workingRecord } from "./factoryValues";

type Run = (o?: Overrides) => CostResult;

/** A joint's cost in both forms, each run on a working record through the joint table. */
export interface JointForms {
  joint: string;
  metric: Run;
  imperial: Run;
  /** The imperial form on the metric numbers: region 1 of the record holds region 0's values. */
  imperialOnMetric: Run;
}

const NAMES = ["fillet weld", "single V butt weld", "double V butt weld", "double bevel butt weld"];

function jointByCode(code: number): Joint {
  const joint = JOINTS.find((candidate) => candidate.code === code);
  if (!joint) throw new Error(`no joint ${code} in the joint table`);
  return joint;
}

function formsOf(code: number): JointForms {
  const entry = jointByCode(code);
  const run =
    (region: RegionIndex): Run =>
    (o = {}) =>
      entry.compute(workingRecord(entry, region, o), region);
  return {
    joint: NAMES[code] ?? `joint ${code}`,
    metric: run(0),
    imperial: run(1),
    imperialOnMetric: (o = {}) => entry.compute(override(metricInRegion1(), entry, 1, o), 1),
  };
}

export const fillet = formsOf(0);
export const singleV = formsOf(1);
export const doubleV = formsOf(2);
export const doubleBevel = formsOf(3);

export const joints: JointForms[] = [fillet, singleV, doubleV, doubleBevel];

/** All eight cost functions, each on the factory values of its own region. */
export const forms: { form: string; region: RegionIndex; run: Run }[] = joints.flatMap(
  ({ joint, metric, imperial }) => [
    { form: `metric ${joint}`, region: 0 as const, run: metric },
    { form: `imperial ${joint}`, region: 1 as const, run: imperial },
  ],
);
