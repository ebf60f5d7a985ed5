import type { WheelDefinition } from "../platform/wheelPicker/types";

/**
 * The wheel layouts every number picker of the app is made of, with the two directions a
 * value takes: a stored value to wheel keys, and a change text back to a value. Every number
 * the user sets is picked digit by digit, so these are the only conversions there are.
 */

const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

/** Keys 0 to 9 shown as the digits. */
export const DIGIT_WHEEL: WheelDefinition = { keys: DIGITS, texts: DIGITS };

/** Keys 0 to 9 shown with the decimal point behind them ("0 ." to "9 ."). */
export const POINT_WHEEL: WheelDefinition = { keys: DIGITS, texts: DIGITS.map((d) => `${d} .`) };

/** A number with `whole` digits before the point and `decimals` after it. */
export interface DecimalLayout {
  readonly whole: number;
  readonly decimals: number;
}

/** Units digit, point, three decimals: lengths below 10 inch in thousandths, 0.000 to 9.999. */
export const THREE_DECIMALS: DecimalLayout = { whole: 1, decimals: 3 };

/** Tens, units, point, two decimals: prices and major alloying elements, 00.00 to 99.99. */
export const TWO_DECIMALS: DecimalLayout = { whole: 2, decimals: 2 };

/** One wheel per digit of a whole number: 0–9, 0–99 or 0–999. */
export function digitWheels(count: number): WheelDefinition[] {
  return Array.from({ length: count }, () => DIGIT_WHEEL);
}

/** The wheels of a decimal layout; the last whole digit carries the point. */
export function decimalWheels(layout: DecimalLayout): WheelDefinition[] {
  const wheels = digitWheels(layout.whole + layout.decimals);
  wheels[layout.whole - 1] = POINT_WHEEL;
  return wheels;
}

/** One wheel of fixed choices: the keys are the indices, the texts the label texts. */
export function choiceWheel(texts: readonly string[]): WheelDefinition[] {
  return [{ keys: texts.map((_, index) => String(index)), texts }];
}

/** Digits after the point in a number's shortest decimal text (0.196 → 3, 5 → 0). */
export function countDecimals(value: number): number {
  const text = String(value);
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

/** A whole number as one key per wheel, with leading zeros: 5 on three wheels is 0, 0, 5. */
export function digitPosition(value: number, count: number): string[] {
  const whole = Math.max(0, Math.trunc(Number(value) || 0));
  return String(whole).padStart(count, "0").slice(-count).split("");
}

/**
 * A number as the keys of a decimal layout: 0.5 on units and three decimals is 0, 5, 0, 0;
 * 18.23 on two and two is 1, 8, 2, 3. The value is written with exactly the layout's decimals.
 */
export function decimalPosition(value: number, layout: DecimalLayout): string[] {
  const number = Number(value) || 0;
  let text = String(number);
  const decimals = countDecimals(number);
  if (decimals > layout.decimals) text = number.toFixed(layout.decimals);
  else
    text =
      decimals === 0
        ? `${text}.${"0".repeat(layout.decimals)}`
        : text + "0".repeat(layout.decimals - decimals);
  const [whole = "0", fraction = ""] = text.split(".");
  const digits = whole.padStart(layout.whole, "0").slice(-layout.whole) + fraction;
  return digits.split("");
}

/** The keys of a change text (single blanks between the wheels' keys). */
export function changeKeys(changeText: string): string[] {
  return changeText.split(" ").filter((key) => key !== "");
}

/** A change text of digit wheels read as a whole number: 0 0 5 gives 5. */
export function readDigits(changeText: string): number {
  return Number(changeKeys(changeText).join(""));
}

/** A change text of a decimal layout read as a number: 0 1 9 6 gives 0.196, 1 8 0 0 gives 18. */
export function readDecimal(changeText: string, layout: DecimalLayout): number {
  const keys = changeKeys(changeText);
  const whole = keys.slice(0, layout.whole).join("");
  const fraction = keys.slice(layout.whole, layout.whole + layout.decimals).join("");
  return Number(`${whole}.${fraction}`);
}
