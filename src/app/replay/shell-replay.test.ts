// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { REOPEN_DELAY_MS, REPLAY_DELAY_MS } from '../app.component';
import { IndexedDbBackend } from '../platform/key-value-store/indexed-db-backend';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { EMPTY_QUEUE_TEXT, OfflineList, OfflineQueue, emptyQueue, parseQueue, serializeQueue } from '../services/offline-queue/offline-queue';
import { Planification } from '../services/records';
import { ApiCall, emptyQCInfos, shellWith } from '../testing/shell-harness';

/**
 * A queued creation as the start dialog would leave it under a temporary id. Of its fields,
 * idcontact and idcontrole are not among the arguments of postControle, so the request built from
 * it is [30, 1, null, 'obs', 202, 7, false].
 */
const creation = (idcontrole: string, planification = 202) => ({
  idcontact: '42',
  idsite: 30,
  idmetier: 1,
  societepresta: null,
  observations: 'obs',
  planification,
  idbatiment: 7,
  idcontrole,
});

/**
 * Lists that are not given stay empty, so the text always holds a whole queue and a test names
 * only the lists it is about.
 */
function queueWith(lists: Partial<OfflineQueue>): string {
  return serializeQueue({ ...emptyQueue(), ...lists });
}

/** A shell signed in with `offline` seeded, its platform ready, the clock faked. */
async function readyShell(offline: string | null, url?: string) {
  const harness = shellWith({ url });
  // With null the key stays absent, which is not the same as a stored empty queue: one test below
  // checks that a replay does not create it.
  if (offline !== null) {
    harness.store.set('offline', offline);
  }
  // The queue is seeded before the platform is ready, so whatever the shell does with the store at
  // its start already finds it there.
  await harness.platformReady();
  return harness;
}

/**
 * Parses the store again at each call, so a test sees the queue as it stands at that moment, even
 * from inside a request.
 */
const stored = (harness: { store: { get(key: string): string | null } }) => parseQueue(harness.store.get('offline'));
/**
 * Leaves out getQCInfos, which the replay asks once before its first creation, so the expected
 * lists hold only what was sent for queue entries.
 */
const requests = (harness: { api: { calls: ApiCall[] } }) =>
  harness.api.calls.filter((call) => call.operation !== 'getQCInfos');

