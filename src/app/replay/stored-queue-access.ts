import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { readStoredQueue } from '../services/offline-queue/stored-queue';
import { OFFLINE_KEY, OFFLINE_LISTS, OfflineList, OfflineQueue, parseQueue, serializeQueue } from '../services/offline-queue/offline-queue';
import { SENT_RECORD_KEY, SentSoFar, TextsCheck, foldSentRecord, sentRecordText } from './sent-record';

/** What one replay reads from and writes to the store. */
export interface StoredQueueAccess {
  /** The queue as stored now. */
  readStored(): OfflineQueue;
  /** Writes the queue whole; the record of what was sent, now part of it, goes in the same step. */
  writeStored(queue: OfflineQueue): void;
  /** Records what was sent so far, without writing the queue. */
  recordSent(sent: SentSoFar): void;
  /** Resolves once every earlier write is on disk, or has failed (the store reports that itself). */
  durable(): Promise<void>;
}

/** The one place where the replay turns the stored text of the queue into the queue. */
function storedQueue(text: string | null): OfflineQueue {
  return parseQueue(text);
}

/**
 * Folds a record of sent entries into the stored queue, in one step, when one is there: a replay was
 * cut short (the app closed) or a sign-out is ending the one under way. A record that does not hold
 * for the stored queue any more is dropped. After this, every reader of the queue sees what is really
 * left to send.
 */
export function settleSentRecord(store: KeyValueStore): void {
  const record = store.get(SENT_RECORD_KEY);
  if (record === null) {
    return;
  }
  let queue: OfflineQueue;
  try {
    queue = storedQueue(store.get(OFFLINE_KEY));
  } catch {
    // An unreadable queue is no business of this step; its reader will have to deal with it.
    return;
  }
  const folded = foldSentRecord(queue, record);
  if (folded !== null) {
    store.set(OFFLINE_KEY, serializeQueue(folded));
  }
  store.remove(SENT_RECORD_KEY);
}

/**
 * Reads and writes of the stored queue for one replay. A read parses the stored text only when it has
 * changed since the replay's last read or write (a screen appended a failed write meanwhile), and the
 * whole write turns into text only the entries it has not written before. This relies on the replay
 * never changing a queue, a list or an entry in place: a changed entry is a new object.
 */
export function storedQueueAccess(store: KeyValueStore, log: Log = new Log()): StoredQueueAccess {
  let text: string | null | undefined;
  let queue: OfflineQueue | undefined;
  // The queue as first read: the record's positions count in its lists, which screens only lengthen.
  let base: OfflineQueue | undefined;
  // Per list, the check of the base's entries so far, grown as the replay goes down the list.
  const checks = new Map<OfflineList, { check: TextsCheck; next: number }>();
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
  const checkUpTo = (list: OfflineList, last: number): string | null => {
    const entries = base![list] as object[];
    if (last >= entries.length) {
      return null;
    }
    let grown = checks.get(list);
    if (grown === undefined) {
      grown = { check: new TextsCheck(), next: 0 };
      checks.set(list, grown);
    }
    for (; grown.next <= last; grown.next++) {
      grown.check.add(entryText(entries[grown.next]!));
    }
    return grown.check.value();
  };
  return {
    readStored(): OfflineQueue {
      if (base === undefined) {
        // A record that is still there belongs to no replay under way: the positions of this one
        // must count in the queue as it really is.
        settleSentRecord(store);
      }
      const now = store.get(OFFLINE_KEY);
      if (queue === undefined || now !== text) {
        // A text that is no queue is set aside and the replay goes on with a fresh queue.
        queue = readStoredQueue(store, log);
        text = store.get(OFFLINE_KEY);
      }
      base ??= queue;
      return queue;
    },
    writeStored(written: OfflineQueue): void {
      text = serialized(written);
      queue = written;
      store.set(OFFLINE_KEY, text);
      if (store.get(SENT_RECORD_KEY) !== null) {
        store.remove(SENT_RECORD_KEY);
      }
    },
    recordSent(sent: SentSoFar): void {
      store.set(SENT_RECORD_KEY, sentRecordText(sent, checkUpTo));
    },
    durable: () => store.flush().catch(() => undefined),
  };
}
