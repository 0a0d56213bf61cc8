/*
 * Checks which server labels count as translation keys, first on the bare test function, then
 * through the pipe with the real French and English tables.
 */
import { ChangeDetectorRef, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

import fr from '../../assets/i18n/fr.json';
import en from '../../assets/i18n/en.json';
import { TranslatedLabelPipe, isTableKey } from './translated-label';

/**
 * Mostly names that every object inherits, alone or below a real section. The last one goes one
 * step past a text, into the `length` of a string, where the walk must stop because a string is
 * not an object.
 */
const HOSTILE_LABELS = ['hasOwnProperty', 'valueOf', 'constructor', 'toString', '__proto__', 'message.constructor', 'message.sansincidence.length'];

describe('labels from the server that may be translation keys', () => {
  it.each<[string, boolean]>([
    ['message.sansincidence', true],
    ['message.interruptiondeservice', true],
    ['message', false],
    ['message.', false],
    ['', false],
    ['Sans incidence', false],
    ['message.inconnu', false],
    ...HOSTILE_LABELS.map((label): [string, boolean] => [label, false]),
  ])('%s is a key of the table: %s', (label, expected) => {
    // 'message' fails because it names a section, not a text; 'message.' fails because its second
    // part is an empty name the section does not hold.
    expect(isTableKey(fr, label)).toBe(expected);
  });

  function pipeOver(language: 'fr' | 'en'): TranslatedLabelPipe {
    const injector = createEnvironmentInjector(
      [provideTranslateService({ fallbackLang: 'fr' }), { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }],
      { get: () => undefined } as unknown as EnvironmentInjector,
    );
    const translate = injector.get(TranslateService);
    // Both tables are set by hand, so no loader takes part and the texts are there at once.
    translate.setTranslation('fr', fr);
    translate.setTranslation('en', en);
    translate.use(language);
    // The pipe calls `inject` while its fields are set, so it can only be built inside an
    // injection context.
    return runInInjectionContext(injector, () => new TranslatedLabelPipe());
  }

  it.each(HOSTILE_LABELS)('shows %s as received, through the translation service', (label) => {
    expect(pipeOver('fr').transform(label)).toBe(label);
  });

  it('shows a key of the table as its text in the current language', () => {
    expect(pipeOver('fr').transform('message.correctifurgent')).toBe(fr.message.correctifurgent);
    expect(pipeOver('en').transform('message.correctifurgent')).toBe(en.message.correctifurgent);
  });
});
