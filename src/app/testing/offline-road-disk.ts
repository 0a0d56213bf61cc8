import { IndexedDbBackend } from '../platform/key-value-store/indexed-db-backend';
import { KeyValueBackend, StoreWrite } from '../platform/key-value-store/key-value-backend';

interface HeldBatch {
  readonly batch: readonly StoreWrite[];
  readonly settle: (error?: unknown) => void;
}

/**
 * The tablet's IndexedDB as one run of the app reaches it. Each batch of writes is held back until the
 * test lets it through, so that a crash can fall between a write and the disk: a crashed run's held
 * and later batches never reach the disk and never settle, as in an app whose battery died.
 * `failingLoads` is how many reads of the whole store fail before one succeeds.
 */
export class HeldBackend implements KeyValueBackend {
  private readonly held: HeldBatch[] = [];
  private crashed = false;

  constructor(
    private readonly disk: IndexedDbBackend,
    private failingLoads: number,
  ) {}

  loadAll(): Promise<Map<string, string>> {
    if (this.failingLoads > 0) {
      this.failingLoads--;
      return Promise.reject(new Error('The database could not be opened'));
    }
    return this.disk.loadAll();
  }

  write(batch: readonly StoreWrite[]): Promise<void> {
    if (this.crashed) {
      return new Promise<void>(() => undefined);
    }
    return new Promise<void>((resolve, reject) =>
      this.held.push({ batch, settle: (error) => (error === undefined ? resolve() : reject(error)) }),
    );
  }

  /** Writes every held batch to the disk, in order; false when none was held. */
  async letThrough(): Promise<boolean> {
    if (this.held.length === 0) {
      return false;
    }
    while (this.held.length > 0 && !this.crashed) {
      const { batch, settle } = this.held.shift()!;
      try {
        await this.disk.write(batch);
        settle();
      } catch (error) {
        settle(error ?? new Error('The write failed'));
      }
    }
    return true;
  }

  crash(): void {
    this.crashed = true;
    this.held.length = 0;
  }
}
