import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';

import { THEMES, Theme } from './themes';

/** Applies a theme by setting its colour properties on the document root. */
@Injectable({ providedIn: 'root' })
export class ThemeSwitcherService {
  private readonly domController = inject(DomController);
  private readonly document = inject(DOCUMENT);

  readonly themes: readonly Theme[] = THEMES;

  /** Takes effect in the next write pass; properties outside the theme keep their values. */
  setTheme(name: string): void {
    const theme = this.themes.find((candidate) => candidate.name === name);
    if (!theme) {
      return;
    }
    this.domController.write(() => {
      const rootStyle = this.document.documentElement.style;
      for (const { themeVariable, value } of theme.styles) {
        rootStyle.setProperty(themeVariable, value);
      }
    });
  }
}
