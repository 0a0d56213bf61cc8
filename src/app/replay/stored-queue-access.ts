import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { OFFLINE_KEY, OFFLINE_LISTS, OfflineQueue, parseQueue } from '../services/offline-queue/offline-queue';

/**
 * Reads and writes of the stored queue for one replay. A read parses the stored text only when it has
 * changed since the replay's last read or write (a screen appended a failed write meanwhile), and a
 * write turns into text only the entries it has not written before, so that a long queue is not
 * parsed and written out whole after every accepted creation. This relies on the replay never
 * changing a queue, a list or an entry in place: a changed entry is a new object.
 */
export function storedQueueAccess(store: KeyValueStore): { read(): OfflineQueue; write(queue: OfflineQueue): void } {
  let text: string | null | undefined;
  let queue: OfflineQueue | undefined;
  const entryTexts = new WeakMap<object, string>();
  const entryText = (entry: object): string => {
    let known = entryTexts.get(entry);
    if (known === undefined) {
      known = JSON.stringify(entry);
      entryTexts.set(entry, known);
    }
    return known;
  };
  // The text `serializeQueue` gives: the seven lists in their stored order. Built by concatenation,
  // which joins the entries' texts without copying them.
  const serialized = (written: OfflineQueue): string => {
    let result = '{';
    OFFLINE_LISTS.forEach((list, index) => {
      result += `${index === 0 ? '' : ','}"${list}":[`;
      (written[list] as object[]).forEach((entry, position) => {
        result += (position === 0 ? '' : ',') + entryText(entry);
      });
      result += ']';
    });
    return result + '}';
  };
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
      text = serialized(written);
      queue = written;
      store.set(OFFLINE_KEY, text);
    },
  };
}
