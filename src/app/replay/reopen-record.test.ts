/*
 * Checks how the record for reopening an inspection is put together from the server's record and
 * the answer sets kept on the device, and how ids are read from a stored text and a route. Both
 * sides answer the same element 101 with different values in every shared field, so the result
 * shows which side each category came from.
 */
import { describe, expect, it } from 'vitest';

import { AnswerSet } from '../controle/reponse';
import { ControleEnCours } from '../services/records';
import { heldPlanningId, inspectionRouteIds, reopenedRecord } from './reopen-record';

const ids = { idcontrole: 901, idmetier: 1, idplanif: 202 };
const serverAnswer = { actions: 3, observation: 'server', totaux: 2, appreciation: 1, conforme: 1 };
/** A server answer naming a private file of the app as its photo. */
const hostileAnswer = { ...serverAnswer, lienFichier: '/DATA/../planifications.json,' };
const deviceSet: AnswerSet = {
  '101': { element: 101, actions: 'other', lienFichier: '/d/1.jpeg,/d/2.jpeg,', observation: 'device', totaux: 0, appreciation: '2', conforme: '0' },
};

describe('the record an inspection screen reopens from', () => {
  // The second row is a sparse array with entries only at 10 and 11; its holes must not become
  // categories.
  it.each<[string, ControleEnCours['categories']]>([
    ['keyed by identifier text', { '10': { reponses: { '101': hostileAnswer } }, '11': { reponses: { '101': hostileAnswer } } }],
    ['listed by position', Object.assign([], { 10: { reponses: { '101': hostileAnswer } }, 11: { reponses: { '101': hostileAnswer } } })],
  ])('server categories %s: a kept category replaces the server one whole, the others stay without photo addresses', (_, categories) => {
    const record = reopenedRecord({ ...ids, categories }, new Map([[11, deviceSet]]), ids)!;
    const byId = record.categories as Record<string, { reponses: Record<string, unknown> }>;
    // No set is kept for category 10, so the server's answer stays, less its `lienFichier`.
    expect(byId['10']!.reponses['101']).toEqual(serverAnswer);
    // Category 11 comes from the device with its photo addresses; `element` is not copied into the
    // saved answer.
    expect(byId['11']!.reponses['101']).toEqual({
      actions: 'other',
      observation: 'device',
      totaux: 0,
      appreciation: '2',
      conforme: '0',
      lienFichier: '/d/1.jpeg,/d/2.jpeg,',
    });
  });

  it('no server record: built from the route ids and the kept sets', () => {
    expect(reopenedRecord(null, new Map([[10, deviceSet]]), ids)).toMatchObject(ids);
  });

  it.each([null, undefined])('nothing kept: the server record as it came (%j gives null)', (server) => {
    expect(reopenedRecord(server, new Map(), ids)).toBeNull();
    const record = { ...ids, categories: {} };
    // `toBe` asks for the very same object: with no set kept, the record is returned before any
    // category is rebuilt.
    expect(reopenedRecord(record, new Map(), ids)).toBe(record);
  });

  it.each([
    ['202', 202],
    ['"202"', undefined],
    ['', undefined],
    [null, undefined],
    ['12abc', 12],
  ])('planifencours %j names planning %j', (text, id) => {
    // `parseInt` stops at the first character that is no digit: `12abc` gives 12, while a leading
    // quote gives NaN and so undefined.
    expect(heldPlanningId(text)).toBe(id);
  });

  it('reads the ids of an inspection address', () => {
    // The address puts the grid before the inspection, so 2 is `idmetier` and 901 is `idcontrole`.
    expect(inspectionRouteIds('/controle/2/901/205')).toEqual({ idcontrole: 901, idmetier: 2, idplanif: 205 });
  });
});
