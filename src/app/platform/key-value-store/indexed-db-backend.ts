import { lazyDatabase, openDatabase, requestResult, transactionDone } from '../indexed-db';
import { DiskEntries, KeyValueBackend, StoreWrite } from './key-value-backend';

/**
 * Entries in one IndexedDB object store, with out-of-line keys. Each batch is one transaction with
 * strict durability: its completion means the data reached the disk, not only the browser's cache,
 * which matters on a tablet whose battery can die in the middle of an inspection.
 */
export class IndexedDbBackend implements KeyValueBackend, DiskEntries {
  private readonly database: () => Promise<IDBDatabase>;

  constructor(
    databaseName: string,
    private readonly storeName = 'entries',
    factory: IDBFactory = indexedDB,
  ) {
    this.database = lazyDatabase(() => openDatabase(factory, databaseName, storeName));
  }

  async loadAll(leftOut?: string): Promise<Map<string, string>> {
    const store = await this.readOnlyStore();
    if (leftOut === undefined) {
      return textsIn(store, null);
    }
    // The keys under the prefix form one range: the ranges on either side of it hold every other entry.
    const [before, after] = await Promise.all([
      textsIn(store, IDBKeyRange.upperBound(leftOut)),
      textsIn(store, IDBKeyRange.lowerBound(prefixRange(leftOut).upper)),
    ]);
    return new Map([...before, ...after]);
  }

  async keysUnder(prefix: string): Promise<string[]> {
    const store = await this.readOnlyStore();
    return (await requestResult(store.getAllKeys(prefixRange(prefix)))).map(String);
  }

  async read(key: string): Promise<string | null> {
    const store = await this.readOnlyStore();
    const value: unknown = await requestResult(store.get(key));
    return typeof value === 'string' ? value : null;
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

  private async readOnlyStore(): Promise<IDBObjectStore> {
    const database = await this.database();
    return database.transaction(this.storeName, 'readonly').objectStore(this.storeName);
  }
}

async function textsIn(store: IDBObjectStore, range: IDBKeyRange | null): Promise<Map<string, string>> {
  const [keys, values] = await Promise.all([requestResult(store.getAllKeys(range)), requestResult(store.getAll(range))]);
  return new Map(keys.map((key, index) => [String(key), values[index] as string]));
}

/**
 * Every text key that is `prefix` followed by at least one character, and no other: keys compare by
 * code unit, so those lie after the prefix itself and before the prefix with its last unit raised.
 */
function prefixRange(prefix: string): IDBKeyRange {
  const upper = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
  return IDBKeyRange.bound(prefix, upper, true, true);
}
