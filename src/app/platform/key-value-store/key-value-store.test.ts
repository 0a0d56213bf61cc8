/*
 * Runs the key-value store against an in-memory IndexedDB, or against small backends that record,
 * fail or hold its calls, and checks what one run sees and what the next run finds. A second run
 * is simulated by building a new store and a new backend over the same database name, so only data
 * that reached the database carries over. The cases go from plain round trips to batching, failed
 * writes and failed loads, then to entries kept on disk under a prefix. A property test there
 * compares the store with two plain maps, one for the run and one for the disk.
 */
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IndexedDbBackend } from './indexed-db-backend';
import { DiskEntries, KeyValueBackend, StoreWrite } from './key-value-backend';
import { KeyValueStore, readStoredEntries } from './key-value-store';

/**
 * Shared by the tests that use `freshStore`; `storedDatabase` also reads it back to rebuild the
 * name last given out, which holds because these tests run one after another.
 */
let databaseCount = 0;

/** A store over a fresh IndexedDB database, and a way to open it again as the next run would. */
function freshStore() {
  const name = `store-test-${++databaseCount}`;
  const reopen = async () => {
    // Without a fourth argument the store keeps every entry in memory, so `get` works here for
    // `images` keys too.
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
    // The batch is recorded before the failure check, so `batches` also lists the ones that
    // failed. The copy keeps the record independent of the caller's array.
    this.batches.push([...batch]);
    // The first element exists because the store hands over no empty batch: it returns early when
    // nothing is pending.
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
    // Waits until the batch is durable. The five changes above share one turn, so they go out as a
    // single transaction, in which the later put of `offline` overwrites the earlier one.
    await first.flush();

    const next = await reopen();
    expect(next.get('offline')).toBe('b');
    expect(next.get('theme')).toBe('day');
    expect(next.get('gone')).toBeNull();
  });

  it('keeps the empty text apart from a missing entry', async () => {
    const { reopen } = freshStore();
    const first = await reopen();
    // An empty string is falsy, so a truthiness check anywhere on the way would turn it into a
    // removal or a null. The code compares with null and uses `??`, which let it through.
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
    // No await separates the `get` from the `set` before it: the in-memory map changes
    // synchronously, while the write is still waiting for its microtask.
    const appended = JSON.stringify([...JSON.parse(store.get('compte')!), { sousdomaine: 'demo' }]);
    store.set('compte', appended);
    expect(store.get('compte')).toBe('[{"sousdomaine":"demo"}]');
  });

  it('keeps a hundred photo-sized entries across runs', async () => {
    const { reopen } = freshStore();
    const photo = 'data:image/jpeg;base64,' + 'A'.repeat(200_000);
    const first = await reopen();
    // The loop has no await, so all hundred entries, about 20 million characters, travel in one
    // batch and one transaction.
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
    // The first change schedules a microtask, but `flush` sends all three before it runs, and the
    // microtask then finds nothing pending. Both writes of `a` stay in the batch: changes are not
    // merged by key.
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
    // The report is already made when the rejection arrives here, because the store attaches its
    // own handler to the batch before `flush` returns that same promise.
    expect(reportError).toHaveBeenCalledWith(expect.stringContaining('images7'), expect.any(Error));
    expect(store.get('images7')).toBe('[big]');

    // The chain that the next batch waits on swallows the earlier failure after reporting it, so
    // this write goes out and its flush resolves.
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
      // Counts each call and then decides: with `failures` = 2, calls 1 and 2 reject and call 3
      // reaches the database.
      loadAll: () => (++reads <= failures ? Promise.reject(new Error('UnknownError')) : real.loadAll()),
      write: (batch) => real.write(batch),
    };
    // `reads` is handed out as a function because a plain number would be fixed at 0 when the
    // object is built.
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
    // Two failures are the most that three attempts can absorb. The retry waits are real, so this
    // test takes at least 400 ms.
    const flaky = flakyReads(name, 2);
    const failed = vi.fn();
    const store = new KeyValueStore(flaky.backend, () => undefined, failed);
    await store.load();
    expect(flaky.reads()).toBe(3);
    expect(store.get('offline')).toBe('{"controle":[{"idcontrole":"1_temp"}]}');
    expect(failed).not.toHaveBeenCalled();
  });

  it('takes a read begun before it was made as its first attempt', async () => {
    const { name } = await storedDatabase();
    const read = flakyReads(name, 0);
    const store = new KeyValueStore(read.backend, () => undefined);
    await store.load(readStoredEntries(read.backend));
    expect(read.reads()).toBe(1);
    expect(store.get('offline')).toBe('{"controle":[{"idcontrole":"1_temp"}]}');

    // The read begun beforehand counts as attempt 1 and `load` adds two more, giving 3 reads in
    // total and not 4.
    const failing = flakyReads(name, 3);
    const failed = vi.fn();
    await new KeyValueStore(failing.backend, () => undefined, failed).load(readStoredEntries(failing.backend));
    expect(failing.reads()).toBe(3);
    expect(failed.mock.calls).toEqual([['unreadable']]);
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
    // After a failed load, pending changes are dropped and the flush rejects without calling the
    // backend.
    await expect(store.flush()).rejects.toThrow();
    expect(store.get('offline')).toBe('{"controle":[]}');

    // Opens the database through a backend that does not fail, to see what is really stored.
    const next = await reopen();
    expect(next.get('offline')).toBe('{"controle":[{"idcontrole":"1_temp"}]}');
  });
});

