import { KeyValueBackend, StoreWrite } from './key-value-backend';

/** How many times the stored entries are read at start before the run gives up on them. */
export const LOAD_ATTEMPTS = 3;
/** The wait before each new attempt to read the stored entries. */
export const LOAD_RETRY_MS = 200;

/** What the store tells the application of its failures, besides the log line. */
export type StorageFailure = 'unreadable' | 'unwritable';

/**
 * The application's key-value store of texts. Reads and writes are synchronous on an in-memory copy
 * that is loaded before the application starts, so that a read-change-write of an entry (an append to
 * the offline queue, say) is one step that no other handler can interleave with. Every change is
 * written through to the backend in call order; changes made in one turn of the event loop go out
 * together as one atomic batch.
 */
export class KeyValueStore {
  private entries = new Map<string, string>();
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
  ) {}

  /**
   * Loads the stored entries, trying again when a read fails. A store that still cannot be read leaves
   * the application running on an empty copy in memory that is never written out, so that the data
   * on disk (the offline queue above all) is not replaced by the defaults of a first start.
   */
  async load(): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        this.entries = await this.backend.loadAll();
        return;
      } catch (error) {
        if (attempt >= LOAD_ATTEMPTS) {
          this.unreadable = true;
          this.pending = [];
          this.reportError(`Stored data could not be read (${attempt} attempts); nothing will be written this run:`, error);
          this.failed('unreadable');
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, LOAD_RETRY_MS));
      }
    }
  }

  /** The keys of every entry. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The stored text, or null when there is no entry. */
  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
    this.enqueue({ key, value });
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.enqueue({ key, value: null });
  }

  /**
   * Resolves when every change made before the call is durable; rejects when the last batch could not
   * be written (the change stays in memory for this run, and the failure has been reported).
   */
  flush(): Promise<void> {
    this.sendPending();
    return this.lastBatch;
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
    this.written = batchWritten.catch((error: unknown) => {
      this.reportError(`Stored data could not be written (${batch.map((w) => w.key).join(', ')}):`, error);
      this.failed('unwritable');
    });
  }
}