describe('the shell replays the queue on a network-connect event', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs at once, sends nothing for 3000 ms, then sends each list with queuing off', async () => {
    const harness = await readyShell(queueWith({ reponses: [{ controle: 5, reponses: '{}', planification: 202, removeplanification: 0, idsite: 30 }] }));
    harness.connect();
    expect(harness.log.info).toHaveBeenCalledWith('network connected!');
    // Checked on both sides of the delay: one millisecond short of it there is no call at all, and
    // the next millisecond brings the request.
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS - 1);
    expect(harness.api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests(harness).map((call) => call.operation)).toEqual(['postReponses']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
  });

  // The expected arguments follow the order of the API method, not that of the entry's fields: for
  // the answers, idsite (30) comes before removeplanification (1), and as the two values differ a
  // swap would fail the test. The closing false is the flag that turns queuing off; without it a
  // failed send could queue its entry a second time.
  it.each<[OfflineList, object, string, unknown[]]>([
    ['controle', creation('1_temp'), 'postControle', [30, 1, null, 'obs', 202, 7, false]],
    ['reponses', { controle: 5, reponses: '{"1":{}}', planification: 202, removeplanification: 1, idsite: 30 }, 'postReponses', [5, '{"1":{}}', 202, 30, 1, false]],
    ['removereponses', { controle: 5, idcategorie: 10, planification: null, removeplanification: 0 }, 'removeReponses', [5, 10, null, 0, false]],
    ['photos', { photo: 'file:///p.jpg', cpt: 2, idsite: 30, idcontrole: 5, idelement: 101 }, 'uploadPhoto', ['file:///p.jpg', 2, 30, 5, 101, false]],
    ['pdf', { urlpdf: 'file:///r.pdf', idsite: 30, idcontrole: 5, emails: 'a@b.c' }, 'uploadPdf', ['file:///r.pdf', 30, 5, 'a@b.c', false]],
    ['signature', { signature: 'data:image/png;base64,AA', idcontrole: 5, nomsignature: 42 }, 'uploadSignature', ['data:image/png;base64,AA', 5, 42, false]],
    ['removecontroles', { idcontrole: 5 }, 'removeControle', [5, false]],
  ])('a %s entry goes to %s with its fields in order', async (list, entry, operation, args) => {
    const harness = await readyShell(queueWith({ [list]: [entry] }));
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + 500);
    // Equality on the whole list also proves that the entry is sent once and that the other, empty
    // lists send nothing.
    expect(requests(harness)).toEqual([{ operation, args }]);
  });

  it.each([
    // A PDF upload went through unless it reported false; the other lists only on true.
    { list: 'pdf' as const, answer: { etat: true, url: 'x' }, left: 0 },
    { list: 'pdf' as const, answer: false, left: 1 },
    { list: 'photos' as const, answer: { etat: true }, left: 1 },
    { list: 'photos' as const, answer: false, left: 1 },
  ])('a $list entry answered $answer: $left left', async ({ list, answer, left }) => {
    const entries = { pdf: [{ urlpdf: 'u', idsite: 1, idcontrole: 5, emails: '' }], photos: [{ photo: 'p', cpt: 1, idsite: 1, idcontrole: 5, idelement: 2 }] };
    const harness = await readyShell(queueWith({ [list]: entries[list] }));
    harness.api.answer = () => answer;
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + 500);
    // Follows sendOutcome through to the write-back. The object { etat: true } is not false, so
    // the PDF leaves the queue (0 left); the same object is not strictly true, so the photo's
    // position is never recorded and merged() keeps the entry (1 left).
    expect(stored(harness)[list]).toHaveLength(left);
  });

  it('does nothing at all when the queue is absent', async () => {
    const harness = await readyShell(null);
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + 1000);
    expect(harness.api.calls).toEqual([]);
    // Null rather than the empty queue's text: a replay with nothing to read must not write a
    // queue either.
    expect(harness.store.get('offline')).toBeNull();
  });

  it('two connect events one second apart: one request at a time, nothing sent twice, appends sent by one more replay', async () => {
    const reponses = [1, 2, 3].map((n) => ({ controle: 5, reponses: `{"${n}":{}}`, planification: 202, removeplanification: 0, idsite: 30 }));
    const harness = await readyShell(queueWith({ reponses }));
    // Three answers at 800 ms each take 2400 ms, longer than the second between the two events, so
    // a second replay that did not wait for the first would overlap it and send the same entries
    // again.
    harness.api.latencyMs = 800;
    harness.api.during = (index) => {
      // Call 0 is the first answer post: without a queued creation the replay does not ask for the
      // plannings first.
      if (index === 0) {
        // A screen's failed write while the replay waits.
        const queue = stored(harness);
        // Appended after the replay read its queue. Its loops stop at the lengths read at the
        // start, so this photo is not sent in that pass; merged() reads the store again and keeps
        // it, and it goes out in the next one.
        queue.photos.push({ photo: 'late', cpt: 1, idsite: 30, idcontrole: 5, idelement: 101 });
        harness.store.set('offline', serializeQueue(queue));
      }
    };
    harness.connect();
    await vi.advanceTimersByTimeAsync(1000);
    harness.connect();
    await vi.advanceTimersByTimeAsync(20_000);
    // The first two arguments joined identify an entry: 5 and {"1":{}} for the first answers,
    // "late" and 1 for the photo.
    const sent = requests(harness).map((call) => String(call.args[0]) + String(call.args[1]));
    expect(harness.api.maxInFlight).toBe(1);
    expect(sent).toEqual(['5{"1":{}}', '5{"2":{}}', '5{"3":{}}', 'late1']);
    expect(harness.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
  });

  it('a queue text that cannot be read is set aside and logged, and replays go on', async () => {
    const harness = await readyShell('{not json');
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS);
    expect(harness.log.error).toHaveBeenCalledWith(expect.stringContaining('offline.illisible.'), expect.anything());
    // The unreadable text must survive unchanged under a key of its own, and only once, since it
    // may be the sole copy of the inspector's work.
    expect(harness.store.keys().filter((key) => key.startsWith('offline.illisible.')).map((key) => harness.store.get(key))).toEqual(['{not json']);
    // A readable queue stored afterwards shows that the failure did not leave the shell stuck in a
    // replay that never ends.
    harness.store.set('offline', queueWith({ removecontroles: [{ idcontrole: 5 }] }));
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + 500);
    expect(requests(harness).map((call) => call.operation)).toEqual(['removeControle']);
  });

  it('a sign-out during the replay finds the queue without what went through; nothing more is sent, the emptied queue stays empty, no reopen', async () => {
    // The answers and the photo both name the temporary id, so each depends on the creation's swap
    // to 901.
    const reponse = { controle: '1_temp', reponses: '{}', planification: 202, removeplanification: 0, idsite: 30 };
    const photo = { photo: 'p', cpt: 1, idsite: 30, idcontrole: '1_temp', idelement: 101 };
    const harness = await readyShell(queueWith({ controle: [creation('1_temp')], reponses: [reponse], photos: [photo] }), '/controle/1/1_temp/202');
    harness.api.answer = (call) => (call.operation === 'postControle' ? { success: true, idcontrole: 901 } : true);
    let foundBySignOut: OfflineQueue | undefined;
    harness.api.during = (index) => {
      // Chosen by operation and not by index, because the request for the plannings comes before
      // the creation and shifts the count.
      if (harness.api.calls[index]!.operation === 'postReponses') {
        harness.session.signedOut();
        // Read while the answers are in flight, before replayQueue reaches its single write-back.
        // The missing creation and the id 901 must therefore come from what was recorded when the
        // creation went through.
        foundBySignOut = stored(harness);
        harness.store.set('offline', EMPTY_QUEUE_TEXT);
      }
    };
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + 5000);
    // The creation went through; the answers were in flight and stay, as the photo, under the server's id.
    expect(foundBySignOut).toEqual({ ...emptyQueue(), reponses: [{ ...reponse, controle: 901 }], photos: [{ ...photo, idcontrole: 901 }] });
    expect(requests(harness).map((call) => call.operation)).toEqual(['postControle', 'postReponses']);
    // The answer post still returns true after the sign-out, but replayQueue checks cancelled()
    // again before recording it and returns without writing. Otherwise its merged queue would
    // bring the old entries back into the emptied store.
    expect(harness.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
    // The route had matched the accepted creation, yet a cancelled replay returns no route to
    // reopen.
    expect(harness.moves).toEqual([]);
  });
});

