/*
 * Sends writes through the application's API against a reference server and checks what the stored
 * offline queue holds once they fail. Each test builds its own harness on the shared server, signs
 * in, sets up a failure where it needs one, and then reads the store. The cases go from temporary
 * ids through unreadable queues and a full device to the sign-out, where a queue must stay with
 * the account that filled it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type ReferenceServer, startReferenceServer } from '../../../server/reference-server';
import { FileUploader, UploadRequest, UploadResult } from '../platform/file-uploader/file-uploader';
import { KeyValueBackend, StoreWrite } from '../platform/key-value-store/key-value-backend';
import { ServiceHarness, serviceHarness } from '../testing/service-harness';
import { recordAcceptedId } from './offline-queue/accepted-ids';
import { accountQueueKey } from './offline-queue/account-queues';
import { EMPTY_QUEUE_TEXT, OfflineQueue, parseQueue } from './offline-queue/offline-queue';

let server: ReferenceServer;

// Port 0 lets the system pick a free port, so `server.port` can be read only after this has run,
// inside the tests.
beforeAll(async () => {
  server = await startReferenceServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The creation is queued only while a 'controle' fault is set; without one the same call gets an
 * id from the server.
 */
const createOffline = (app: ServiceHarness) => app.api.postControle(31, 1, 80, '', 201, 61, true);
/**
 * An absent entry reads as seven empty lists, so a test that must prove an entry is gone has to
 * look at the store itself.
 */
const queueUnder = (app: ServiceHarness, key: string): OfflineQueue => parseQueue(app.store.get(key));
const demoQueueKey = accountQueueKey('demo', '42');

/** Uploads that wait until the test lets each of them end, with the result the test gives. */
class HeldUploader extends FileUploader {
  readonly held: { request: UploadRequest; end: (result: UploadResult) => void }[] = [];
  upload(request: UploadRequest): Promise<UploadResult> {
    // The promise's own resolve function is kept as `end`, so the upload stays pending until the
    // test calls it.
    return new Promise((end) => this.held.push({ request, end }));
  }
}

describe('temporary identifiers of creations queued offline', () => {
  it('are never given twice on a device, even once the first creation has left the queue', async () => {
    const app = await serviceHarness(server.port);
    await app.user.connexion('demo', 'demo', 'demo');
    // Set once, this fault has to hold for all three creations below.
    server.addFault({ endpoint: 'controle', mode: 'drop' });
    expect((await createOffline(app)).idcontrole).toBe('1_temp');
    // The replay accepted "1_temp" and wrote the queue without it.
    app.store.set('offline', EMPTY_QUEUE_TEXT);
    // The queue is empty by now, so only the stored counter still knows that 1 was given: 1 + 1 =
    // 2. Without it "1_temp" would name two creations.
    expect((await createOffline(app)).idcontrole).toBe('2_temp');
    // A queue written before the counter existed: numbering starts above what it holds.
    app.store.remove('offlinecompteur');
    // The entry queued as "2_temp" is renamed to "7_temp". With the counter gone the count starts
    // from 0, the queue raises it to 7, and the next id is 8.
    app.store.set('offline', JSON.stringify({ ...parseQueue(null), controle: [{ ...queueUnder(app, 'offline').controle[0], idcontrole: '7_temp' }] }));
    expect((await createOffline(app)).idcontrole).toBe('8_temp');
    expect(app.store.get('offlinecompteur')).toBe('8');
  });
});

describe('writes sent under a temporary id while its creation was being accepted', () => {
  it('are queued under the server\'s id once the server refuses the temporary one', async () => {
    const app = await serviceHarness(server.port);
    await app.user.connexion('demo', 'demo', 'demo');
    const created = await app.api.postControle(31, 1, 80, '', 201, 61, true);
    // Only "3_temp" gets a known server id. "4_temp" has none, so its photo must stay queued under
    // the temporary id.
    recordAcceptedId(app.store, '3_temp', created.idcontrole!);
    // The server knows neither temporary id: both uploads are refused.
    expect(await app.api.uploadSignature(SIGNATURE, '3_temp', 42, true)).toBe(true);
    // True means that the refused upload is safely queued, not that the server took it; the queue
    // read below holds both.
    expect(await app.api.uploadPhoto('/DATA/1.jpeg', 1, 31, '4_temp', 101, true)).toBe(true);
    expect(app.queue().signature.map((entry: { idcontrole: unknown }) => entry.idcontrole)).toEqual([created.idcontrole]);
    expect(app.queue().photos.map((entry: { idcontrole: unknown }) => entry.idcontrole)).toEqual(['4_temp']);
  });
});

