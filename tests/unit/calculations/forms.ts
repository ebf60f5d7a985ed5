import {
  type CostResult,
  Kehlnaht,
  KehlnahtUs,
  Knaht,
  KnahtUs,
  VYnaht,
  VYnahtUs,
  Xnaht,
  XnahtUs,
} from "../../../src/calculations/index";
import {
  doubleBevelArgs,
  doubleVArgs,
  filletArgs,
  imperial,
  metric,
  type Overrides,
  type Region,
  singleVArgs,
} from "./factoryValues";

type Run = (region: Region, o?: Overrides) => CostResult;

/** A joint with its metric and imperial cost function, fed from a region's values. */
export interface Joint {
  joint: string;
  metric: Run;
  imperial: Run;
}

export const fillet: Joint = {
  joint: "fillet weld",
  metric: (r, o) => Kehlnaht(...filletArgs(r, o)),
  imperial: (r, o) => KehlnahtUs(...filletArgs(r, o)),
};

export const singleV: Joint = {
  joint: "single V butt weld",
  metric: (r, o) => VYnaht(...singleVArgs(r, o)),
  imperial: (r, o) => VYnahtUs(...singleVArgs(r, o)),
};

export const doubleV: Joint = {
  joint: "double V butt weld",
  metric: (r, o) => Xnaht(...doubleVArgs(r, o)),
  imperial: (r, o) => XnahtUs(...doubleVArgs(r, o)),
};

export const doubleBevel: Joint = {
  joint: "double bevel butt weld",
  metric: (r, o) => Knaht(...doubleBevelArgs(r, o)),
  imperial: (r, o) => KnahtUs(...doubleBevelArgs(r, o)),
};

export const joints: Joint[] = [fillet, singleV, doubleV, doubleBevel];

/** All eight cost functions, each on the factory values of its own region. */
export const forms: { form: string; region: Region; run: (o?: Overrides) => CostResult }[] =
  joints.flatMap(({ joint, metric: m, imperial: i }) => [
    { form: `metric ${joint}`, region: metric, run: (o?: Overrides) => m(metric, o) },
    { form: `imperial ${joint}`, region: imperial, run: (o?: Overrides) => i(imperial, o) },
  ]);
