import { TranslateService, TranslateStore } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';

import { isTableKey } from '../i18n/translated-label';
import { Appreciation } from '../services/records';

/**
 * The texts that every element row repeats, looked up once per language for the whole grid: a pipe in
 * each row would look each of them up again, and follow the language, once per row.
 */
export interface RowTexts {
  nonconforme: string;
  conformeok: string;
  cancel: string;
  actioncorrectives: string;
  other: string;
  /** The appreciation chooser's options, in cached order. */
  appreciations: ChooserOption[];
}

export interface ChooserOption {
  value: string;
  label: string;
}

const KEYS = {
  nonconforme: 'controle.nonconforme',
  conformeok: 'controle.conformeok',
  cancel: 'global.cancel',
  actioncorrectives: 'controle.actioncorrectives',
  other: 'global.other',
} as const;

export const NO_ROW_TEXTS: RowTexts = { nonconforme: '', conformeok: '', cancel: '', actioncorrectives: '', other: '', appreciations: [] };

/** The rows' texts in the current language, again at each change of language. */
export function rowTexts(translate: TranslateService, tables: TranslateStore, appreciations: readonly Appreciation[]): Observable<RowTexts> {
  return translate.stream(Object.values(KEYS)).pipe(
    map((texts: Record<string, string>) => {
      // Appreciation names are translation keys; one the table lacks is shown as received.
      const table = tables.getTranslations(translate.getCurrentLang());
      const label = (name: string) => (isTableKey(table, name) ? (translate.instant(name) as string) : name);
      return {
        nonconforme: texts[KEYS.nonconforme]!,
        conformeok: texts[KEYS.conformeok]!,
        cancel: texts[KEYS.cancel]!,
        actioncorrectives: texts[KEYS.actioncorrectives]!,
        other: texts[KEYS.other]!,
        appreciations: appreciations.map((appreciation) => ({ value: String(appreciation.id), label: label(appreciation.libelle) })),
      };
    }),
  );
}

