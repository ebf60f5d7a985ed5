import type { ChoiceLayout, PickerLayout, PickerPage, SharedLabelKey } from "./jointEntry";
import { DIGITS_2, DIGITS_3, THREE_DECIMALS } from "./pickerLayouts";

/** The picker pages that several joints' entries share. */

/** Lengths in inch: a units wheel and three decimals. */
const INCH = THREE_DECIMALS;

/** A choice among label table texts, on the same wheel in both regions. */
function choice<const L extends SharedLabelKey>(
  label: L,
  field: "process" | "material",
  types: ChoiceLayout["choice"],
): PickerPage<never, L> {
  const wheel = { choice: types } as const;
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
