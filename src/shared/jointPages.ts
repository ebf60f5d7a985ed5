import type { PickerLayout, PickerPage, SharedLabelKey } from "./jointEntry";

/** The picker pages and wheel layouts that several joints' entries share. */

export const DIGITS_1 = { kind: "digits", wheels: 1 } as const;
export const DIGITS_2 = { kind: "digits", wheels: 2 } as const;
export const DIGITS_3 = { kind: "digits", wheels: 3 } as const;
/** Lengths in inch: a units wheel and three decimals. */
const INCH = { kind: "threeDecimals" } as const;

/** A choice among label table texts, on the same wheel in both regions. */
function choice<const L extends SharedLabelKey>(
  label: L,
  field: "process" | "material",
  labels: "welding_process_types" | "material_type_types",
): PickerPage<never, L> {
  const wheel = { kind: "choice", labels } as const;
  return { label, field: { kind: field }, layout: [wheel, wheel] };
}

const PROCESS = choice("welding_process", "process", "welding_process_types");
export const MATERIAL = choice("material_type", "material", "material_type_types");

const CURRENT = {
  label: "amperage",
  field: { kind: "current" },
  layout: [DIGITS_3, DIGITS_3],
} as const satisfies PickerPage<never, SharedLabelKey>;

const DUTY_CYCLE = {
  label: "duty_cycle",
  field: { kind: "dutyCycle" },
  layout: [DIGITS_2, DIGITS_2],
} as const satisfies PickerPage<never, SharedLabelKey>;

/** The pages every joint's settings carousel opens with. */
export const CONDITIONS = [PROCESS, CURRENT, DUTY_CYCLE] as const;

/** A dimension of the joint, picked in mm on `metric` wheels and in inch with three decimals. */
export function dimension<const L extends string, const F extends string>(
  label: L,
  letter: string,
  field: F,
  metric: PickerLayout,
  imperial: PickerLayout = INCH,
): PickerPage<F, L> {
  return { label, letter, field: { kind: "geometry", field }, layout: [metric, imperial] };
}

/** An angle in whole degrees, the same wheels in both regions. */
export const angle = <const F extends string>(letter: string, field: F): PickerPage<F, "angle"> =>
  dimension("angle", letter, field, DIGITS_2, DIGITS_2);
