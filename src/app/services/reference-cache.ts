import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { LIST_RECORD_CHECKS, RecordCheck } from './record-checks';
import { QCInfos } from './records';
import { storedList } from './stored-list';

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

const LIST_NAMES = Object.keys(LIST_RECORD_CHECKS) as (keyof typeof LIST_RECORD_CHECKS)[];

/** A cache key: the list name, for buildings the site identifier, then the client sub-domain. */
export function cacheKey(list: string, sousdomaine: string, idsite?: string | number): string {
  return list + (idsite === undefined ? '' : String(idsite)) + sousdomaine;
}

/**
 * A cached list, with only the records of the shape the screens read (see `storedList`); the entry
 * itself stays as the server sent it. The log holds nothing of its own, so a caller without one gets
 * the same lines.
 */
export function readList<T>(store: KeyValueStore, key: string, log: Log = new Log()): T[] | null {
  // No list name begins another, so the key names its list.
  const name = LIST_NAMES.find((list) => key.startsWith(list));
  if (name === undefined) {
    throw new Error(`No reference list is cached under ${key}`);
  }
  return storedList(store.get(key), name, LIST_RECORD_CHECKS[name] as RecordCheck<T>, log);
}

export function readQCInfos(store: KeyValueStore, sousdomaine: string, log?: Log): QCInfos {
  return Object.fromEntries(
    QC_LISTS.map((list) => [list, readList(store, cacheKey(list, sousdomaine), log)]),
  ) as unknown as QCInfos;
}

/** Stores a list exactly as the answer held it; a list the answer lacks is stored as "null". */
export function storeList(store: KeyValueStore, key: string, list: unknown): void {
  store.set(key, JSON.stringify(list ?? null));
}
