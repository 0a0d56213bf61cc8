/*
 * Checks that entries without persons, including a missing one and the JSON null, are read as an
 * empty list, and that a stored person keeps both fields.
 */
import { describe, expect, it } from 'vitest';

import { invitedPersons } from './invited-persons';

describe('the invited persons kept for the signatures', () => {
  it.each([
    ['no entry', null, []],
    ['the empty text', '', []],
    ['an empty list', '[]', []],
    ['the JSON null', 'null', []],
    ['one person', '[{"nom":"Sophie Bernard","mail":"s@b.fr"}]', [{ nom: 'Sophie Bernard', mail: 's@b.fr' }]],
  ])('%s gives %j', (_, stored, expected) => {
    expect(invitedPersons(stored)).toEqual(expected);
  });
});