describe('the app closed during a replay', () => {
  it('at the next start the queue is without the entries that went through, before any replay', async () => {
    const database = 'shell-restart';
    // Each call opens a new store on the same database, so the second shell sees only what really
    // reached the database and nothing held in the first one's memory. This block runs on the real
    // clock.
    const persisted = async () => {
      const store = new KeyValueStore(new IndexedDbBackend(database), () => undefined);
      await store.load();
      return store;
    };
    const reponses = [1, 2, 3].map((n) => ({ controle: 5, reponses: `{"${n}":{}}`, planification: 202, removeplanification: 0, idsite: 30 }));
    const before = shellWith({ store: await persisted() });
    before.store.set('offline', queueWith({ reponses }));
    before.api.latencyMs = 0;
    // The app is closed while the second answer post is in flight: it never answers.
    let closed: () => void = () => undefined;
    // The executor runs at once, so `closed` is already the resolver when the answer function
    // calls it.
    const closing = new Promise<void>((resolve) => (closed = resolve));
    // The second post signals that it has started and then never settles, which stands for the app
    // dying with a request in flight.
    before.api.answer = (_, index) => (index === 1 ? new Promise(() => closed()) : true);
    // Not awaited: this replay never finishes, so the test would hang.
    void before.shell.replay();
    // Once the second post has started, the replay has already awaited durable() for the first
    // entry, so its record can be relied on in the database.
    await closing;

    const after = shellWith({ store: await persisted() });
    // Only the first entry is gone. The second was in flight, its outcome unknown, so it stays and
    // may be sent twice rather than lost.
    expect(stored(after).reponses).toEqual(reponses.slice(1));
  });
});

