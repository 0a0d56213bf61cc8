/*
 * Pins both halves of the theme choice: which stored text starts which theme, and which colours
 * each theme then sets. The colour tables are written out here a second time instead of being
 * derived from THEMES, so a colour edited in one place alone fails the test.
 */
import { describe, expect, it } from 'vitest';

import { THEMES, startTheme } from './themes';

describe('the theme applied at start', () => {
  // The comparison neither trims nor folds case: "Day" and " day" miss the exact "day" and fall to
  // night, as does null, the value when nothing is stored.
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
  // The colour tables as the screens were drawn for them, property by property in the order applied.
  const day = [
    ['--background-color', '#ffffff'],
    ['--text-color', '#000000'],
    ['--text-color-days-deactivated', 'rgba(19, 16, 16, 0.51)'],
    ['--line-color', '#15bdd8'],
    ['--grid-border', '#15bdd8'],
    ['--icon-splash', '#15bdd8'],
    ['--complementary', '#15bdd8'],
    ['--odd', '#ffffff'],
    ['--filter-border', '#15bdd8'],
    ['--ion-color-light', '#bababa'],
  ];
  const night = [
    ['--background-color', '#04172b'],
    ['--text-color', '#ffffff'],
    ['--text-color-days-deactivated', 'rgba(255, 255, 255, 0.51)'],
    ['--line-color', '#d89115'],
    ['--grid-border', '#d89115'],
    ['--icon-splash', '#d89115'],
    ['--complementary', '#d89115'],
    ['--odd', '#142c45'],
    ['--filter-border', 'rgba(255, 255, 255, 0)'],
    ['--ion-color-light', '#ffffff'],
  ];

  it('are day then night, each setting its colours to the same ten properties in the same order', () => {
    // Flattening to pairs lets toEqual compare names, values, order and length at once, so an
    // eleventh property fails too.
    expect(THEMES.map((theme) => [theme.name, theme.styles.map((style) => [style.themeVariable, style.value])])).toEqual([
      ['day', day],
      ['night', night],
    ]);
  });

  // A theme's values land inline on the document root, where they would override a stylesheet's
  // own root rule for --blue.
  it('leave --blue to the stylesheet', () => {
    for (const theme of THEMES) {
      expect(theme.styles.some((style) => style.themeVariable === '--blue')).toBe(false);
    }
  });
});
