import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { Log } from '../../platform/log';
import { EMPTY_QUEUE_TEXT, OFFLINE_KEY, concatQueues, isEmptyQueue, serializeQueue } from './offline-queue';
import { readQueueEntry } from './stored-queue';

/**
 * The writes an account left unsent when its inspector signed out, kept apart from the offline queue so
 * that the next inspector neither sees nor sends them, and given back when that account signs in again.
 * The sub-domain is kept as typed: it names the account the same way the list of accounts does.
 */
export function accountQueueKey(sousdomaine: string, idcontact: string | null): string {
  return `${OFFLINE_KEY}:${JSON.stringify([sousdomaine, idcontact ?? ''])}`;
}

/** Moves the offline queue to the entry of the account, after what it already held there. */
export function setAsideOfflineQueue(store: KeyValueStore, log: Log, sousdomaine: string, idcontact: string | null): void {
  const unsent = readQueueEntry(store, log, OFFLINE_KEY);
  if (!isEmptyQueue(unsent)) {
    const key = accountQueueKey(sousdomaine, idcontact);
    store.set(key, serializeQueue(concatQueues(readQueueEntry(store, log, key), unsent)));
  }
  store.set(OFFLINE_KEY, EMPTY_QUEUE_TEXT);
}

/** Gives the account's set-aside writes back to the offline queue, before what it holds now. */
export function takeBackAccountQueue(store: KeyValueStore, log: Log, sousdomaine: string, idcontact: string | null): void {
  const key = accountQueueKey(sousdomaine, idcontact);
  if (store.get(key) === null) {
    return;
  }
  const setAside = readQueueEntry(store, log, key);
  store.set(OFFLINE_KEY, serializeQueue(concatQueues(setAside, readQueueEntry(store, log, OFFLINE_KEY))));
  store.remove(key);
}
