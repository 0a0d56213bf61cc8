/**
 * Storage for secrets (the session token): the device's keychain or keystore on a device, and on the
 * web an encrypted store whose key the page cannot read out. Its values never enter the key-value
 * store, a log line or an error message.
 */
export abstract class ProtectedStore {
  /** The stored secret, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}
