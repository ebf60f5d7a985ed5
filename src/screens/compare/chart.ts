import type { CostSplit } from "../../calculations/comparison";
import { resultText } from "../weldcost/tables";
import type { RegionUnits } from "./calculation";

/** The three terms of the cost in the order the bars stack them, with their captions. */
export const SPLIT_PARTS = [
  { part: "labour", caption: "labour" },
  { part: "gas", caption: "gas" },
  { part: "filler", caption: "filler metal" },
] as const satisfies readonly { part: keyof CostSplit; caption: string }[];

/** The width of a bar drawing (its viewBox); the longest bar fills it. */
export const BAR_SCALE = 100;

export interface BarSegment {
  readonly part: keyof CostSplit;
  readonly x: number;
  readonly width: number;
}

export interface SplitBar {
  readonly side: string;
  /** None where a term is no finite number (a duty cycle of 0): there is nothing to draw. */
  readonly segments: readonly BarSegment[] | null;
  readonly total: string;
  /** The bar in words, for a screen reader and for anyone who cannot tell the colours. */
  readonly description: string;
  /** The same without the side's name, shown beside it where there is no bar. */
  readonly note: string;
}

const sumOf = (split: CostSplit): number => split.labour + split.gas + split.filler;

const drawable = (split: CostSplit): boolean =>
  SPLIT_PARTS.every(({ part }) => Number.isFinite(split[part]) && split[part] >= 0);

/**
 * One stacked bar per side, all on one scale: the largest total of the sides that can be drawn
 * spans `BAR_SCALE`, so their lengths compare as their costs do.
 */
export function splitBars(
  sides: readonly { readonly side: string; readonly split: CostSplit | null }[],
  units: RegionUnits,
): SplitBar[] {
  const scale = Math.max(
    0,
    ...sides.flatMap(({ split }) => (split !== null && drawable(split) ? [sumOf(split)] : [])),
  );
  const perLength = `${units.currency}/${units.length}`;
  return sides.map(({ side, split }) => {
    if (split === null) {
      return {
        side,
        segments: null,
        total: "",
        description: `${side}: none chosen`,
        note: "none chosen",
      };
    }
    const parts = SPLIT_PARTS.map(({ part, caption }) => `${caption} ${resultText(split[part])}`);
    const total = resultText(sumOf(split));
    const note = `${parts.join(", ")}; together ${total} ${perLength}`;
    const description = `${side}: ${note}`;
    if (!drawable(split) || scale === 0) {
      return { side, segments: null, total, description, note };
    }
    let x = 0;
    const segments = SPLIT_PARTS.map(({ part }) => {
      const width = (split[part] / scale) * BAR_SCALE;
      const segment = { part, x, width };
      x += width;
      return segment;
    });
    return { side, segments, total, description, note };
  });
}
