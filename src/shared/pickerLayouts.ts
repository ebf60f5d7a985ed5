import type { WheelDefinition } from "../platform/wheelPicker/types";

/**
 * The one way a number is picked in the app, on every screen: digit by digit, one wheel per
 * digit, so a number picker is nothing but its number format. Here are the formats in use, the
 * wheels of a format, and the two directions a value takes: a value to wheel keys, and a change
 * text back to a value. Choice wheels (label texts, keys the indices) are the other layout.
 */

/** A number picked with `whole` digits before the point and `decimals` after it. */
export interface NumberFormat {
  readonly whole: number;
  readonly decimals: number;
}

/** Whole numbers on one, two or three wheels: 0–9, 0–99, 0–999. */
export const DIGITS_1: NumberFormat = { whole: 1, decimals: 0 };
export const DIGITS_2: NumberFormat = { whole: 2, decimals: 0 };
export const DIGITS_3: NumberFormat = { whole: 3, decimals: 0 };

/** Units digit, point, three decimals: 0.000 to 9.999 (lengths in inch, minor elements). */
export const THREE_DECIMALS: NumberFormat = { whole: 1, decimals: 3 };

/** Tens, units, point, two decimals: 00.00 to 99.99 (prices, major alloying elements). */
export const TWO_DECIMALS: NumberFormat = { whole: 2, decimals: 2 };

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;
const POINT_TEXTS = DIGITS.map((d) => `${d} .`);
/** The digits by their power of ten, as a screen reader names each wheel. */
const WHOLE_PLACES = ["units", "tens", "hundreds", "thousands"] as const;
const DECIMAL_PLACES = ["tenths", "hundredths", "thousandths"] as const;

/**
 * The wheels of a format, keys 0 to 9 each, each named by its digit; the last whole digit
 * carries the point ("0 ." to "9 .").
 */
export function numberWheels(format: NumberFormat): WheelDefinition[] {
  const point = format.decimals > 0 ? format.whole - 1 : -1;
  return Array.from({ length: format.whole + format.decimals }, (_, place) => ({
    keys: DIGITS,
    texts: place === point ? POINT_TEXTS : DIGITS,
    place:
      place < format.whole
        ? WHOLE_PLACES[format.whole - 1 - place]
        : DECIMAL_PLACES[place - format.whole],
  }));
}

/**
 * The keys that show a value: the value written with exactly the format's decimals and its
 * whole part padded with zeros to the format's digits (5 on DIGITS_3 is 0 0 5, 0.5 on
 * THREE_DECIMALS 0 5 0 0, 4.2 on TWO_DECIMALS 0 4 2 0). What is no number, or below zero,
 * shows as zero: a damaged record must still open its picker.
 */
export function numberKeys(format: NumberFormat, value: unknown): string[] {
  const number = Number(value);
  const shown = Number.isFinite(number) && number > 0 ? number : 0;
  const [whole = "0", fraction = ""] = shown.toFixed(format.decimals).split(".");
  return [...whole.padStart(format.whole, "0").slice(-format.whole), ...fraction];
}

/**
 * The value of a change text in a format, in its shortest form (0 1 9 6 on THREE_DECIMALS is
 * 0.196, 0 0 5 on DIGITS_3 is 5, 1 8 0 0 on TWO_DECIMALS is 18); null for a text that is not one
 * digit per wheel of the format, which no wheel of it hands over.
 */
export function readNumber(format: NumberFormat, changeText: string): number | null {
  const keys = changeKeys(changeText);
  if (keys.length !== format.whole + format.decimals) return null;
  if (!keys.every((key) => /^\d$/.test(key))) return null;
  return Number(`${keys.slice(0, format.whole).join("")}.${keys.slice(format.whole).join("")}`);
}

/** One wheel of fixed choices: the keys are the indices, the texts the label texts. */
export function choiceWheel(texts: readonly string[]): WheelDefinition[] {
  return [{ keys: texts.map((_, index) => String(index)), texts }];
}

/** The keys of a change text (single blanks between the wheels' keys). */
export function changeKeys(changeText: string): string[] {
  return changeText.split(" ").filter((key) => key !== "");
}

/**
 * What a picker's wheels show, as one value: a number in its shortest form (0 . 1 9 6 is
 * 0.196, 0 0 5 is 5), else the wheels' texts (a choice).
 */
export function pickedText(wheels: readonly WheelDefinition[], keys: readonly string[]): string {
  const texts = wheels.map((wheel, place) => {
    const key = keys[place] ?? "";
    return wheel.texts[wheel.keys.indexOf(key)] ?? key;
  });
  const written = texts.map((text) => text.replace(/\s/g, "")).join("");
  return /^\d+(\.\d+)?$/.test(written) ? String(Number(written)) : texts.join(" ");
}

/**
 * How a picker says its whole value: name, value, unit ("Amperage 240 A"), for the wheel
 * picker's `spokenValue`.
 */
export function spokenReading(
  name: string,
  unit: string,
  wheels: readonly WheelDefinition[],
): (keys: readonly string[]) => string {
  return (keys) => [name, pickedText(wheels, keys), unit].filter((part) => part !== "").join(" ");
}
