import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, defer } from 'rxjs';

export const TABLE_PREFIX = './assets/i18n/';
export const TABLE_SUFFIX = '.json';

/**
 * Reads a language's table from the assets and adds the alert texts at its top level. The table is a
 * plain GET of a JSON file: the browser's own client does it, and the start bundle need not carry the
 * framework's HTTP client for that alone. The alert texts of every language are fetched apart, while
 * the table is read.
 */
export class TableLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    return defer(async () => {
      const [table, { withAlertTexts }] = await Promise.all([readTable(TABLE_PREFIX + language + TABLE_SUFFIX), import('./alert-texts')]);
      return withAlertTexts(table, language);
    });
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
