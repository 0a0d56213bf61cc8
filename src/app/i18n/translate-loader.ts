/*
 * Turns a language code into one translation table: createTranslateLoader builds a TableLoader on
 * the HTTP client, and getTranslation fetches that language's JSON file and passes the result
 * through withAlertTexts.
 */
import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, map } from 'rxjs';

import { ALERT_TEXTS, LANGUAGE_CODES, LanguageCode } from './alert-texts';

export const TABLE_PREFIX = './assets/i18n/';
export const TABLE_SUFFIX = '.json';

/** Reads a language's table from the assets and adds the alert texts at its top level. */
export class TableLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(language: string): Observable<TranslationObject> {
    return this.http
      .get<TranslationObject>(TABLE_PREFIX + language + TABLE_SUFFIX)
      .pipe(map((table) => withAlertTexts(table, language)));
  }
}

export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return new TableLoader(http);
}

export function withAlertTexts(table: TranslationObject, language: string): TranslationObject {
  // A code outside the five, such as 'it', gets the French alert texts.
  const texts = isLanguageCode(language) ? ALERT_TEXTS[language] : ALERT_TEXTS.fr;
  // The copy is shallow, and the alert texts come last, so they win over a top-level key of the
  // same name.
  return { ...table, ...texts };
}

function isLanguageCode(language: string): language is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(language);
}
