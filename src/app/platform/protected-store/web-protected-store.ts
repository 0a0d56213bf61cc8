import { lazyDatabase, openDatabase, requestResult, transactionDone } from '../indexed-db';
import type { ProtectedStore } from './protected-store';

const STORE_NAME = 'secrets';
/**
 * Reserved: a secret saved under this name would replace the key, and values sealed earlier could
 * no longer be decrypted.
 */
const KEY_RECORD = '__key';
const IV_BYTES = 12;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where a secret that can no longer be opened is reported (its value never is). */
export type SealLog = (message: string, error: unknown) => void;

/**
 * Secrets sealed with AES-GCM under a key generated as non-extractable: IndexedDB keeps the key object,
 * but no script can read its bytes, so a copy of the stored data does not give the token away. Two
 * tabs starting at once both make a key, but only the first one stored is kept and used by both.
 */
export class WebProtectedStore implements ProtectedStore {
  private readonly database: () => Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(
    databaseName: string,
    private readonly log: SealLog,
    factory: IDBFactory = indexedDB,
  ) {
    this.database = lazyDatabase(() => openDatabase(factory, databaseName, STORE_NAME));
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await this.read(name)) as SealedValue | undefined;
    if (!sealed) {
      return null;
    }
    const key = await this.cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    } catch (error) {
      // Sealed under a key that is gone: the secret is lost, as if it had never been stored.
      this.log(`The protected entry "${name}" cannot be opened and reads as absent:`, error);
      return null;
    }
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    // A fresh IV for each write, because AES-GCM must not reuse one under the same key; it is
    // stored beside the data, as decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.write(name, { iv, data } satisfies SealedValue);
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.storedOrNewKey();
      // A failed attempt is forgotten so that the next call tries again; the current caller still
      // gets the rejection.
      this.key.catch(() => (this.key = undefined));
    }
    return this.key;
  }

  private async storedOrNewKey(): Promise<CryptoKey> {
    const stored = (await this.read(KEY_RECORD)) as CryptoKey | undefined;
    if (stored) {
      return stored;
    }
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.keepFirstKey(created);
  }

  /**
   * Stores `created` unless another page stored a key since it was looked for, in one read-write
   * transaction (those run one after the other), and gives the key that is kept.
   */
  private async keepFirstKey(created: CryptoKey): Promise<CryptoKey> {
    const transaction = (await this.database()).transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(STORE_NAME);
    const kept = new Promise<CryptoKey>((resolve, reject) => {
      const lookup = store.get(KEY_RECORD);
      lookup.onerror = () => reject(lookup.error);
      lookup.onsuccess = () => {
        const stored = lookup.result as CryptoKey | undefined;
        if (stored) {
          resolve(stored);
        } else {
          store.add(created, KEY_RECORD);
          resolve(created);
        }
      };
    });
    await transactionDone(transaction);
    return kept;
  }

  private async read(name: string): Promise<unknown> {
    const store = (await this.database()).transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
    return requestResult(store.get(name));
  }

  private async write(name: string, value: unknown): Promise<void> {
    const transaction = (await this.database()).transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
    transaction.objectStore(STORE_NAME).put(value, name);
    await transactionDone(transaction);
  }
}
