/*
 * Runs the early read of a translation table and the loader that takes it over, through a
 * translation service and a stubbed `fetch`. Each test begins the French read, then builds the
 * service and chooses a language; where `settled()` stands between those steps decides whether the
 * loader finds a table, a read under way or a failed one. The begun read lives in module state
 * shared by the tests, and each start replaces what an earlier test left there.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import fr from '../../assets/i18n/fr.json';
import { ALERT_TEXTS } from './alert-texts';
import { startTableRead } from './table-read';
import { createTranslateLoader } from './translate-loader';

function translationService(): TranslateService {
  // The parent is a bare object whose `get` answers undefined, so a dependency not provided here
  // comes out undefined instead of raising an error.
  const injector = createEnvironmentInjector(
    [provideTranslateService({ loader: { provide: TranslateLoader, useFactory: createTranslateLoader } })],
    { get: () => undefined } as unknown as EnvironmentInjector,
  );
  return injector.get(TranslateService);
}

/** A fetch of the assets that fails the first `failures` times, then answers with the French table. */
function assetFetch(failures = 0) {
  return vi.fn(async (address: string) => {
    // Compares first, then counts down: with `failures` at 1 the first call throws and the second
    // finds 0 and answers.
    if (failures-- > 0) {
      throw new TypeError('Failed to fetch');
    }
    // A new Response for each call, because a body can be read only once.
    return address.endsWith('/fr.json') ? new Response(JSON.stringify(fr)) : new Response('', { status: 404 });
  });
}

/**
 * A timer callback runs after the promise callbacks already queued, which lets the stubbed reads
 * finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Begins the start read of the French table over `assetFetch(failures)`, and gives that fetch. */
function startReadingFrench(failures = 0) {
  const fetch = assetFetch(failures);
  // The stub has to be in place first: `startTableRead` calls `fetch` before it returns.
  vi.stubGlobal('fetch', fetch);
  startTableRead('fr');
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe("the start language's table read while the framework starts", () => {
  it('is in the translation service as soon as the language is chosen, with its alert texts, read once', async () => {
    const fetch = startReadingFrench();
    await settled();

    const translate = translationService();
    translate.use('fr');

    // No wait: the first screen is drawn with its texts.
    expect(translate.instant('login.client')).toBe('Choisir le client');
    expect(translate.instant('erreurlogin')).toBe(ALERT_TEXTS.fr.erreurlogin);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is given once it arrives when the language is chosen while it is still being read, read once', async () => {
    const fetch = startReadingFrench();

    const translate = translationService();
    translate.setFallbackLang('fr');
    // The begun read can be taken only once, so a second request to the loader for French would
    // show up as a second fetch.
    translate.use('fr');
    await settled();

    expect(translate.instant('login.client')).toBe('Choisir le client');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('is read again when the language is chosen, after a failed first read', async () => {
    const fetch = startReadingFrench(1);
    await settled();

    const translate = translationService();
    // The failed read left no table, so the loader falls into its `catch` and reads the address
    // afresh.
    translate.use('fr');
    await settled();

    expect(translate.instant('login.client')).toBe('Choisir le client');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is not given for another language, which is read when chosen', async () => {
    const fetch = startReadingFrench();
    await settled();

    const translate = translationService();
    // Asking for English must leave the begun French read in place. The stub answers this address
    // with a 404, as only the addresses asked for matter here.
    translate.use('en');
    await settled();
    translate.use('fr');

    expect(fetch.mock.calls.map(([address]) => address)).toEqual(['./assets/i18n/fr.json', './assets/i18n/en.json']);
    expect(translate.instant('login.client')).toBe('Choisir le client');
  });
});
