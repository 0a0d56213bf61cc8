import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import {
  RecordCheck,
  isActionCorrective,
  isAppreciation,
  isBatiment,
  isCategorie,
  isElement,
  isGrille,
  isPlanification,
  isSociete,
  isUg,
} from './record-checks';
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

/** The shape of the records of each cached list. No list name begins another, so a key names its list. */
const RECORD_CHECKS: Readonly<Record<string, RecordCheck<unknown>>> = {
  grilles: isGrille,
  categories: isCategorie,
  planifications: isPlanification,
  elements: isElement,
  societes: isSociete,
  appreciations: isAppreciation,
  actionscorrectives: isActionCorrective,
  sites: isUg,
  batiments: isBatiment,
};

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
  const name = Object.keys(RECORD_CHECKS).find((list) => key.startsWith(list));
  if (name === undefined) {
    throw new Error(`No reference list is cached under ${key}`);
  }
  return storedList(store.get(key), name, RECORD_CHECKS[name] as RecordCheck<T>, log);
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
