/*
 * Pins both directions of a request: how values are encoded into the query, and how the JSONP text
 * that comes back is read. Encoding cases compare with the exact expected text. Answer cases hand
 * the parser a text and the function name `tvl_1`, and expect either the object inside the call or
 * an error, including at the exact limits of length and depth.
 */
import { describe, expect, it } from 'vitest';

import { MAX_ANSWER_DEPTH, MAX_ANSWER_LENGTH, parseJsonpAnswer } from './jsonp-answer';
import { buildQuery, encodeQueryValue } from './query';

describe('query values', () => {
  // `encodeURIComponent` leaves `!'()*` as they are, so the second row also covers the extra
  // replacement: `!` has code 0x21 and goes out as `%21`.
  it.each([
    ['plain', 'abcXYZ019-._~', 'abcXYZ019-._~'],
    ['reserved signs', "&=#?+/ :@!'()*$,;", '%26%3D%23%3F%2B%2F%20%3A%40%21%27%28%29%2A%24%2C%3B'],
    ['accents as UTF-8 bytes', 'Épreuve à faire', '%C3%89preuve%20%C3%A0%20faire'],
    ['a number', 512, '512'],
    ['the absent value', null, 'null'],
  ] as const)('%s', (_, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
    // Only texts make the round trip: 512 and null would decode to the texts "512" and "null", not
    // to the values given.
    if (typeof value === 'string') {
      expect(decodeURIComponent(encoded)).toBe(value);
    }
  });

  // In the third row the first half is followed by another high one, so it alone becomes U+FFFD
  // (`%EF%BF%BD`); the second still forms a pair with the low half and is kept.
  it.each([
    ['a lone high surrogate', 'vu \uD83D', 'vu%20%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00 fin', '%EF%BF%BD%20fin'],
    ['two high surrogates', '\uD83D\uD83D\uDE00', '%EF%BF%BD%F0%9F%98%80'],
    ['a pair, kept', '\uD83D\uDE00', '%F0%9F%98%80'],
  ])('send %s as UTF-8, lone halves as U+FFFD', (_, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('keep the order of the fields', () => {
    expect(buildQuery([['idcontact', '42'], ['token', 't'], ['idsite', 31]])).toBe('?idcontact=42&token=t&idsite=31');
  });
});

describe('JSONP answers', () => {
  it.each([
    ['a call', 'tvl_1({"etat":true})'],
    ['with a semicolon and blanks', '  tvl_1( {"etat":true} ) ;\n'],
  ])('read %s', (_, text) => {
    expect(parseJsonpAnswer(text, 'tvl_1')).toEqual({ etat: true });
  });

  it.each([
    ['another function', 'other({"etat":true})'],
    ['a name that only starts like it', 'tvl_12({"etat":true})'],
    ['invalid JSON', 'tvl_1({etat:true})'],
    ['a script', 'tvl_1({"etat":true}); window.hacked = true'],
    ['code as the argument', 'tvl_1((() => { globalThis.hacked = true; return {} })())'],
    ['an array', 'tvl_1([1,2])'],
    ['plain JSON', '{"etat":true}'],
    ['an unclosed call', 'tvl_1({"etat":true}'],
  ])('refuse %s without running it', (_, text) => {
    expect(() => parseJsonpAnswer(text, 'tvl_1')).toThrow(/Malformed server answer/);
    // A throw alone would not show that nothing ran: a parser that evaluated the arrow function
    // and then refused its result would throw too, but would leave this flag set.
    expect((globalThis as { hacked?: boolean }).hacked).toBeUndefined();
  });
});

/** An answer whose `ugs` list holds lists `levels` deep. */
const nested = (levels: number) => `tvl_1({"etat":true,"ugs":${'['.repeat(levels)}${']'.repeat(levels)}})`;

/** An answer of exactly `length` characters. */
function long(length: number): string {
  // The head has 24 characters and the tail 3, so `long(100)` holds 73 letters; the limit cases
  // depend on this being exact.
  const [head, tail] = ['tvl_1({"etat":true,"x":"', '"})'];
  return head + 'a'.repeat(length - head.length - tail.length) + tail;
}

describe('JSONP answers of a hostile size or depth', () => {
  // The enclosing object is a level itself, so `MAX_ANSWER_DEPTH - 1` lists reach the limit
  // exactly. In the second row the escaped quote does not end the text, so the brackets after it
  // must not count either.
  it.each([
    ['nested as deep as allowed', nested(MAX_ANSWER_DEPTH - 1)],
    ['with brackets inside its texts', `tvl_1({"etat":true,"libelle":"${'[{'.repeat(100)}\\"${'['.repeat(100)}"})`],
    ['as long as allowed', long(MAX_ANSWER_LENGTH)],
  ])('read one %s', (_, text) => {
    expect(parseJsonpAnswer(text, 'tvl_1')['etat']).toBe(true);
  });

  it.each([
    ['one level too deep', nested(MAX_ANSWER_DEPTH), /nested deeper than 64 levels/],
    ['200,000 levels deep', nested(200_000), /nested deeper than 64 levels/],
    ['one character too long', long(MAX_ANSWER_LENGTH + 1), /longer than/],
  ])('refuse one %s', (_, text, reason) => {
    expect(() => parseJsonpAnswer(text, 'tvl_1')).toThrow(reason);
  });
});
