import { OFFLINE_LISTS, OfflineList, OfflineQueue, emptyQueue } from '../services/offline-queue/offline-queue';

type Id = number | string;

/** A queue entry in the replay's tests: only the field naming its inspection, and a tag to tell it apart. */
export type Entry = Record<string, unknown> & { tag: string };

/** The field naming the inspection, per list: written out here, not taken from the code under test. */
export const REF: Record<OfflineList, string> = {
  controle: 'idcontrole',
  reponses: 'controle',
  removereponses: 'controle',
  photos: 'idcontrole',
  pdf: 'idcontrole',
  signature: 'idcontrole',
  removecontroles: 'idcontrole',
};

/** An entry of `list` for inspection `id`, told apart from the others by `tag`. */
export function entry(list: OfflineList, id: Id, tag: string): Entry {
  return { tag, [REF[list]]: id };
}

export function queueOf(lists: Partial<Record<OfflineList, Entry[]>>): OfflineQueue {
  const queue = emptyQueue();
  for (const list of OFFLINE_LISTS) {
    (queue[list] as unknown[]) = lists[list] ?? [];
  }
  return queue;
}
