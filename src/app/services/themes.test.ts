/*
 * Checks which theme a stored choice leads to, and that both themes cover one fixed list of
 * properties and leave one property alone.
 */
import { describe, expect, it } from 'vitest';

import { THEMES, startTheme } from './themes';

describe('the theme applied at start', () => {
  it.each([
    ['day', 'day'],
    ['night', 'night'],
    ['Day', 'night'],
    [' day', 'night'],
    ['', 'night'],
    ['dark', 'night'],
    [null, 'night'],
  ] as const)('stored %j gives %s', (stored, expected) => {
    expect(startTheme(stored)).toBe(expected);
  });
});

describe('the two themes', () => {
  const properties = [
    '--background-color',
    '--text-color',
    '--text-color-days-deactivated',
    '--line-color',
    '--grid-border',
    '--icon-splash',
    '--complementary',
    '--odd',
    '--filter-border',
    '--ion-color-light',
  ];

  // ThemeSwitcherService writes just the properties a theme lists, so one missing from a theme
  // would keep the colour of the theme shown before. For instance, night without --odd would leave
  // day's #ffffff behind.
  it('are day then night, each setting the same ten properties in the same order', () => {
    expect(THEMES.map((theme) => theme.name)).toEqual(['day', 'night']);
    for (const theme of THEMES) {
      expect(theme.styles.map((style) => style.themeVariable)).toEqual(properties);
    }
  });

  it('leave --blue to the stylesheet', () => {
    for (const theme of THEMES) {
      expect(theme.styles.some((style) => style.themeVariable === '--blue')).toBe(false);
    }
  });
});
