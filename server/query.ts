export type QueryPairs = [name: string, value: string][];

/**
 * Splits a raw query into decoded pairs, in order. The app encodes values the RFC 3986 way, so a "+"
 * arrives as %2B and a literal "+" is not a space: URLSearchParams would turn it into one.
 * Throws URIError on a malformed percent sequence.
 */
export function parseQuery(rawQuery: string): QueryPairs {
  const pairs: QueryPairs = [];
  for (const part of rawQuery.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    const value = equals < 0 ? '' : part.slice(equals + 1);
    pairs.push([decodeURIComponent(name), decodeURIComponent(value)]);
  }
  return pairs;
}

/** The first value of each name, as a server-side script reads its query. */
export class QueryFields {
  private readonly values = new Map<string, string>();

  constructor(pairs: QueryPairs) {
    for (const [name, value] of pairs) if (!this.values.has(name)) this.values.set(name, value);
  }

  text(name: string): string | undefined {
    return this.values.get(name);
  }

  /** A whole number in decimal digits, or undefined for anything else ("null", "", "12abc", "3_temp"). */
  id(name: string): number | undefined {
    const value = this.values.get(name);
    return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
  }
}
