import { inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { Log } from '../log';
import { NativeProtectedStore } from './native-protected-store';
import type { ProtectedStore } from './protected-store';
import { WebProtectedStore } from './web-protected-store';

export const SECRETS_DATABASE_NAME = 'tavelin-secrets';

/** The protected store of this device: the keychain or keystore natively, else the sealed web store. */
export function deviceProtectedStore(): ProtectedStore {
  if (Capacitor.isNativePlatform()) {
    return new NativeProtectedStore();
  }
  const log = inject(Log);
  return new WebProtectedStore(SECRETS_DATABASE_NAME, (message, error) => log.error(message, error));
}
