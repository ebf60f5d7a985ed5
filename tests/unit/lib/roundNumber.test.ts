import { describe, expect, it } from "vitest";
import { roundNumber } from "../../../src/lib/roundNumber";

describe("roundNumber", () => {
  it.each([
    // Significant digits, not decimals.
    [12.3456, 3, 12.3],
    [1234.5, 3, 1230],
    [0.0123456, 3, 0.012],
    // The decimal stage cuts below 10^-n before the significant stage sees it.
    [0.0004, 3, 0],
    // Rounding twice: 1.2345 → 1.235 (a double above the tie) → 1.24.
    [1.2345, 3, 1.24],
    // 2.0652641 → 2.065, whose double lies just below 2.065 → 2.06.
    [2.0652641, 3, 2.06],
    [114.785157, 3, 115],
    [2.00416278, 3, 2],
    // An exact tie in the significant stage goes to the larger magnitude.
    [1235, 3, 1240],
    [-1235, 3, -1240],
    [2.5, 1, 3],
    [-2.5, 1, -3],
    // An exact tie in the decimal stage goes towards +∞, so negatives round differently.
    [0.25, 1, 0.3],
    [-0.25, 1, -0.2],
    [-1.2345, 3, -1.23],
    [987, 1, 1000],
    [0.07, 1, 0.1],
  ])("roundNumber(%d, %d) is %d", (value, n, expected) => {
    expect(roundNumber(value, n)).toBe(expected);
  });

  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])(
    "keeps %d as it is",
    (value) => {
      expect(roundNumber(value, 3)).toBe(value);
    },
  );

  it("keeps a huge finite value finite where scaling it would overflow", () => {
    expect(roundNumber(1.2345e307, 3)).toBe(1.23e307);
    expect(roundNumber(-1.2345e308, 3)).toBe(-1.23e308);
  });
});
