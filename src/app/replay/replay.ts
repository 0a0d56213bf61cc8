/**
 * Replay of the offline queue once the network returns. Pure logic: every effect (sending, the store,
 * the router, the session) comes in as an argument, so the shell drives it and tests fake it.
 */
import { OFFLINE_LISTS, OfflineList, OfflineQueue } from '../services/offline-queue/offline-queue';

/** The lists in the order they are sent: creations first, so that later entries can get the server's id. */
export const REPLAY_ORDER: readonly OfflineList[] = [
  'controle',
  'reponses',
  'removereponses',
  'photos',
  'pdf',
  'signature',
  'removecontroles',
];

/** `idcontrole`: the server's id of an accepted creation. */
export type SendOutcome = { wentThrough: boolean; idcontrole?: number | string };

export interface ReplayEffects {
  /**
   * Sends the entry at `position` of `list` in `queue` (the queue in memory, with the swaps made so far)
   * with queuing off, and resolves with whether it went through. One call at a time.
   */
  send(list: OfflineList, position: number, queue: OfflineQueue): Promise<SendOutcome>;
  /** Reads the queue as stored now (entries may have been appended since the last read). */
  readStored(): OfflineQueue;
  /** Writes the queue back. */
  writeStored(queue: OfflineQueue): void;
  /** The address of the screen shown now. */
  currentRoute(): string;
  /** True once the session was closed (sign-out): the replay must stop and write nothing more. */
  cancelled(): boolean;
  /** Told of each accepted creation once its removal and id swap are in the store. */
  creationAccepted?(temporary: Id, server: Id): void;
}

export interface ReplayResult {
  /** The inspection screen to open under the server's id, or null. */
  routeToReopen: string | null;
  /** The address shown when that route was set: the same screen under the temporary id. */
  routeShown: string | null;
  cancelled: boolean;
}

type Id = number | string;

/** The field of each later list that names the inspection its entry belongs to. */
const INSPECTION_FIELD: Readonly<Record<Exclude<OfflineList, 'controle'>, 'controle' | 'idcontrole'>> = {
  reponses: 'controle',
  removereponses: 'controle',
  photos: 'idcontrole',
  pdf: 'idcontrole',
  signature: 'idcontrole',
  removecontroles: 'idcontrole',
};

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

/**
 * The positions, in the list as stored now, of the replay's entries at `positions` of the list it read.
 * The stored list is the read entries minus those already written out (`alreadyRemoved`), then appends.
 */
export function storedPositions(
  readLength: number,
  alreadyRemoved: ReadonlySet<number>,
  positions: ReadonlySet<number>,
): Set<number> {
  const result = new Set<number>();
  let stored = 0;
  for (let read = 0; read < readLength; read++) {
    if (alreadyRemoved.has(read)) {
      continue;
    }
    if (positions.has(read)) {
      result.add(stored);
    }
    stored++;
  }
  return result;
}

/** The route under the server's id when it is the inspection screen of `temporary`, else null. */
export function reopenedRoute(route: string, temporary: Id, server: Id): string | null {
  const t = String(temporary);
  if (!route.includes('/controle/') || !route.includes(`/${t}/`)) {
    return null;
  }
  const at = route.indexOf(t);
  return route.slice(0, at) + String(server) + route.slice(at + t.length);
}

/**
 * Sends the stored queue list after list, one entry at a time, and writes back what did not go through.
 * Entries appended meanwhile are kept after the remaining ones, because every write merges with the
 * queue as stored at that moment rather than overwriting it with the copy read at the start.
 */
