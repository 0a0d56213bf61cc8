import type { TranslationObject } from '@ngx-translate/core';

export const TABLE_PREFIX = './assets/i18n/';
export const TABLE_SUFFIX = '.json';

/** A table read begun before the loader was asked for it; `table` is set once it has been read. */
export interface StartedTableRead {
  readonly language: string;
  readonly read: Promise<TranslationObject>;
  table?: TranslationObject;
}

let started: StartedTableRead | undefined;

/**
 * Begins reading a language's table as soon as the application's code runs, so that the first screen
 * is drawn with its texts rather than drawn again once they arrive.
 */
export function startTableRead(language: string): void {
  const read = readTableWithAlertTexts(language);
  const begun: StartedTableRead = { language, read };
  // A failed read stands for the loader's first attempt: it reads again when asked.
  read.then((table) => (begun.table = table)).catch(() => undefined);
  started = begun;
}

/** The read begun by `startTableRead` for this language, once; undefined when none was begun or it was taken. */
export function takeStartedTableRead(language: string): StartedTableRead | undefined {
  if (started?.language !== language) {
    return undefined;
  }
  const begun = started;
  started = undefined;
  return begun;
}

/**
 * Reads a language's table from the assets and adds the alert texts at its top level. The table is a
 * plain GET of a JSON file: the browser's own client does it, and the start bundle need not carry the
 * framework's HTTP client for that alone. The alert texts of every language are fetched apart, while
 * the table is read.
 */
export async function readTableWithAlertTexts(language: string): Promise<TranslationObject> {
  const [table, { withAlertTexts }] = await Promise.all([readTable(TABLE_PREFIX + language + TABLE_SUFFIX), import('./alert-texts')]);
  return withAlertTexts(table, language);
}

async function readTable(address: string): Promise<TranslationObject> {
  const response = await fetch(address);
  if (!response.ok) {
    throw new Error(`The table ${address} could not be read: status ${response.status}`);
  }
  return (await response.json()) as TranslationObject;
}
