/*
 * Runs storedPhotos over a table of stored texts and compares, for each row, both the returned
 * list and the lines logged. Null and the empty text give null silently, whereas unreadable text
 * gives null with one logged line.
 */
import { describe, expect, it } from 'vitest';

import { RecordingLog } from '../testing/service-harness';
import { storedPhotos } from './stored-photos';

const photo = { id: 0, img: 'data:image/jpeg;base64,AAAA', url: '/DATA/1767052800000.jpeg', name: '1767052800000.jpeg' };

describe('the photo list of an element as the dialog reads it', () => {
  it.each([
    ['no entry', null, null, []],
    ['the empty text', '', null, []],
    ['an empty list', '[]', [], []],
    ['one photo', JSON.stringify([photo]), [photo], []],
    ['a text cut short', '[{"id":0,"img":"data:image/jpeg;base64,AA', null, ['The stored list images12 cannot be read; it counts as absent.']],
    ['a record, not a list', JSON.stringify(photo), null, ['The list images12 is not a list; it counts as absent.']],
    ['a photo beside null', JSON.stringify([null, photo]), [photo], ['The list images12: 1 of 2 records left out, not of the expected shape.']],
  ])('%s', (_, stored, expected, logged) => {
    // A new log for each row keeps the lines compared below to that row's own.
    const log = new RecordingLog();
    // Element 12 yields the key images12 named in the expected messages.
    expect(storedPhotos(12, stored, log)).toEqual(expected);
    expect(log.lines).toEqual(logged);
  });
});
