import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { QCInfos } from './records';

/** The seven lists of the reference data, in the order they are stored and read back. */
export const QC_LISTS = [
  'grilles',
  'categories',
  'planifications',
  'elements',
  'societes',
  'appreciations',
  'actionscorrectives',
] as const satisfies readonly (keyof QCInfos)[];

/** A cache key: the list name, for buildings the site identifier, then the client sub-domain. */
export function cacheKey(list: string, sousdomaine: string, idsite?: string | number): string {
  return list + (idsite === undefined ? '' : String(idsite)) + sousdomaine;
}

/** A stored list; the absent value when nothing is stored or the server sent null. */
export function readList<T>(store: KeyValueStore, key: string): T[] | null {
  const text = store.get(key);
  return text === null ? null : (JSON.parse(text) as T[] | null);
}

export function readQCInfos(store: KeyValueStore, sousdomaine: string): QCInfos {
  return Object.fromEntries(
    QC_LISTS.map((list) => [list, readList(store, cacheKey(list, sousdomaine))]),
  ) as unknown as QCInfos;
}

/** Stores a list exactly as the answer held it; a list the answer lacks is stored as "null". */
export function storeList(store: KeyValueStore, key: string, list: unknown): void {
  store.set(key, JSON.stringify(list ?? null));
}
