export type ThemeName = 'day' | 'night';

/** One document-wide colour property and the colour a theme gives it. */
export interface ThemeStyle {
  readonly themeVariable: string;
  readonly value: string;
}

export interface Theme {
  readonly name: ThemeName;
  readonly styles: readonly ThemeStyle[];
}

/** The stored entry that keeps the inspector's choice of theme. */
export const THEME_KEY = 'theme';

/** Colours every screen and dialog names; the base of the named colour `light` is one of them. */
export const THEMES: readonly Theme[] = [
  {
    name: 'day',
    styles: [
      { themeVariable: '--background-color', value: '#ffffff' },
      { themeVariable: '--text-color', value: '#000000' },
      { themeVariable: '--text-color-days-deactivated', value: 'rgba(19, 16, 16, 0.51)' },
      { themeVariable: '--line-color', value: '#15bdd8' },
      { themeVariable: '--grid-border', value: '#15bdd8' },
      { themeVariable: '--icon-splash', value: '#15bdd8' },
      { themeVariable: '--complementary', value: '#15bdd8' },
      { themeVariable: '--odd', value: '#ffffff' },
      { themeVariable: '--filter-border', value: '#15bdd8' },
      { themeVariable: '--ion-color-light', value: '#bababa' },
    ],
  },
  {
    name: 'night',
    styles: [
      { themeVariable: '--background-color', value: '#04172b' },
      { themeVariable: '--text-color', value: '#ffffff' },
      { themeVariable: '--text-color-days-deactivated', value: 'rgba(255, 255, 255, 0.51)' },
      { themeVariable: '--line-color', value: '#d89115' },
      { themeVariable: '--grid-border', value: '#d89115' },
      { themeVariable: '--icon-splash', value: '#d89115' },
      { themeVariable: '--complementary', value: '#d89115' },
      { themeVariable: '--odd', value: '#142c45' },
      { themeVariable: '--filter-border', value: 'rgba(255, 255, 255, 0)' },
      { themeVariable: '--ion-color-light', value: '#ffffff' },
    ],
  },
];

/** The theme applied at start: day only when the stored choice is exactly "day", night otherwise. */
export function startTheme(storedTheme: string | null): ThemeName {
  return storedTheme === 'day' ? 'day' : 'night';
}
