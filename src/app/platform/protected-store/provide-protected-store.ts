/*
 * Builds the provider that chooses the secret store when it is created: native on a device, else
 * the web one.
 */
import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Log } from '../log';
import { NativeProtectedStore } from './native-protected-store';
import { ProtectedStore } from './protected-store';
import { WebProtectedStore } from './web-protected-store';

export const SECRETS_DATABASE_NAME = 'tavelin-secrets';

export function provideProtectedStore(): Provider {
  return {
    provide: ProtectedStore,
    useFactory: () => {
      if (Capacitor.isNativePlatform()) {
        return new NativeProtectedStore();
      }
      // inject works only while the factory runs, so the callback captures the log for later
      // failures.
      const log = inject(Log);
      return new WebProtectedStore(SECRETS_DATABASE_NAME, (message, error) => log.error(message, error));
    },
  };
}
