/*
 * Drives the replay's queue access over a store held in memory. Each test writes or plants a queue
 * text under the key "offline", then compares what the access reads or writes with what
 * `serializeQueue` and `parseQueue` make of the same queue.
 */
import { describe, expect, it } from 'vitest';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { OfflineQueue, emptyQueue, parseQueue, serializeQueue } from '../services/offline-queue/offline-queue';
import { swapTemporaryId } from './queue-edits';
import { storedQueueAccess } from './stored-queue-access';

const memoryStore = () => new KeyValueStore({ loadAll: async () => new Map(), write: async () => undefined }, () => undefined);

/**
 * The answers are JSON text inside a string, with quotes and an accent, so escaping is compared
 * too.
 */
const queue = (): OfflineQueue => ({
  ...emptyQueue(),
  reponses: [{ controle: '1_temp', reponses: '{"1":{"observation":"é \\"quoted\\""}}', planification: '3', removeplanification: 0, idsite: 4 }],
  photos: [{ photo: 'data:image/jpeg;base64,AA==', cpt: 1, idsite: 4, idcontrole: 7, idelement: 9 }],
});

describe('the replay\'s access to the stored queue', () => {
  it('writes exactly the text of the queue, also after entries changed between writes', () => {
    const store = memoryStore();
    const access = storedQueueAccess(store);
    const first = queue();
    access.writeStored(first);
    expect(store.get('offline')).toBe(serializeQueue(first));
    const swapped = swapTemporaryId(first, '1_temp', 512);
    // Entry texts are remembered per object: an entry edited in place would go out with its old
    // text here.
    access.writeStored(swapped);
    expect(store.get('offline')).toBe(serializeQueue(swapped));
    expect(parseQueue(store.get('offline')).reponses[0]!.controle).toBe(512);
  });

  it('sees what a screen appended since its last write', () => {
    const store = memoryStore();
    const access = storedQueueAccess(store);
    access.writeStored(queue());
    // `toBe` compares identity: with the stored text unchanged, the second read must hand back the
    // same object without parsing again.
    expect(access.readStored()).toBe(access.readStored());
    const appended = queue();
    appended.removecontroles.push({ idcontrole: 8 });
    // Written past the access, as a screen does; the text now differs from the remembered one, so
    // the next read parses it.
    store.set('offline', serializeQueue(appended));
    expect(access.readStored().removecontroles).toEqual([{ idcontrole: 8 }]);
  });

  it('sets a stored text that is no queue aside, and goes on with a fresh queue', () => {
    const store = memoryStore();
    const errors: unknown[][] = [];
    const access = storedQueueAccess(store, { info: () => undefined, error: (...parts: unknown[]) => errors.push(parts) } as never);
    store.set('offline', '{"controle":[{"idcontrole":"1_te');
    expect(access.readStored()).toEqual(emptyQueue());
    const backups = store.keys().filter((key) => key.startsWith('offline.illisible.'));
    // The cut-off text must survive unchanged under the backup key.
    expect(backups.map((key) => store.get(key))).toEqual(['{"controle":[{"idcontrole":"1_te']);
    expect(errors).toHaveLength(1);
    // The fresh queue is stored as well, so later readers find a text that parses.
    expect(parseQueue(store.get('offline'))).toEqual(emptyQueue());
  });
});
