import { FACTORY_GEOMETRIES } from "../shared/joints";
import type { DeepReadonly, FirstRunRecord, SettingsRecord } from "./records";

/**
 * Factory data of the data store. Field order here is the key order of the stored JSON text,
 * so keep it when editing. Region "0" is metric (mm, kg, l, €), region "1" imperial
 * (in, lb, ft³, $); angles are degrees in both.
 */

/** Written when no readable first-run record exists: the start counts as a first start. */
export const FIRST_RUN_RECORD_NEW: DeepReadonly<FirstRunRecord> = {
  id: 0,
  regional_settings: 0,
  factory_settings: false,
  first_run: true,
};

/** Written at the second start while `first_run` is still true; the region stays metric. */
export const FIRST_RUN_RECORD_OVER: DeepReadonly<FirstRunRecord> = {
  id: 0,
  regional_settings: 0,
  factory_settings: false,
  first_run: false,
};

/** The settings record as seeded on a first start. */
export const FACTORY_SETTINGS: DeepReadonly<SettingsRecord> = {
  id: 0,
  regional_settings: 0,
  welding_process_settings: 0,
  material_type_settings: 0,
  type_calculation: null,
  table: null,
  date: null,
  L: { "0": 40, "1": 40 },
  A: { "0": 5.5, "1": 5.5 },
  // Top-level F and Zp mirror GMAW solid wire on steel of each region; nothing reads them.
  F: { "0": 0.0165, "1": 0.0364 },
  Zp: { "0": 2, "1": 0.91 },
  // 0.01 €/l and 15 l/min are the same gas as 0.283 $/ft³ and 31.78 ft³/h.
  Gp: { "0": 0.01, "1": 0.283 },
  Gs: { "0": 15, "1": 31.78 },
  // Each joint's geometry, from its entry in the joint table.
  ...FACTORY_GEOMETRIES,
  // F and SG follow the filler metal and region only; Zp (consumable price) also the process.
  welding_process: {
    // GMAW solid wire: the only process with an aluminium wire.
    "0": {
      "0": {
        I: 240,
        E: 96,
        ED: 35,
        rwqf: 1.04,
        material_type: {
          "0": { F: 0.0165, SG: 7.8, Zp: 2 },
          "1": { F: 0.0191, SG: 7.9, Zp: 15 },
          "2": { F: 0.0067, SG: 2.7, Zp: 18 },
        },
      },
      "1": {
        I: 240,
        E: 96,
        ED: 35,
        rwqf: 1.04,
        material_type: {
          "0": { F: 0.0364, SG: 0.282, Zp: 0.91 },
          "1": { F: 0.0421, SG: 0.285, Zp: 6.82 },
          "2": { F: 0.0145, SG: 0.098, Zp: 8.19 },
        },
      },
    },
    // FCAW metal core.
    "1": {
      "0": {
        I: 240,
        E: 96,
        ED: 40,
        rwqf: 1.04,
        material_type: {
          "0": { F: 0.0165, SG: 7.8, Zp: 4.2 },
          "1": { F: 0.0191, SG: 7.9, Zp: 32 },
        },
      },
      "1": {
        I: 240,
        E: 96,
        ED: 40,
        rwqf: 1.04,
        material_type: {
          "0": { F: 0.0364, SG: 0.282, Zp: 1.91 },
          "1": { F: 0.0421, SG: 0.285, Zp: 14.55 },
        },
      },
    },
    // FCAW rutile core.
    "2": {
      "0": {
        I: 240,
        E: 86,
        ED: 40,
        rwqf: 1.14,
        material_type: {
          "0": { F: 0.0165, SG: 7.8, Zp: 4.25 },
          "1": { F: 0.0191, SG: 7.9, Zp: 30 },
        },
      },
      "1": {
        I: 240,
        E: 86,
        ED: 40,
        rwqf: 1.14,
        material_type: {
          "0": { F: 0.0364, SG: 0.282, Zp: 1.93 },
          "1": { F: 0.0421, SG: 0.285, Zp: 13.64 },
        },
      },
    },
    // SMAW electrodes.
    "3": {
      "0": {
        I: 170,
        E: 86,
        ED: 30,
        rwqf: 1.3,
        material_type: {
          "0": { F: 0.0165, SG: 7.8, Zp: 10 },
          "1": { F: 0.0191, SG: 7.9, Zp: 45 },
        },
      },
      "1": {
        I: 170,
        E: 86,
        ED: 30,
        rwqf: 1.3,
        material_type: {
          "0": { F: 0.0364, SG: 0.282, Zp: 4.55 },
          "1": { F: 0.0421, SG: 0.285, Zp: 20.45 },
        },
      },
    },
  },
  "factory_settings ": true,
};
