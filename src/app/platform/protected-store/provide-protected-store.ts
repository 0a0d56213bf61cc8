/*
 * Picks the secret store when ProtectedStore is first injected: the plugin's on a native platform,
 * otherwise the encrypted IndexedDB one.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeProtectedStore } from './native-protected-store';
import { ProtectedStore } from './protected-store';
import { WebProtectedStore } from './web-protected-store';

/**
 * Kept apart from the entries' database, since `openDatabase` creates just one object store per
 * database.
 */
export const SECRETS_DATABASE_NAME = 'tavelin-secrets';

export function provideProtectedStore(): Provider {
  return {
    provide: ProtectedStore,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new NativeProtectedStore() : new WebProtectedStore(SECRETS_DATABASE_NAME),
  };
}
