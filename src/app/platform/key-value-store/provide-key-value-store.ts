import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

import { PHOTOS_KEY_PREFIX } from '../../services/photo';
import { Log } from '../log';
import { StorageAlert } from '../storage-alert';
import { IndexedDbBackend } from './indexed-db-backend';
import { KeyValueStore } from './key-value-store';

export const STORE_DATABASE_NAME = 'tavelin';

/**
 * The shared key-value store, loaded from IndexedDB before the first screen is created; the photo lists
 * stay on disk.
 */
export function provideKeyValueStore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: KeyValueStore,
      useFactory: () => {
        const log = inject(Log);
        // Taken when needed: the alert's own services are not needed to load the store.
        const injector = inject(Injector);
        const backend = new IndexedDbBackend(STORE_DATABASE_NAME);
        return new KeyValueStore(
          backend,
          (message, error) => log.error(message, error),
          () => void injector.get(StorageAlert).show(),
          // The photo lists hold full JPEG data URLs: held in memory, they would fill the web view's.
          { prefix: PHOTOS_KEY_PREFIX, entries: backend },
        );
      },
    },
    provideAppInitializer(() => inject(KeyValueStore).load()),
  ]);
}
