/**
 * Replay of the offline queue once the network returns. Pure logic: every effect (sending, the store,
 * the router, the session) comes in as an argument, so the shell drives it and tests fake it.
 */
import { SOURCE_REFUSED } from '../platform/file-uploader/source-refused';
import { INSPECTION_FIELD, OFFLINE_LISTS, OfflineControle, OfflineList, OfflineQueue } from '../services/offline-queue/offline-queue';
import { Planification } from '../services/records';
import { inStoredOrder, removePositions, swapTemporaryId, swapTemporaryIds } from './queue-edits';
import type { SentSoFar } from './sent-record';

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
  /** Writes the queue back whole. */
  writeStored(queue: OfflineQueue): void;
  /** Records, without writing the queue, what went through so far (positions as stored). */
  recordSent(sent: SentSoFar): void;
  /** Resolves once every earlier write is durable, or has failed; never rejects. */
  durable(): Promise<void>;
  /**
   * The plannings as the server lists them now, or null when that cannot be known; asked once, before
   * the first creation is sent.
   */
  plannings(): Promise<readonly PlanningOnServer[] | null>;
  /** The address of the screen shown now. */
  currentRoute(): string;
  /** True once the session was closed (sign-out): the replay must stop and write nothing more. */
  cancelled(): boolean;
  /** Told of each accepted creation once it is recorded as sent, with its server id. */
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

/** What the replay reads of a planning: its id and the inspection in progress on it. */
export type PlanningOnServer = Pick<Planification, 'id' | 'controle'>;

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
 * The server's id of the inspection that a queued creation already made, or undefined. A creation
 * whose request gave up waiting is queued even when the server went on and accepted it. The start
 * dialog only creates inspections for plannings without one, so an inspection now in progress on the
 * creation's planning is that creation's; except when a queued removal names it: the inspector
 * abandoned that inspection and started this one, whose creation did not make it. Answers or photos
 * that name it do not count: a replay cut short after taking the inspection over may have given its
 * id to the screen, which files them under it. An inspection that another creation has `taken`
 * (accepted or taken over) is that creation's.
 */
export function inspectionMadeAlready(
  creation: OfflineControle,
  plannings: readonly PlanningOnServer[],
  queue: OfflineQueue,
  taken: Iterable<Id>,
): Id | undefined {
  const planning = plannings.find((candidate) => String(candidate.id) === String(creation.planification));
  const server = planning?.controle?.idcontrole;
  if (server === undefined || server === null) {
    return undefined;
  }
  const abandoned = queue.removecontroles.some((entry) => String(entry.idcontrole) === String(server));
  const takenAlready = [...taken].some((id) => String(id) === String(server));
  return abandoned || takenAlready ? undefined : server;
}

/**
 * Sends the stored queue list after list, one entry at a time, and writes back what did not go through.
 * Entries appended meanwhile are kept after the remaining ones, because the write-back merges with the
 * queue as stored at that moment rather than overwriting it with the copy read at the start.
 *
 * What went through is recorded, durably, before the next entry is sent, so that a replay cut short
 * sends again at most the entry that was in flight. The record is small and grows by an entry at a
 * time; the queue itself is written whole once, at the end.
 */
export async function replayQueue(effects: ReplayEffects): Promise<ReplayResult> {
  const stopped: ReplayResult = { routeToReopen: null, routeShown: null, cancelled: true };
  const read = effects.readStored();
  // Per list, the positions that went through, rising. Until the write-back the stored lists only
  // grow at their ends, so a position in the list read is also its position in the list as stored.
  const positions = Object.fromEntries(OFFLINE_LISTS.map((list) => [list, [] as number[]])) as Record<OfflineList, number[]>;
  // The server's id of each creation that went through, in the order of `positions.controle`.
  const createdAs: (Id | null)[] = [];
  // Server id of each accepted creation, by the text of its temporary id.
  const swaps = new Map<string, Id>();
  let working = read;
  let routeToReopen: string | null = null;
  let routeShown: string | null = null;

  /** The stored queue with the replay's removals and all its swaps applied. */
  const merged = (): OfflineQueue => {
    const stored = effects.readStored();
    const queue = { ...stored };
    for (const list of OFFLINE_LISTS) {
      (queue[list] as unknown[]) = removePositions(stored[list] as unknown[], new Set(positions[list]));
    }
    return inStoredOrder(swapTemporaryIds(queue, swaps));
  };

  // Temporary ids of queued creations that did not go through in this replay: the server does not
  // know them, so the entries of those inspections wait with their creation for the next replay rather
  // than being filed under an id the server will never hear of.
  const waiting = new Set<string>();

  // Read before any creation is sent, for the creations that the server may have accepted already.
  let plannings: readonly PlanningOnServer[] | null = null;
  if (read.controle.length > 0) {
    plannings = await effects.plannings();
  }

  for (const list of REPLAY_ORDER) {
    for (let position = 0; position < read[list].length; position++) {
      if (effects.cancelled()) {
        return stopped;
      }
      // Sent from `working`: an accepted creation may have just given the entry the server's id.
      const queue = working;
      const entry = (queue[list] as unknown[])[position];
      if (list !== 'controle' && waiting.has(String((entry as Record<string, unknown>)[INSPECTION_FIELD[list]]))) {
        continue;
      }
      const madeAlready =
        list === 'controle' && plannings !== null ? inspectionMadeAlready(entry as OfflineControle, plannings, queue, swaps.values()) : undefined;
      let outcome: SendOutcome;
      if (list === 'controle' && plannings === null) {
        // Whether the server made this inspection already cannot be told: sending the creation could
        // make it twice. It waits for the next replay, with its entries.
        outcome = { wentThrough: false };
      } else if (madeAlready !== undefined) {
        outcome = { wentThrough: true, idcontrole: madeAlready };
      } else {
        try {
          outcome = await effects.send(list, position, queue);
        } catch {
          // A request that throws is a failed one: the entry stays for the next replay.
          outcome = { wentThrough: false };
        }
      }
      if (!outcome.wentThrough) {
        if (list === 'controle') {
          waiting.add(String((entry as { idcontrole: Id }).idcontrole));
        }
        continue;
      }
      if (effects.cancelled()) {
        return stopped;
      }
      positions[list].push(position);
      const server = list === 'controle' ? outcome.idcontrole : undefined;
      if (list === 'controle') {
        createdAs.push(server ?? null);
      }
      effects.recordSent({ positions, createdAs });
      if (server !== undefined) {
        const temporary = (entry as { idcontrole: Id }).idcontrole;
        swaps.set(String(temporary), server);
        working = swapTemporaryId(working, temporary, server);
        const shown = effects.currentRoute();
        const reopened = reopenedRoute(shown, temporary, server);
        if (reopened !== null) {
          routeToReopen = reopened;
          routeShown = shown;
        }
        effects.creationAccepted?.(temporary, server);
      }
      await effects.durable();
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
 * entry when it reported true. An upload whose file the uploader refuses to read leaves the queue as
 * well: it could never be sent (the upload has written the log line).
 */
export function sendOutcome(list: OfflineList, result: unknown): SendOutcome {
  if (list === 'controle') {
    const created = result as { success?: unknown; idcontrole?: Id | null } | null;
    if (created?.success !== true) {
      return { wentThrough: false };
    }
    return created.idcontrole == null ? { wentThrough: true } : { wentThrough: true, idcontrole: created.idcontrole };
  }
  return { wentThrough: list === 'pdf' ? result !== false : result === true || result === SOURCE_REFUSED };
}
