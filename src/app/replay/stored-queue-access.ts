import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { OFFLINE_KEY, OfflineQueue, parseQueue, serializeQueue } from '../services/offline-queue/offline-queue';

/**
 * Reads and writes of the stored queue for one replay. A read parses the stored text only when it has
 * changed since the replay's last read or write (a screen appended a failed write meanwhile), so that
 * a long queue is not parsed again after every accepted creation. The queues handed out are never
 * changed in place.
 */
export function storedQueueAccess(store: KeyValueStore): { read(): OfflineQueue; write(queue: OfflineQueue): void } {
  let text: string | null | undefined;
  let queue: OfflineQueue | undefined;
  return {
    read(): OfflineQueue {
      const now = store.get(OFFLINE_KEY);
      if (queue === undefined || now !== text) {
        text = now;
        queue = parseQueue(now);
      }
      return queue;
    },
    write(written: OfflineQueue): void {
      text = serializeQueue(written);
      queue = written;
      store.set(OFFLINE_KEY, text);
    },
  };
}
