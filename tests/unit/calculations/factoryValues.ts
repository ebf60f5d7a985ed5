import type {
  DoubleBevelArguments,
  DoubleVArguments,
  FilletArguments,
  SingleVArguments,
  WeldingConditions,
} from "../../../src/calculations/index";

/** Factory values of one region for GMAW solid wire on steel, by name, to be overridden per case. */
interface Conditions {
  L: number;
  F: number;
  I: number;
  ED: number;
  Zp: number;
  E: number;
  Gp: number;
  Gs: number;
}
interface Fillet {
  adim: number;
  wreinf: number;
  alpha: number;
}
interface SingleV {
  s: number;
  alpha: number;
  b: number;
  h: number;
  wreinf: number;
  t: number;
  b2: number;
}
interface DoubleV {
  s1: number;
  b: number;
  alpha1: number;
  wreinfh2: number;
  s2: number;
  h: number;
  alpha2: number;
  wreinfh3: number;
  t: number;
  b2: number;
}
export interface Region {
  conditions: Conditions;
  rwqf: number;
  SG: number;
  fillet: Fillet;
  singleV: SingleV;
  doubleV: DoubleV;
  doubleBevel: DoubleV;
}

export const metric: Region = {
  conditions: { L: 40, F: 0.0165, I: 240, ED: 35, Zp: 2.0, E: 96, Gp: 0.01, Gs: 15.0 },
  rwqf: 1.04,
  SG: 7.8,
  fillet: { adim: 5, wreinf: 0, alpha: 90 },
  singleV: { s: 20, alpha: 60, b: 3, h: 2, wreinf: 0, t: 0, b2: 0 },
  doubleV: {
    s1: 15,
    b: 2,
    alpha1: 60,
    wreinfh2: 3,
    s2: 15,
    h: 2,
    alpha2: 60,
    wreinfh3: 3,
    t: 0,
    b2: 0,
  },
  doubleBevel: {
    s1: 15,
    b: 2,
    alpha1: 45,
    wreinfh2: 3,
    s2: 15,
    h: 2,
    alpha2: 45,
    wreinfh3: 3,
    t: 0,
    b2: 0,
  },
};

export const imperial: Region = {
  conditions: { L: 40, F: 0.0364, I: 240, ED: 35, Zp: 0.91, E: 96, Gp: 0.283, Gs: 31.78 },
  rwqf: 1.04,
  SG: 0.282,
  fillet: { adim: 0.196, wreinf: 0, alpha: 90 },
  singleV: { s: 0.787, alpha: 60, b: 0.118, h: 0.079, wreinf: 0, t: 0, b2: 0 },
  doubleV: {
    s1: 0.591,
    b: 0.079,
    alpha1: 60,
    wreinfh2: 0.118,
    s2: 0.591,
    h: 0.079,
    alpha2: 60,
    wreinfh3: 0.118,
    t: 0,
    b2: 0,
  },
  doubleBevel: {
    s1: 0.591,
    b: 0.079,
    alpha1: 45,
    wreinfh2: 0.118,
    s2: 0.591,
    h: 0.079,
    alpha2: 45,
    wreinfh3: 0.118,
    t: 0,
    b2: 0,
  },
};

/** Overrides of a case: any welding condition or geometry value by its name. */
export type Overrides = Partial<Conditions & Fillet & SingleV & DoubleV>;

function conditionsOf(region: Region, o: Overrides): WeldingConditions {
  const c = { ...region.conditions, ...o };
  return [c.L, c.F, c.I, c.ED, c.Zp, c.E, c.Gp, c.Gs];
}

export function filletArgs(region: Region, o: Overrides = {}): FilletArguments {
  const g = { ...region.fillet, ...o };
  return [...conditionsOf(region, o), g.adim, g.wreinf, g.alpha, region.rwqf, region.SG];
}

export function singleVArgs(region: Region, o: Overrides = {}): SingleVArguments {
  const g = { ...region.singleV, ...o };
  const geometry = [g.s, g.alpha, g.b, g.h, g.wreinf, g.t, g.b2] as const;
  return [...conditionsOf(region, o), ...geometry, region.rwqf, region.SG];
}

function doubleArgs(region: Region, base: DoubleV, o: Overrides): DoubleVArguments {
  const g = { ...base, ...o };
  const geometry = [g.s1, g.b, g.alpha1, g.wreinfh2, g.s2, g.h, g.alpha2, g.wreinfh3] as const;
  return [...conditionsOf(region, o), ...geometry, g.t, g.b2, region.rwqf, region.SG];
}

export function doubleVArgs(region: Region, o: Overrides = {}): DoubleVArguments {
  return doubleArgs(region, region.doubleV, o);
}

/** The double bevel's root height `rooth1` sits where the double V has `h`. */
export function doubleBevelArgs(region: Region, o: Overrides = {}): DoubleBevelArguments {
  return doubleArgs(region, region.doubleBevel, o);
}

/** The value as its first nine significant digits write it. */
export function nineDigits(value: number): number {
  return Number(value.toPrecision(9));
}
