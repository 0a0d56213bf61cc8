import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { Alerts } from './alerts';
import { Log } from './log';
import { StorageAlert } from './storage-alert';

/**
 * Each call builds a new injector, and so a `StorageAlert` that has shown nothing yet; an
 * undefined `language` means none is chosen.
 */
function storageAlert(language: string | undefined) {
  const shown: string[] = [];
  const languageChanges = new Subject<{ lang: string }>();
  const translate = {
    current: language,
    getCurrentLang() {
      return this.current;
    },
    onLangChange: languageChanges,
    get: (key: string) => of(`${translate.current}:${key}`),
  };
  const injector = Injector.create({
    providers: [
      { provide: TranslateService, useValue: translate },
      { provide: Alerts, useValue: { show: async (message: string) => void shown.push(message) } },
      { provide: Log, useValue: { error: () => undefined } },
      { provide: StorageAlert, deps: [] },
    ],
  });
  const useLanguage = (lang: string) => {
    translate.current = lang;
    languageChanges.next({ lang });
  };
  return { alert: injector.get(StorageAlert), shown, useLanguage };
}

describe('the storage alert', () => {
  it('is shown once per run, however many writes fail', async () => {
    const { alert, shown } = storageAlert('de');
    // The second call starts while the first is still waiting; it returns at once because the flag
    // is set before the first await.
    await Promise.all([alert.show(), alert.show()]);
    await alert.show();
    expect(shown).toEqual(['de:erreurstockage']);
  });

  it('waits for the start language when the store failed before it was chosen', async () => {
    const { alert, shown, useLanguage } = storageAlert(undefined);
    // `show()` runs synchronously up to its wait on `onLangChange`, so it is subscribed before
    // `useLanguage` emits; a Subject replays nothing to late subscribers.
    const showing = alert.show();
    await Promise.resolve();
    expect(shown).toEqual([]);
    useLanguage('fr');
    await showing;
    expect(shown).toEqual(['fr:erreurstockage']);
  });
});
