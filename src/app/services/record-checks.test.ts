/*
 * Runs each check in LIST_RECORD_CHECKS on records it must keep and on malformed ones it must
 * refuse, then tests isPhoto and the own-fields rule apart.
 */
import { describe, expect, it } from 'vitest';

import { ALSO_GOOD, GOOD, HOSTILE } from '../testing/hostile-records';
import { LIST_RECORD_CHECKS, isGrille, isPhoto } from './record-checks';

/**
 * Names come from the checks themselves, so a list added there is tested too and needs its
 * samples.
 */
const lists = Object.keys(LIST_RECORD_CHECKS) as (keyof typeof GOOD)[];

describe('the shape of the records the screens read', () => {
  describe.each(lists)('%s', (list) => {
    it.each([['the usual record', GOOD[list]] as [string, unknown], ...(ALSO_GOOD[list] ?? [])])('keeps %s', (_, value) => {
      expect(LIST_RECORD_CHECKS[list](value)).toBe(true);
    });

    it.each(HOSTILE[list])('refuses a record with %s', (_, value) => {
      expect(LIST_RECORD_CHECKS[list](value)).toBe(false);
    });
  });

  it.each([
    ['a photo as the dialog stores it', { id: 0, img: 'data:image/jpeg;base64,AAAA', url: '/DATA/1.jpeg', name: '1.jpeg' }, true],
    ['null', null, false],
    ['a photo without its picture', { id: 0, url: '/DATA/1.jpeg', name: '1.jpeg' }, false],
  ])('a kept photo: %s passes %s', (_, value, expected) => {
    expect(isPhoto(value)).toBe(expected);
  });

  it('reads only own fields, never those every object inherits', () => {
    // Both fields have the right type but sit on the prototype, so the check sees undefined.
    const inherited = Object.create({ id: 1, libelle: 'from the prototype' }) as object;
    expect(isGrille(inherited)).toBe(false);
  });
});
