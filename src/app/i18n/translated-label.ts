import { OnDestroy, Pipe, PipeTransform, inject } from '@angular/core';
import { TranslatePipe, TranslateService, TranslateStore } from '@ngx-translate/core';

/**
 * Whether `key` names a text of the table: each dotted part an own member, the last one a text. The
 * lookup of the translation service also walks members every object inherits ("constructor",
 * "valueOf"), which either throw inside it or show as "{}".
 */
export function isTableKey(table: unknown, key: string): boolean {
  let node = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) {
      return false;
    }
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string';
}

/**
 * A label from the server that may be a translation key (the appreciation levels' are): its text in
 * the current language when the table holds it, the label as received otherwise.
 */
@Pipe({ name: 'translatedLabel', pure: false })
export class TranslatedLabelPipe implements PipeTransform, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly tables = inject(TranslateStore);
  private readonly translated = new TranslatePipe();

  transform(label: string): string {
    const table = this.tables.getTranslations(this.translate.getCurrentLang());
    return isTableKey(table, label) ? (this.translated.transform(label) as string) : label;
  }

  ngOnDestroy(): void {
    this.translated.ngOnDestroy();
  }
}
