import { describe, expect, it } from 'vitest';

import { rowOffsets, rowWindow } from './row-window';

const LEAST = 50;

describe('rows worth drawing', () => {
  it('places each row under the one before, a row never measured or measured short counting as the least height', () => {
    expect(Array.from(rowOffsets(4, [80, undefined, 30, 66], LEAST))).toEqual([0, 80, 130, 180, 246]);
    expect(Array.from(rowOffsets(0, [], LEAST))).toEqual([0]);
  });

  // Ten rows; the third one is 130 px high (its text wraps on three lines), the others 50 px.
  const offsets = rowOffsets(10, [50, 50, 130], LEAST);
  it.each([
    ['at the top', 0, 200, 0, { first: 0, end: 3, before: 0, after: 7 * 50 }],
    ['inside the tall row', 150, 100, 0, { first: 2, end: 4, before: 100, after: 6 * 50 }],
    ['just under the tall row', 230, 100, 0, { first: 3, end: 6, before: 230, after: 4 * 50 }],
    ['with extra rows either side', 230, 100, 2, { first: 1, end: 8, before: 50, after: 2 * 50 }],
    ['scrolled past the end', 5000, 100, 1, { first: 8, end: 10, before: 480, after: 0 }],
    ['scrolled above the start', -40, 100, 0, { first: 0, end: 3, before: 0, after: 7 * 50 }],
  ])('%s', (_, scrollTop, viewHeight, extra, expected) => {
    const window = rowWindow(offsets, scrollTop, viewHeight, extra);
    expect(window).toEqual(expected);
    // The drawn rows and the two place-holders always add up to the whole list.
    expect(window.before + (offsets[window.end]! - offsets[window.first]!) + window.after).toBe(offsets[10]);
  });

  it('draws nothing for an empty list', () => {
    expect(rowWindow(rowOffsets(0, [], LEAST), 0, 380, 8)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
