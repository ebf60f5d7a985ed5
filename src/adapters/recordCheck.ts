/**
 * What a record that comes from outside the app (a data file) must be before any of it is
 * stored, beyond what the storage boundary fills in on reading (`recordShape.ts`): nothing in
 * it nested deeper than a record of this app ever is, no number that JSON cannot hold (the
 * parser turns `1e309` into Infinity, which would be written back as null), a number where
 * the factory record has one (or the decimal text a choice wheel stores), and every map and
 * list where the factory has one. The walk keeps its own stack: a file nested a hundred
 * thousand deep costs a refusal, never the call stack.
 *
 * A value that is no number where the factory has one is kept, though, where the file says the
 * device stored it so: an import of an earlier release took any text or boolean there, and the
 * device's own export must come back whole (`dataFile.ts`, `notNumbers`).
 */

/** Far deeper than any record of the app (its deepest value is six levels down). */
export const MAX_RECORD_DEPTH = 32;

export type RecordFaultKind = "tooDeep" | "notFinite" | "notNumber" | "wrongShape";

/** The first value that keeps the record out, and the path to it ("L.0"; "" for the record). */
export interface RecordFault {
  readonly kind: RecordFaultKind;
  readonly path: string;
}

type Shape = "none" | "value" | "list" | "map";

function shapeOf(value: unknown): Shape {
  if (value === null || value === undefined) return "none";
  if (Array.isArray(value)) return "list";
  return typeof value === "object" ? "map" : "value";
}

/** A decimal text, as a picker stores a choice wheel's index: "3", "0.5", "-2". */
const DECIMAL = /^-?\d+(\.\d+)?$/;

interface Visit {
  readonly stored: unknown;
  /** The factory's value at this place; undefined for a field this release does not know. */
  readonly factory: unknown;
  readonly key: string;
  readonly parent: Visit | null;
  readonly depth: number;
}

function pathOf(visit: Visit, depth = Number.POSITIVE_INFINITY): string {
  const keys: string[] = [];
  for (let at: Visit | null = visit; at !== null && at.parent !== null; at = at.parent) {
    keys.push(at.key);
  }
  return keys.reverse().slice(0, depth).join(".");
}

/** A record that may be stored, and whether it has every field of the factory's already. */
export interface RecordPasses {
  readonly whole: boolean;
}

/**
 * The first fault of a record from a file, checked against `factory`; otherwise whether the
 * storage boundary would fill anything in. A field the factory lacks is kept whatever it
 * holds, so only its depth and its numbers are checked; a field that is missing or null is
 * filled on reading, as ever. `admits` hears the path of each value that is no number where
 * the factory has one, and says whether it may stand.
 */
export function checkRecord(
  stored: unknown,
  factory: unknown,
  admits: (path: string) => boolean = () => false,
): RecordFault | RecordPasses {
  let whole = true;
  const stack: Visit[] = [{ stored, factory, key: "", parent: null, depth: 0 }];
  for (let visit = stack.pop(); visit !== undefined; visit = stack.pop()) {
    const { stored: value, factory: expected } = visit;
    const shape = shapeOf(value);
    if (shape === "none") {
      if (expected !== undefined && expected !== null) whole = false;
      continue;
    }
    const known = expected !== undefined && expected !== null;
    // A factory null is a field read by nothing: any value may stand there, but no map or list.
    const wrong = known ? shape !== shapeOf(expected) : expected === null && shape !== "value";
    if (wrong) return { kind: "wrongShape", path: pathOf(visit) };
    if (shape === "value") {
      if (typeof value === "number" && !Number.isFinite(value)) {
        return { kind: "notFinite", path: pathOf(visit) };
      }
      if (
        typeof expected === "number" &&
        typeof value !== "number" &&
        !(typeof value === "string" && DECIMAL.test(value))
      ) {
        const path = pathOf(visit);
        if (!admits(path)) return { kind: "notNumber", path };
      }
      continue;
    }
    if (visit.depth >= MAX_RECORD_DEPTH) {
      // The field it sits in names it; the rest of the path is the nesting itself.
      return { kind: "tooDeep", path: pathOf(visit, 1) };
    }
    const children = value as Record<string, unknown>;
    const factoryChildren = known ? (expected as Record<string, unknown>) : undefined;
    if (whole && factoryChildren !== undefined) {
      for (const key of Object.keys(factoryChildren)) {
        if (!Object.hasOwn(children, key)) whole = false;
      }
    }
    const depth = visit.depth + 1;
    const keys = Object.keys(children);
    // Pushed in reverse, so the first fault found is the first in the record's order.
    for (let index = keys.length - 1; index >= 0; index--) {
      const key = keys[index] as string;
      const inFactory =
        factoryChildren !== undefined && Object.hasOwn(factoryChildren, key)
          ? factoryChildren[key]
          : undefined;
      stack.push({ stored: children[key], factory: inFactory, key, parent: visit, depth });
    }
  }
  return { whole };
}
