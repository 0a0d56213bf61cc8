/*
 * Checks the ring's arithmetic with plain numbers, without rendering a component. Each table feeds
 * one function ordinary values, its limits and unusable input such as NaN or infinity. Reading,
 * clamping, rounding and interpolation are tested apart because the component chains them: the
 * input is parsed once, then each animated value is turned into text and a dash offset.
 */
import { describe, expect, it } from 'vitest';

import {
  clampPercent,
  interpolate,
  parsePercent,
  percentText,
  ringCircumference,
  ringDashOffset,
  ringSize,
} from './ring-geometry';

/**
 * About 150.796, written out here so that the expected offsets do not depend on the function under
 * test.
 */
const C24 = 2 * Math.PI * 24;

describe('parsePercent', () => {
  it.each([
    ['a whole-number text', '57', 57],
    ['a number', 57, 57],
    ['zero as text', '0', 0],
    ['a hundred as text', '100', 100],
    ['a text with spaces around it', ' 42 ', 42],
    ['a decimal text', '12.6', 12.6],
    ['a negative text', '-5', -5],
    ['a text above a hundred', '120', 120],
    ['an empty text', '', 0],
    ['a blank text', '   ', 0],
    ['a word', 'abc', 0],
    ['a number followed by letters', '57abc', 0],
    ['a number followed by its unit', '57%', 0],
    ['the text "NaN"', 'NaN', 0],
    ['the text "Infinity"', 'Infinity', 0],
    ['NaN', NaN, 0],
    ['Infinity', Infinity, 0],
    ['-Infinity', -Infinity, 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
  ] as const)('%s reads as %s', (_, value, expected) => {
    // Parsing does not clamp: -5 and 120 come through unchanged, and the limits are applied later,
    // when the arc is computed.
    expect(parsePercent(value)).toBe(expected);
  });
});

describe('clampPercent', () => {
  it.each([
    [0, 0],
    [57, 57],
    [100, 100],
    [-1, 0],
    [-250, 0],
    [100.5, 100],
    [250, 100],
    [NaN, 0],
    [Infinity, 0],
    [-Infinity, 0],
  ])('%s → %s', (percent, expected) => {
    // Infinity gives 0 and not 100, because the check for finite numbers runs before the limits
    // are applied.
    expect(clampPercent(percent)).toBe(expected);
  });
});

describe('percentText', () => {
  it.each([
    [0, '0'],
    [57, '57'],
    [100, '100'],
    [57.4, '57'],
    [57.5, '58'],
    [99.6, '100'],
    [-0.3, '0'],
    [-0, '0'],
    [NaN, '0'],
    [Infinity, '0'],
  ])('%s is written "%s"', (percent, expected) => {
    // Halves round up, so 57.5 reads "58", and 99.6 already reads "100" although the arc is not
    // quite closed.
    expect(percentText(percent)).toBe(expected);
  });
});

describe('ring geometry', () => {
  it.each([
    [24, C24],
    [10, 2 * Math.PI * 10],
    [0, 0],
  ])('the circumference of radius %s', (radius, expected) => {
    expect(ringCircumference(radius)).toBeCloseTo(expected, 10);
  });

  it.each([
    // name, percent, radius, expected offset
    ['0 % hides the whole arc', 0, 24, C24],
    ['25 % leaves three quarters hidden', 25, 24, C24 * 0.75],
    ['50 % shows half the circle', 50, 24, C24 / 2],
    ['100 % shows the full circle', 100, 24, 0],
    ['below 0 is held at 0 %', -10, 24, C24],
    ['above 100 is held at 100 %', 150, 24, 0],
    ['NaN counts as 0 %', NaN, 24, C24],
    ['Infinity counts as 0 %', Infinity, 24, C24],
    ['another radius', 50, 10, Math.PI * 10],
  ])('%s', (_, percent, radius, expected) => {
    // At 25 % the offset is 150.796 × (1 - 0.25), about 113.097, the part of the circle left
    // undrawn.
    expect(ringDashOffset(percent, radius)).toBeCloseTo(expected, 10);
  });

  it.each([
    [24, 3, 54],
    [24, 0, 48],
    [10, 2, 24],
  ])('radius %s with a stroke of %s fits a square of %s', (radius, stroke, expected) => {
    // The stroke width is added on both sides: 2 × (24 + 3) = 54.
    expect(ringSize(radius, stroke)).toBe(expected);
  });
});

describe('interpolate', () => {
  it.each([
    // name, from, to, t, expected
    ['the start is the value shown', 40, 80, 0, 40],
    ['the end is the new value', 40, 80, 1, 80],
    ['halfway', 40, 80, 0.5, 60],
    ['a quarter of the way', 0, 100, 0.25, 25],
    ['going down, halfway', 80, 20, 0.5, 50],
    ['going down, at the end', 80, 20, 1, 20],
    ['no change', 57, 57, 0.3, 57],
    ['before the start is held at the start', 40, 80, -0.5, 40],
    ['after the end is held at the end', 40, 80, 1.7, 80],
    ['a NaN share finishes at once', 40, 80, NaN, 80],
  ])('%s', (_, from, to, t, expected) => {
    // Going down uses the same formula: 80 + (20 - 80) × 0.5 = 50.
    expect(interpolate(from, to, t)).toBeCloseTo(expected, 12);
  });

  it.each([
    // from + (to - from) would give 0.30000000000000004 here, and the ring would not settle on its value.
    [0.1, 0.3, 1],
    [0.1, 0.3, 2],
    [33.3, 66.7, 1],
  ])('from %s to %s at t = %s lands exactly on the new value', (from, to, t) => {
    // Exact equality matters: the component requests frames until the value is identical to its
    // target, so a merely close result would keep the animation running.
    expect(interpolate(from, to, t)).toBe(to);
  });
});
