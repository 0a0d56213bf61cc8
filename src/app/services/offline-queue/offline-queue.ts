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

/** The field of each list but the creations that names the inspection its entry belongs to. */
export const INSPECTION_FIELD: Readonly<Record<Exclude<OfflineList, 'controle'>, 'controle' | 'idcontrole'>> = {
  reponses: 'controle',
  removereponses: 'controle',
  photos: 'idcontrole',
  pdf: 'idcontrole',
  signature: 'idcontrole',
  removecontroles: 'idcontrole',
};

export const EMPTY_QUEUE_TEXT =
  '{"controle":[],"reponses":[],"photos":[],"pdf":[],"signature":[],"removereponses":[],"removecontroles":[]}';

export const TEMPORARY_ID_SUFFIX = '_temp';

/** The store entry of the last temporary id number given out on this device; it only goes up. */
export const TEMPORARY_ID_COUNTER_KEY = 'offlinecompteur';

export function emptyQueue(): OfflineQueue {
  return { controle: [], reponses: [], photos: [], pdf: [], signature: [], removereponses: [], removecontroles: [] };
}

/**
 * The queue held in a stored text. An absent entry is the empty queue; a missing list is empty; lists
 * are put back in their order, so that whatever was stored, the text written next is well formed.
 * Throws when the text is no queue (no JSON object, or a list that is no array): nothing of it may be
 * dropped silently.
 */
export function parseQueue(text: string | null): OfflineQueue {
  const stored: unknown = text ? JSON.parse(text) : {};
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
    throw new SyntaxError('the stored queue is no JSON object');
  }
  const queue = emptyQueue();
  for (const list of OFFLINE_LISTS) {
    const entries = (stored as Partial<Record<OfflineList, unknown>>)[list];
    if (Array.isArray(entries)) {
      (queue[list] as unknown[]) = entries;
    } else if (entries !== undefined) {
      throw new SyntaxError(`the stored list "${list}" is no array`);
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

/** The queue with the entries of `later` after those of `first`, list by list. */
export function concatQueues(first: OfflineQueue, later: OfflineQueue): OfflineQueue {
  return Object.fromEntries(OFFLINE_LISTS.map((list) => [list, [...first[list], ...later[list]]])) as unknown as OfflineQueue;
}

export function isEmptyQueue(queue: OfflineQueue): boolean {
  return OFFLINE_LISTS.every((list) => queue[list].length === 0);
}

/**
 * The number of the next temporary id: one above the last number given out on this device (the stored
 * counter) and above every number still queued, so that an id is never given twice, even to a creation
 * queued while a replay is sending the one that carried it before.
 */
export function nextTemporaryNumber(counter: string | null, ...queues: OfflineQueue[]): number {
  const given = counter === null ? 0 : Number.parseInt(counter, 10);
  let highest = Number.isSafeInteger(given) && given > 0 ? given : 0;
  for (const queue of queues) {
    for (const { idcontrole } of queue.controle) {
      const n = temporaryNumber(idcontrole);
      if (n !== null && n > highest) {
        highest = n;
      }
    }
  }
  return highest + 1;
}

/** The n of "n_temp", or null for any other id. */
function temporaryNumber(id: unknown): number | null {
  const match = /^(\d+)_temp$/.exec(String(id));
  return match ? Number(match[1]) : null;
}

export function temporaryId(n: number): string {
  return `${n}${TEMPORARY_ID_SUFFIX}`;
}

export function isTemporaryId(id: unknown): boolean {
  return String(id).includes(TEMPORARY_ID_SUFFIX);
}
