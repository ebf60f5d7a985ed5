/*
 * Checks how numbers and choices map to picker wheels and back. A format says how many whole and
 * decimal digits there are; `numberWheels` builds its wheels, `numberKeys` turns a stored value
 * into one key per wheel, and `readNumber` turns the space-separated keys back into a number or
 * null. The two directions are tested against each other over the full range of each format, then
 * by chosen cases, and last comes the sentence spoken for a set of keys.
 */
import { describe, expect, it } from "vitest";
import {
  choiceWheel,
  DIGITS_1,
  DIGITS_2,
  DIGITS_3,
  type NumberFormat,
  numberKeys,
  numberWheels,
  readNumber,
  spokenReading,
  THREE_DECIMALS,
  TWO_DECIMALS,
} from "../../../src/shared/pickerLayouts";

const DIGITS = "0123456789";

/** Every format in use, with the first text of each wheel: the point follows the units. */
const FORMATS: readonly (readonly [string, NumberFormat, readonly string[]])[] = [
  ["DIGITS_1", DIGITS_1, ["0"]],
  ["DIGITS_2", DIGITS_2, ["0", "0"]],
  ["DIGITS_3", DIGITS_3, ["0", "0", "0"]],
  ["THREE_DECIMALS", THREE_DECIMALS, ["0 .", "0", "0", "0"]],
  ["TWO_DECIMALS", TWO_DECIMALS, ["0", "0 .", "0", "0"]],
];

