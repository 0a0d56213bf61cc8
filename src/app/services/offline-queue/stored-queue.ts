import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { OFFLINE_KEY, OfflineList, OfflineQueue, appendEntry, parseQueue, serializeQueue } from './offline-queue';

/** The stored queue. */
export function readStoredQueue(store: KeyValueStore): OfflineQueue {
  return parseQueue(store.get(OFFLINE_KEY));
}

/**
 * Appends one entry to the stored queue in one synchronous read-change-write, so that failures that
 * arrive close together each keep their entry.
 */
export function appendToStoredQueue<L extends OfflineList>(
  store: KeyValueStore,
  list: L,
  entry: OfflineQueue[L][number],
): void {
  store.set(OFFLINE_KEY, serializeQueue(appendEntry(readStoredQueue(store), list, entry)));
}
