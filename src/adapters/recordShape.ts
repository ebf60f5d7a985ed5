import type { DeepReadonly } from "./records";

/**
 * The storage boundary's one rule for records read back from JSON text (the settings record,
 * the first-run record, a saved calculation's working record): whatever this release's factory
 * record has and the stored one lacks is taken from the factory record; everything stored is
 * kept exactly as it was, fields this release does not know included. So a record written by
 * an earlier release opens whole after an upgrade that added a joint, a setting or a field.
 *
 * Lacking means absent, null, or of another shape: a value where the factory has a map or a
 * list, or a map or list where it has a value. A stored value (number, text, boolean) stays
 * whatever its kind: a choice wheel stores the picked index as its decimal text, and the
 * screens show any other text as a value that is no number ("–"), escaped like all text.
 *
 * Only the paths that needed a factory value are copied; a record that needed nothing comes
 * back as the very object it was read as, so writing it again gives its stored text byte for
 * byte.
 */

export interface WholeRecord<T> {
  /** The stored record where it was whole; otherwise a copy with the factory values filled in. */
  readonly record: T;
  /** The paths that took a factory value (keys joined by dots: "filled.0.adim"); none if whole. */
  readonly filled: readonly string[];
  /**
   * Of those, the paths where a value of another shape stood (a number where a map is due),
   * not merely nothing: what a record that comes from outside the app must not hold.
   */
  readonly misshapen: readonly string[];
}

type JsonObject = Record<string, unknown>;

/** The shapes of JSON a stored value must share with the factory's to be kept. */
type Shape = "none" | "value" | "list" | "map";

function shapeOf(value: unknown): Shape {
  if (value === null || value === undefined) return "none";
  if (Array.isArray(value)) return "list";
  return typeof value === "object" ? "map" : "value";
}

/** The factory constants are shared: each record gets its own copy, out of reach of a turn. */
function copyOf(factory: unknown): unknown {
  return JSON.parse(JSON.stringify(factory));
}

/** Sets a key as an own field, even "__proto__", which stored JSON may hold as a plain key. */
function put(target: JsonObject, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

class Shaper {
  readonly filled: string[] = [];
  readonly misshapen: string[] = [];

  value(stored: unknown, factory: unknown, path: string): unknown {
    const shape = shapeOf(factory);
    const storedShape = shapeOf(stored);
    // A factory null (a field read by nothing) takes whatever value was stored there.
    if (shape === "none") {
      return storedShape === "map" || storedShape === "list"
        ? this.fill(factory, path, true)
        : stored;
    }
    if (storedShape !== shape) return this.fill(factory, path, storedShape !== "none");
    if (shape === "map") return this.map(stored as JsonObject, factory as JsonObject, path);
    if (shape === "list") return this.list(stored as unknown[], factory as unknown[], path);
    return stored;
  }

  private fill(factory: unknown, path: string, misshapen = false): unknown {
    this.filled.push(path);
    if (misshapen) this.misshapen.push(path);
    return copyOf(factory);
  }

  /**
   * Fields in the factory order, then the stored fields this release does not know. Nothing
   * is built until a field needs a value of its own: a whole map is handed back as it is.
   */
  private map(stored: JsonObject, factory: JsonObject, path: string): JsonObject {
    let whole: JsonObject | null = null;
    const keys = Object.keys(factory);
    for (const [index, key] of keys.entries()) {
      const at = path === "" ? key : `${path}.${key}`;
      const here = Object.hasOwn(stored, key);
      const value = here ? this.value(stored[key], factory[key], at) : this.fill(factory[key], at);
      if (whole === null) {
        if (here && value === stored[key]) continue;
        whole = {};
        for (const before of keys.slice(0, index)) put(whole, before, stored[before]);
      }
      put(whole, key, value);
    }
    if (whole === null) return stored;
    for (const key of Object.keys(stored)) {
      if (!Object.hasOwn(factory, key)) put(whole, key, stored[key]);
    }
    return whole;
  }

  /** Item by item, by index; stored items beyond the factory's are kept. */
  private list(stored: unknown[], factory: unknown[], path: string): unknown[] {
    const whole = factory.map((item, index) =>
      index < stored.length
        ? this.value(stored[index], item, `${path}.${index}`)
        : this.fill(item, `${path}.${index}`),
    );
    const changed =
      stored.length < factory.length || whole.some((item, index) => item !== stored[index]);
    return changed ? [...whole, ...stored.slice(factory.length)] : stored;
  }
}

/**
 * The whole record of this release for a value read from storage, shaped by `factory`: each
 * field, at every depth, is the stored one where it is there in the factory value's shape,
 * else a copy of the factory value.
 */
export function wholeRecord<T>(stored: unknown, factory: DeepReadonly<T>): WholeRecord<T> {
  const shaper = new Shaper();
  // Every path of the factory record is now there, in its shape: the record is a T, whose
  // values may still be a text where a number is due, as the screens already expect.
  const record = shaper.value(stored, factory, "") as T;
  return { record, filled: shaper.filled, misshapen: shaper.misshapen };
}
