/*
 * Checks the path from a pair of equivalents to a place on the diagram: diagramPoint scales them
 * to pixels, and placePoint sorts the pixel into the ferrite band, a corner triangle or off the
 * scale. is_in_triangle is checked on its own first, with points derived from the real corner
 * triangles, so that its treatment of sides and corners is settled separately from the scaling.
 */
import { describe, expect, it } from "vitest";
import {
  CORNER_TRIANGLES,
  diagramPoint,
  is_in_triangle,
  type PixelPoint,
  placePoint,
  type Triangle,
} from "../../../../src/screens/ferrite/diagram";

/**
 * t runs from 0 at p to 1 at q; a t above 1 overshoots q, which is how the cases below step just
 * outside a side.
 */
const between = (p: PixelPoint, q: PixelPoint, t: number): PixelPoint => ({
  x: p.x + (q.x - p.x) * t,
  y: p.y + (q.y - p.y) * t,
});
const centroid = ([a, b, c]: Triangle): PixelPoint => ({
  x: (a.x + b.x + c.x) / 3,
  y: (a.y + b.y + c.y) / 3,
});

describe("is_in_triangle", () => {
  for (const [name, triangle] of Object.entries(CORNER_TRIANGLES)) {
    // Corner order carries meaning: the first corner is the one whose two sides count as inside,
    // so reordering a triangle's corners changes its edge cases.
    const [a, b, c] = triangle;
    // The two sides that meet at the first corner belong to the triangle, the third does not.
    it.each([
      ["the first corner", a, true],
      ["the second corner", b, false],
      ["the third corner", c, false],
      ["a point of the first to second side", between(a, b, 0.25), true],
      ["a point of the first to third side", between(a, c, 0.75), true],
      ["the middle of the opposite side", between(b, c, 0.5), false],
      ["a point near the second corner on the opposite side", between(b, c, 0.125), false],
      ["the centroid", centroid(triangle), true],
      ["a point just beyond the opposite side", between(a, between(b, c, 0.5), 1.001), false],
      [
        "a point just beyond the first to second side",
        between(c, between(a, b, 0.5), 1.001),
        false,
      ],
    ])(`${name} triangle: %s %o is inside: %s`, (_case, point, inside) => {
      expect(is_in_triangle(point, a, b, c)).toBe(inside);
    });
  }

  it("finds nothing inside a flat triangle", () => {
    // The three corners lie on y = x, so the area is zero. Even (5, 5), halfway between the first
    // two corners, and the first corner itself must then count as outside.
    const a = { x: 0, y: 0 };
    const b = { x: 10, y: 10 };
    expect(is_in_triangle({ x: 5, y: 5 }, a, b, { x: 20, y: 20 })).toBe(false);
    expect(is_in_triangle(a, a, b, { x: 20, y: 20 })).toBe(false);
  });
});

describe("the diagram's pixel frame", () => {
  it.each([
    [16, 10, { x: 52, y: 258 }],
    [27, 21, { x: 272, y: 38 }],
    [16, 21, { x: 52, y: 38 }],
    [20, 18, { x: 132, y: 98 }],
  ])("puts Cr eq %s, Ni eq %s at the plot's pixels %o", (cr, ni, pixels) => {
    // One unit is 20 pixels on both axes and y grows downwards: Cr eq 20 gives 52 + 4 × 20 = 132,
    // Ni eq 18 gives 258 − 8 × 20 = 98.
    expect(diagramPoint(cr, ni)).toEqual(pixels);
  });

  it("puts the starting analysis at (171.8, 169.7) from the unrounded equivalents", () => {
    const { x, y } = diagramPoint(21.99, 14.415000000000001);
    expect(x).toBeCloseTo(171.8, 10);
    expect(y).toBeCloseTo(169.7, 10);
  });

  // The plot's edges belong to the plot: 16 and 27, 10 and 21 are still placed, while 15.999 is
  // off the scale. NaN has to end there too, although it compares false with any bound.
  it.each([
    ["the starting analysis", 21.99, 14.415000000000001, "ferrite band"],
    ["C 0.100", 21.99, 17.205000000000002, "ferrite band"],
    ["Cr 10.00", 13.76, 14.415000000000001, "off the scale"],
    ["Ni 5.00", 21.99, 7.265, "off the scale"],
    ["Cr 22.00", 25.759999999999998, 14.415000000000001, "lower right"],
    ["Cr 13.00 and Ni 17.00", 16.759999999999998, 19.265000000000004, "upper left"],
    ["Cr eq exactly 16, on the left edge", 16, 14.415000000000001, "upper left"],
    ["Cr eq exactly 27, on the right edge", 27, 14, "ferrite band"],
    ["Ni eq exactly 10, on the bottom edge", 18, 10, "ferrite band"],
    ["Ni eq exactly 21, on the top edge", 25, 21, "ferrite band"],
    ["the bottom edge under the lower right triangle", 22, 10, "lower right"],
    ["the top edge over the upper left triangle", 20, 21, "upper left"],
    ["the top left plot corner", 16, 21, "upper left"],
    ["the bottom right plot corner", 27, 10, "ferrite band"],
    ["just left of the plot", 15.999, 15, "off the scale"],
    ["just right of the plot", 27.001, 15, "off the scale"],
    ["just above the plot", 22, 21.001, "off the scale"],
    ["just below the plot", 22, 9.999, "off the scale"],
    ["an analysis that is not a number", Number.NaN, 15, "off the scale"],
  ])("places %s (Cr eq %s, Ni eq %s) in %s", (_case, cr, ni, where) => {
    const placement = placePoint(diagramPoint(cr, ni));
    // Only a corner placement is told apart by its corner; otherwise the kind is itself the
    // expected text.
    expect(placement.kind === "corner" ? placement.corner : placement.kind).toBe(where);
  });
});
