/**
 * The calculation engine: weld cost per joint type in metric (mm, kg, €) and imperial (in, lb, $)
 * form, and the ferrite equivalents. Pure functions of plain numbers; nothing here touches the
 * page, the store or the clock.
 */
export { d2r } from "./angles";
export { CostIndex, type CostResult, type WeldingConditions } from "./costModel";
export {
  type DoubleBevelArguments,
  type DoubleVArguments,
  Knaht,
  KnahtUs,
  Xnaht,
  XnahtUs,
} from "./doubleV";
export { Ferrite, type FerriteAnalysis, FerriteIndex, type FerriteResult } from "./ferrite";
export { type FilletArguments, Kehlnaht, KehlnahtUs } from "./fillet";
export { type SingleVArguments, VYnaht, VYnahtUs } from "./singleV";
