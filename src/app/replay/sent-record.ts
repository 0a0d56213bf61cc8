/**
 * What a replay has sent so far: for each list, the positions (in the list as stored) of the entries
 * that went through, and the server's id of each accepted creation. It is a small store entry of its
 * own, written after every entry that goes through, so that a replay cut short (the app closed, the
 * battery dead) does not send those entries again; the queue itself, which the signatures' images make
 * megabytes long, is written whole only once, at the end of the replay, with the record folded in.
 *
 * Positions only mean something in the queue they were counted in. Each list's part of the record
 * therefore carries a check of that list's entries up to its last recorded position, and a queue whose
 * entries there are not the same any more (another account's queue, say) does not take the record. A
 * stale record can then cost an entry sent twice, never an entry lost.
 */
import { OFFLINE_LISTS, OfflineList, OfflineQueue } from '../services/offline-queue/offline-queue';
import { inStoredOrder, removePositions, swapTemporaryIds } from './queue-edits';

type Id = number | string;

/** The store entry of the record; absent when no replay is under way or cut short. */
export const SENT_RECORD_KEY = 'offlinesent';

export interface SentSoFar {
  /** Per list, the stored positions of the entries that went through, rising. */
  readonly positions: Partial<Record<OfflineList, readonly number[]>>;
  /** For each position of `controle` in `positions`, in the same order, the server's id (null: none given). */
  readonly createdAs: readonly (Id | null)[];
}

/**
 * One list's part: runs of consecutive positions as [first, last] (most entries go through, so the
 * record stays short), the check of the entries up to the last, and for `controle` the servers' ids.
 */
interface RecordPart {
  sent: [number, number][];
  check: string;
  createdAs?: (Id | null)[];
}

/**
 * A running 53-bit hash of a sequence of texts (two 32-bit multiply-xor lanes, folded together when
 * read), so that the check of a list can grow entry by entry as the replay goes down the list.
 */
export class TextsCheck {
  private h1 = 0xdeadbeef;
  private h2 = 0x41c6ce57;

  add(text: string): void {
    for (let i = 0; i < text.length; i++) {
      this.mix(text.charCodeAt(i));
    }
    // An end mark, so that the texts "ab", "c" and "a", "bc" differ.
    this.mix(0x1e);
  }

  value(): string {
    const h1 = Math.imul(this.h1 ^ (this.h1 >>> 16), 2246822507) ^ Math.imul(this.h2 ^ (this.h2 >>> 13), 3266489909);
    const h2 = Math.imul(this.h2 ^ (this.h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
    return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
  }

  private mix(code: number): void {
    this.h1 = Math.imul(this.h1 ^ code, 2654435761);
    this.h2 = Math.imul(this.h2 ^ code, 1597334677);
  }
}

/**
 * The text of the record of `sent`. `checkUpTo` gives the check of a list's entries from the first to
 * position `last`, or null when it cannot (that list is then left out: its entries would be sent again).
 */
export function sentRecordText(sent: SentSoFar, checkUpTo: (list: OfflineList, last: number) => string | null): string {
  const record: Partial<Record<OfflineList, RecordPart>> = {};
  for (const list of OFFLINE_LISTS) {
    const positions = sent.positions[list];
    if (!positions || positions.length === 0) {
      continue;
    }
    const check = checkUpTo(list, positions[positions.length - 1]!);
    if (check !== null) {
      record[list] = list === 'controle' ? { sent: runs(positions), check, createdAs: [...sent.createdAs] } : { sent: runs(positions), check };
    }
  }
  return JSON.stringify(record);
}

/**
 * `queue` as the record leaves it: without the entries that went through, and with the server's id of
 * each accepted creation in the later entries of that inspection. Null when the record does not hold
 * for this queue: unreadable, or a list whose entries up to the last recorded position are not those
 * it was made on.
 */
export function foldSentRecord(queue: OfflineQueue, text: string): OfflineQueue | null {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null) {
    return null;
  }
  const folded = { ...queue };
  const servers = new Map<string, Id>();
  for (const list of OFFLINE_LISTS) {
    const part = (record as Record<string, unknown>)[list] as Partial<RecordPart> | undefined;
    if (part === undefined) {
      continue;
    }
    const sent = sentPositions(part);
    const entries = queue[list] as unknown[];
    if (sent === null || sent[sent.length - 1]! >= entries.length) {
      return null;
    }
    const check = new TextsCheck();
    entries.slice(0, sent[sent.length - 1]! + 1).forEach((entry) => check.add(JSON.stringify(entry)));
    if (check.value() !== part.check) {
      return null;
    }
    if (list === 'controle') {
      if (!Array.isArray(part.createdAs) || part.createdAs.length !== sent.length) {
        return null;
      }
      sent.forEach((position, n) => {
        const server = part.createdAs![n];
        if (server !== null && server !== undefined) {
          servers.set(String(queue.controle[position]!.idcontrole), server);
        }
      });
    }
    (folded[list] as unknown[]) = removePositions(entries, new Set(sent));
  }
  return inStoredOrder(swapTemporaryIds(folded, servers));
}

function runs(positions: readonly number[]): [number, number][] {
  const result: [number, number][] = [];
  for (const position of positions) {
    const last = result[result.length - 1];
    if (last !== undefined && position === last[1] + 1) {
      last[1] = position;
    } else {
      result.push([position, position]);
    }
  }
  return result;
}

/** The positions of a record's part, rising and at least one, or null when the part is not one. */
function sentPositions(part: Partial<RecordPart> | null): number[] | null {
  const sent: unknown = part?.sent;
  if (!Array.isArray(sent) || sent.length === 0) {
    return null;
  }
  const positions: number[] = [];
  for (const run of sent) {
    const [first, last] = Array.isArray(run) ? (run as unknown[]) : [];
    const after = positions.length === 0 ? -1 : positions[positions.length - 1]!;
    if (!Number.isInteger(first) || !Number.isInteger(last) || (first as number) <= after || (last as number) < (first as number)) {
      return null;
    }
    for (let position = first as number; position <= (last as number); position++) {
      positions.push(position);
    }
  }
  return positions;
}
