/*
 * Runs `replayQueue` from start to end against a fake whose queue lives in the real store access,
 * so that reads, records of what was sent and write-backs are the real ones while the answers of
 * the server are scripted. A test builds a queue of tagged entries, decides each send through
 * `outcome`, acts in the middle of a send through `during`, and then compares what was sent,
 * recorded and written with what is left. The tag is what identifies an entry, because its
 * inspection id may be swapped on the way. Tables of fixed cases come first, for the helpers and
 * for single rules of the replay; random queues then check the same rules in combination.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import {
  EMPTY_QUEUE_TEXT,
  OFFLINE_KEY,
  OFFLINE_LISTS,
  OfflineList,
  OfflineQueue,
  emptyQueue,
  isTemporaryId,
  parseQueue,
  serializeQueue,
} from '../services/offline-queue/offline-queue';
import { Entry, REF, entry, queueOf } from '../testing/queue-entries';
import {
  PlanningOnServer,
  REPLAY_ORDER,
  ReplayEffects,
  SendOutcome,
  reopenedRoute,
  replayQueue,
  sendOutcome,
} from './replay';
import { removePositions, swapTemporaryId } from './queue-edits';
import { SENT_RECORD_KEY, SentSoFar, foldSentRecord } from './sent-record';
import { settleSentRecord, storedQueueAccess } from './stored-queue-access';

// 200 replays of random queues take a few seconds, more on a loaded machine.
const PROPERTY_TIME_LIMIT_MS = 30_000;

/**
 * A temporary id is text such as '1_temp'; the ids the server gives are numbers here, except where
 * a case passes one as text to check the comparison.
 */
type Id = number | string;
/**
 * One send as it went out: `entry` is a copy taken at that moment, so it shows the id that was
 * really sent.
 */
interface Sent {
  list: OfflineList;
  entry: Entry;
}

interface FakeOptions {
  /** Decides each send; `index` counts sends from 0. */
  outcome: (list: OfflineList, entry: Entry, index: number) => SendOutcome;
  /**
   * Without it the screen is '/dashboard', which names no inspection, so nothing can reopen.
   */
  route?: string;
  /** Runs while send `index` is in flight, before it resolves (appends, sign-out, route change). */
  during?: (index: number, fake: Fake) => void;
  /** What the server lists of its plannings (null: the read failed); by default, none in progress. */
  plannings?: PlanningOnServer[] | null;
}

/**
 * ReplayEffects over the replay's real store access, on a key-value store kept in memory; sending,
 * the route and the session are faked.
 */
class Fake implements ReplayEffects {
  /**
   * The backend loads nothing and discards what it is given, so the copy the store holds in memory
   * is the one the tests read.
   */
  readonly store = new KeyValueStore({ loadAll: async () => new Map(), write: async () => undefined }, () => undefined);
  /**
   * Built from `store`, so it has to stay below it: fields are initialised in the order they are
   * written.
   */
  private readonly access = storedQueueAccess(this.store);
  sent: Sent[] = [];
  writes: string[] = [];
  /** The records of what was sent, in the order written. */
  records: SentSoFar[] = [];
  /**
   * Counts the calls of `plannings`, to show that one read serves all queued creations and that
   * none is made when no creation is queued.
   */
  planningReads = 0;
  /**
   * The keys of each queue handed to `writeStored`, in their own order, which a comparison of the
   * parsed queues would not check.
   */
  writtenKeys: string[][] = [];
  /**
   * Raised when a send starts and lowered before it is answered; `maxInFlight` keeps the highest
   * value, and 1 proves that each answer was awaited before the next send.
   */
  inFlight = 0;
  maxInFlight = 0;
  isCancelled = false;
  route: string;
  /** The queue as a reader saw it when each send started. */
  seenAtSend: OfflineQueue[] = [];
  /**
   * Left unset unless a test assigns it after construction, so most cases run the replay without a
   * listener.
   */
  creationAccepted?: (temporary: Id, server: Id) => void;

  /**
   * Puts the queue in the store as text before any replay starts, through the `stored` setter, so
   * the replay finds it as it would find one left by a screen.
   */
  constructor(
    queue: OfflineQueue,
    private readonly options: FakeOptions,
  ) {
    this.stored = serializeQueue(queue);
    this.route = options.route ?? '/dashboard';
  }

  /**
   * The `!` holds because the constructor stores a text and the sign-out replaces it with the
   * empty queue instead of removing the key.
   */
  get stored(): string {
    return this.store.get(OFFLINE_KEY)!;
  }

