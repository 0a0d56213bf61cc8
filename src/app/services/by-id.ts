import { ById } from './records';

/** Looks an identifier up in either form the server uses: an object keyed by the id's text, or a list by position. */
export function byId<T>(indexed: ById<T> | null | undefined, id: number): T | undefined {
  if (indexed == null) {
    return undefined;
  }
  const found = Array.isArray(indexed) ? indexed[id] : indexed[String(id)];
  return found ?? undefined;
}

/** Either form as an object keyed by the ids' texts, without the absent entries. */
export function byIdRecord<T>(indexed: ById<T> | null | undefined): Record<string, T> {
  const entries: [string, T | null | undefined][] = Array.isArray(indexed)
    ? indexed.map((value, id) => [String(id), value])
    : Object.entries(indexed ?? {});
  return Object.fromEntries(entries.filter((entry): entry is [string, T] => entry[1] != null));
}
