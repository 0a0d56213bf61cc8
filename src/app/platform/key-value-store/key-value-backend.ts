/** One change to a stored entry: a new text, or `null` for its removal. */
export interface StoreWrite {
  readonly key: string;
  readonly value: string | null;
}

/** Where the key-value store keeps its entries across runs. */
export interface KeyValueBackend {
  /** Every stored entry. */
  loadAll(): Promise<Map<string, string>>;
  /** Applies the writes in their order, all or none; resolves once they are durable. */
  write(batch: readonly StoreWrite[]): Promise<void>;
}
