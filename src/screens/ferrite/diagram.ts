/**
 * The DeLong constitution diagram as pixels: the frame that the diagram picture and the dot
 * pictures share, the mapping of a chromium and nickel equivalent pair into it, and the two
 * corner triangles outside the ferrite band, where the purple dot is used.
 */

export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

export type Triangle = readonly [first: PixelPoint, second: PixelPoint, third: PixelPoint];

/** Layout size of the diagram picture; the plot area below sits inside it. */
export const FRAME = { width: 300, height: 300 } as const;

/** Cr equivalent 16 to 27 across, Ni equivalent 10 to 21 up, 20 pixels to the unit. */
export const PLOT = {
  left: 52,
  right: 272,
  top: 38,
  bottom: 258,
  crAtLeft: 16,
  niAtBottom: 10,
  pixelsPerUnit: 20,
} as const;

export type Corner = "upper left" | "lower right";

/** The corners of each triangle in the order the containment test needs them. */
export const CORNER_TRIANGLES: Readonly<Record<Corner, Triangle>> = {
  "upper left": [
    { x: 52, y: 38 },
    { x: 212, y: 38 },
    { x: 52, y: 258 },
  ],
  "lower right": [
    { x: 132, y: 258 },
    { x: 272, y: 98 },
    { x: 272, y: 258 },
  ],
};

/** Where a DeLong pair falls, in the frame's pixels (y grows downwards, Ni eq upwards). */
export function diagramPoint(deLongCr: number, deLongNi: number): PixelPoint {
  return {
    x: PLOT.left + (deLongCr - PLOT.crAtLeft) * PLOT.pixelsPerUnit,
    y: PLOT.bottom - (deLongNi - PLOT.niAtBottom) * PLOT.pixelsPerUnit,
  };
}

/** The plot edges belong to the plot. A NaN coordinate is not on it. */
export function isOnScale({ x, y }: PixelPoint): boolean {
  return x >= PLOT.left && x <= PLOT.right && y >= PLOT.top && y <= PLOT.bottom;
}

/**
 * Barycentric containment: with c = C − A, b = B − A and p = P − A, the point is inside when
 * u ≥ 0, v ≥ 0 and u + v < 1, so the two sides that meet at the first corner belong to the
 * triangle and the side opposite it does not.
 *
 * u and v are kept multiplied by the Gram determinant cc·bb − cb·cb (positive for every real
 * triangle, zero for a flat one) instead of being scaled by its reciprocal: D × (1 / D) is not 1
 * for every D, and that rounding would put points of the opposite side inside (the corner
 * (272, 98) of the lower right triangle among them).
 */
export function is_in_triangle(
  p: PixelPoint,
  a: PixelPoint,
  b: PixelPoint,
  c: PixelPoint,
): boolean {
  const cx = c.x - a.x;
  const cy = c.y - a.y;
  const bx = b.x - a.x;
  const by = b.y - a.y;
  const px = p.x - a.x;
  const py = p.y - a.y;
  const cc = cx * cx + cy * cy;
  const cb = cx * bx + cy * by;
  const cp = cx * px + cy * py;
  const bb = bx * bx + by * by;
  const bp = bx * px + by * py;
  const determinant = cc * bb - cb * cb;
  const uScaled = bb * cp - cb * bp;
  const vScaled = cc * bp - cb * cp;
  return determinant > 0 && uScaled >= 0 && vScaled >= 0 && uScaled + vScaled < determinant;
}

export type Placement =
  | { readonly kind: "off the scale" }
  | { readonly kind: "corner"; readonly corner: Corner }
  | { readonly kind: "ferrite band" };

/** Which dot a point gets: none off the plot, purple in a corner triangle, blue elsewhere. */
export function placePoint(point: PixelPoint): Placement {
  if (!isOnScale(point)) return { kind: "off the scale" };
  for (const corner of Object.keys(CORNER_TRIANGLES) as Corner[]) {
    const [first, second, third] = CORNER_TRIANGLES[corner];
    if (is_in_triangle(point, first, second, third)) return { kind: "corner", corner };
  }
  return { kind: "ferrite band" };
}