describe('the inspection screen reopens under the server id', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const serverRecord = {
    idcontrole: 901,
    idmetier: 1,
    idplanif: 202,
    categories: { '10': { reponses: { '101': { actions: null, observation: 'server', totaux: 1, appreciation: 1, conforme: 1 } } } },
  };
  // The id is left untyped so that a case below can give it as text.
  const planning = (id: unknown) => ({ id, controle: serverRecord }) as unknown as Planification;
  const kept = (observation: string) =>
    JSON.stringify({ '101': { element: 101, actions: null, lienFichier: '/data/1.jpeg,', observation, totaux: 0, appreciation: '1', conforme: '0' } });

  /** A shell on the inspection screen of "1_temp", whose creation the server accepts as 901. */
  async function onTemporaryScreen(planifencours: string, plannings: unknown[]) {
    const harness = await readyShell(queueWith({ controle: [creation('1_temp')] }), '/controle/1/1_temp/202');
    harness.store.set('planifencours', planifencours);
    // Categories 10 and 11 share grid 1, while 14 belongs to grid 2. With kept answers for 11 and
    // 14 only, the merged record should take 11 from the device, leave 10 as the server sent it
    // and have no 14.
    harness.store.set(
      'categoriesdemo',
      JSON.stringify([
        { id: 10, libelle: 'Halls', grille: { id: 1 } },
        { id: 11, libelle: 'Escaliers', grille: { id: 1 } },
        { id: 14, libelle: 'Caves', grille: { id: 2 } },
      ]),
    );
    harness.store.set('sousdomaine', 'demo');
    harness.store.set('reponses11', kept('on the device'));
    harness.store.set('reponses14', kept('another grid'));
    harness.api.answer = () => ({ success: true, idcontrole: 901 });
    // The server lists the inspection on its planning once it has made it.
    const made = () => harness.api.calls.some((call) => call.operation === 'postControle');
    // Worked out at each request. Before the creation is posted the plannings show no inspection;
    // if 901 were listed already, inspectionMadeAlready would take it over and postControle would
    // never be called.
    harness.api.qcInfos = () => ({
      ...emptyQCInfos(),
      planifications: (made() ? plannings : plannings.map((p) => ({ ...(p as object), controle: null }))) as Planification[],
    });
    return harness;
  }

  it('750 ms after the write-back: reference data, the record with the kept answers winning, forward, slide', async () => {
    const harness = await onTemporaryScreen('202', [planning(201), planning(202)]);
    harness.connect();
    // The reopen delay is counted from here, so these 100 ms must match the time the replay takes
    // up to its write-back; another latency in the harness would shift the two checks that follow.
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + 100);
    expect(harness.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
    expect(harness.announced).toEqual([{ temporary: '1_temp', server: 901 }]);
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS - 1);
    // A single getQCInfos so far, the one before the creation; the reopen makes its own request
    // only when its delay is over.
    expect(harness.api.calls.map((call) => call.operation)).toEqual(['getQCInfos', 'postControle']);
    await vi.advanceTimersByTimeAsync(1);
    // reopenedRoute replaces only the temporary id: /controle/1/1_temp/202 becomes
    // /controle/1/901/202.
    expect(harness.moves).toEqual(['forward /controle/1/901/202', 'slide']);
    const record = JSON.parse(harness.store.get('controleencours')!);
    expect(record.categories['10'].reponses['101'].observation).toBe('server');
    expect(record.categories['11'].reponses['101']).toMatchObject({ observation: 'on the device', lienFichier: '/data/1.jpeg,', conforme: '0' });
    expect(record.categories['14']).toBeUndefined();
    expect(harness.store.get('controleencoursappareil')).toBe('901');
  });

  it('the inspector has left the screen before the reopen: the server record stands as it came', async () => {
    const harness = await onTemporaryScreen('202', [planning(202)]);
    // Left by an earlier reopen of this device's own record.
    harness.store.set('controleencoursappareil', '901');
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + 100);
    // The screen changes after the replay has fixed the route to reopen but before the delay ends,
    // so the address shown no longer equals routeShown.
    harness.router.url = '/dashboard';
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS);
    expect(JSON.parse(harness.store.get('controleencours')!)).toEqual(serverRecord);
    // The mark left from before must go, or the plain server record would pass for one holding
    // this device's answers.
    expect(harness.store.get('controleencoursappareil')).toBeNull();
    expect(harness.moves).toEqual(['forward /controle/1/901/202', 'slide']);
  });

  // No planning is current, or 203 is not listed, or the listed id is the text '202'. The last
  // does not match although the number 202 does in the tests above, unlike in
  // inspectionMadeAlready, which compares ids as text.
  it.each([
    { planifencours: '', plannings: [planning(202)] },
    { planifencours: '203', plannings: [planning(202)] },
    { planifencours: '202', plannings: [planning('202')] },
  ])('planifencours $planifencours naming no planning: nothing stored, no navigation', async ({ planifencours, plannings }) => {
    const harness = await onTemporaryScreen(planifencours, plannings);
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + REOPEN_DELAY_MS + 1000);
    // The second getQCInfos shows that the reopen did start and gave up only after looking for the
    // planning.
    expect(harness.api.calls.map((call) => call.operation)).toEqual(['getQCInfos', 'postControle', 'getQCInfos']);
    expect(harness.store.get('controleencours')).toBeNull();
    expect(harness.moves).toEqual([]);
  });

  it('a refused reference request ends the step', async () => {
    const harness = await onTemporaryScreen('202', [planning(202)]);
    harness.api.qcInfos = 'never';
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + REOPEN_DELAY_MS + 1000);
    expect(harness.store.get('controleencours')).toBeNull();
    expect(harness.moves).toEqual([]);
  });

  it('another screen shown while the creation is accepted: no reopen', async () => {
    const harness = await onTemporaryScreen('202', [planning(202)]);
    // The address is an inspection screen but lacks /1_temp/, so reopenedRoute gives null and no
    // reopen is planned; hence no second getQCInfos below.
    harness.router.url = '/controle/1/2_temp/202';
    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + REOPEN_DELAY_MS + 1000);
    expect(harness.api.calls.map((call) => call.operation)).toEqual(['getQCInfos', 'postControle']);
    expect(harness.moves).toEqual([]);
  });
});