  set stored(text: string) {
    this.store.set(OFFLINE_KEY, text);
  }

  /** The queue as any reader sees it now: the stored queue with what the replay recorded as sent folded in. */
  seen(): OfflineQueue {
    // While a record exists, the stored text can still hold entries that went through; reading the
    // text alone would show them as waiting.
    const record = this.store.get(SENT_RECORD_KEY);
    return record === null ? parseQueue(this.stored) : foldSentRecord(parseQueue(this.stored), record)!;
  }

  /**
   * Notes the entry and the reader's view first, then lets the test act while the send is in
   * flight, and decides the outcome last. What `during` changes is therefore in place before the
   * replay gets its answer.
   */
  async send(list: OfflineList, position: number, queue: OfflineQueue): Promise<SendOutcome> {
    // Copied, so that an id swapped later in the replay's queue cannot alter what the test sees as
    // sent.
    const sentEntry = structuredClone((queue[list] as unknown[])[position]) as Entry;
    // Taken before the push, so the first send has index 0.
    const index = this.sent.length;
    this.sent.push({ list, entry: sentEntry });
    this.seenAtSend.push(this.seen());
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Gives control back to the replay once, so `during` runs when the replay is already waiting
    // for this send.
    await Promise.resolve();
    this.options.during?.(index, this);
    // A full timer turn lets promise callbacks started by `during` finish before the answer
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Lowered before `outcome` is called: an outcome that throws would otherwise leave the send
    // counted as in flight.
    this.inFlight--;
    return this.options.outcome(list, sentEntry, index);
  }

  readStored(): OfflineQueue {
    return this.access.readStored();
  }

  /**
   * The keys are taken from the queue handed over, the text from the store after the write, so
   * `writes` shows what really landed there.
   */
  writeStored(queue: OfflineQueue): void {
    this.writtenKeys.push(Object.keys(queue));
    this.access.writeStored(queue);
    this.writes.push(this.stored);
  }

  /**
   * Copied before it is passed on, so each element keeps the state of its own moment even if the
   * replay goes on filling the same object.
   */
  recordSent(sent: SentSoFar): void {
    this.records.push(structuredClone(sent));
    this.access.recordSent(sent);
  }

  durable(): Promise<void> {
    return this.access.durable();
  }

  async plannings(): Promise<PlanningOnServer[] | null> {
    this.planningReads++;
    // Compared with undefined and not with `??`, because null has a meaning of its own here: it
    // stands for a failed read and must reach the replay as null.
    return this.options.plannings === undefined ? [] : this.options.plannings;
  }

  currentRoute(): string {
    return this.route;
  }

  cancelled(): boolean {
    return this.isCancelled;
  }

  /**
   * Changes the stored text directly, as a screen would during a replay. It does not pass through
   * `writeStored`, so `writes` counts the replay's own writes and nothing else.
   */
  append(list: OfflineList, added: Entry): void {
    const queue = parseQueue(this.stored);
    (queue[list] as unknown[]).push(added);
    this.stored = serializeQueue(queue);
  }

  /** As the sign-out does: what was sent goes into the queue, then the session ends and the queue is emptied. */
  signOut(): void {
    // Has to come before the queue is emptied, since the record describes entries of the queue
    // that is stored at this point.
    settleSentRecord(this.store);
    this.isCancelled = true;
    this.stored = EMPTY_QUEUE_TEXT;
  }

  /**
   * Reads the stored text without folding in any record, unlike `seen`: an entry is gone here only
   * if its removal was written into the queue itself.
   */
  final(): OfflineQueue {
    return parseQueue(this.stored);
  }
}

/**
 * Carries no `idcontrole`, which is enough for the lists after the creations; a creation that is
 * to hand its id on needs an outcome with one.
 */
const through: SendOutcome = { wentThrough: true };
const refused: SendOutcome = { wentThrough: false };

function tags(queue: OfflineQueue, list: OfflineList): string[] {
  return (queue[list] as unknown as Entry[]).map((e) => e.tag);
}

/**
 * The field that holds the inspection id differs between lists, so it is looked up in `REF`.
 */
function refs(queue: OfflineQueue, list: OfflineList): unknown[] {
  return (queue[list] as unknown as Entry[]).map((e) => e[REF[list]]);
}

