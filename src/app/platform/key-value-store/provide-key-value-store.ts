import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

import { Log } from '../log';
import { StorageAlert } from '../storage-alert';
import { IndexedDbBackend } from './indexed-db-backend';
import { KeyValueStore } from './key-value-store';

export const STORE_DATABASE_NAME = 'tavelin';

/** The shared key-value store, loaded from IndexedDB before the first screen is created. */
export function provideKeyValueStore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: KeyValueStore,
      useFactory: () => {
        const log = inject(Log);
        // Taken when needed: the alert's own services are not needed to load the store.
        const injector = inject(Injector);
        return new KeyValueStore(
          new IndexedDbBackend(STORE_DATABASE_NAME),
          (message, error) => log.error(message, error),
          () => void injector.get(StorageAlert).show(),
        );
      },
    },
    provideAppInitializer(() => inject(KeyValueStore).load()),
  ]);
}
