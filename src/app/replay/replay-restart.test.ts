import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { IndexedDbBackend } from '../platform/key-value-store/indexed-db-backend';
import { KeyValueBackend, StoreWrite } from '../platform/key-value-store/key-value-backend';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { OFFLINE_KEY, OFFLINE_LISTS, OfflineList, OfflineQueue, emptyQueue, parseQueue, serializeQueue } from '../services/offline-queue/offline-queue';
import { appendToStoredQueue } from '../services/offline-queue/stored-queue';
import { Entry, REF, entry, queueOf } from '../testing/queue-entries';
import { REPLAY_ORDER, SendOutcome, replayQueue } from './replay';
import { SENT_RECORD_KEY } from './sent-record';
import { storedQueueAccess } from './stored-queue-access';

type Id = number | string;
const LATER = REPLAY_ORDER.filter((list) => list !== 'controle');

/** IndexedDB as the device leaves it when it dies: nothing handed over after that reaches the disk. */
class DyingDisk implements KeyValueBackend {
  private dead = false;
  constructor(private readonly disk: IndexedDbBackend) {}
  loadAll(): Promise<Map<string, string>> {
    return this.disk.loadAll();
  }
  write(batch: readonly StoreWrite[]): Promise<void> {
    return this.dead ? new Promise(() => undefined) : this.disk.write(batch);
  }
  die(): void {
    this.dead = true;
  }
}

let databases = 0;
const log = { info: () => undefined, error: () => undefined } as unknown as Log;

async function storeOn(backend: KeyValueBackend): Promise<KeyValueStore> {
  const store = new KeyValueStore(backend, () => undefined);
  await store.load();
  return store;
}

interface Sent {
  list: OfflineList;
  entry: Entry;
}

/**
 * A replay over `store`. `outcome` decides each send (null: it never answers, as when the device dies
 * with the request in flight); `during` runs as send `index` goes out.
 */
function replayOver(
  store: KeyValueStore,
  outcome: (list: OfflineList, entry: Entry, index: number) => SendOutcome | null,
  during: (index: number) => void = () => undefined,
) {
  const sent: Sent[] = [];
  const done = replayQueue({
    ...storedQueueAccess(store),
    send: async (list, position, queue) => {
      const index = sent.length;
      const entry = (queue[list] as unknown as Entry[])[position]!;
      sent.push({ list, entry });
      during(index);
      const decided = outcome(list, entry, index);
      if (decided === null) {
        return new Promise<SendOutcome>(() => undefined);
      }
      await new Promise((resolve) => setImmediate(resolve));
      return decided;
    },
    plannings: async () => [],
    currentRoute: () => '/dashboard',
    cancelled: () => false,
  });
  return { sent, done };
}

const tagsOf = (queue: OfflineQueue) => OFFLINE_LISTS.flatMap((list) => (queue[list] as unknown as Entry[]).map((e) => e.tag));
const refArb = (temps: string[]) => fc.oneof(fc.constantFrom<Id>(...temps, '99_temp'), fc.integer({ min: 1, max: 50 }));

const scenario = fc
  .uniqueArray(fc.integer({ min: 1, max: 30 }), { maxLength: 4 })
  .chain((ns) => {
    const temps = ns.map((n) => `${n}_temp`);
    return fc.record({
      temps: fc.constant(temps),
      later: fc.record(Object.fromEntries(LATER.map((list) => [list, fc.array(refArb(temps), { maxLength: 4 })])) as Record<
        Exclude<OfflineList, 'controle'>,
        fc.Arbitrary<Id[]>
      >),
      wentThrough: fc.array(fc.boolean(), { minLength: 30, maxLength: 30 }),
      // The send during which the device dies; past the last send, the first replay ends.
      diesAt: fc.nat({ max: 30 }),
      appends: fc.array(fc.record({ atSend: fc.nat({ max: 30 }), list: fc.constantFrom(...LATER), ref: refArb(temps) }), { maxLength: 4 }),
      // After the restart and before the next replay, a sign-out and another account's work replace the queue.
      replaced: fc.boolean(),
    });
  });

describe('a replay cut short by the device dying', () => {
  it('sends again at most the entry in flight after the restart, and loses nothing', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ temps, later, wentThrough, diesAt, appends, replaced }) => {
        const initial = queueOf({
          controle: temps.map((t, i) => entry('controle', t, `controle-${i}`)),
          ...Object.fromEntries(LATER.map((list) => [list, later[list as Exclude<OfflineList, 'controle'>].map((ref, i) => entry(list, ref, `${list}-${i}`))])),
        });
        const name = `restart-${++databases}`;
        const disk = new DyingDisk(new IndexedDbBackend(name));
        const before = await storeOn(disk);
        before.set(OFFLINE_KEY, serializeQueue(initial));
        await before.flush();

        // The first replay, until the device dies with send `diesAt` in flight.
        const appended: string[] = [];
        const accepted = new Map<string, Id>();
        const through = new Set<string>();
        let dying: () => void = () => undefined;
        const died = new Promise<void>((resolve) => (dying = resolve));
        const first = replayOver(
          before,
          (list, entry, index) => {
            if (index === diesAt) {
              disk.die();
              dying();
              return null;
            }
            if (!wentThrough[index]) {
              return { wentThrough: false };
            }
            through.add(entry.tag);
            if (list !== 'controle') {
              return { wentThrough: true };
            }
            accepted.set(String(entry['idcontrole']), 900 + index);
            return { wentThrough: true, idcontrole: 900 + index };
          },
          (index) => {
            // A screen's failed write, queued while the replay waits. One that had not reached the disk
            // when the device died is lost with it, whatever the replay does: only those that did count.
            appends
              .filter((a) => a.atSend === index)
              .forEach((a, k) => {
                const tag = `appended-${index}-${k}`;
                void appendToStoredQueue(before, log, a.list, entry(a.list, a.ref, tag) as never).then((durable) => durable && appended.push(tag));
              });
          },
        );
        await Promise.race([first.done, died]);
        if (first.sent.length <= diesAt) {
          // The replay ended before the device died; what it wrote last is on the disk all the same.
          await before.flush();
          disk.die();
        }

        // The restart: a new store over the same database, and the next replay, where everything goes through.
        const after = await storeOn(new IndexedDbBackend(name));
        if (replaced) {
          after.set(OFFLINE_KEY, serializeQueue(queueOf({ reponses: [entry('reponses', 5, 'other-0')], photos: [entry('photos', 6, 'other-1')] })));
        }
        const second = replayOver(after, (list, _, index) => (list === 'controle' ? { wentThrough: true, idcontrole: 700 + index } : { wentThrough: true }));
        await second.done;

        const sentAgain = second.sent.map((s) => s.entry.tag).sort();
        if (replaced) {
          expect(sentAgain).toEqual(['other-0', 'other-1']);
        } else {
          const left = [...tagsOf(initial), ...appended].filter((tag) => !through.has(tag));
          expect(sentAgain).toEqual(left.sort());
          // What the first replay's creations were accepted as reaches their later entries.
          for (const { list, entry } of second.sent.filter((s) => s.list !== 'controle')) {
            expect(accepted.has(String(entry[REF[list]]))).toBe(false);
          }
        }
        expect(parseQueue(after.get(OFFLINE_KEY))).toEqual(emptyQueue());
        expect(after.get(SENT_RECORD_KEY)).toBeNull();
      }),
      { numRuns: 150 },
    );
  });
});