describe.each(FORMATS)("the number format %s", (_, format, firstTexts) => {
  it("has one wheel of the keys 0 to 9 per digit, the point after the units", () => {
    const wheels = numberWheels(format);
    expect(wheels.map((wheel) => wheel.keys.join(""))).toEqual(firstTexts.map(() => DIGITS));
    // A format with decimals carries the point in the text of its units wheel, as in "0 .", so
    // there is no separate wheel for it and no key to store.
    expect(wheels.map((wheel) => wheel.texts[0])).toEqual(firstTexts);
    // Every text shows its own key.
    for (const wheel of wheels) {
      expect(wheel.texts.map((text) => text[0]).join("")).toBe(DIGITS);
    }
  });

  // Whatever the user picks, once stored as JSON, opens again at the very same keys.
  it("opens at every position it can be picked at once the value is stored", () => {
    // One wheel per digit: TWO_DECIMALS has 2 + 2 = 4, so the loop below tries 10,000 positions.
    const count = format.whole + format.decimals;
    // Misses are gathered and compared once after the loop, so a failure names the positions that
    // went wrong and not just the first.
    const wrong: string[] = [];
    for (let n = 0; n < 10 ** count; n++) {
      // Padding gives the keys of a position: n = 7 with four wheels is "0007", read back as "0 0
      // 0 7".
      const keys = String(n).padStart(count, "0");
      const value = readNumber(format, [...keys].join(" "));
      const stored: unknown = JSON.parse(JSON.stringify(value));
      // The null check is needed because `numberKeys` shows null as zeros: at position 0000 a
      // failed reading would otherwise pass for a good one.
      if (value === null || numberKeys(format, stored).join("") !== keys) {
        wrong.push(`${keys} → ${value}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("a value on the wheels", () => {
  it.each([
    // Whole numbers get leading zeros up to the wheels.
    [DIGITS_3, 240, "2 4 0"],
    [DIGITS_3, 5, "0 0 5"],
    [DIGITS_3, 15, "0 1 5"],
    [DIGITS_2, 35, "3 5"],
    [DIGITS_2, 5, "0 5"],
    [DIGITS_1, 3, "3"],
    // Decimals are filled up with zeros to the format's.
    [THREE_DECIMALS, 0.196, "0 1 9 6"],
    [THREE_DECIMALS, 0.5, "0 5 0 0"],
    [THREE_DECIMALS, 1, "1 0 0 0"],
    [THREE_DECIMALS, 0, "0 0 0 0"],
    [THREE_DECIMALS, 0.01, "0 0 1 0"],
    [THREE_DECIMALS, 0.007, "0 0 0 7"],
    [TWO_DECIMALS, 2, "0 2 0 0"],
    [TWO_DECIMALS, 4.2, "0 4 2 0"],
    [TWO_DECIMALS, 0.91, "0 0 9 1"],
    [TWO_DECIMALS, 15.5, "1 5 5 0"],
    [TWO_DECIMALS, 31.78, "3 1 7 8"],
    [TWO_DECIMALS, 18.23, "1 8 2 3"],
    // A value as a working record may hold it after a pick, or damaged.
    [DIGITS_3, "170", "1 7 0"],
    [DIGITS_2, undefined, "0 0"],
    [THREE_DECIMALS, "–", "0 0 0 0"],
    [TWO_DECIMALS, null, "0 0 0 0"],
  ] as const)("%o shows %j as %j", (format, value, keys) => {
    // The value is lined up at the point: 4.2 on two whole and two decimal wheels is 04.20, so "0
    // 4 2 0". Numeric text counts as its number, while undefined, null or a dash opens at zeros.
    expect(numberKeys(format, value).join(" ")).toBe(keys);
  });
});

describe("a change text read back", () => {
  it.each([
    [DIGITS_3, "0 0 5", 5],
    [DIGITS_3, "2 4 0", 240],
    [DIGITS_2, "0 5", 5],
    [DIGITS_2, "0 0", 0],
    [DIGITS_1, "7", 7],
    [THREE_DECIMALS, "0 5 0 0", 0.5],
    [THREE_DECIMALS, "0 1 9 6", 0.196],
    [THREE_DECIMALS, "1 5 0 0", 1.5],
    [THREE_DECIMALS, "1 2 5 0", 1.25],
    [THREE_DECIMALS, "0 0 0 0", 0],
    [THREE_DECIMALS, "0 1 0 0", 0.1],
    [THREE_DECIMALS, "9 9 9 9", 9.999],
    [TWO_DECIMALS, "1 8 0 0", 18],
    [TWO_DECIMALS, "0 5 0 0", 5],
    [TWO_DECIMALS, "0 2 5 0", 2.5],
    [TWO_DECIMALS, "9 9 9 9", 99.99],
  ] as const)("%o reads %j as %d", (format, changeText, value) => {
    // `toBe` asks for the exact number, so 9.999 with a rounding residue from adding up digits
    // would fail.
    expect(readNumber(format, changeText)).toBe(value);
  });

  it.each([
    [TWO_DECIMALS, "1 8"],
    [TWO_DECIMALS, "1 8 0 0 0"],
    [THREE_DECIMALS, "0 x 4 2"],
    [THREE_DECIMALS, ""],
    [DIGITS_2, "5"],
    [DIGITS_1, "-"],
  ] as const)("%o finds no value in %j", (format, changeText) => {
    // The keys must match the wheels in number and be digits. "1 8" on four wheels gives null, not
    // 18, as there is no telling which wheels it came from.
    expect(readNumber(format, changeText)).toBeNull();
  });
});

describe("the whole value a picker says", () => {
  it.each([
    [
      "a whole number without its leading zeros",
      "Amperage",
      "A",
      numberWheels(DIGITS_3),
      ["2", "4", "0"],
      "Amperage 240 A",
    ],
    [
      "a decimal through the point wheel",
      "A-height",
      "inch",
      numberWheels(THREE_DECIMALS),
      ["0", "1", "9", "6"],
      "A-height 0.196 inch",
    ],
    ["zero", "Gap width", "mm", numberWheels(DIGITS_1), ["0"], "Gap width 0 mm"],
    [
      "a choice by its text, no unit",
      "Welding process",
      "",
      choiceWheel(["GMAW SOLID WIRE", "SMAW Electrodes"]),
      ["1"],
      "Welding process SMAW Electrodes",
    ],
  ])("%s", (_case, name, unit, wheels, keys, spoken) => {
    // The name, unit and wheels are bound first, and the function returned takes the keys. Leading
    // zeros go from 240 but the zero before the point stays in 0.196; an empty unit leaves no
    // trailing space.
    expect(spokenReading(name, unit, wheels)(keys)).toBe(spoken);
  });
});
