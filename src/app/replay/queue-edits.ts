/**
 * Edits of the offline queue that a replay makes, and that the record of what it sent is folded back
 * with at start: pure functions, each giving a new queue or list.
 */
import { INSPECTION_FIELD, OFFLINE_LISTS, OfflineList, OfflineQueue } from '../services/offline-queue/offline-queue';

type Id = number | string;

/** A new queue with the lists in their stored order, so that the written text keeps its key order. */
export function inStoredOrder(queue: OfflineQueue): OfflineQueue {
  return Object.fromEntries(OFFLINE_LISTS.map((list) => [list, queue[list]])) as unknown as OfflineQueue;
}

/** A new queue where entries of the later lists naming `temporary` name `server` instead; `controle` is left as is. */
export function swapTemporaryId(queue: OfflineQueue, temporary: Id, server: Id): OfflineQueue {
  return swapTemporaryIds(queue, new Map([[String(temporary), server]]));
}

/** The same for every temporary id (by its text) of `servers` at once, in one pass over the queue. */
export function swapTemporaryIds(queue: OfflineQueue, servers: ReadonlyMap<string, Id>): OfflineQueue {
  if (servers.size === 0) {
    return queue;
  }
  const swapped = { ...queue };
  for (const [list, field] of Object.entries(INSPECTION_FIELD) as [Exclude<OfflineList, 'controle'>, string][]) {
    (swapped[list] as unknown[]) = (queue[list] as unknown as Record<string, unknown>[]).map((entry) => {
      const server = servers.get(String(entry[field]));
      return server === undefined ? entry : { ...entry, [field]: server };
    });
  }
  return inStoredOrder(swapped);
}

/** A new list without the entries at `positions`; the others keep their order. */
export function removePositions<T>(list: readonly T[], positions: ReadonlySet<number>): T[] {
  return list.filter((_, position) => !positions.has(position));
}
