import { DiskEntries, KeyValueBackend, StoreWrite, isUnderPrefix } from './key-value-backend';

/** Which entries stay on disk, and where they are read. */
export interface EntriesOnDisk {
  /** The keys under it (see `isUnderPrefix`) are those of the entries kept on disk. */
  readonly prefix: string;
  readonly entries: DiskEntries;
}

/** How many times the stored entries are read at start, or one entry kept on disk, before the read gives up. */
export const LOAD_ATTEMPTS = 3;
/** The wait before each new attempt to read the stored entries. */
export const LOAD_RETRY_MS = 200;

/** What the store reads at start: the texts it keeps in memory, and the keys of the entries left on disk. */
export type StoredEntries = [entries: Map<string, string>, diskKeys: string[]];

/** One read of what `load` takes from the backend, for a store over `backend` and `onDisk`. */
export function readStoredEntries(backend: KeyValueBackend, onDisk?: EntriesOnDisk): Promise<StoredEntries> {
  const prefix = onDisk?.prefix;
  return Promise.all([backend.loadAll(prefix), prefix === undefined ? [] : onDisk!.entries.keysUnder(prefix)]);
}

/** What the store tells the application of its failures, besides the log line. */
export type StorageFailure = 'unreadable' | 'unwritable';

/**
 * The application's key-value store of texts. Reads and writes are synchronous on an in-memory copy
 * that is loaded before the application starts, so that a read-change-write of an entry (an append to
 * the offline queue, say) is one step that no other handler can interleave with. Every change is
 * written through to the backend in call order; changes made in one turn of the event loop go out
 * together as one atomic batch.
 *
 * The entries under `onDisk` are large (photo lists hold JPEG data URLs) and read rarely: only
 * their keys are in memory, and their texts are read from the backend with `read`. Their writes take
 * the same road as the others; a text not yet known to be durable stays in memory until it is, so that
 * a read sees every earlier write, and one that could not be written stays for the rest of the run.
 */
export class KeyValueStore {
  private entries = new Map<string, string>();
  /** The keys of the entries kept on disk that exist, whether on disk or only in `unsaved`. */
  private diskKeys = new Set<string>();
  /** Of the entries kept on disk: the last write of each key that is not known to be durable. */
  private readonly unsaved = new Map<string, StoreWrite>();
  private pending: StoreWrite[] = [];
  /** Settles when every batch handed to the backend so far has settled; never rejects. */
  private written: Promise<void> = Promise.resolve();
  /** The last batch handed to the backend, with its outcome; it waits for every batch before it. */
  private lastBatch: Promise<void> = Promise.resolve();

  /** Set when the stored entries could not be read: this run then writes nothing over them. */
  private unreadable = false;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly reportError: (message: string, error: unknown) => void,
    private readonly failed: (failure: StorageFailure) => void = () => undefined,
    private readonly onDisk?: EntriesOnDisk,
  ) {}

  /**
   * Loads the stored entries, trying again when a read fails; `started`, a read begun before the store
   * was made (see `readStoredEntries`), stands for the first attempt. A store that still cannot be
   * read leaves the application running on an empty copy in memory that is never written out, so that
   * the data on disk (the offline queue above all) is not replaced by the defaults of a first start.
   */
  async load(started?: Promise<StoredEntries>): Promise<void> {
    try {
      let first = started;
      const [entries, diskKeys] = await this.withRetries(() => {
        const read = first ?? readStoredEntries(this.backend, this.onDisk);
        first = undefined;
        return read;
      });
      this.entries = entries;
      this.diskKeys = new Set(diskKeys);
    } catch (error) {
      this.unreadable = true;
      this.pending = [];
      this.reportError(`Stored data could not be read (${LOAD_ATTEMPTS} attempts); nothing will be written this run:`, error);
      this.failed('unreadable');
    }
  }

  /** The keys of every entry, those kept on disk included. */
  keys(): string[] {
    return [...this.entries.keys(), ...this.diskKeys];
  }

  /** The stored text, or null when there is no entry. An entry kept on disk is read with `read`. */
  get(key: string): string | null {
    if (this.isOnDisk(key)) {
      throw new Error(`The entry ${key} is kept on disk: it is read with read().`);
    }
    return this.entries.get(key) ?? null;
  }

  /**
   * The stored text of any entry, or null when there is none; it reflects every change made before the
   * call. Rejects, once the failure is reported, when an entry kept on disk still cannot be read.
   */
  async read(key: string): Promise<string | null> {
    if (!this.isOnDisk(key)) {
      return this.get(key);
    }
    const unsaved = this.unsaved.get(key);
    if (unsaved) {
      return unsaved.value;
    }
    // A run that could not read the store knows no key: it sees it empty, for these entries as for the others.
    if (!this.diskKeys.has(key)) {
      return null;
    }
    try {
      return await this.withRetries(() => this.onDisk!.entries.read(key));
    } catch (error) {
      this.reportError(`The stored entry ${key} could not be read (${LOAD_ATTEMPTS} attempts):`, error);
      throw error;
    }
  }

  set(key: string, value: string): void {
    const change = { key, value };
    if (this.isOnDisk(key)) {
      this.diskKeys.add(key);
      this.unsaved.set(key, change);
    } else {
      this.entries.set(key, value);
    }
    this.enqueue(change);
  }

  remove(key: string): void {
    const change = { key, value: null };
    if (this.isOnDisk(key)) {
      this.diskKeys.delete(key);
      this.unsaved.set(key, change);
    } else {
      this.entries.delete(key);
    }
    this.enqueue(change);
  }

  /**
   * Resolves when every change made before the call is durable; rejects when the last batch could not
   * be written (the change stays in memory for this run, and the failure has been reported).
   */
  flush(): Promise<void> {
    this.sendPending();
    return this.lastBatch;
  }

  private isOnDisk(key: string): boolean {
    return this.onDisk !== undefined && isUnderPrefix(this.onDisk.prefix, key);
  }

  private async withRetries<T>(read: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await read();
      } catch (error) {
        if (attempt >= LOAD_ATTEMPTS) {
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, LOAD_RETRY_MS));
      }
    }
  }

  private enqueue(change: StoreWrite): void {
    this.pending.push(change);
    if (this.pending.length === 1) {
      queueMicrotask(() => this.sendPending());
    }
  }

  private sendPending(): void {
    if (this.pending.length === 0) {
      return;
    }
    const batch = this.pending;
    this.pending = [];
    if (this.unreadable) {
      this.lastBatch = Promise.reject(new Error('Stored data could not be read at start: nothing is written this run.'));
      this.lastBatch.catch(() => undefined);
      return;
    }
    const batchWritten = this.written.then(() => this.backend.write(batch));
    this.lastBatch = batchWritten;
    this.written = batchWritten.then(
      () => this.forgetDurable(batch),
      (error: unknown) => {
        this.reportError(`Stored data could not be written (${batch.map((w) => w.key).join(', ')}):`, error);
        this.failed('unwritable');
      },
    );
  }

  /** Drops from memory the texts kept on disk that this batch made durable and no later change replaced. */
  private forgetDurable(batch: readonly StoreWrite[]): void {
    for (const change of batch) {
      if (this.unsaved.get(change.key) === change) {
        this.unsaved.delete(change.key);
      }
    }
  }
}
