import { Injectable } from '@angular/core';

import { deviceProtectedStore } from './device-protected-store';

/**
 * Storage for secrets (the session token): the device's keychain or keystore on a device, and on the
 * web an encrypted store whose key the page cannot read out. Its values never enter the key-value
 * store, a log line or an error message. Provided by its own declaration rather than by the root
 * module, so that its code comes with the screens that use it, not with the start bundle.
 */
@Injectable({ providedIn: 'root', useFactory: deviceProtectedStore })
export abstract class ProtectedStore {
  /** The stored secret, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}
