/*
 * Checks that merging puts a language's alert texts at the top level of a new object.
 */
import { describe, expect, it } from 'vitest';

import { ALERT_TEXTS, withAlertTexts } from './alert-texts';

describe('the alert texts merged into a table', () => {
  const table = { login: { client: 'Choose the client' } };

  it('sit at the top level beside the sections, in the table language', () => {
    const merged = withAlertTexts(table, 'en');
    expect(merged['erreurlogin']).toBe(ALERT_TEXTS.en.erreurlogin);
    expect(merged['erreurconnexion']).toBe(ALERT_TEXTS.en.erreurconnexion);
    expect(merged['login']).toEqual(table.login);
  });

  it('leave the table read from the assets untouched', () => {
    // Both tests share `table`, so a merge writing into it would leave extra keys here.
    withAlertTexts(table, 'de');
    expect(Object.keys(table)).toEqual(['login']);
  });
});
