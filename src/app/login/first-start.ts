import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { EMPTY_QUEUE_TEXT, OFFLINE_KEY } from '../services/offline-queue/offline-queue';
import { FIRST_START_HTTPS, FIRST_START_URL, HTTPS_KEY, URL_KEY, isHostLabel } from '../services/server-address';
import { COMPTE_KEY, ELEMENTS_REALISE_KEY, OPERATIONS_KEY } from '../services/session';

/** The entries every later step relies on, with the value each gets when it is absent, in order. */
export const FIRST_START_VALUES: readonly (readonly [key: string, value: string])[] = [
  [OFFLINE_KEY, EMPTY_QUEUE_TEXT],
  [COMPTE_KEY, '[]'],
  [OPERATIONS_KEY, '[]'],
  [ELEMENTS_REALISE_KEY, '[]'],
  [HTTPS_KEY, FIRST_START_HTTPS],
  [URL_KEY, FIRST_START_URL],
];

/** Writes each first-start value whose entry is absent; an entry holding any text, even empty, stays. */
export function writeFirstStartValues(store: KeyValueStore): void {
  for (const [key, value] of FIRST_START_VALUES) {
    if (store.get(key) === null) {
      store.set(key, value);
    }
  }
}

/**
 * A kept session: a token of exactly 64 characters, under a stored client name that is a host label.
 * A name stored before names were checked may point anywhere; the inspector then signs in again.
 */
export function isKeptSession(token: string | null, sousdomaine: string | null): boolean {
  return token?.length === 64 && (sousdomaine === null || isHostLabel(sousdomaine));
}
