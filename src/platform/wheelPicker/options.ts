import type { WheelDefinition, WheelPickerOptions } from "./types";

/** Every tuning of the picker, with its default, in one place. */
export const WHEEL_PICKER_DEFAULTS = {
  /**
   * Height of one item in CSS pixels at the default text size; the stylesheet gets it from the
   * picker, in rem, so that it grows with the user's text, and the wheels measure what it got.
   */
  itemHeight: 40,
  itemsAround: 2,
  /** Keys PageUp and PageDown move this many items. */
  pageStep: 5,
  /** Quiet time after the last scroll that counts as rest where `scrollend` is missing. */
  restDelayMs: 120,
  /** A tap on a visible item rolls it into the band over this long. */
  tapRollMs: 200,
  /** A mouse drag moves this far before it turns the wheel; below it the press is a tap. */
  dragThresholdPx: 4,
  /** How far the release speed of a mouse drag carries the wheel on (speed × time). */
  dragMomentumMs: 160,
  /** The roll after a mouse drag takes this long at least and at most. */
  dragRollMinMs: 120,
  dragRollMaxMs: 500,
} as const;

/** The root font size the app sets at the browser's default text size (1rem, 17 px). */
export const ROOT_FONT_PX = 17;

export interface ResolvedWheelPickerOptions {
  readonly wheels: readonly WheelDefinition[];
  readonly label: string;
  readonly name: string;
  readonly onChange: (changeText: string) => void;
  readonly spokenValue: (keys: readonly string[]) => string;
  readonly itemHeight: number;
  readonly itemsAround: number;
}

const positive = (value: number | undefined, fallback: number): number =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;

/** The options with their defaults; sizes that make no wheel fall back to the defaults. */
export function resolveOptions(options: WheelPickerOptions): ResolvedWheelPickerOptions {
  const around = options.itemsAround;
  return {
    wheels: options.wheels,
    label: options.label,
    name: options.name ?? options.label,
    onChange: options.onChange ?? (() => {}),
    spokenValue: options.spokenValue ?? ((keys) => shownValue(options, keys)),
    itemHeight: positive(options.itemHeight, WHEEL_PICKER_DEFAULTS.itemHeight),
    itemsAround:
      typeof around === "number" && Number.isInteger(around) && around >= 0
        ? around
        : WHEEL_PICKER_DEFAULTS.itemsAround,
  };
}

/** Without a reading of its own, the picker says its label and what its wheels show. */
function shownValue(options: WheelPickerOptions, keys: readonly string[]): string {
  const texts = options.wheels.map((wheel, place) => {
    const key = keys[place] ?? "";
    return wheel.texts[wheel.keys.indexOf(key)] ?? key;
  });
  return [options.label, ...texts].join(" ");
}
