/**
 * Rounds a result for display to `n` significant digits, in two stages.
 *
 * Stage one rounds to `n` decimals (ties towards +∞, as `Math.round`); stage two keeps `n`
 * significant digits of that, choosing the decimal nearest to the exact double with ties going to
 * the larger magnitude, which is what `Number.prototype.toPrecision` does. The two stages can
 * disagree with a single rounding: 1.2345 becomes 1.235 and then 1.24, while 2.0652641 becomes
 * the double just below 2.065 and then 2.06.
 *
 * Infinite values keep their sign and NaN stays NaN, so a zero duty cycle still shows as such.
 */
export function roundNumber(value: number, n: number): number {
  const scale = 10 ** n;
  const scaled = value * scale;
  // A finite value so large that scaling overflows has no decimals left to round; skipping stage
  // one keeps it finite instead of turning it into Infinity.
  const toDecimals =
    Number.isFinite(scaled) || !Number.isFinite(value) ? Math.round(scaled) / scale : value;
  return Number(toDecimals.toPrecision(n));
}
