import { JOINT_LABELS } from "../shared/joints";
import type { DeepReadonly, LabelTable, SharedLabels } from "./records";

/**
 * The label table: every title, unit text and message a screen looks up by key, then region
 * ("0" metric, "1" imperial), then field. Texts are kept verbatim, spelling included
 * (`unity_lenght`, "lower then"), because screens and stored records refer to them as they are.
 * Key order here is the key order of the stored JSON text.
 */
const SHARED_LABELS: DeepReadonly<SharedLabels> = {
  id: 0,
  angle: {
    "0": {
      title_short: "ANGLE",
      title_long: "ANGLE[°]",
      unity: "°",
    },
    "1": {
      title_short: "ANGLE",
      title_long: "ANGLE[°]",
      unity: "°",
    },
  },
  a_height: {
    "0": {
      title_short: "A-HEIGHT",
      title_long: "A-HEIGHT [mm]",
      unity: "mm",
      image_letter: "B",
    },
    "1": {
      title_short: "A-HEIGHT",
      title_long: "A-HEIGHT [inch]",
      unity: "inch",
      image_letter: "B",
    },
  },
  root_height: {
    "0": {
      title_short: "ROOT HEIGHT",
      title_long: "ROOT HEIGHT [mm]",
      unity: "mm",
      image_letter: "E",
    },
    "1": {
      title_short: "ROOT HEIGHT",
      title_long: "ROOT HEIGHT [inch]",
      unity: "inch",
      image_letter: "E",
    },
  },
  v_depth_1: {
    "0": {
      title_short: "V-DEPTH",
      title_long: "V-DEPTH [mm]",
      unity: "mm",
      image_letter: "D1",
    },
    "1": {
      title_short: "V-DEPTH",
      title_long: "V-DEPTH [inch]",
      unity: "inch",
      image_letter: "D1",
    },
  },
  // Both V-depths carry the letter "D1" on purpose: the stored text keeps it.
  v_depth_2: {
    "0": {
      title_short: "V-DEPTH",
      title_long: "V-DEPTH [mm]",
      unity: "mm",
      image_letter: "D1",
    },
    "1": {
      title_short: "V-DEPTH",
      title_long: "V-DEPTH [inch]",
      unity: "inch",
      image_letter: "D1",
    },
  },
  material_type: {
    "0": {
      title_short: "MATERIAL TYPE",
      title_long: "MATERIAL TYPE",
    },
    "1": {
      title_short: "MATERIAL TYPE",
      title_long: "MATERIAL TYPE",
    },
  },
  material_type_types: {
    "0": {
      "0": {
        title_short: "Steel",
      },
      "1": {
        title_short: "Stainless steel",
      },
      "2": {
        title_short: "Aluminium",
      },
    },
    "1": {
      "0": {
        title_short: "Steel",
      },
      "1": {
        title_short: "Stainless steel",
      },
      "2": {
        title_short: "Aluminium",
      },
    },
  },
  welding_process: {
    "0": {
      title_short: "WELDING PROCESS",
      title_long: "WELDING PROCESS",
    },
    "1": {
      title_short: "WELDING PROCESS",
      title_long: "WELDING PROCESS",
    },
  },
  // Process names double as picker values; their unit is the consumable price unit.
  welding_process_types: {
    "0": {
      "0": {
        title_short: "GMAW SOLID WIRE",
        title_long: "GMAW SOLID WIRE [€/kg]",
        unity: "€/kg",
      },
      "1": {
        title_short: "FCAW Metal core",
        title_long: "FCAW Metal core [€/kg]",
        unity: "€/kg",
      },
      "2": {
        title_short: "FCAW Rutile core",
        title_long: "FCAW Rutile core [€/kg]",
        unity: "€/kg",
      },
      "3": {
        title_short: "SMAW Electrodes",
        title_long: "SMAW Electrodes [€/kg]",
        unity: "€/kg",
      },
    },
    "1": {
      "0": {
        title_short: "GMAW SOLID WIRE",
        title_long: "GMAW SOLID WIRE [$/lb]",
        unity: "$/lb",
      },
      "1": {
        title_short: "FCAW Metal core",
        title_long: "FCAW Metal core [$/lb]",
        unity: "$/lb",
      },
      "2": {
        title_short: "FCAW Rutile core",
        title_long: "FCAW Rutile core [$/lb]",
        unity: "$/lb",
      },
      "3": {
        title_short: "SMAW Electrodes",
        title_long: "SMAW Electrodes [$/lb]",
        unity: "$/lb",
      },
    },
  },
  amperage: {
    "0": {
      title_short: "AMPERAGE",
      title_long: "AMPERAGE [A]",
    },
    "1": {
      title_short: "AMPERAGE",
      title_long: "AMPERAGE [A]",
    },
  },
  duty_cycle: {
    "0": {
      title_short: "DUTY CYCLE",
      title_long: "DUTY CYCLE [%]",
      unity: "%",
    },
    "1": {
      title_short: "DUTY CYCLE",
      title_long: "DUTY CYCLE [%]",
      unity: "%",
    },
  },
  plate_thickness: {
    "0": {
      title_short: "PLATE THICKNESS",
      title_long: "PLATE THICKNESS [mm]",
      unity: "mm",
      image_letter: "F",
    },
    "1": {
      title_short: "PLATE THICKNESS",
      title_long: "PLATE THICKNESS [in]",
      unity: "in",
      image_letter: "F",
    },
  },
  gap_width: {
    "0": {
      title_short: "GAP WIDTH",
      title_long: "GAP WIDTH [mm]",
      unity: "mm",
      image_letter: "B",
    },
    "1": {
      title_short: "GAP WIDTH",
      title_long: "GAP WIDTH [in]",
      unity: "in",
      image_letter: "B",
    },
  },
  labour_cost: {
    "0": {
      title_short: "LABOUR COST",
      title_long: "LABOUR COST",
      unity: "€/h",
    },
    "1": {
      title_short: "LABOUR COST",
      title_long: "LABOUR COST",
      unity: "$/h",
    },
  },
  // Imperial gas values are kept in ft³/h and $/ft³ (see Gs and Gp of the settings record),
  // so their units must say so.
  gas_flow: {
    "0": {
      title_short: "GAS FLOW",
      title_long: "GAS FLOW",
      unity: "l/min",
    },
    "1": {
      title_short: "GAS FLOW",
      title_long: "GAS FLOW",
      unity: "ft3/h",
    },
  },
  gas_price: {
    "0": {
      title_short: "GAS PRICE",
      title_long: "GAS PRICE",
      unity: "€/l",
    },
    "1": {
      title_short: "GAS PRICE",
      title_long: "GAS PRICE",
      unity: "$/ft3",
    },
  },
  regional_settings: {
    "0": {
      title_short: "REGIONAL SETTINGS",
    },
    "1": {
      title_short: "REGIONAL SETTINGS",
    },
  },
  currency: {
    "0": {
      title_short: "CURRENCY",
      title_long: "CURRENCY [€]",
      unity: "€",
    },
    "1": {
      title_short: "CURRENCY",
      title_long: "CURRENCY [$]",
      unity: "$",
    },
  },
  unity_lenght: {
    "0": {
      title_short: "UNITY LENGTH",
      title_long: "UNITY LENGTH [m]",
      unity: "m",
    },
    "1": {
      title_short: "UNITY LENGTH",
      title_long: "UNITY LENGTH [ft]",
      unity: "ft",
    },
  },
  unity_weight: {
    "0": {
      title_short: "UNITY WEIGHT",
      title_long: "UNITY WEIGHT [kg]",
      unity: "kg",
    },
    "1": {
      title_short: "UNITY WEIGHT",
      title_long: "UNITY WEIGHT [lb]",
      unity: "lb",
    },
  },
  capacity_measures: {
    "0": {
      title_short: "CAPACITY MEASURES",
      title_long: "CAPACITY MEASURES [l]",
      unity: "l",
    },
    "1": {
      title_short: "CAPACITY MEASURES",
      title_long: "CAPACITY MEASURES [ft3]",
      unity: "ft3",
    },
  },
  unity_measurement: {
    "0": {
      title_short: "UNITY MEASUREMENT",
      title_long: "UNITY MEASUREMENT [mm]",
      unity: "mm",
    },
    "1": {
      title_short: "UNITY MEASUREMENT",
      title_long: "UNITY MEASUREMENT [inch]",
      unity: "inch",
    },
  },
  weld_reinforcement: {
    "0": {
      title_short: "WELD REINFORCEMENT",
      title_long: "WELD REINFORCEMENT [mm]",
      unity: "mm",
      image_letter: "C",
    },
    "1": {
      title_short: "WELD REINFORCEMENT",
      title_long: "WELD REINFORCEMENT [inch]",
      unity: "inch",
      image_letter: "C",
    },
  },
  gmaw_steel: {
    "0": {
      title_short: "GMAW STEEL",
      title_long: "GMAW STEEL [€/kg]",
      unity: "€/kg",
    },
    "1": {
      title_short: "GMAW STEEL",
      title_long: "GMAW STEEL [$/lb]",
      unity: "$/lb",
    },
  },
  gmaw_stainless_steel: {
    "0": {
      title_short: "GMAW STAINLESS STEEL",
      title_long: "GMAW STAINLESS STEEL [€/kg]",
      unity: "€/kg",
    },
    "1": {
      title_short: "GMAW STAINLESS STEEL",
      title_long: "GMAW STAINLESS STEEL [$/lb]",
      unity: "$/lb",
    },
  },
  gmaw_aluminium: {
    "0": {
      title_short: "GMAW ALUMINIUM",
      title_long: "GMAW ALUMINIUM [€/kg]",
      unity: "€/kg",
    },
    "1": {
      title_short: "GMAW ALUMINIUM",
      title_long: "GMAW ALUMINIUM [$/lb]",
      unity: "$/lb",
    },
  },
  fcw_metal: {
    "0": {
      title_short: "FCW METAL",
      title_long: "FCW METAL [€/kg]",
      unity: "€/kg",
    },
    "1": {
      title_short: "FCW METAL",
      title_long: "FCW METAL [$/lb]",
      unity: "$/lb",
    },
  },
  fcw_metal_stainless_steel: {
    "0": {
      title_short: "FCW METAL STAINLESS STEEL",
      title_long: "FCW METAL STAINLESS STEEL [€/kg]",
      unity: "€/kg",
    },
    "1": {
      title_short: "FCW METAL STAINLESS STEEL",
      title_long: "FCW METAL STAINLESS STEEL [$/lb]",
      unity: "$/lb",
    },
  },
  fcw_rutile_steel: {
    "0": {
      title_short: "FCW RUTILE STEEL",
      title_long: "FCW RUTILE STEEL [€/kg]",
      unity: "€/kg",
    },
    "1": {
      title_short: "FCW RUTILE STEEL",
      title_long: "FCW RUTILE STEEL [$/lb]",
      unity: "$/lb",
    },
  },
  fcw_rutile_stainless_steel: {
    "0": {
      title_short: "FCW RUTILE STAINLESS STEEL",
      title_long: "FCW RUTILE STAINLESS STEEL [€/kg]",
      unity: "€/kg",
    },
    "1": {
      title_short: "FCW RUTILE STAINLESS STEEL",
      title_long: "FCW RUTILE STAINLESS STEEL [$/lb]",
      unity: "$/lb",
    },
  },
  smaw_steel: {
    "0": {
      title_short: "SMAW STEEL",
      title_long: "SMAW STEEL [€/kg]",
      unity: "€/kg",
    },
    "1": {
      title_short: "SMAW STEEL",
      title_long: "SMAW STEEL [$/lb]",
      unity: "$/lb",
    },
  },
  smaw_stainless_steel: {
    "0": {
      title_short: "SMAW STAINLESS STEEL",
      title_long: "SMAW STAINLESS STEEL [€/kg]",
      unity: "€/kg",
    },
    "1": {
      title_short: "SMAW STAINLESS STEEL",
      title_long: "SMAW STAINLESS STEEL [$/lb]",
      unity: "$/lb",
    },
  },
  metric_system: {
    "0": {
      title_short: "Metric System",
    },
    "1": {
      title_short: "Imperial Standard",
    },
  },
  alert_process_material_combination: {
    "0": {
      title_short: "Welding process and Material type combination is not possible",
    },
    "1": {
      title_short: "Welding process and Material type combination is not possible",
    },
  },
  alert_ampere: {
    "0": {
      title_short: "Can't be lower then 50 Ampere",
    },
    "1": {
      title_short: "Can't be lower then 50 Ampere",
    },
  },
  degrees: {
    "0": {
      title_short: "°",
    },
    "1": {
      title_short: "°",
    },
  },
  percentage: {
    "0": {
      title_short: "%",
    },
    "1": {
      title_short: "%",
    },
  },
  capacity_measures_time_min: {
    "0": {
      title_short: "min",
    },
    "1": {
      title_short: "h",
    },
  },
  capacity_measures_time_h: {
    "0": {
      title_short: "h",
    },
    "1": {
      title_short: "h",
    },
  },
};

/** The table's own keys, then the dimension labels that joints bring with their entries. */
export const LABEL_TABLE: DeepReadonly<LabelTable> = { ...SHARED_LABELS, ...JOINT_LABELS };
