/*
 * Checks that secrets are masked in the text forms that carry them, first on fixed examples, then
 * on random values put through the real encoders, and last through Log. The comparisons cover the
 * whole text, so masking too much fails just as masking too little does.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Log } from './log';
import { encodeQueryValue } from './request-client/query';
import { redactSecrets } from './redact';

describe('secrets in log texts', () => {
  // The harder rows turn on where a value ends. In the address encoded twice, the separator %253D
  // is at layer 1: %25252F is at layer 2 and stays in the value, while %2526 is at layer 1 and
  // ends it. In JSON inside a JSON text, the opening quote has one backslash, so a quote closes
  // the value when its run of backslashes is 1 modulo 4: the inner quote, after three, does not.
  it.each([
    ['an address', 'http://demo.localhost:3000/api/listesites?idcontact=42&token=abc123&callback=x', 'http://demo.localhost:3000/api/listesites?idcontact=42&token=***&callback=x'],
    ['a sign-in address', 'GET /api/connexion?user=demo&password=s3cr%C3%A9t&callback=x failed', 'GET /api/connexion?user=demo&password=***&callback=x failed'],
    ['a quoted address', '{"url":"x?TOKEN=abc"}', '{"url":"x?TOKEN=***"}'],
    ['a JSON body', 'body was: {"etat":false,"token":"ab\\"c","idcontact":42}', 'body was: {"etat":false,"token":"***","idcontact":42}'],
    ['JSON with blanks', '{ "password" : "p\\\\", "user": "u" }', '{ "password" : "***", "user": "u" }'],
    ['a JSON number', '{"token":123456,"idcontact":42}', '{"token":***,"idcontact":42}'],
    ['a JSON record', '{"token":{"v":"a,b"},"idcontact":42}', '{"token":***,"idcontact":42}'],
    ['a JSON name in escapes', '{"to\\u006ben":"abc","x":1}', '{"to\\u006ben":"***","x":1}'],
    ['JSON inside a JSON text', '{"reponses":"{\\"token\\":\\"a\\\\\\"b\\",\\"x\\":1}"}', '{"reponses":"{\\"token\\":\\"***\\",\\"x\\":1}"}'],
    ['a script record', "{ password: 'x y', user: 'u' }", "{ password: '***', user: 'u' }"],
    ['HTML-escaped JSON', '<pre>{&quot;token&quot;:&quot;abc&quot;}</pre>', '<pre>{&quot;token&quot;:&quot;***&quot;}</pre>'],
    ['a line', 'password: hunter two\nuser: demo', 'password: ***\nuser: demo'],
    ['a line without a blank', 'Token:abc', 'Token:***'],
    ['a form body', 'user=demo&password=a+b%26c&x=1', 'user=demo&password=***&x=1'],
    ['a percent-encoded name', 'user=demo&pass%77ord=hunter2&x=1', 'user=demo&pass%77ord=***&x=1'],
    ['an encoded address', 'url=http%3A%2F%2Fh%2Fa%3Ftoken%3Dab%252Fc%26idcontact%3D42&y=2', 'url=http%3A%2F%2Fh%2Fa%3Ftoken%3D***%26idcontact%3D42&y=2'],
    ['an address encoded twice', 'q=x%253Ftoken%253Dab%25252Fc%2526idcontact%253D42', 'q=x%253Ftoken%253D***%2526idcontact%253D42'],
    ['encoded JSON', '%7B%22token%22%3A%22ab%5C%22c%22%2C%22x%22%3A1%7D', '%7B%22token%22%3A%22***%22%2C%22x%22%3A1%7D'],
    ['an empty value', 'password=&user=demo', 'password=***&user=demo'],
    ['a text without secrets', 'Backend returned code 500, body was: oops', 'Backend returned code 500, body was: oops'],
    ['a field that only starts like one', '{"tokens":[1],"passwordHint":"x"}', '{"tokens":[1],"passwordHint":"x"}'],
  ])('are masked in %s', (_, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  /** A secret in each form a request, an answer or an error can carry it; `MARK` stands where it goes. */
  const FORMS: readonly [string, (secret: string) => string][] = [
    ['a query', (s) => `/api/listesites?idcontact=42&token=${encodeQueryValue(s)}&callback=tvl_1`],
    ['a form body', (s) => new URLSearchParams({ user: 'demo', password: s, x: '1' }).toString()],
    ['a JSON body', (s) => JSON.stringify({ etat: false, token: s, idcontact: 42 })],
    ['an indented JSON body', (s) => JSON.stringify({ password: s, user: 'demo' }, null, 2)],
    ['JSON inside a JSON text', (s) => JSON.stringify({ reponses: JSON.stringify({ token: s, x: 1 }) })],
    ['encoded JSON', (s) => 'data=' + encodeURIComponent(JSON.stringify({ token: s, x: 1 }))],
    ['an encoded address', (s) => `url=${encodeURIComponent(`http://h/a?token=${encodeURIComponent(s)}&idcontact=42`)}&y=2`],
    ['an address encoded twice', (s) => `q=${encodeURIComponent(`url=${encodeURIComponent(`h?password=${encodeURIComponent(s)}&x=1`)}`)}`],
  ];
  // Letters only, so each encoder in FORMS writes it unchanged and it can be found again in the
  // built text.
  const MARK = 'SECRETMARK';

  it('are masked whole, whatever they hold, and nothing else changes', () => {
    // Graphemes bring in quotes, backslashes, percent signs and non-ASCII text, but no lone
    // surrogate, on which encodeURIComponent would throw. The empty value has its own row in the
    // table above.
    const secret = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 });
    fc.assert(
      fc.property(fc.constantFrom(...FORMS), secret, ([, form], value) => {
        // The expected text comes from the same form with the mark swapped for the mask, so no
        // second encoder or parser is needed here.
        expect(redactSecrets(form(value))).toBe(form(MARK).replace(MARK, '***'));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the log', () => {
  // Puts the real console.error back, so that a later test is not silenced.
  afterEach(() => vi.restoreAllMocks());

  it('masks secrets in every kind of part, and writes the rest as it came', () => {
    const written = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One part for each branch of safePart: a string, an error, a record and a plain number.
    new Log().error(
      'Backend returned code 500, body was: {"token":"t0k"}',
      new TypeError('Failed to fetch http://h/api?password=pw'),
      { query: { token: 't0k', idcontact: '42' } },
      7,
    );
    // The error is written as its name and message, and the record as JSON, which lets the nested
    // token be masked; the number stays a number.
    expect(written).toHaveBeenCalledWith(
      'Backend returned code 500, body was: {"token":"***"}',
      'TypeError: Failed to fetch http://h/api?password=***',
      '{"query":{"token":"***","idcontact":"42"}}',
      7,
    );
  });
});
