/**
 * Where the items of one wheel stand. The list is padded by the items shown around the band,
 * so item i is in the band when the wheel is scrolled by exactly i item heights.
 */
export interface ItemGeometry {
  readonly lastIndex: number;
  /** The scroll offset that puts an item in the band. */
  offsetOf(index: number): number;
  /** The item nearest the band at a scroll offset. */
  indexAt(offset: number): number;
  clamp(index: number): number;
  /** Whether the wheel stands on an item rather than between two. */
  isAligned(offset: number): boolean;
}

// Browsers round scroll offsets to device pixels; less than this is still "on" the item.
const ALIGNED_PX = 1;

/** `itemHeight` is asked each time: items grow with the user's text size. */
export function createItemGeometry(itemHeight: () => number, count: number): ItemGeometry {
  const lastIndex = Math.max(0, count - 1);
  const clamp = (index: number): number => Math.min(lastIndex, Math.max(0, Math.round(index)));
  const offsetOf = (index: number): number => clamp(index) * itemHeight();
  const indexAt = (offset: number): number => clamp(offset / itemHeight());
  return {
    lastIndex,
    offsetOf,
    indexAt,
    clamp,
    isAligned: (offset) => Math.abs(offset - offsetOf(indexAt(offset))) <= ALIGNED_PX,
  };
}
