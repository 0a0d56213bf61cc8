import { KeyValueBackend, StoreWrite } from './key-value-backend';

/**
 * Entries in one IndexedDB object store, with out-of-line keys. Each batch is one transaction with
 * strict durability: its completion means the data reached the disk, not only the browser's cache,
 * which matters on a tablet whose battery can die in the middle of an inspection.
 */
export class IndexedDbBackend implements KeyValueBackend {
  private database?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName: string,
    private readonly storeName = 'entries',
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const database = await this.open();
    const store = database.transaction(this.storeName, 'readonly').objectStore(this.storeName);
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    const entries = new Map<string, string>();
    keys.forEach((key, index) => entries.set(String(key), values[index] as string));
    return entries;
  }

  async write(batch: readonly StoreWrite[]): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(this.storeName, 'readwrite', { durability: 'strict' });
    const store = transaction.objectStore(this.storeName);
    for (const { key, value } of batch) {
      if (value === null) {
        store.delete(key);
      } else {
        store.put(value, key);
      }
    }
    await transactionDone(transaction);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error(`Database ${this.databaseName} is blocked by another tab`));
    });
    // A failed opening is not kept, so that the next call tries again.
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
  });
}