describe('helpers', () => {
  it.each([
    { list: ['a', 'b', 'c'], positions: [0, 2], left: ['b'] },
    { list: ['a', 'b', 'c'], positions: [], left: ['a', 'b', 'c'] },
    { list: ['a', 'b'], positions: [0, 1], left: [] },
  ])('removePositions $positions of $list', ({ list, positions, left }) => {
    // Positions refer to the list as it was before any removal: with 0 and 2 taken from a, b, c,
    // only b is left. Removing one after the other would shift c to position 1 and miss it.
    expect(removePositions(list, new Set(positions))).toEqual(left);
  });

  // '11_temp' stands beside '1_temp' to catch a match on part of an id, and the original queue is
  // read again at the end to show that the swap returns a new one.
  it('swapTemporaryId changes the later lists only, loosely, and keeps the key order', () => {
    const queue = queueOf({
      controle: [entry('controle', '1_temp', 'c')],
      reponses: [entry('reponses', '1_temp', 'r'), entry('reponses', '11_temp', 'r2')],
      removereponses: [entry('removereponses', '1_temp', 'rr')],
      photos: [entry('photos', '1_temp', 'p')],
      pdf: [entry('pdf', '1_temp', 'd')],
      signature: [entry('signature', '1_temp', 's')],
      removecontroles: [entry('removecontroles', 7, 'x')],
    });
    const swapped = swapTemporaryId(queue, '1_temp', 42);
    // The creation keeps its temporary id; the swap concerns the entries that refer to it.
    expect(refs(swapped, 'controle')).toEqual(['1_temp']);
    expect(refs(swapped, 'reponses')).toEqual([42, '11_temp']);
    for (const list of ['removereponses', 'photos', 'pdf', 'signature'] as const) {
      expect(refs(swapped, list)).toEqual([42]);
    }
    // The text '7' matches the number 7, so ids are compared by their text and not by their type.
    expect(refs(swapTemporaryId(queue, '7', 8), 'removecontroles')).toEqual([8]);
    expect(Object.keys(swapped)).toEqual(OFFLINE_LISTS);
    expect(refs(queue, 'reponses')).toEqual(['1_temp', '11_temp']);
  });

  // The id is replaced only on an inspection route that names this very creation: another
  // temporary id, a server id, or the same id on a signature route gives null.
  it.each([
    { route: '/controle/3/1_temp/9', reopened: '/controle/3/42/9' },
    { route: '/controle/3/2_temp/9', reopened: null },
    { route: '/controle/3/15/9', reopened: null },
    { route: '/signature/3/1_temp', reopened: null },
  ])('reopenedRoute $route', ({ route, reopened }) => {
    expect(reopenedRoute(route, '1_temp', 42)).toBe(reopened);
  });
});

describe('what went through', () => {
  // Each list reads the answer in its own way: an object with `etat` true is a success for a pdf
  // but a failure for a signature. A creation accepted without an id still went through, and its
  // outcome then carries no `idcontrole`.
  it.each<[OfflineList, unknown, SendOutcome]>([
    ['controle', { success: true, idcontrole: 512 }, { wentThrough: true, idcontrole: 512 }],
    ['controle', { success: true, idcontrole: null }, { wentThrough: true }],
    ['controle', { success: false, idcontrole: '1_temp' }, { wentThrough: false }],
    ['pdf', { etat: true, url: 'x' }, { wentThrough: true }],
    ['pdf', true, { wentThrough: true }],
    ['pdf', false, { wentThrough: false }],
    ['reponses', true, { wentThrough: true }],
    ['signature', { etat: true }, { wentThrough: false }],
    ['removecontroles', false, { wentThrough: false }],
  ])('%s answered %j', (list, result, outcome) => {
    expect(sendOutcome(list, result)).toEqual(outcome);
  });
});

