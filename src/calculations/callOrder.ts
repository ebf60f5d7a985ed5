import { type CostResult, productionCost, type WeldingConditions } from "./costModel";
import type { UnitSystem } from "./unitSystem";

/**
 * The call order of the weld cost functions, written once: the eight welding conditions, the
 * joint's geometry in the order its module lists it, then the wire factor and the specific
 * weight. Named values become a call, and a call's numbers become names again, through these
 * lists alone, so no two places can disagree about a position.
 */
const LEADING = [
  "L",
  "F",
  "I",
  "ED",
  "Zp",
  "E",
  "Gp",
  "Gs",
] as const satisfies readonly (keyof WeldingConditions)[];
const CLOSING = ["rwqf", "SG"] as const satisfies readonly (keyof WeldingConditions)[];

/** The geometry parameters of a joint, in call order; they are its geometry record's fields. */
export type GeometryOrder = readonly string[];

/** A joint's geometry by name: one number per parameter of its call order. */
export type Geometry<Order extends GeometryOrder> = { [K in Order[number]]: number };

type Numbers<T extends readonly unknown[]> = { -readonly [K in keyof T]: number };

/** The parameters of a weld cost function: plain numbers, in the fixed order above. */
export type CostArguments<Order extends GeometryOrder> = [
  ...Numbers<typeof LEADING>,
  ...Numbers<Order>,
  ...Numbers<typeof CLOSING>,
];

/** A joint's two cost functions, metric and imperial, with the order of their geometry. */
export interface JointCost<Order extends GeometryOrder> {
  readonly order: Order;
  readonly metric: (...args: CostArguments<Order>) => CostResult;
  readonly imperial: (...args: CostArguments<Order>) => CostResult;
}

/** The call of a cost function from the named conditions and geometry. */
export function costArguments<Order extends GeometryOrder>(
  order: Order,
  conditions: WeldingConditions,
  geometry: Geometry<Order>,
): CostArguments<Order> {
  const named = geometry as Record<string, number>;
  return [
    ...LEADING.map((name) => conditions[name]),
    ...order.map((name) => named[name]),
    ...CLOSING.map((name) => conditions[name]),
  ] as CostArguments<Order>;
}

/**
 * The body of every weld cost function: its numbers back to names, the joint's weight of weld
 * per unit length, and the production cost model on it.
 */
export function weldCost<Order extends GeometryOrder>(
  units: UnitSystem,
  order: Order,
  weight: (units: UnitSystem, geometry: Geometry<Order>, SG: number) => number,
  args: CostArguments<Order>,
): CostResult {
  const numbers: readonly number[] = args;
  let position = 0;
  const next = (): number => numbers[position++] ?? Number.NaN;
  const listed = {} as Record<(typeof LEADING)[number] | (typeof CLOSING)[number], number>;
  const geometry: Record<string, number> = {};
  for (const name of LEADING) listed[name] = next();
  for (const name of order) geometry[name] = next();
  for (const name of CLOSING) listed[name] = next();
  // Typed as the whole record, so a condition that neither list names does not compile.
  const conditions: WeldingConditions = listed;
  return productionCost(
    units,
    conditions,
    weight(units, geometry as Geometry<Order>, conditions.SG),
  );
}
