/** One change to a stored entry: a new text, or `null` for its removal. */
export interface StoreWrite {
  readonly key: string;
  readonly value: string | null;
}

/** Where the key-value store keeps its entries across runs. */
export interface KeyValueBackend {
  /** Every stored entry, but those whose key lies under `leftOut` (see `isUnderPrefix`), whose texts are not read. */
  loadAll(leftOut?: string): Promise<Map<string, string>>;
  /** Applies the writes in their order, all or none; resolves once they are durable. */
  write(batch: readonly StoreWrite[]): Promise<void>;
}

/** The entries that the store leaves on disk, read one at a time. */
export interface DiskEntries {
  /** The keys under `prefix` (see `isUnderPrefix`), without reading their texts. */
  keysUnder(prefix: string): Promise<string[]>;
  /** The stored text of one entry, or null when there is none. */
  read(key: string): Promise<string | null>;
}

/** Whether `key` is `prefix` (not empty) followed by at least one character. */
export function isUnderPrefix(prefix: string, key: string): boolean {
  return key.length > prefix.length && key.startsWith(prefix);
}