describe('replayQueue, edge cases', () => {
  it('seven empty lists: nothing sent, written back unchanged, no reopen', async () => {
    // The route names a temporary id on purpose: nothing reopens because no creation was accepted,
    // not because the screen shows something else.
    const fake = new Fake(emptyQueue(), { outcome: () => through, route: '/controle/1/1_temp/2' });
    const result = await replayQueue(fake);
    expect(fake.sent).toEqual([]);
    expect(fake.stored).toBe(EMPTY_QUEUE_TEXT);
    // The queue is written once at the end even when nothing was sent.
    expect(fake.writes).toHaveLength(1);
    expect(result).toEqual({ routeToReopen: null, routeShown: null, cancelled: false });
  });

  it.each(REPLAY_ORDER.filter((l) => l !== 'controle'))(
    'a list %s of three where the first and third go through leaves the second alone',
    async (list) => {
      // All three refer to 5, an id from the server, so none of them waits for a creation and only
      // the outcomes decide what stays.
      const queue = queueOf({ [list]: ['a', 'b', 'c'].map((t) => entry(list, 5, t)) });
      const fake = new Fake(queue, { outcome: (_, e) => (e.tag === 'b' ? refused : through) });
      await replayQueue(fake);
      expect(fake.sent.map((s) => s.entry.tag)).toEqual(['a', 'b', 'c']);
      expect(tags(fake.final(), list)).toEqual(['b']);
    },
  );

  it('an accepted removal of an inspection leaves removecontroles', async () => {
    const fake = new Fake(queueOf({ removecontroles: [entry('removecontroles', 12, 'x')] }), {
      outcome: () => through,
    });
    await replayQueue(fake);
    expect(fake.final().removecontroles).toEqual([]);
  });

  // A function and not a constant, so each case starts from a queue of its own: one creation, two
  // answer posts and a photo, all under '1_temp'.
  const creationOfT = () =>
    queueOf({
      controle: [entry('controle', '1_temp', 'c')],
      reponses: [entry('reponses', '1_temp', 'r1'), entry('reponses', '1_temp', 'r2')],
      photos: [entry('photos', '1_temp', 'p')],
    });

  it('a creation T accepted as S: its posts and photo go out with S, and one that fails stays with S', async () => {
    const fake = new Fake(creationOfT(), {
      outcome: (list, e) => (list === 'controle' ? { wentThrough: true, idcontrole: 42 } : e.tag === 'r2' ? refused : through),
    });
    const result = await replayQueue(fake);
    // The creation goes out under its temporary id and is answered with 42; the three entries
    // behind it are sent with 42 in the same replay. As r2 is refused, it stays, already carrying
    // 42, and needs no creation next time.
    expect(fake.sent.map((s) => [s.entry.tag, s.entry[REF[s.list]]])).toEqual([
      ['c', '1_temp'],
      ['r1', 42],
      ['r2', 42],
      ['p', 42],
    ]);
    const final = fake.final();
    expect(final.controle).toEqual([]);
    expect(tags(final, 'reponses')).toEqual(['r2']);
    expect(refs(final, 'reponses')).toEqual([42]);
    expect(final.photos).toEqual([]);
    expect(result.routeToReopen).toBeNull();
  });

  it.each([
    { route: '/controle/3/1_temp/9', reopen: '/controle/3/42/9' },
    { route: '/controle/3/2_temp/9', reopen: null },
    { route: '/controle/3/17/9', reopen: null },
    { route: '/dashboard', reopen: null },
  ])('route $route shown while T is accepted as S: reopen $reopen', async ({ route, reopen }) => {
    const fake = new Fake(creationOfT(), {
      route,
      outcome: (list) => (list === 'controle' ? { wentThrough: true, idcontrole: 42 } : through),
    });
    const result = await replayQueue(fake);
    expect(result.routeToReopen).toBe(reopen);
    // `routeShown` is the screen on which the match was made, and it is null whenever there is
    // nothing to reopen.
    expect(result.routeShown).toBe(reopen === null ? null : route);
  });

  it.each([
    // The screen changes after the first creation is accepted: the route set by a match is kept...
    { after: '/dashboard', reopen: '/controle/3/41/9' },
    // ...and a later match replaces it.
    { after: '/controle/4/2_temp/8', reopen: '/controle/4/42/8' },
  ])('two creations accepted, screen then $after: reopen $reopen', async ({ after, reopen }) => {
    const queue = queueOf({ controle: [entry('controle', '1_temp', 'c1'), entry('controle', '2_temp', 'c2')] });
    const fake = new Fake(queue, {
      route: '/controle/3/1_temp/9',
      outcome: (_, e) => ({ wentThrough: true, idcontrole: e.tag === 'c1' ? 41 : 42 }),
      during: (index, f) => {
        // Send 1 is the second creation, so the first is already accepted as 41 and matched with
        // its route. The screen changes before 42 arrives: '/dashboard' matches nothing and leaves
        // the route with 41, while the route with '2_temp' gives one with 42.
        if (index === 1) {
          f.route = after;
        }
      },
    });
    expect((await replayQueue(fake)).routeToReopen).toBe(reopen);
  });

  it('a refused creation: T stays everywhere, its entries wait, and nothing reopens', async () => {
    const fake = new Fake(creationOfT(), {
      route: '/controle/3/1_temp/9',
      outcome: () => refused,
    });
    const result = await replayQueue(fake);
    const final = fake.final();
    expect(refs(final, 'controle')).toEqual(['1_temp']);
    expect(refs(final, 'reponses')).toEqual(['1_temp', '1_temp']);
    expect(refs(final, 'photos')).toEqual(['1_temp']);
    // Its entries are not sent under an id the server does not know: they wait with the creation.
    expect(fake.sent.map((s) => s.list)).toEqual(['controle']);
    expect(result.routeToReopen).toBeNull();
  });

  it('an answer post appended while a photo upload is in flight survives the write-back, with S', async () => {
    const fake = new Fake(creationOfT(), {
      outcome: (list) => (list === 'controle' ? { wentThrough: true, idcontrole: 42 } : through),
      during: (_, f) => {
        // `send` notes the entry before it calls `during`, so the last element is the one in
        // flight.
        if (f.sent.at(-1)?.list === 'photos') {
          f.append('reponses', entry('reponses', '1_temp', 'late'));
        }
      },
    });
    await replayQueue(fake);
    const final = fake.final();
    expect(tags(final, 'reponses')).toEqual(['late']);
    // The late post was queued under '1_temp' after the creation had been accepted, so the swap
    // must also reach entries added since the replay read the queue. Otherwise this one would wait
    // for a creation that is no longer there.
    expect(refs(final, 'reponses')).toEqual([42]);
    expect(fake.sent.map((s) => s.entry.tag)).not.toContain('late');
  });

  it('the accepted creation is out of the queue as readers see it before the next entry is sent', async () => {
    const fake = new Fake(creationOfT(), {
      // Everything after the creation is refused, so the two answer posts stay and their ids can
      // be read.
      outcome: (list) => (list === 'controle' ? { wentThrough: true, idcontrole: 42 } : refused),
    });
    await replayQueue(fake);
    // Index 1 is the first answer post: at that point the reader's view already has the creation
    // removed and both posts under 42.
    const atSecondSend = fake.seenAtSend[1]!;
    expect(atSecondSend.controle).toEqual([]);
    expect(refs(atSecondSend, 'reponses')).toEqual([42, 42]);
  });

  it('an accepted creation is announced once its removal and swap are stored, a refused one never', async () => {
    const queue = queueOf({ controle: [entry('controle', '1_temp', 'c1'), entry('controle', '2_temp', 'c2')] });
    const announced: { temporary: Id; server: Id; seen: OfflineQueue }[] = [];
    const fake = new Fake(queue, { outcome: (_, e) => (e.tag === 'c1' ? { wentThrough: true, idcontrole: 41 } : refused) });
    // Reads the queue inside the callback, which shows what a listener would find at the moment of
    // the announcement.
    fake.creationAccepted = (temporary, server) => announced.push({ temporary, server, seen: fake.seen() });
    await replayQueue(fake);
    expect(announced.map(({ temporary, server }) => [temporary, server])).toEqual([['1_temp', 41]]);
    expect(tags(announced[0]!.seen, 'controle')).toEqual(['c2']);
  });

  it('a sign-out mid-replay stops sending and writes nothing more', async () => {
    const fake = new Fake(creationOfT(), {
      outcome: (list) => (list === 'controle' ? { wentThrough: true, idcontrole: 42 } : through),
      during: (index, f) => {
        // Send 1 is the first answer post, after the creation was accepted and recorded; the
        // second post and the photo must not follow.
        if (index === 1) {
          f.signOut();
        }
      },
      route: '/controle/3/1_temp/9',
    });
    const result = await replayQueue(fake);
    expect(fake.sent).toHaveLength(2);
    // Only the record of the creation, before the sign-out; the queue is never written whole.
    expect(fake.records).toHaveLength(1);
    expect(fake.writes).toHaveLength(0);
    expect(fake.stored).toBe(EMPTY_QUEUE_TEXT);
    // The creation did match the screen, but a cancelled replay gives up that route as well.
    expect(result).toEqual({ routeToReopen: null, routeShown: null, cancelled: true });
  });

  it('a send that throws counts as failed: the entry stays and the replay goes on', async () => {
    const fake = new Fake(queueOf({ pdf: [entry('pdf', 3, 'a'), entry('pdf', 3, 'b')] }), {
      // Throws only for the first entry, so the second shows that the error ended neither the list
      // nor the replay.
      outcome: (_, e) => {
        if (e.tag === 'a') {
          throw new Error('dropped');
        }
        return through;
      },
    });
    await replayQueue(fake);
    expect(fake.sent.map((s) => s.entry.tag)).toEqual(['a', 'b']);
    expect(tags(fake.final(), 'pdf')).toEqual(['a']);
  });
});

