/*
 * Checks that `redactSecrets` masks the values of secret query fields and leaves the surrounding
 * text unchanged.
 */
import { describe, expect, it } from 'vitest';

import { redactSecrets } from './redact';

describe('secrets in log texts', () => {
  // A masked value ends at `&` in an address and at the quote in a body; `TOKEN` matches too and
  // keeps its capitals.
  it.each([
    ['an address', 'http://demo.localhost:3000/api/listesites?idcontact=42&token=abc123&callback=x', 'http://demo.localhost:3000/api/listesites?idcontact=42&token=***&callback=x'],
    ['a sign-in address', 'GET /api/connexion?user=demo&password=s3cr%C3%A9t&callback=x failed', 'GET /api/connexion?user=demo&password=***&callback=x failed'],
    ['a quoted body', '{"url":"x?TOKEN=abc"}', '{"url":"x?TOKEN=***"}'],
    ['a text without secrets', 'Backend returned code 500, body was: oops', 'Backend returned code 500, body was: oops'],
  ])('are masked in %s', (_, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});