describe('abandoning an inspection whose creation still waits in the queue', () => {
  it('queues the removal the server refuses under the temporary id, so that it follows the creation', async () => {
    const app = await serviceHarness(server.port);
    await app.user.connexion('demo', 'demo', 'demo');
    server.addFault({ endpoint: 'controle', mode: 'drop' });
    const { idcontrole } = await createOffline(app);
    // The network is back, the replay has not run yet.
    expect(await app.api.removeControle(idcontrole!, true)).toBe(false);
    // 900 is no temporary id, so no queued creation can be waiting behind it and its refused
    // removal is not queued.
    expect(await app.api.removeControle(900, true)).toBe(false);
    expect(app.queue().removecontroles).toEqual([{ idcontrole }]);
  });
});

describe('a stored queue that cannot be read', () => {
  // Three ways to fail parseQueue: a text cut short that JSON.parse rejects, valid JSON that is no
  // object, and a list that is no array.
  it.each(['{"controle":[{"idcontrole":"1_te', 'null', '{"reponses":{}}'])(
    'is kept aside as it was, and queuing goes on with a fresh queue: %s',
    async (unreadable) => {
      const app = await serviceHarness(server.port);
      await app.user.connexion('demo', 'demo', 'demo');
      app.store.set('offline', unreadable);
      server.addFault({ endpoint: 'reponse', mode: 'drop' });
      expect(await app.api.postReponses(500, '{}', '201', 31, 0, true)).toBe(true);
      expect(app.queue().reponses).toEqual([{ controle: 500, reponses: '{}', planification: '201', removeplanification: 0, idsite: 31 }]);
      const backups = app.store.keys().filter((key) => key.startsWith('offline.illisible.'));
      // Exactly one backup: the first read puts an empty queue in place of the bad text, so later
      // reads find nothing to set aside.
      expect(backups.map((key) => app.store.get(key))).toEqual([unreadable]);
      expect(app.log.lines.some((line) => line.includes(backups[0]!))).toBe(true);
    },
  );
});

describe('appends that the device cannot store', () => {
  /** IndexedDB that refuses every write once the device is full, as a quota error does. */
  class FullDisk implements KeyValueBackend {
    full = false;
    readonly written: StoreWrite[][] = [];
    async loadAll() {
      return new Map<string, string>();
    }
    async write(batch: readonly StoreWrite[]) {
      // Throws before recording, so `written` holds only the batches that the disk accepted.
      if (this.full) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      this.written.push([...batch]);
    }
  }

  it('are not reported as saved, and the inspector is told once per run', async () => {
    const disk = new FullDisk();
    const app = await serviceHarness(server.port, undefined, { backend: disk });
    await app.user.connexion('demo', 'demo', 'demo');
    server.addFault({ endpoint: 'reponse', mode: 'status500' });
    server.addFault({ endpoint: 'uploadsignaturetvl', mode: 'drop' });
    expect(await app.api.postReponses(500, '{}', '201', 31, 0, true)).toBe(true);
    expect(app.alerts.shown).toEqual([]);

    disk.full = true;
    // The entry joins the queue in memory, but the flush fails, so the caller must not be told
    // that it is saved.
    expect(await app.api.postReponses(500, '{"1":{}}', '201', 31, 0, true)).toBe(false);
    expect(await app.api.uploadSignature(SIGNATURE, 500, 1, true)).toBe(false);
    expect(app.alerts.shown).toEqual(['text of erreurstockage']);
    // Kept in memory for this run's replay.
    expect(app.queue().reponses).toHaveLength(2);
    expect(app.queue().signature).toHaveLength(1);

    disk.full = false;
    expect(await app.api.postReponses(500, '{"2":{}}', '201', 31, 0, true)).toBe(true);
    // Each append writes the whole queue, so the first write that succeeds again also carries the
    // answer refused while the disk was full: three in all.
    const lastOffline = disk.written.flat().filter((write) => write.key === 'offline').at(-1)!;
    expect(parseQueue(lastOffline.value).reponses).toHaveLength(3);
    expect(app.alerts.shown).toHaveLength(1);
  });
});