describe('replayQueue, creations the server made already', () => {
  // Sets the planning of the creation, by which it is matched with the inspections the server
  // lists.
  const creationOn = (planification: Id, temporary: string, tag: string): Entry => ({ ...entry('controle', temporary, tag), planification });
  // A null `idcontrole` gives a planning without an inspection. The cast allows an object with
  // just the two fields the cases need.
  const inProgress = (id: Id, idcontrole: number | null) => ({ id, controle: idcontrole === null ? null : { idcontrole } }) as PlanningOnServer;
  const answers = (temporary: Id, tag: string) => entry('reponses', temporary, tag);

  // `sent` lists each send as tag and id, so 'r:777' is the answer post r sent under 777. `taken`
  // says whether '1_temp' was announced as the server's inspection 777.
  it.each<{ name: string; plannings: PlanningOnServer[] | null; lists: Partial<Record<OfflineList, Entry[]>>; sent: string[]; reads: number; taken: boolean }>([
    {
      name: 'an inspection in progress on its planning that no entry names: taken, nothing created',
      plannings: [inProgress(8, null), inProgress(9, 777)],
      lists: { controle: [creationOn(9, '1_temp', 'c')], reponses: [answers('1_temp', 'r')] },
      sent: ['r:777'],
      reads: 1,
      taken: true,
    },
    {
      name: 'the planning id compared as text',
      plannings: [inProgress('9', 777)],
      lists: { controle: [creationOn(9, '1_temp', 'c')], reponses: [answers('1_temp', 'r')] },
      sent: ['r:777'],
      reads: 1,
      taken: true,
    },
    {
      name: 'a queued removal names that inspection: this device knew it, the creation is sent',
      plannings: [inProgress(9, 777)],
      lists: { controle: [creationOn(9, '1_temp', 'c')], removecontroles: [entry('removecontroles', 777, 'x')] },
      sent: ['c:1_temp', 'x:777'],
      reads: 1,
      taken: false,
    },
    {
      name: 'two queued creations on the planning: the first takes the inspection, the second is sent',
      plannings: [inProgress(9, 777)],
      lists: { controle: [creationOn(9, '1_temp', 'c1'), creationOn(9, '2_temp', 'c2')], reponses: [answers('1_temp', 'r1'), answers('2_temp', 'r2')] },
      sent: ['c2:2_temp', 'r1:777', 'r2:42'],
      reads: 1,
      taken: true,
    },
    {
      name: 'no inspection on the planning: sent',
      plannings: [inProgress(9, null)],
      lists: { controle: [creationOn(9, '1_temp', 'c')] },
      sent: ['c:1_temp'],
      reads: 1,
      taken: false,
    },
    {
      name: 'nothing known of the plannings: the creation and its entries wait, the others are sent',
      plannings: null,
      lists: { controle: [creationOn(9, '1_temp', 'c')], reponses: [answers('1_temp', 'r'), answers(500, 'r500')] },
      sent: ['r500:500'],
      reads: 1,
      taken: false,
    },
    {
      name: 'no creation queued: the plannings are not asked for',
      plannings: [inProgress(9, 777)],
      lists: { reponses: [answers('1_temp', 'r')] },
      sent: ['r:1_temp'],
      reads: 0,
      taken: false,
    },
  ])('$name', async ({ plannings, lists, sent, reads, taken }) => {
    const announced: [Id, Id][] = [];
    // A creation that is really sent is answered with 42, so the id on later entries tells where
    // it came from: 777 was taken from the planning, 42 came from a send.
    const fake = new Fake(queueOf(lists), { plannings, outcome: (list) => (list === 'controle' ? { wentThrough: true, idcontrole: 42 } : through) });
    fake.creationAccepted = (temporary, server) => announced.push([temporary, server]);
    await replayQueue(fake);
    expect(fake.sent.map((s) => `${s.entry.tag}:${String(s.entry[REF[s.list]])}`)).toEqual(sent);
    expect(fake.planningReads).toBe(reads);
    // When the plannings could not be read, the creation and the first answer post must still be
    // there, under the temporary id; the post for 500 does not depend on them and is gone.
    const waiting = plannings === null ? { controle: lists.controle, reponses: lists.reponses!.slice(0, 1) } : {};
    expect(fake.final()).toEqual({ ...emptyQueue(), ...waiting });
    // Taken as if the server had just accepted the creation: announced, like one that is sent.
    expect(announced.some(([temporary, server]) => temporary === '1_temp' && server === 777)).toBe(taken);
  });
});

