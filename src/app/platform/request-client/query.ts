/** A query value as the services hand it over; the absent value goes out as "null". */
export type QueryValue = string | number | null | undefined;
export type QueryField = readonly [name: string, value: QueryValue];

/**
 * A high surrogate not followed by a low one, or a low surrogate not preceded by a high one. Such a
 * text has no UTF-8 form, and `encodeURIComponent` throws on it (a pasted fragment of an emoji can
 * leave one in a typed field).
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes a query component: everything but letters, digits and `-._~`, byte by byte. */
export function encodeQueryValue(value: QueryValue): string {
  const text = value === null || value === undefined ? 'null' : String(value);
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** "?name=value&..." in the order given. */
export function buildQuery(fields: readonly QueryField[]): string {
  return '?' + fields.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join('&');
}
