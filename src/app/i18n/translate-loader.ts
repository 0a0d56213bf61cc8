import type { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, defer, of } from 'rxjs';

import { readTableWithAlertTexts, takeStartedTableRead } from './table-read';

/** Reads the tables with their alert texts; a table already read at start is given at once. */
export class TableLoader implements TranslateLoader {
  getTranslation(language: string): Observable<TranslationObject> {
    const begun = takeStartedTableRead(language);
    if (begun === undefined) {
      return defer(() => readTableWithAlertTexts(language));
    }
    if (begun.table !== undefined) {
      return of(begun.table);
    }
    return defer(() => begun.read.catch(() => readTableWithAlertTexts(language)));
  }
}

export function createTranslateLoader(): TranslateLoader {
  return new TableLoader();
}
