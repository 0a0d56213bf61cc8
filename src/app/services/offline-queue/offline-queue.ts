/**
 * The offline queue: the writes whose request failed, kept under `offline` until the network returns.
 * Pure functions over the stored object; callers read, change and write it back in one step.
 */

export interface OfflineControle {
  idcontact: string | null;
  idsite: number | string;
  idmetier: number | string;
  societepresta: number | string | null;
  observations: string;
  planification: number | string;
  idbatiment: number | string;
  idcontrole: string;
}

export interface OfflineReponses {
  controle: number | string;
  reponses: string;
  planification: number | string | null;
  removeplanification: number;
  idsite: number | string;
}

export interface OfflinePhoto {
  photo: string;
  cpt: number;
  idsite: number | string;
  idcontrole: number | string;
  idelement: number | string;
}

export interface OfflinePdf {
  urlpdf: string;
  idsite: number | string;
  idcontrole: number | string;
  emails: string;
}

export interface OfflineSignature {
  signature: string;
  idcontrole: number | string;
  nomsignature: number | string;
}

export interface OfflineRemoveReponses {
  controle: number | string;
  idcategorie: number | string;
  planification: number | string | null;
  removeplanification: number;
}

export interface OfflineRemoveControle {
  idcontrole: number | string;
}

export interface OfflineQueue {
  controle: OfflineControle[];
  reponses: OfflineReponses[];
  photos: OfflinePhoto[];
  pdf: OfflinePdf[];
  signature: OfflineSignature[];
  removereponses: OfflineRemoveReponses[];
  removecontroles: OfflineRemoveControle[];
}

export type OfflineList = keyof OfflineQueue;

/** The stored entry. */
export const OFFLINE_KEY = 'offline';

/** The lists in their stored order. */
export const OFFLINE_LISTS: readonly OfflineList[] = [
  'controle',
  'reponses',
  'photos',
  'pdf',
  'signature',
  'removereponses',
  'removecontroles',
];

export const EMPTY_QUEUE_TEXT =
  '{"controle":[],"reponses":[],"photos":[],"pdf":[],"signature":[],"removereponses":[],"removecontroles":[]}';

export const TEMPORARY_ID_SUFFIX = '_temp';

export function emptyQueue(): OfflineQueue {
  return { controle: [], reponses: [], photos: [], pdf: [], signature: [], removereponses: [], removecontroles: [] };
}

/**
 * The queue held in a stored text. An absent entry is the empty queue; a missing list is empty; lists
 * are put back in their order, so that whatever was stored, the text written next is well formed.
 */
export function parseQueue(text: string | null): OfflineQueue {
  const stored: Partial<Record<OfflineList, unknown>> = text ? JSON.parse(text) : {};
  const queue = emptyQueue();
  for (const list of OFFLINE_LISTS) {
    const entries = stored[list];
    if (Array.isArray(entries)) {
      (queue[list] as unknown[]) = entries;
    }
  }
  return queue;
}

/** The stored text, with the seven lists in their order whatever order the object was built in. */
export function serializeQueue(queue: OfflineQueue): string {
  return JSON.stringify(Object.fromEntries(OFFLINE_LISTS.map((list) => [list, queue[list]])));
}

/** A new queue with `entry` at the end of `list`. */
export function appendEntry<L extends OfflineList>(
  queue: OfflineQueue,
  list: L,
  entry: OfflineQueue[L][number],
): OfflineQueue {
  return { ...queue, [list]: [...queue[list], entry] };
}

/** "n_temp" for the smallest n from 1 that no queued creation carries. */
export function nextTemporaryId(queue: OfflineQueue): string {
  const taken = new Set(queue.controle.map((entry) => entry.idcontrole));
  let n = 1;
  while (taken.has(temporaryId(n))) {
    n++;
  }
  return temporaryId(n);
}

export function temporaryId(n: number): string {
  return `${n}${TEMPORARY_ID_SUFFIX}`;
}

export function isTemporaryId(id: unknown): boolean {
  return String(id).includes(TEMPORARY_ID_SUFFIX);
}