describe('replayQueue, properties', () => {
  const LATER = REPLAY_ORDER.filter((l) => l !== 'controle');
  // '99_temp' lies outside the range of the generated creations, 1 to 30, so it refers to a
  // creation that is not in the queue. The plain numbers are inspections the server already knows.
  const refArb = (temps: string[]) =>
    fc.oneof(fc.constantFrom<Id>(...temps, '99_temp'), fc.integer({ min: 1, max: 50 }));

  // The numbers are unique, so no two creations share a temporary id and each accepted id belongs
  // to one of them. Later lists hold at least one entry each, while there may be no creation at
  // all.
  const scenario = fc
    .uniqueArray(fc.integer({ min: 1, max: 30 }), { minLength: 0, maxLength: 4 })
    .chain((ns) => {
      const temps = ns.map((n) => `${n}_temp`);
      const later = Object.fromEntries(
        LATER.map((list) => [list, fc.array(refArb(temps), { minLength: 1, maxLength: 4 })]),
      ) as Record<Exclude<OfflineList, 'controle'>, fc.Arbitrary<Id[]>>;
      return fc.record({
        temps: fc.constant(temps),
        later: fc.record(later),
        outcomes: fc.array(fc.constantFrom('through', 'refused', 'throws'), { minLength: 30, maxLength: 30 }),
        appends: fc.array(
          fc.record({ atSend: fc.nat({ max: 30 }), list: fc.constantFrom(...LATER), ref: refArb(temps) }),
          { maxLength: 6 },
        ),
      });
    });

  it('keeps order, sends one at a time, removes exactly what went through, keeps appends, swaps ids', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ temps, later, outcomes, appends }) => {
        const lists: Partial<Record<OfflineList, Entry[]>> = {
          controle: temps.map((t, i) => entry('controle', t, `controle-${i}`)),
        };
        for (const list of LATER) {
          lists[list] = later[list as Exclude<OfflineList, 'controle'>].map((ref, i) => entry(list, ref, `${list}-${i}`));
        }
        const initial = queueOf(lists);
        const accepted = new Map<string, number>();
        const wentThrough = new Set<string>();
        const appended: Record<string, string[]> = {};
        const fake = new Fake(initial, {
          outcome: (list, e, index) => {
            // With at most 4 creations and 6 lists of 4 entries there are 28 sends, so the 30
            // outcomes suffice without starting over. An append drawn for a send that does not
            // take place is simply not made.
            const kind = outcomes[index % outcomes.length];
            if (kind === 'throws') {
              throw new Error('dropped');
            }
            if (kind === 'refused') {
              return refused;
            }
            wentThrough.add(e.tag);
            if (list === 'controle') {
              accepted.set(String(e['idcontrole']), 1000 + index);
              // Starts at 1000, clear of the generated ids from 1 to 50, and differs for each
              // send, so an id found later points to exactly one creation.
              return { wentThrough: true, idcontrole: 1000 + index };
            }
            return through;
          },
          during: (index, f) => {
            appends
              .filter((a) => a.atSend === index)
              .forEach((a, k) => {
                const tag = `appended-${index}-${k}`;
                // Noted in the order of the appends, which is the order expected behind the kept
                // entries.
                (appended[a.list] ??= []).push(tag);
                f.append(a.list, entry(a.list, a.ref, tag));
              });
          },
        });

        const result = await replayQueue(fake);
        expect(result.cancelled).toBe(false);

        // Replay order and position order, every read entry once, never two at once; the entries of
        // a creation that did not go through wait with it.
        const waiting = new Set(
          (initial.controle as unknown as Entry[]).filter((c) => !wentThrough.has(c.tag)).map((c) => String(c['idcontrole'])),
        );
        // Only creations of this queue can make an entry wait: one that refers to '99_temp' is
        // sent like one with a server id.
        const expectedOrder = REPLAY_ORDER.flatMap((list) =>
          (initial[list] as unknown as Entry[])
            .filter((e) => list === 'controle' || !waiting.has(String(e[REF[list]])))
            .map((e) => `${list}:${e.tag}`),
        );
        expect(fake.sent.map((s) => `${s.list}:${s.entry.tag}`)).toEqual(expectedOrder);
        // Written out, not taken from the code: answer removals go right after the answer posts, before
        // the photos, unlike the order in which the lists are stored.
        const listsSent = fake.sent.map((s) => s.list).filter((list, i, all) => list !== all[i - 1]);
        expect(listsSent).toEqual(
          ['controle', 'reponses', 'removereponses', 'photos', 'pdf', 'signature', 'removecontroles'].filter((list) =>
            listsSent.includes(list as OfflineList),
          ),
        );
        expect(fake.maxInFlight).toBe(1);

        // Exactly what went through is gone; the rest keep their order, followed by the appends.
        const final = fake.final();
        for (const list of OFFLINE_LISTS) {
          // If b of a, b, c went through and d was appended meanwhile, the list must read a, c, d.
          const kept = tags(initial, list).filter((t) => !wentThrough.has(t));
          expect(tags(final, list)).toEqual([...kept, ...(appended[list] ?? [])]);
        }

        // No later entry, sent after its creation was accepted or left in the store, keeps that temporary id.
        for (const list of LATER) {
          for (const e of final[list] as unknown as Entry[]) {
            // Covers appended entries too, since they may have been queued under the temporary id
            // after the swap.
            expect(accepted.has(String(e[REF[list]]))).toBe(false);
          }
          // Maps each tag to the id it had before the replay. Appended entries are missing from
          // it, so the check below passes over them.
          const original = new Map((initial[list] as unknown as Entry[]).map((e) => [e.tag, e[REF[list]]]));
          for (const e of final[list] as unknown as Entry[]) {
            const was = original.get(e.tag);
            if (was !== undefined && accepted.has(String(was))) {
              expect(e[REF[list]]).toBe(accepted.get(String(was)));
            }
          }
        }
        for (const s of fake.sent.filter((s) => s.list !== 'controle')) {
          expect(accepted.has(String(s.entry[REF[s.list]]))).toBe(false);
        }

        // Nothing that went through is in the queue as readers see it once the next send starts.
        fake.sent.forEach((_, index) => {
          const seenThen = fake.seenAtSend[index]!;
          // Looks at the sends before this one. The outcome of the last send has no later view to
          // appear in, and the check of the final queue covers it.
          for (const p of fake.sent.slice(0, index).filter((p) => wentThrough.has(p.entry.tag))) {
            expect(tags(seenThen, p.list)).not.toContain(p.entry.tag);
          }
        });

        // Seven keys in their stored order, in every write.
        for (const keys of fake.writtenKeys) {
          expect(keys).toEqual(OFFLINE_LISTS);
        }
        expect(Object.keys(JSON.parse(serializeQueue(final)))).toEqual(OFFLINE_LISTS);
        // A creation that is still queued was not accepted, so it must keep its temporary id.
        expect(final.controle.every((c) => isTemporaryId(c.idcontrole))).toBe(true);
      }),
      { numRuns: 200 },
    );
  }, PROPERTY_TIME_LIMIT_MS);

  it('a sign-out at any send stops sending and writes nothing after it', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, fc.nat({ max: 25 }), async ({ temps, later }, signOutAt) => {
        const lists: Partial<Record<OfflineList, Entry[]>> = {
          controle: temps.map((t, i) => entry('controle', t, `controle-${i}`)),
        };
        for (const list of LATER) {
          lists[list] = later[list as Exclude<OfflineList, 'controle'>].map((ref, i) => entry(list, ref, `${list}-${i}`));
        }
        // Stays at -1 if the drawn send never takes place; the replay must then end normally.
        let writesAtSignOut = -1;
        let recordsAtSignOut = -1;
        const fake = new Fake(queueOf(lists), {
          outcome: (list, _, index) => (list === 'controle' ? { wentThrough: true, idcontrole: 500 + index } : through),
          during: (index, f) => {
            if (index === signOutAt) {
              // Counted before `signOut`, while the send is still in flight: its answer is a
              // success, yet neither a record nor a write may follow it.
              writesAtSignOut = f.writes.length;
              recordsAtSignOut = f.records.length;
              f.signOut();
            }
          },
        });
        const result = await replayQueue(fake);
        if (writesAtSignOut >= 0) {
          expect(result).toEqual({ routeToReopen: null, routeShown: null, cancelled: true });
          // The send during which the sign-out came is counted as well: a sign-out at index 3
          // leaves four sends.
          expect(fake.sent).toHaveLength(signOutAt + 1);
          expect(fake.writes).toHaveLength(writesAtSignOut);
          expect(fake.records).toHaveLength(recordsAtSignOut);
          expect(fake.stored).toBe(EMPTY_QUEUE_TEXT);
        } else {
          expect(result.cancelled).toBe(false);
        }
      }),
      { numRuns: 100 },
    );
  });
});
