/**
 * The arithmetic of the progress ring, kept apart from the component so that it can be checked without a
 * browser: what the value reads, how much of the circle the arc covers, and the steps of an animation.
 */

/**
 * The value a percent input stands for. The screen hands over a text such as "57"; a missing value, a text
 * that is not a number, or an infinite one reads as 0 so the ring never writes "NaN".
 */
export function parsePercent(value: string | number | null | undefined): number {
  if (value === null || value === undefined) return 0;
  // Number() and not parseFloat(): a text like "57abc" is not a number and must not read as 57.
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The share of the circle to draw: the percent held to 0..100, non-numbers counting as 0. */
export function clampPercent(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** The text of the value, without decimals; "-0" never shows. */
export function percentText(percent: number): string {
  const rounded = Math.round(Number.isFinite(percent) ? percent : 0);
  return String(rounded === 0 ? 0 : rounded);
}

export function ringCircumference(radius: number): number {
  return 2 * Math.PI * radius;
}

/**
 * The stroke-dashoffset of an arc drawn as one dash as long as the circumference: the whole circumference
 * hides the arc (0 %), 0 shows the full circle (100 %).
 */
export function ringDashOffset(percent: number, radius: number): number {
  return ringCircumference(radius) * (1 - clampPercent(percent) / 100);
}

/** The side of the square the ring fits in: the circle plus its stroke on either side. */
export function ringSize(radius: number, strokeWidth: number): number {
  return 2 * (radius + strokeWidth);
}

/**
 * The value at a point of the animation: `t` is the elapsed share of its duration, held to 0..1 so a late
 * frame lands exactly on the target instead of overshooting it.
 */
export function interpolate(from: number, to: number, t: number): number {
  const share = Number.isNaN(t) ? 1 : Math.min(1, Math.max(0, t));
  return share === 1 ? to : from + (to - from) * share;
}
