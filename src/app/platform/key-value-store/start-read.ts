import { PHOTOS_KEY_PREFIX } from '../../services/photo';
import { IndexedDbBackend } from './indexed-db-backend';
import { EntriesOnDisk, StoredEntries, readStoredEntries } from './key-value-store';

export const STORE_DATABASE_NAME = 'tavelin';

let backend: IndexedDbBackend | undefined;
let started: Promise<StoredEntries> | undefined;

/** The one IndexedDB backend of the application's key-value store. */
export function storeBackend(): IndexedDbBackend {
  backend ??= new IndexedDbBackend(STORE_DATABASE_NAME);
  return backend;
}

/** The photo lists hold full JPEG data URLs: held in memory, they would fill the web view's. */
export function photosOnDisk(): EntriesOnDisk {
  return { prefix: PHOTOS_KEY_PREFIX, entries: storeBackend() };
}

/**
 * Begins reading the stored entries as soon as the application's code runs, so that the database opens
 * and reads while the framework starts, rather than after.
 */
export function startStoreRead(): void {
  if (started === undefined) {
    started = readStoredEntries(storeBackend(), photosOnDisk());
    // A failure is the store's first attempt; the store reports it and tries again.
    started.catch(() => undefined);
  }
}

/** The read begun by `startStoreRead`, once; undefined when none was begun or it was taken. */
export function takeStartedRead(): Promise<StoredEntries> | undefined {
  const read = started;
  started = undefined;
  return read;
}
