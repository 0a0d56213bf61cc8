/**
 * The rows of a long list that are worth drawing, when rows differ in height: a row is as tall as its
 * text needs, and a row not drawn yet counts as the least height until it has been measured.
 */

/** Where each row starts; one more entry than rows, the last being the height of the whole list. */
export function rowOffsets(count: number, heights: readonly (number | undefined)[], leastHeight: number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let index = 0; index < count; index++) {
    offsets[index + 1] = offsets[index]! + Math.max(heights[index] ?? leastHeight, leastHeight);
  }
  return offsets;
}

/** Rows `first` to `end` (excluded) are drawn; `before` and `after` hold the place of the others. */
export interface RowWindow {
  first: number;
  end: number;
  before: number;
  after: number;
}

/** The rows that meet the view at this scroll position, with `extra` rows more on either side. */
export function rowWindow(offsets: Float64Array, scrollTop: number, viewHeight: number, extra: number): RowWindow {
  const count = offsets.length - 1;
  const total = offsets[count]!;
  const top = Math.min(Math.max(scrollTop, 0), total);
  const first = Math.max(0, lastStartingAtOrAbove(offsets, top) - extra);
  const end = Math.min(count, lastStartingAtOrAbove(offsets, top + viewHeight) + 1 + extra);
  return { first, end, before: offsets[first]!, after: total - offsets[end]! };
}

/** The last row that starts at `y` or above it (0 for an empty list). */
function lastStartingAtOrAbove(offsets: Float64Array, y: number): number {
  let low = 0;
  let high = offsets.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) {
      low = middle;
    } else {
      high = middle - 1;
    }
  }
  return Math.max(low, 0);
}
