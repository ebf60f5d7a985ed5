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

function formsOf(entry: Joint): JointForms {
  const run =
    (region: RegionIndex): Run =>
    (o = {}) =>
      entry.compute(workingRecord(entry, region, o), region);
  return {
    // "Fillet weld" reads "metric fillet weld" in a case's name.
    joint: entry.name.charAt(0).toLowerCase() + entry.name.slice(1),
    metric: run(0),
    imperial: run(1),
    imperialOnMetric: (o = {}) => entry.compute(override(metricInRegion1(), entry, 1, o), 1),
  };
}

/** Every joint of the joint table, in its order. */
export const joints: JointForms[] = JOINTS.map(formsOf);

/** The joint of a route, for the cases worked out for that joint alone. */
function formsAt(route: Joint["route"]): JointForms {
  const joint = JOINTS.find((candidate) => candidate.route === route);
  if (!joint) throw new Error(`no joint ${route} in the joint table`);
  return formsOf(joint);
}

export const fillet = formsAt("#filled");
export const singleV = formsAt("#singlevbutt");
export const doubleV = formsAt("#doublevbutt");
export const doubleBevel = formsAt("#doublebevelbutt");

/** Every cost function of the table, each on the factory values of its own region. */
export const forms: { form: string; region: RegionIndex; run: Run }[] = joints.flatMap(
  ({ joint, metric, imperial }) => [
    { form: `metric ${joint}`, region: 0 as const, run: metric },
    { form: `imperial ${joint}`, region: 1 as const, run: imperial },
  ],
);
