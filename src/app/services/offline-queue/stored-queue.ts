import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { Log } from '../../platform/log';
import {
  EMPTY_QUEUE_TEXT,
  OFFLINE_KEY,
  OfflineList,
  OfflineQueue,
  appendEntry,
  emptyQueue,
  parseQueue,
  serializeQueue,
} from './offline-queue';

/** Where a queue text that could not be read is kept, followed by the time it was found. */
export const UNREADABLE_QUEUE_PREFIX = 'offline.illisible.';

/**
 * The queue stored under `key`. A text that is no queue is kept under a backup entry of its own and
 * logged, and a fresh queue takes its place, so that queuing and replays go on and nothing is lost.
 */
export function readQueueEntry(store: KeyValueStore, log: Log, key: string): OfflineQueue {
  const text = store.get(key);
  try {
    return parseQueue(text);
  } catch (error) {
    let backup = UNREADABLE_QUEUE_PREFIX + Date.now();
    while (store.get(backup) !== null) {
      backup += '+';
    }
    store.set(backup, text!);
    store.set(key, EMPTY_QUEUE_TEXT);
    log.error(`The queue under "${key}" could not be read; its text is kept under "${backup}":`, error);
    return emptyQueue();
  }
}

/** The stored offline queue. */
export function readStoredQueue(store: KeyValueStore, log: Log): OfflineQueue {
  return readQueueEntry(store, log, OFFLINE_KEY);
}

/**
 * Appends one entry to the queue under `key` (the offline queue by default) in one synchronous
 * read-change-write, so that failures that arrive close together each keep their entry. Resolves with
 * whether the entry is durable: a write that could not be stored has been reported by the store.
 */
export async function appendToStoredQueue<L extends OfflineList>(
  store: KeyValueStore,
  log: Log,
  list: L,
  entry: OfflineQueue[L][number],
  key = OFFLINE_KEY,
): Promise<boolean> {
  store.set(key, serializeQueue(appendEntry(readQueueEntry(store, log, key), list, entry)));
  return isDurable(store);
}

/** Whether every write made so far has reached the disk. */
export async function isDurable(store: KeyValueStore): Promise<boolean> {
  try {
    await store.flush();
    return true;
  } catch {
    return false;
  }
}
