/*
 * Checks, over an in-memory IndexedDB, that the application store is filled by the read that
 * startStoreRead begins and does not start another.
 */
import 'fake-indexeddb/auto';
import { APP_INITIALIZER, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { Log } from '../log';
import { IndexedDbBackend } from './indexed-db-backend';
import { KeyValueStore } from './key-value-store';
import { provideKeyValueStore } from './provide-key-value-store';
import { startStoreRead } from './start-read';

describe('the stored data at start', () => {
  it('is read once: the application store takes the read begun with the first lines of code', async () => {
    // Written before the read starts, and under the name that STORE_DATABASE_NAME holds, else the
    // started read would not find it.
    await new IndexedDbBackend('tavelin').write([{ key: 'theme', value: 'nuit' }]);
    // Spied on the prototype because storeBackend creates its own instance; the spy still calls
    // the real method.
    const loadAll = vi.spyOn(IndexedDbBackend.prototype, 'loadAll');

    startStoreRead();
    const injector = createEnvironmentInjector(
      [provideKeyValueStore(), { provide: Log, useValue: { info: vi.fn(), error: vi.fn() } }],
      null as unknown as EnvironmentInjector,
    );
    await Promise.all(injector.get(APP_INITIALIZER).map((initialize) => runInInjectionContext(injector, initialize)));

    expect(injector.get(KeyValueStore).get('theme')).toBe('nuit');
    expect(loadAll).toHaveBeenCalledTimes(1);
  });
});