describe('KeyValueStore with the photo lists kept on disk', () => {
  // The bare key `images` is not under this prefix, since at least one character must follow it;
  // that entry is held in memory.
  const PREFIX = 'images';
  const PHOTO = 'data:image/jpeg;base64,' + 'A'.repeat(1000);
  const photoList = (id: number) => JSON.stringify([{ id, img: PHOTO, url: `/DATA/${id}.jpeg`, name: `${id}.jpeg` }]);

  let databases = 0;
  const freshName = () => `disk-entries-test-${++databases}`;

  // One backend fills both roles, batch storage and single reads from disk. The default mocks are
  // created anew on each call, so calls do not leak between stores.
  async function open(backend: KeyValueBackend & DiskEntries, reportError = vi.fn(), failed = vi.fn()) {
    const store = new KeyValueStore(backend, reportError, failed, { prefix: PREFIX, entries: backend });
    await store.load();
    return store;
  }

  /** An earlier run's data: the small entries, an element's photos, and keys on either side of the prefix. */
  async function earlierRun(name: string): Promise<void> {
    const store = await open(new IndexedDbBackend(name));
    // In key order these are `image`, `images`, `images42`, `images7`, `imaget`. The prefix range
    // runs from `images` to `imaget`, both ends excluded, because `t` is the code unit after `s`.
    // The two neighbours on the bounds must therefore come from the ranges on either side.
    for (const [key, value] of [
      ['offline', '{"controle":[]}'],
      ['image', 'i'],
      [PREFIX, 'p'],
      ['imaget', 't'],
      ['images7', photoList(7)],
      ['images42', photoList(42)],
    ]) {
      store.set(key!, value!);
    }
    await store.flush();
  }

  /** Every value that IndexedDB hands to the page while `during` runs. */
  async function valuesDeliveredDuring(during: () => Promise<unknown>): Promise<unknown[]> {
    const delivered: unknown[] = [];
    // `getAllKeys` is not watched, since it delivers keys and no texts.
    for (const method of ['get', 'getAll', 'openCursor'] as const) {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (this: IDBObjectStore, ...args: unknown[]) {
        const request = original.apply(this, args);
        // A listener is added rather than `onsuccess` set, because the backend's promise helper
        // assigns `onsuccess` afterwards and would replace it.
        request.addEventListener('success', () => delivered.push(request.result));
        return request;
      } as never);
    }
    await during();
    vi.restoreAllMocks();
    // `getAll` delivers an array per request; flattening one level puts its texts beside the
    // single values from `get`.
    return delivered.flat();
  }

  // Restores the prototype methods even when a test throws before `valuesDeliveredDuring` reaches
  // its own restore.
  afterEach(() => vi.restoreAllMocks());

  it('loads the keys of the photo lists without their texts, and reads a list when asked', async () => {
    const name = freshName();
    await earlierRun(name);

    let store!: KeyValueStore;
    const delivered = await valuesDeliveredDuring(async () => (store = await open(new IndexedDbBackend(name))));
    expect(delivered.filter((value) => String(value).includes(PHOTO))).toEqual([]);

    expect(store.keys().sort()).toEqual(['image', 'images', 'images42', 'images7', 'imaget', 'offline']);
    expect([store.get('offline'), store.get('image'), store.get(PREFIX), store.get('imaget')]).toEqual(['{"controle":[]}', 'i', 'p', 't']);
    expect(await store.read('images7')).toBe(photoList(7));
    // `images8` is not among the loaded keys, so the null comes back without a disk read.
    expect(await store.read('images8')).toBeNull();
  });

  it('is the same data on disk as before: a store that holds everything in memory reads it all back', async () => {
    const name = freshName();
    await earlierRun(name);
    // With no prefix given, `loadAll` reads the whole object store, photo lists included.
    const whole = new KeyValueStore(new IndexedDbBackend(name), () => undefined);
    await whole.load();
    expect(whole.get('images42')).toBe(photoList(42));
    expect(whole.get('offline')).toBe('{"controle":[]}');
  });

  it('removes every photo list it knows of, those loaded as keys only included', async () => {
    const name = freshName();
    await earlierRun(name);
    const store = await open(new IndexedDbBackend(name));
    store.set('images9', photoList(9));
    // `keys()` returns a new array, so removing entries inside the loop does not disturb the
    // iteration.
    for (const key of store.keys().filter((key) => key.startsWith(PREFIX) && key !== PREFIX)) {
      store.remove(key);
    }
    // The list may still be on disk at this point; the null comes from the removal remembered in
    // `unsaved`.
    expect(await store.read('images7')).toBeNull();
    await store.flush();

    const next = await open(new IndexedDbBackend(name));
    expect(next.keys().sort()).toEqual(['image', 'images', 'imaget', 'offline']);
  });

  /**
   * The disk of one run: each batch waits until the test lets it through or fails it, so that a read
   * can come while writes are still in memory, before and after a failed one.
   */
  class HeldDisk implements KeyValueBackend, DiskEntries {
    readonly real: IndexedDbBackend;
    /**
     * One slot is enough, because the store does not call `write` again until the previous batch
     * has settled.
     */
    private held: { batch: readonly StoreWrite[]; settle: (fail: boolean) => Promise<void> } | undefined;
    constructor(name: string) {
      this.real = new IndexedDbBackend(name);
    }
    loadAll = (leftOut?: string) => this.real.loadAll(leftOut);
    keysUnder = (prefix: string) => this.real.keysUnder(prefix);
    read = (key: string) => this.real.read(key);
    write(batch: readonly StoreWrite[]): Promise<void> {
      return new Promise((resolve, reject) => {
        this.held = {
          batch,
          settle: async (fail) => {
            this.held = undefined;
            if (fail) {
              reject(new Error('QuotaExceededError'));
            } else {
              // The real write completes before the promise resolves, so the store forgets its
              // in-memory text only once the disk can supply it.
              await this.real.write(batch);
              resolve();
            }
          },
        };
      });
    }
    /** Settles the batch held, if any; gives back its writes when it reached the disk. */
    async release(fail: boolean): Promise<readonly StoreWrite[]> {
      // The store hands its next batch over once the previous one has settled.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const held = this.held;
      if (!held) {
        return [];
      }
      await held.settle(fail);
      // A failed batch gives back no writes, so the caller's picture of the disk stays as it was.
      return fail ? [] : held.batch;
    }
  }

  // Two keys kept on disk and one held in memory; so few that random commands often hit the same
  // key again.
  const KEYS = ['images1', 'images2', 'theme'];
  const command = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), key: fc.constantFrom(...KEYS) }),
    fc.record({ kind: fc.constant('remove' as const), key: fc.constantFrom(...KEYS) }),
    fc.record({ kind: fc.constant('read' as const), key: fc.constantFrom(...KEYS) }),
    fc.record({ kind: fc.constant('release' as const), fail: fc.boolean() }),
  );

  it('reads, in the run, every change made before the read; the next run finds what reached the disk', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 4, maxLength: 40, size: 'max' }), async (commands) => {
        const name = freshName();
        const disk = new HeldDisk(name);
        const store = await open(disk);
        // What this run has written, and what the disk holds: the batches that went through, in order.
        const inRun = new Map<string, string>();
        // The two maps part ways on a failed batch: after setting `images1` and failing its
        // release, `inRun` has the list, `onDisk` has nothing, and the next run must read null.
        const onDisk = new Map<string, string>();
        const applyToDisk = (batch: readonly StoreWrite[]) =>
          batch.forEach(({ key, value }) => (value === null ? onDisk.delete(key) : onDisk.set(key, value)));
        // Numbering each value makes it unique, so a read that returns an older write of the same
        // key cannot pass.
        let written = 0;

        for (const step of commands) {
          if (step.kind === 'set') {
            const value = step.key === 'theme' ? `theme-${++written}` : photoList(++written);
            store.set(step.key, value);
            inRun.set(step.key, value);
          } else if (step.kind === 'remove') {
            store.remove(step.key);
            inRun.delete(step.key);
          } else if (step.kind === 'read') {
            expect(await store.read(step.key)).toBe(inRun.get(step.key) ?? null);
          } else {
            applyToDisk(await disk.release(step.fail));
          }
        }
        // Checked before the remaining batches are let through, so reads must still see changes
        // that are held or failed.
        for (const key of KEYS) {
          expect(await store.read(key)).toBe(inRun.get(key) ?? null);
        }
        let batch: readonly StoreWrite[];
        // Each release settles one batch and lets the store hand over the next; an empty result
        // means no batch is left.
        do {
          batch = await disk.release(false);
          applyToDisk(batch);
        } while (batch.length > 0);

        const next = await open(new IndexedDbBackend(name));
        for (const key of KEYS) {
          expect(await next.read(key)).toBe(onDisk.get(key) ?? null);
        }
        expect(next.keys().sort()).toEqual([...onDisk.keys()].sort());
      }),
      { numRuns: 150 },
    );
  });

  it('reports a photo list that could not be written, alerts once per failure and keeps the list for this run', async () => {
    const name = freshName();
    const disk = new HeldDisk(name);
    const reportError = vi.fn();
    const failed = vi.fn();
    const store = await open(disk, reportError, failed);

    store.set('images7', photoList(7));
    // Not awaited here: the batch stays held until `release`, so waiting first would hang the
    // test.
    const flushed = store.flush();
    await disk.release(true);
    await expect(flushed).rejects.toThrow('QuotaExceededError');
    expect(reportError).toHaveBeenCalledWith(expect.stringContaining('images7'), expect.any(Error));
    expect(failed.mock.calls).toEqual([['unwritable']]);
    // A failed batch does not reach the step that drops texts from `unsaved`, so the list is still
    // readable.
    expect(await store.read('images7')).toBe(photoList(7));
    expect(store.keys()).toContain('images7');
  });

  // Both reads are joined in one `Promise.all`, so either failing discards the result of the
  // other, and `keys()` is empty in both cases.
  for (const failing of ['loadAll', 'keysUnder'] as const) {
    it(`when ${failing} keeps failing, the run sees no photo list, writes none and leaves the stored ones`, async () => {
      const name = freshName();
      await earlierRun(name);
      const real = new IndexedDbBackend(name);
      let attempts = 0;
      // The new object inherits the real backend's fields and methods through its prototype; only
      // the named method is overridden.
      const flaky = Object.assign(Object.create(real) as IndexedDbBackend, {
        [failing]: () => (++attempts, Promise.reject(new Error('UnknownError'))),
      });
      const failed = vi.fn();
      const store = await open(flaky, vi.fn(), failed);
      expect(attempts).toBe(3);
      expect(failed.mock.calls).toEqual([['unreadable']]);
      expect(store.keys()).toEqual([]);
      expect(await store.read('images7')).toBeNull();

      store.set('images7', '[]');
      store.remove('images42');
      await expect(store.flush()).rejects.toThrow();
      // The value comes from `unsaved`, where it stays because no batch was written.
      expect(await store.read('images7')).toBe('[]');

      const next = await open(new IndexedDbBackend(name));
      expect([await next.read('images7'), await next.read('images42')]).toEqual([photoList(7), photoList(42)]);
    });
  }

  it('tries a failed read of one photo list again, and reports it when it keeps failing', async () => {
    const name = freshName();
    await earlierRun(name);
    const real = new IndexedDbBackend(name);
    let reads = 0;
    const flaky = Object.assign(Object.create(real) as IndexedDbBackend, {
      read: (key: string) => (++reads <= 2 ? Promise.reject(new Error('UnknownError')) : real.read(key)),
    });
    const reportError = vi.fn();
    const store = await open(flaky, reportError);
    expect(await store.read('images7')).toBe(photoList(7));
    expect(reportError).not.toHaveBeenCalled();

    // The next three attempts count -9, -8 and -7, all within the failing range, so the retries
    // run out.
    reads = -10;
    await expect(store.read('images42')).rejects.toThrow('UnknownError');
    expect(reportError).toHaveBeenCalledWith(expect.stringContaining('images42'), expect.any(Error));
  });
});
