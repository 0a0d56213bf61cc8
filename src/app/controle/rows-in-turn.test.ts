import { describe, expect, it } from 'vitest';

import { MIN_ROW_HEIGHT_PX, ROWS_PER_TURN, RowsInTurn, rowsFillingSpace } from './rows-in-turn';

/** A turn runs only when the test says the rows before it are on screen. */
function turnByTurn() {
  const pending: (() => void)[] = [];
  const rows = new RowsInTurn<number>((step) => {
    pending.push(step);
    return () => pending.splice(pending.indexOf(step), 1);
  });
  const nextTurn = () => pending.shift()!();
  return { rows, pending, nextTurn };
}

const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index);

describe('rows drawn in turn', () => {
  it('draws the rows asked for at once, then a batch per turn until the list ends', () => {
    const { rows, pending, nextTurn } = turnByTurn();
    rows.show(numbers(20), 9);
    const counts = [rows.drawn.length];
    while (pending.length > 0) {
      nextTurn();
      counts.push(rows.drawn.length);
    }
    expect(counts).toEqual([9, 9 + ROWS_PER_TURN, 20]);
    expect(rows.drawn).toEqual(numbers(20));
  });

  it('never draws a row of the list left into the one shown after it', () => {
    const { rows, pending, nextTurn } = turnByTurn();
    rows.show(numbers(50, 1000), 9);
    rows.show(numbers(12, 2000), 9);
    expect(pending).toHaveLength(1);
    nextTurn();
    expect(rows.drawn).toEqual(numbers(12, 2000));
    expect(pending).toHaveLength(0);
  });

  it('stops when told: no turn is left waiting', () => {
    const { rows, pending } = turnByTurn();
    rows.show(numbers(50), 9);
    rows.stop();
    expect(pending).toHaveLength(0);
    expect(rows.drawn).toHaveLength(9);
  });
});

describe('rows that fill the view', () => {
  it.each([
    // space below the grid's top, heights of the rows drawn now, rows to draw at once
    { space: 602, heights: [67, 67, 90], expected: 9 },
    { space: 602, heights: [], expected: Math.ceil(602 / MIN_ROW_HEIGHT_PX) },
    // Rows of a hidden grid measure 0: they say nothing of a row's height.
    { space: 602, heights: [0, 0], expected: Math.ceil(602 / MIN_ROW_HEIGHT_PX) },
    // Lower than any row can be: a measure taken mid-drawing.
    { space: 602, heights: [20], expected: Math.ceil(602 / MIN_ROW_HEIGHT_PX) },
    // The grid's top below the view: one row all the same.
    { space: -30, heights: [67], expected: 1 },
  ])('$space px with rows of $heights px: $expected', ({ space, heights, expected }) => {
    expect(rowsFillingSpace(space, heights)).toBe(expected);
  });
});
