// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import { Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppComponent, SPLASH_OVERLAY_MS } from './app.component';
import { Device } from './platform/device';
import { KeyValueStore } from './platform/key-value-store/key-value-store';
import { Log } from './platform/log';
import { ThemeSwitcherService } from './services/theme-switcher.service';

/** A shell over fakes whose platform becomes ready only when the test says so. */
function shellWith(options: { storedTheme?: string; refusing?: (keyof Device)[] } = {}) {
  const calls: string[] = [];
  let becomeReady: () => void = () => undefined;
  const ready = new Promise<string>((resolve) => (becomeReady = () => resolve('dom')));
  const refusing = new Set(options.refusing ?? []);
  let connectHandler: (() => void) | undefined;

  const facility = (name: keyof Device) => () => {
    calls.push(name);
    if (name === 'lockLandscape' && refusing.has(name)) {
      throw new Error('Not implemented on web.');
    }
    return refusing.has(name) ? Promise.reject(new Error('Not implemented on web.')) : Promise.resolve();
  };
  const device: Device = {
    setDefaultStatusBarStyle: facility('setDefaultStatusBarStyle'),
    hideSplashScreen: facility('hideSplashScreen'),
    lockLandscape: facility('lockLandscape'),
    onNetworkConnected: (handler) => {
      connectHandler = handler;
      return facility('onNetworkConnected')();
    },
  };
  const store = new KeyValueStore({ loadAll: async () => new Map(), write: async () => undefined }, () => undefined);
  if (options.storedTheme !== undefined) {
    store.set('theme', options.storedTheme);
  }
  const log = { info: vi.fn(), error: vi.fn() };
  const translate = {
    setFallbackLang: (language: string) => calls.push(`fallback ${language}`),
    use: (language: string) => calls.push(`use ${language}`),
  };
  const themeSwitcher = { setTheme: (name: string) => calls.push(`theme ${name}`) };

  const injector = Injector.create({
    providers: [
      { provide: Platform, useValue: { ready: () => ready } },
      { provide: Device, useValue: device },
      { provide: TranslateService, useValue: translate },
      { provide: ThemeSwitcherService, useValue: themeSwitcher },
      { provide: KeyValueStore, useValue: store },
      { provide: Log, useValue: log },
    ],
  });
  const shell = runInInjectionContext(injector, () => new AppComponent());
  const platformReady = async () => {
    becomeReady();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { shell, calls, log, platformReady, connect: () => connectHandler?.() };
}

describe('the shell at start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing before the platform is ready, then runs every step in order', async () => {
    const { calls, platformReady } = shellWith();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual([]);

    await platformReady();
    expect(calls).toEqual([
      'setDefaultStatusBarStyle',
      'hideSplashScreen',
      'fallback fr',
      'use fr',
      'lockLandscape',
      'theme night',
      'onNetworkConnected',
    ]);
  });

  it('goes on to the later steps when facilities refuse, and logs the refusals', async () => {
    const { calls, log, platformReady } = shellWith({
      refusing: ['setDefaultStatusBarStyle', 'hideSplashScreen', 'lockLandscape'],
    });
    await platformReady();
    expect(calls).toContain('theme night');
    expect(calls).toContain('onNetworkConnected');
    expect(log.info).toHaveBeenCalledTimes(3);
  });

  it('shows the splash overlay until 3000 ms after the platform is ready', async () => {
    const { shell, platformReady } = shellWith();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.showSplash).toBe(true);

    await platformReady();
    await vi.advanceTimersByTimeAsync(SPLASH_OVERLAY_MS - 1);
    expect(shell.showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.showSplash).toBe(false);
  });

  it.each([
    ['day', 'theme day'],
    ['night', 'theme night'],
    ['Day', 'theme night'],
  ])('applies the theme from the stored %j', async (stored, expected) => {
    const { calls, platformReady } = shellWith({ storedTheme: stored });
    await platformReady();
    expect(calls.filter((call) => call.startsWith('theme'))).toEqual([expected]);
  });

  it('gives the French date locale the month names, January first', async () => {
    const { platformReady } = shellWith();
    await platformReady();
    expect(dayjs(new Date(2026, 7, 1)).locale('fr').format('MMMM YYYY')).toBe('Août 2026');
    expect(dayjs(new Date(2026, 0, 1)).locale('fr').format('MMMM')).toBe('Janvier');
  });

  it('writes "network connected!" at each connect event', async () => {
    const { log, platformReady, connect } = shellWith();
    await platformReady();
    connect();
    connect();
    expect(log.info.mock.calls.filter(([line]) => line === 'network connected!')).toHaveLength(2);
  });
});
