/*
 * Checks how temporary inspection ids are numbered and how the offline queue is turned into stored
 * text and back. Queues are built by passing each result of `appendEntry` to the next call, then
 * go through `serializeQueue` and `parseQueue`. The cases share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';

import { EMPTY_QUEUE_TEXT, OfflineControle, appendEntry, emptyQueue, nextTemporaryNumber, parseQueue, serializeQueue } from './offline-queue';

function creation(idcontrole: string): OfflineControle {
  return { idcontact: '42', idsite: 31, idmetier: 1, societepresta: null, observations: '', planification: 201, idbatiment: 61, idcontrole };
}

describe('temporary identifiers', () => {
  it.each([
    // stored counter, queued creations, next number
    [null, [], 1],
    [null, ['1_temp'], 2],
    [null, ['1_temp', '3_temp'], 4],
    [null, ['2_temp'], 3],
    [null, ['01_temp', '1 _temp', 'x_temp', '7'], 2],
    // a number once given is never given again, even after its creation left the queue
    ['1', [], 2],
    ['5', ['2_temp'], 6],
    ['2', ['9_temp'], 10],
    ['garbage', ['1_temp'], 2],
  ] as const)('counter %j with %j queued gives %i', (counter, queued, expected) => {
    // The next number is one above the larger of the counter and the queued numbers: counter 5
    // with "2_temp" gives 6, counter 2 with "9_temp" gives 10.
    const queue = queued.reduce((q, id) => appendEntry(q, 'controle', creation(id)), emptyQueue());
    expect(nextTemporaryNumber(counter, queue)).toBe(expected);
  });
});

describe('the stored queue text', () => {
  it('is the empty queue text when nothing was queued', () => {
    expect(serializeQueue(emptyQueue())).toBe(EMPTY_QUEUE_TEXT);
    expect(serializeQueue(parseQueue(null))).toBe(EMPTY_QUEUE_TEXT);
  });

  it('keeps the seven lists in their order after appends to any list', () => {
    let queue = parseQueue(EMPTY_QUEUE_TEXT);
    // The last list is filled first, so the order checked below cannot come from the order of the
    // appends.
    queue = appendEntry(queue, 'removecontroles', { idcontrole: 500 });
    queue = appendEntry(queue, 'photos', { photo: '/DATA/1.jpeg', cpt: 1, idsite: 31, idcontrole: '1_temp', idelement: 7 });
    queue = appendEntry(queue, 'controle', creation('1_temp'));
    const text = serializeQueue(queue);
    // `JSON.parse` keeps the order of these keys, so `Object.keys` shows the order in the text
    // itself.
    expect(Object.keys(JSON.parse(text))).toEqual(['controle', 'reponses', 'photos', 'pdf', 'signature', 'removereponses', 'removecontroles']);
    expect(JSON.parse(text).photos[0]).toEqual({ photo: '/DATA/1.jpeg', cpt: 1, idsite: 31, idcontrole: '1_temp', idelement: 7 });
  });

  it('puts back in order, and completes, a stored text whose lists are out of order or missing', () => {
    const stored = '{"removecontroles":[{"idcontrole":9}],"controle":[]}';
    expect(serializeQueue(parseQueue(stored))).toBe(EMPTY_QUEUE_TEXT.replace('"removecontroles":[]', '"removecontroles":[{"idcontrole":9}]'));
  });

  it('keeps the JSON types of the values', () => {
    const queue = appendEntry(emptyQueue(), 'controle', creation('1_temp'));
    expect(JSON.parse(serializeQueue(queue)).controle[0]).toEqual({
      idcontact: '42', idsite: 31, idmetier: 1, societepresta: null, observations: '', planification: 201, idbatiment: 61, idcontrole: '1_temp',
    });
  });

  // Text that is not a queue must throw, whereas an absent entry, a real null, reads as the empty
  // queue.
  it.each(['null', '5', '"text"', '[]', '{"photos":{}}', '{"controle":'])('refuses to read %s as a queue', (text) => {
    expect(() => parseQueue(text)).toThrow();
  });

  it('leaves the queue it was given unchanged', () => {
    const queue = emptyQueue();
    // The returned queue is dropped on purpose: only the one passed in is checked.
    appendEntry(queue, 'removecontroles', { idcontrole: 1 });
    expect(queue.removecontroles).toEqual([]);
  });
});
