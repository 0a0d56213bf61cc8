import { EnvironmentProviders, Injector, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

import { Log } from '../log';
import { StorageAlert } from '../storage-alert';
import { KeyValueStore } from './key-value-store';
import { photosOnDisk, storeBackend, takeStartedRead } from './start-read';

/**
 * The shared key-value store, loaded from IndexedDB before the first screen is created (from the read
 * begun when the application's code started to run, when there is one); the photo lists stay on disk.
 */
export function provideKeyValueStore(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: KeyValueStore,
      useFactory: () => {
        const log = inject(Log);
        // Taken when needed: the alert's own services are not needed to load the store.
        const injector = inject(Injector);
        return new KeyValueStore(
          storeBackend(),
          (message, error) => log.error(message, error),
          () => void injector.get(StorageAlert).show(),
          photosOnDisk(),
        );
      },
    },
    provideAppInitializer(() => inject(KeyValueStore).load(takeStartedRead())),
  ]);
}
