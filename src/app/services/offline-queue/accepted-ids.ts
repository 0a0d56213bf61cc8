import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { INSPECTION_FIELD, OfflineList, OfflineQueue } from './offline-queue';

type Id = number | string;

/**
 * The server's id of each inspection whose creation a replay got accepted, by the text of its temporary
 * id. A write sent under the temporary id just before the acceptance comes back refused or failed after
 * the creation has left the queue; it is queued under the server's id, as the server knows it. A
 * temporary id is never given twice, so the record stays right; only the latest are kept, as such a
 * write is settled within minutes.
 */
export const ACCEPTED_IDS_KEY = 'offlineacceptes';
export const ACCEPTED_IDS_KEPT = 100;

export function recordAcceptedId(store: KeyValueStore, temporary: Id, server: Id): void {
  const ids = Object.entries(readAcceptedIds(store)).filter(([known]) => known !== String(temporary));
  ids.push([String(temporary), server]);
  store.set(ACCEPTED_IDS_KEY, JSON.stringify(Object.fromEntries(ids.slice(-ACCEPTED_IDS_KEPT))));
}

/** The entry under the server's id when it names an inspection whose creation was accepted. */
export function underServerId<L extends OfflineList>(store: KeyValueStore, list: L, entry: OfflineQueue[L][number]): OfflineQueue[L][number] {
  if (list === 'controle') {
    return entry;
  }
  const field = INSPECTION_FIELD[list as Exclude<OfflineList, 'controle'>];
  const server = readAcceptedIds(store)[String((entry as unknown as Record<string, unknown>)[field])];
  return server === undefined ? entry : { ...entry, [field]: server };
}

function readAcceptedIds(store: KeyValueStore): Record<string, Id> {
  try {
    const ids: unknown = JSON.parse(store.get(ACCEPTED_IDS_KEY) ?? '{}');
    return ids !== null && typeof ids === 'object' && !Array.isArray(ids) ? (ids as Record<string, Id>) : {};
  } catch {
    // Only a help for late writes: an unreadable record is started again.
    return {};
  }
}