export async function replayQueue(effects: ReplayEffects): Promise<ReplayResult> {
  const stopped: ReplayResult = { routeToReopen: null, routeShown: null, cancelled: true };
  const read = effects.readStored();
  const readLength = Object.fromEntries(OFFLINE_LISTS.map((list) => [list, read[list].length])) as Record<
    OfflineList,
    number
  >;
  const wentThrough = Object.fromEntries(OFFLINE_LISTS.map((list) => [list, new Set<number>()])) as Record<
    OfflineList,
    Set<number>
  >;
  // Positions (in the list read) already taken out of the store by an early write.
  const written = Object.fromEntries(OFFLINE_LISTS.map((list) => [list, new Set<number>()])) as Record<
    OfflineList,
    Set<number>
  >;
  // Server id of each accepted creation, by the text of its temporary id.
  const swaps = new Map<string, Id>();
  let working = read;
  let routeToReopen: string | null = null;
  let routeShown: string | null = null;

  /** The stored queue with the replay's removals (not yet written) and all its swaps applied. */
  const merged = (): OfflineQueue => {
    const stored = effects.readStored();
    const queue = { ...stored };
    for (const list of OFFLINE_LISTS) {
      const pending = new Set([...wentThrough[list]].filter((position) => !written[list].has(position)));
      const positions = storedPositions(readLength[list], written[list], pending);
      (queue[list] as unknown[]) = removePositions(stored[list] as unknown[], positions);
    }
    return inStoredOrder(swapTemporaryIds(queue, swaps));
  };

  // Temporary ids of queued creations that did not go through in this replay: the server does not
  // know them, so the entries of those inspections wait with their creation for the next replay rather
  // than being filed under an id the server will never hear of.
  const waiting = new Set<string>();

  for (const list of REPLAY_ORDER) {
    for (let position = 0; position < readLength[list]; position++) {
      if (effects.cancelled()) {
        return stopped;
      }
      // Sent from `working`: an accepted creation may have just given the entry the server's id.
      const queue = working;
      const entry = (queue[list] as unknown[])[position];
      if (list !== 'controle' && waiting.has(String((entry as Record<string, unknown>)[INSPECTION_FIELD[list]]))) {
        continue;
      }
      let outcome: SendOutcome;
      try {
        outcome = await effects.send(list, position, queue);
      } catch {
        // A request that throws is a failed one: the entry stays for the next replay.
        outcome = { wentThrough: false };
      }
      if (!outcome.wentThrough) {
        if (list === 'controle') {
          waiting.add(String((entry as { idcontrole: Id }).idcontrole));
        }
        continue;
      }
      wentThrough[list].add(position);
      if (list !== 'controle') {
        continue;
      }
      const temporary = (entry as { idcontrole: Id }).idcontrole;
      const server = outcome.idcontrole;
      if (server !== undefined) {
        swaps.set(String(temporary), server);
        working = swapTemporaryId(working, temporary, server);
        const shown = effects.currentRoute();
        const reopened = reopenedRoute(shown, temporary, server);
        if (reopened !== null) {
          routeToReopen = reopened;
          routeShown = shown;
        }
      }
      // Written at once so that an app closed before the end never sends this creation again.
      if (effects.cancelled()) {
        return stopped;
      }
      effects.writeStored(merged());
      for (const done of OFFLINE_LISTS) {
        wentThrough[done].forEach((p) => written[done].add(p));
      }
      if (server !== undefined) {
        effects.creationAccepted?.(temporary, server);
      }
    }
  }

  if (effects.cancelled()) {
    return stopped;
  }
  effects.writeStored(merged());
  return { routeToReopen, routeShown, cancelled: false };
}

/**
 * Whether the result of a replayed request means its entry went through: a creation when the server
 * accepted it (its id then names the inspection), a PDF upload unless it reported false, any other
 * entry when it reported true.
 */
export function sendOutcome(list: OfflineList, result: unknown): SendOutcome {
  if (list === 'controle') {
    const created = result as { success?: unknown; idcontrole?: Id | null } | null;
    if (created?.success !== true) {
      return { wentThrough: false };
    }
    return created.idcontrole == null ? { wentThrough: true } : { wentThrough: true, idcontrole: created.idcontrole };
  }
  return { wentThrough: list === 'pdf' ? result !== false : result === true };
}
