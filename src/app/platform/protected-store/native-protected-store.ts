/*
 * Hands each read and write straight to the secure storage plugin, keeping no copy and passing its
 * failures on.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { ProtectedStore } from './protected-store';

/** The iOS keychain or the Android keystore. */
export class NativeProtectedStore implements ProtectedStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
}
