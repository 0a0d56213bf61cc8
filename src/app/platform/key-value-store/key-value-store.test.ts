import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';

import { IndexedDbBackend } from './indexed-db-backend';
import { KeyValueBackend, StoreWrite } from './key-value-backend';
import { KeyValueStore } from './key-value-store';

let databaseCount = 0;

/** A store over a fresh IndexedDB database, and a way to open it again as the next run would. */
function freshStore() {
  const name = `store-test-${++databaseCount}`;
  const reopen = async () => {
    const store = new KeyValueStore(new IndexedDbBackend(name), () => undefined);
    await store.load();
    return store;
  };
  return { reopen };
}

/** Records the batches it is given; fails the batches whose first key is listed. */
class RecordingBackend implements KeyValueBackend {
  readonly batches: StoreWrite[][] = [];
  constructor(private readonly failingKeys: string[] = []) {}
  async loadAll() {
    return new Map<string, string>();
  }
  async write(batch: readonly StoreWrite[]) {
    this.batches.push([...batch]);
    if (this.failingKeys.includes(batch[0]!.key)) {
      throw new Error('QuotaExceededError');
    }
  }
}

describe('KeyValueStore over IndexedDB', () => {
  it('gives back in the next run what was written, with later writes winning', async () => {
    const { reopen } = freshStore();
    const first = await reopen();
    first.set('offline', 'a');
    first.set('theme', 'day');
    first.set('offline', 'b');
    first.set('gone', 'x');
    first.remove('gone');
    await first.flush();

    const next = await reopen();
    expect(next.get('offline')).toBe('b');
    expect(next.get('theme')).toBe('day');
    expect(next.get('gone')).toBeNull();
  });

  it('keeps the empty text apart from a missing entry', async () => {
    const { reopen } = freshStore();
    const first = await reopen();
    first.set('token', '');
    await first.flush();

    const next = await reopen();
    expect(next.get('token')).toBe('');
    expect(next.get('never-written')).toBeNull();
  });

  it('reads its own writes at once, before they are durable', async () => {
    const { reopen } = freshStore();
    const store = await reopen();
    store.set('compte', '[]');
    const appended = JSON.stringify([...JSON.parse(store.get('compte')!), { sousdomaine: 'demo' }]);
    store.set('compte', appended);
    expect(store.get('compte')).toBe('[{"sousdomaine":"demo"}]');
  });

  it('keeps a hundred photo-sized entries across runs', async () => {
    const { reopen } = freshStore();
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(200_000);
    const first = await reopen();
    for (let element = 0; element < 100; element++) {
      first.set(`images${element}`, JSON.stringify([{ id: element, img: photo }]));
    }
    await first.flush();

    const next = await reopen();
    expect(JSON.parse(next.get('images99')!)).toEqual([{ id: 99, img: photo }]);
  });
});

describe('KeyValueStore writes', () => {
  it('sends the changes of one turn as one batch, in call order', async () => {
    const backend = new RecordingBackend();
    const store = new KeyValueStore(backend, () => undefined);
    store.set('a', '1');
    store.remove('b');
    store.set('a', '2');
    await store.flush();
    store.set('c', '3');
    await store.flush();

    expect(backend.batches).toEqual([
      [
        { key: 'a', value: '1' },
        { key: 'b', value: null },
        { key: 'a', value: '2' },
      ],
      [{ key: 'c', value: '3' }],
    ]);
  });

  it('reports a failed write, rejects its flush, keeps the value for this run and writes on', async () => {
    const backend = new RecordingBackend(['images7']);
    const reportError = vi.fn();
    const store = new KeyValueStore(backend, reportError);

    store.set('images7', '[big]');
    await expect(store.flush()).rejects.toThrow('QuotaExceededError');
    expect(reportError).toHaveBeenCalledWith(expect.stringContaining('images7'), expect.any(Error));
    expect(store.get('images7')).toBe('[big]');

    store.set('theme', 'day');
    await expect(store.flush()).resolves.toBeUndefined();
    expect(backend.batches.at(-1)).toEqual([{ key: 'theme', value: 'day' }]);
  });

});

describe('KeyValueStore loading', () => {
  /** The real database, whose reads fail the first `failures` times, as a busy or damaged one can. */
  function flakyReads(name: string, failures: number) {
    const real = new IndexedDbBackend(name);
    let reads = 0;
    const backend: KeyValueBackend = {
      loadAll: () => (++reads <= failures ? Promise.reject(new Error('UnknownError')) : real.loadAll()),
      write: (batch) => real.write(batch),
    };
    return { backend, reads: () => reads };
  }

  async function storedDatabase() {
    const { reopen } = freshStore();
    const first = await reopen();
    first.set('offline', '{"controle":[{"idcontrole":"1_temp"}]}');
    await first.flush();
    return { name: `store-test-${databaseCount}`, reopen };
  }

  it('tries again when a read fails, and loads what is stored', async () => {
    const { name } = await storedDatabase();
    const flaky = flakyReads(name, 2);
    const failed = vi.fn();
    const store = new KeyValueStore(flaky.backend, () => undefined, failed);
    await store.load();
    expect(flaky.reads()).toBe(3);
    expect(store.get('offline')).toBe('{"controle":[{"idcontrole":"1_temp"}]}');
    expect(failed).not.toHaveBeenCalled();
  });

  it('never writes over stored data that it could not read, and says so once', async () => {
    const { name, reopen } = await storedDatabase();
    const flaky = flakyReads(name, 3);
    const reportError = vi.fn();
    const failed = vi.fn();
    const store = new KeyValueStore(flaky.backend, reportError, failed);
    await store.load();
    expect(store.get('offline')).toBeNull();
    expect(failed.mock.calls).toEqual([['unreadable']]);
    expect(reportError).toHaveBeenCalledOnce();

    // What a first start would write, and the inspector's work of this run: kept in memory only.
    store.set('offline', '{"controle":[]}');
    await expect(store.flush()).rejects.toThrow();
    expect(store.get('offline')).toBe('{"controle":[]}');

    const next = await reopen();
    expect(next.get('offline')).toBe('{"controle":[{"idcontrole":"1_temp"}]}');
  });
});
