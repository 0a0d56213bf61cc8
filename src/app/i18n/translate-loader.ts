import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, defer, map } from 'rxjs';

import { ALERT_TEXTS, LANGUAGE_CODES, LanguageCode } from './alert-texts';

export const TABLE_PREFIX = './assets/i18n/';
export const TABLE_SUFFIX = '.json';

/**
 * Reads a language's table from the assets and adds the alert texts at its top level. The table is a
 * plain GET of a JSON file: the browser's own client does it, and the start bundle need not carry the
 * framework's HTTP client for that alone.
 */
export class TableLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return defer(() => readTable(TABLE_PREFIX + language + TABLE_SUFFIX)).pipe(map((table) => withAlertTexts(table, language)));
  }
}

async function readTable(address: string): Promise<TranslationObject> {
  const response = await fetch(address);
  if (!response.ok) {
    throw new Error(`The table ${address} could not be read: status ${response.status}`);
  }
  return (await response.json()) as TranslationObject;
}

export function createTranslateLoader(): TranslateLoader {
  return new TableLoader();
}

export function withAlertTexts(table: TranslationObject, language: string): TranslationObject {
  const texts = isLanguageCode(language) ? ALERT_TEXTS[language] : ALERT_TEXTS.fr;
  return { ...table, ...texts };
}

function isLanguageCode(language: string): language is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(language);
}
