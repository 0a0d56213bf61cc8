import { lazyDatabase, openDatabase, requestResult, transactionDone } from '../indexed-db';
import { KeyValueBackend, StoreWrite } from './key-value-backend';

/**
 * Entries in one IndexedDB object store, with out-of-line keys. Each batch is one transaction with
 * strict durability: its completion means the data reached the disk, not only the browser's cache,
 * which matters on a tablet whose battery can die in the middle of an inspection.
 */
export class IndexedDbBackend implements KeyValueBackend {
  private readonly database: () => Promise<IDBDatabase>;

  constructor(
    databaseName: string,
    private readonly storeName = 'entries',
    factory: IDBFactory = indexedDB,
  ) {
    this.database = lazyDatabase(() => openDatabase(factory, databaseName, storeName));
  }

  async loadAll(): Promise<Map<string, string>> {
    const database = await this.database();
    const store = database.transaction(this.storeName, 'readonly').objectStore(this.storeName);
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    const entries = new Map<string, string>();
    keys.forEach((key, index) => entries.set(String(key), values[index] as string));
    return entries;
  }

  async write(batch: readonly StoreWrite[]): Promise<void> {
    const database = await this.database();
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
}
