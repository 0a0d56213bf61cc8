/** A query value as the services hand it over; the absent value goes out as "null". */
export type QueryValue = string | number | null | undefined;
export type QueryField = readonly [name: string, value: QueryValue];

/** Percent-encodes a query component: everything but letters, digits and `-._~`, byte by byte. */
export function encodeQueryValue(value: QueryValue): string {
  const text = value === null || value === undefined ? 'null' : String(value);
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** "?name=value&..." in the order given. */
export function buildQuery(fields: readonly QueryField[]): string {
  return '?' + fields.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
}