describe('writes and the sign-out', () => {
  it('set the unsent queue aside for its account, away from the next inspector, and give it back at that account\'s sign-in', async () => {
    const app = await serviceHarness(server.port);
    await app.user.connexion('demo', 'demo', 'demo');
    server.addFault({ endpoint: 'controle', mode: 'drop' });
    server.addFault({ endpoint: 'reponse', mode: 'drop' });
    const { idcontrole } = await createOffline(app);
    await app.api.postReponses(idcontrole!, '{}', '201', 31, 1, true);
    server.clearFaults();

    await app.user.deconnexion();
    // The sign-out leaves an empty queue under `offline`, not a missing entry.
    expect(app.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
    expect(queueUnder(app, demoQueueKey).reponses).toHaveLength(1);

    await app.user.connexion('chantier', 'demo', 'demo');
    expect(app.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
    server.addFault({ endpoint: 'removecontrole', mode: 'drop' });
    await app.api.removeControle(900, true);
    await app.user.deconnexion();
    // The same person under the same sub-domain typed otherwise is another account.
    await app.user.connexion('Demo', 'demo', 'demo');
    expect(app.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
    await app.user.deconnexion();

    await app.user.connexion('demo', 'demo', 'demo');
    const given = queueUnder(app, 'offline');
    expect(given.controle.map((entry) => entry.idcontrole)).toEqual([idcontrole]);
    expect(given.reponses).toHaveLength(1);
    expect(given.removecontroles).toEqual([]);
    // The queue is moved back, not copied; otherwise the same writes would be held in two places.
    expect(app.store.get(demoQueueKey)).toBeNull();
    // The other account's removal still waits under its own key, untouched by this sign-in.
    expect(queueUnder(app, accountQueueKey('chantier', '57')).removecontroles).toEqual([{ idcontrole: 900 }]);
  });

  it('never lands a write that fails after its inspector signed out in the next inspector\'s queue', async () => {
    const uploads = new HeldUploader();
    const app = await serviceHarness(server.port, uploads);
    await app.user.connexion('demo', 'demo', 'demo');
    const sent = app.api.uploadSignature(SIGNATURE, 512, 42, true);
    // Waits until the upload has reached the uploader, so that the sign-out really happens while
    // the request is under way.
    await expect.poll(() => uploads.held.length).toBe(1);
    await app.user.deconnexion();
    await app.user.connexion('chantier', 'demo', 'demo');
    // The failure arrives with the next inspector signed in, so the entry must go by who sent the
    // write, not by who is signed in now.
    uploads.held[0]!.end({ completed: false, code: 'CONNECTION_ERROR' });
    expect(await sent).toBe(true);

    expect(app.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
    expect(queueUnder(app, demoQueueKey).signature).toEqual([{ signature: SIGNATURE, idcontrole: 512, nomsignature: 42 }]);
    await app.user.deconnexion();
    await app.user.connexion('demo', 'demo', 'demo');
    expect(queueUnder(app, 'offline').signature).toHaveLength(1);
  });

  it('forgets the photo lists of the elements, so that no photo is offered for another inspection', async () => {
    const app = await serviceHarness(server.port);
    await app.user.connexion('demo', 'demo', 'demo');
    app.store.set('images101', '[{"id":0,"img":"data:image/jpeg;base64,AA==","url":"/DATA/1.jpeg","name":"1.jpeg"}]');
    // An empty list must go as well, while `theme` shows that the sign-out does not clear the
    // whole store.
    app.store.set('images7', '[]');
    app.store.set('theme', 'night');
    await app.user.deconnexion();
    expect(app.store.keys().filter((key) => key.startsWith('images'))).toEqual([]);
    expect(app.store.get('theme')).toBe('night');
  });
});
