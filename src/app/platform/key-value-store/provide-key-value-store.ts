/*
 * Registers a single KeyValueStore and makes application start wait until its entries are loaded.
 * The initializer and later injections share one instance, so synchronous reads find it filled.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

import { Log } from '../log';
import { IndexedDbBackend } from './indexed-db-backend';
import { KeyValueStore } from './key-value-store';

/**
 * Entries are found again by this name; another name would open a new, empty database.
 */
export const STORE_DATABASE_NAME = 'tavelin';

/** The shared key-value store, loaded from IndexedDB before the first screen is created. */
export function provideKeyValueStore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: KeyValueStore,
      useFactory: () => {
        // Injected here because `inject` works only while the factory runs, not in the later
        // callback.
        const log = inject(Log);
        return new KeyValueStore(new IndexedDbBackend(STORE_DATABASE_NAME), (message, error) =>
          log.error(message, error),
        );
      },
    },
    provideAppInitializer(() => inject(KeyValueStore).load()),
  ]);
}
