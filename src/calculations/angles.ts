/** Degrees to radians: multiplied by π first, divided by 180 second, so results match to the bit. */
export function d2r(d: number): number {
  return (d * Math.PI) / 180;
}

/**
 * tan(α ÷ 2) of a joint angle in degrees: half the width of a V (or bevel) per unit of its depth.
 * Every weld geometry takes its angles through this.
 */
export function halfAngleTan(alpha: number): number {
  return Math.tan(d2r(alpha) / 2);
}

/**
 * tan α of a bevel angle in degrees, taken from the bevel's square face: the width of a bevel
 * per unit of its depth.
 */
export function bevelTan(alpha: number): number {
  return Math.tan(d2r(alpha));
}
