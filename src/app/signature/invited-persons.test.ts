/*
 * Runs invitedPersons over stored texts from absent to damaged, and checks both the persons
 * returned and the exact lines logged. Each row gives a label, the stored text, the expected
 * persons and the expected log.
 */
import { describe, expect, it } from 'vitest';

import { RecordingLog } from '../testing/service-harness';
import { invitedPersons } from './invited-persons';

const sophie = { nom: 'Sophie Bernard', mail: 's@b.fr' };

describe('the invited persons kept for the signatures', () => {
  it.each([
    ['no entry', null, [], []],
    ['the empty text', '', [], []],
    ['an empty list', '[]', [], []],
    ['the JSON null', 'null', [], []],
    ['one person', JSON.stringify([sophie]), [sophie], []],
    ['a text cut short', '[{"nom":"Sophie', [], ['The stored list invites cannot be read; it counts as absent.']],
    ['a record, not a list', JSON.stringify(sophie), [], ['The list invites is not a list; it counts as absent.']],
    [
      'a person beside null and a name that is no text',
      JSON.stringify([null, sophie, { nom: 7, mail: '' }]),
      [sophie],
      ['The list invites: 2 of 3 records left out, not of the expected shape.'],
    ],
  ])('%s', (_, stored, expected, logged) => {
    const log = new RecordingLog();
    expect(invitedPersons(stored, log)).toEqual(expected);
    // Compared even when empty: an absent list must stay silent, while a damaged one reports once.
    // In the mixed row, one of three records is kept, hence "2 of 3".
    expect(log.lines).toEqual(logged);
  });
});
