import { Component, enableProdMode, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { useFrenchMonthNames } from './date-locale';
import { Device } from './platform/device';
import { KeyValueStore } from './platform/key-value-store/key-value-store';
import { Log } from './platform/log';
import { SLIDE_OPTIONS, SlideOptions } from './platform/slide-transition';
import { ThemeSwitcherService } from './services/theme-switcher.service';
import { THEME_KEY, startTheme } from './services/themes';

// The application always runs in production mode, whatever the build settings say.
enableProdMode();

/** How long the splash overlay stays after the platform is ready. */
export const SPLASH_OVERLAY_MS = 3000;
export const START_LANGUAGE = 'fr';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly device = inject(Device);
  private readonly translate = inject(TranslateService);
  private readonly themeSwitcher = inject(ThemeSwitcherService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);

  showSplash = true;
  readonly options: SlideOptions = SLIDE_OPTIONS;
  readonly splashSquares = [1, 2, 3, 4, 5, 6, 7, 8, 9];

  constructor() {
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.applyStartSettings());
  }

  /** Network-connect handler. */
  replayOfflineQueue(): void {
    this.log.info('network connected!');
  }

  /**
   * Each step is started without waiting for the one before and none depends on another's outcome:
   * on the web several facilities refuse, and that must not keep the theme or the network listener
   * from being set.
   */
  private applyStartSettings(): void {
    this.attempt('status bar style', () => this.device.setDefaultStatusBarStyle());
    this.attempt('native splash screen', () => this.device.hideSplashScreen());
    setTimeout(() => (this.showSplash = false), SPLASH_OVERLAY_MS);
    this.attempt('start language', () => {
      this.translate.setFallbackLang(START_LANGUAGE);
      this.translate.use(START_LANGUAGE);
    });
    this.attempt('month names', () => useFrenchMonthNames());
    this.attempt('landscape lock', () => this.device.lockLandscape());
    this.attempt('theme', () => this.themeSwitcher.setTheme(startTheme(this.store.get(THEME_KEY))));
    this.attempt('network listener', () => this.device.onNetworkConnected(() => this.replayOfflineQueue()));
  }

  private attempt(step: string, run: () => Promise<unknown> | unknown): void {
    try {
      const outcome = run();
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => this.log.info(`Start-up step "${step}" unavailable:`, describe(error)));
      }
    } catch (error) {
      this.log.info(`Start-up step "${step}" unavailable:`, describe(error));
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
