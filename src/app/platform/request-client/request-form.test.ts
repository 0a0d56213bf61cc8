/*
 * Checks both halves of a JSONP exchange without a network: how fields become a query, and which
 * answer texts are accepted as data.
 */
import { describe, expect, it } from 'vitest';

import { parseJsonpAnswer } from './jsonp-answer';
import { buildQuery, encodeQueryValue } from './query';

describe('query values', () => {
  // `encodeURIComponent` leaves `!'()*` as they are, so the reserved signs also cover the extra
  // replacement: `'` has code 39, hexadecimal 27, and becomes `%27`.
  it.each([
    ['plain', 'abcXYZ019-._~', 'abcXYZ019-._~'],
    ['reserved signs', "&=#?+/ :@!'()*$,;", '%26%3D%23%3F%2B%2F%20%3A%40%21%27%28%29%2A%24%2C%3B'],
    ['accents as UTF-8 bytes', 'Épreuve à faire', '%C3%89preuve%20%C3%A0%20faire'],
    ['a number', 512, '512'],
    ['the absent value', null, 'null'],
  ] as const)('%s', (_, value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
    // Only texts survive the round trip; 512 and null come back as the texts "512" and "null".
    if (typeof value === 'string') {
      expect(decodeURIComponent(encoded)).toBe(value);
    }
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

  // `tvl_12(` is refused because the expected opening includes the parenthesis. The script row
  // does not end in `)`, and the code row fails in `JSON.parse`.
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
    // Would be set if an answer had been evaluated.
    expect((globalThis as { hacked?: boolean }).hacked).toBeUndefined();
  });
});
