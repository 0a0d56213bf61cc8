/*
 * Pins down the inspection rules that need neither a browser nor a server: scores, completion
 * percentages, answer sets, photo address lists, and the reading of stored and route identifiers.
 * The small builders below make elements and answers with known weights, and the tables feed them
 * to the functions, so each expected figure can be worked out by hand. Answer sets are compared as
 * exact text where member and field order matter, and as objects where just the content does.
 */
import { describe, it, expect } from 'vitest';

import { ControleEnCours, Element, Planification, SavedReponse } from '../services/records';
import { categoryCompletion, inspectionCompletion, percentText } from './completion';
import { inspectionSite, routeIdcontrole } from './controle-site';
import { lienFichierOf, photoAddresses } from './photo-addresses';
import { AnswerSet, Reponse, buildAnswerSet, defaultReponse, parseAnswerSet, serializeAnswerSet } from './reponse';
import { isAnswered, isConforming, isNotConforming, totaux } from './scoring';

/**
 * The default weights, 2 for the category and 3 for the importance, multiply to 6, the base of the
 * scores expected below.
 */
function element(id: number, idcategorie: number, valeur = 2, importance = 3): Element {
  return { id, libelle: `E${id}`, description: '', categorie: { id: idcategorie, valeur }, importance: { valeur: importance } };
}

/**
 * The overrides come after the spread, so they replace the default's empty `conforme` and its
 * appreciation of '1'.
 */
function answer(el: Element, conforme: Reponse['conforme'], appreciation = '1'): Reponse {
  return { ...defaultReponse(el), conforme, appreciation };
}

/** A sparse list holding each value at the position of its identifier, as the server sends some records. */
function byPosition<T>(entries: Record<number, T>): (T | undefined)[] {
  // Assigning keys 3 and 5 to an empty array gives length 6 with holes at 0, 1, 2 and 4, so code
  // that walks such a list must cope with undefined entries.
  return Object.assign(new Array<T | undefined>(), entries);
}

/**
 * Keys each answer by its element's identifier as text; of two answers for the same element, the
 * later one stays.
 */
function setOf(...reponses: Reponse[]): AnswerSet {
  return Object.fromEntries(reponses.map((reponse) => [String(reponse.element), reponse]));
}

describe('scoring', () => {
  const scored = element(1, 10, 2, 3);

  // With a base of 2 × 3 = 6, appreciations '1' to '4' multiply by 1, 1, 2 and 3. A conforming
  // answer scores 0 whatever its appreciation, while an unanswered one is still weighed: '' with
  // '3' gives 6 × 2 = 12.
  it.each([
    ['0', '1', 6],
    ['0', '2', 6],
    ['0', '3', 12],
    ['0', '4', 18],
    ['1', '1', 0],
    ['1', '4', 0],
    [1, '3', 0],
    ['', '3', 12],
  ] as const)('conforme %j with appreciation %s scores %d', (conforme, appreciation, expected) => {
    expect(totaux(answer(scored, conforme, appreciation), scored)).toBe(expected);
  });

  it.each([null, undefined, '', ' ', 'abc', 'Infinity', '0', '-3', {}, true])(
    'a saved appreciation %j weighs nothing, never a negative or unknown score',
    (appreciation) => {
      // The cast lets through values the type forbids but a restored record could hold. The answer
      // is not conforming, so a score of 0 can come from the appreciation alone.
      const restored = { ...answer(scored, '0'), appreciation: appreciation as unknown as string };
      expect(totaux(restored, scored)).toBe(0);
    },
  );

  // Text and number forms of 0 and 1 are equivalent. Just the exact empty text means unanswered: a
  // space or null counts as answered, though it is neither conforming nor not conforming.
  it.each([
    ['1', true, false, true],
    [1, true, false, true],
    ['0', false, true, true],
    [0, false, true, true],
    ['', false, false, false],
    [' ', false, false, true],
    [null, false, false, true],
  ] as const)('conforme %j: conforming %s, not conforming %s, answered %s', (conforme, yes, no, done) => {
    expect([isConforming(conforme), isNotConforming(conforme), isAnswered(conforme)]).toEqual([yes, no, done]);
  });
});

describe('completion', () => {
  // 1 of 8 is exactly 12.5 and rounds up to 13; a total of zero gives 100 instead of a division by
  // zero.
  it.each([
    [1, 8, '13'],
    [2, 3, '67'],
    [23, 40, '57'],
    [0, 0, '100'],
    [3, 3, '100'],
    [0, 4, '0'],
  ])('%d of %d is %s', (done, total, expected) => {
    expect(percentText(done, total)).toBe(expected);
  });

  const [a, b, c] = [element(1, 10), element(2, 10), element(3, 10)];

  // An answer of '0' counts as done just like '1', so the first row has 2 of 3, or 67. In the
  // second row b and c are absent from the set yet stay in the total: 1 of 3, or 33.
  it.each([
    ['counts answered members only', setOf(answer(a, '0'), answer(b, ''), answer(c, '1')), true, '67'],
    ['does not count a missing member', setOf(answer(a, '1')), true, '33'],
    ['is full when not concerned, whatever the answers', setOf(answer(a, ''), answer(b, ''), answer(c, '')), false, '100'],
  ])('category completion %s', (_, set, concerned, expected) => {
    expect(categoryCompletion([a, b, c], set, concerned)).toBe(expected);
  });

  describe('inspection completion', () => {
    const grid = [{ id: 10 }, { id: 20 }];
    // Element 6 belongs to category 99, which the grid does not list, so it must not add to the
    // count.
    const elements = [a, b, element(4, 20), element(5, 20), element(6, 99)];
    const sets: Record<number, AnswerSet> = {
      10: setOf(answer(a, '1'), answer(b, '')),
      20: setOf(answer(element(4, 20), '0'), answer(element(5, 20), '1')),
    };

    // Out of 4, category 10 brings 1 answered element and category 20 brings 2, hence 75.
    // Declaring 10 not concerned counts both of its elements, 2 + 2, hence 100. Without a stored
    // set a concerned category 10 brings none, which leaves 2 of 4, or 50.
    it.each([
      ['counts answered elements of every concerned category', sets, [], '75'],
      ['counts every element of a category that is not concerned', sets, [10], '100'],
      ['counts nothing for a concerned category without a stored set', { 20: sets[20] }, [], '50'],
      ['counts a not concerned category even without a stored set', { 20: sets[20] }, [10], '100'],
    ] as const)('%s', (_, stored, notConcerned, expected) => {
      // The closing argument, 4, is the total to divide by; it is handed in and not taken from the
      // length of `elements`, which is 5 here.
      const figure = inspectionCompletion(
        grid,
        elements,
        (id) => (stored as Record<number, AnswerSet>)[id] ?? null,
        (id) => !(notConcerned as readonly number[]).includes(id),
        4,
      );
      expect(figure).toBe(expected);
    });
  });
});

describe('answer sets', () => {
  const saved = (reponse: Partial<SavedReponse>): SavedReponse => ({
    actions: null,
    observation: null,
    totaux: 0,
    appreciation: '1',
    conforme: '',
    ...reponse,
  });

  it('serializes members in numeric order and fields in the server order, with defaults', () => {
    // The elements arrive as 5, 3, 9 and must come out as 3, 5, 9; element 4 is of category 11 and
    // is left out.
    const set = buildAnswerSet([element(5, 10), element(3, 10), element(9, 10), element(4, 11)], 10, null);
    expect(serializeAnswerSet(set)).toBe(
      '{"3":{"element":3,"actions":null,"lienFichier":null,"observation":null,"totaux":0,"appreciation":"1","conforme":""},' +
        '"5":{"element":5,"actions":null,"lienFichier":null,"observation":null,"totaux":0,"appreciation":"1","conforme":""},' +
        '"9":{"element":9,"actions":null,"lienFichier":null,"observation":null,"totaux":0,"appreciation":"1","conforme":""}}',
    );
  });

  it('keeps the field order whatever order a record was assigned in, and parses back', () => {
    const shuffled = { conforme: '1', totaux: 4, element: 12, appreciation: '2', observation: 'x', lienFichier: 'a,', actions: 'other' };
    const big = { ...defaultReponse(element(100, 10)) };
    // 100 is given before 12 and would also sort first as text, so this shows that members are
    // ordered by number.
    const text = serializeAnswerSet({ 100: big, 12: shuffled as Reponse });
    expect(text).toBe(
      '{"12":{"element":12,"actions":"other","lienFichier":"a,","observation":"x","totaux":4,"appreciation":"2","conforme":"1"},' +
        '"100":{"element":100,"actions":null,"lienFichier":null,"observation":null,"totaux":0,"appreciation":"1","conforme":""}}',
    );
    // `toEqual` ignores key order, so the shuffled original can be compared directly with what was
    // parsed.
    expect(parseAnswerSet(text)).toEqual({ 12: shuffled, 100: big });
  });

  it('is "{}" for a category without elements', () => {
    expect(serializeAnswerSet(buildAnswerSet([element(1, 11)], 10, null))).toBe('{}');
  });

  // 'null', '[]' and '5' are valid JSON, so parsing without an error is not enough: the result
  // must also be a plain object.
  it.each([null, '', 'not json', 'null', '[]', '5'])('reads %j as no set', (text) => {
    expect(parseAnswerSet(text)).toBeNull();
  });

  const first = saved({ actions: 7, appreciation: 2, conforme: '0', observation: 'fuite', totaux: 12 });
  const second = saved({ actions: null, appreciation: '3', conforme: 1 });
  // The same two answers in both shapes a saved record can take, objects keyed by identifier and
  // sparse lists; both must restore alike.
  const forms: [string, ControleEnCours['categories']][] = [
    ['keyed by identifier text', { 10: { reponses: { 3: first, 5: second } } }],
    ['listed by position', byPosition({ 10: { reponses: byPosition({ 3: first, 5: second }) } })],
  ];

  it.each(forms)('restores saved answers %s', (_, categories) => {
    const controle: ControleEnCours = { idcontrole: 1, idmetier: 2, idplanif: 3, categories };
    const set = buildAnswerSet([element(5, 10), element(3, 10), element(8, 10)], 10, controle);
    // Numeric `actions` and `appreciation` become text, while `conforme` keeps the type it was
    // saved with. The saved `totaux` of 12 is carried over and not worked out again: these weights
    // with appreciation '2' would give 6.
    expect(set['3']).toEqual({ element: 3, actions: '7', lienFichier: null, observation: 'fuite', totaux: 12, appreciation: '2', conforme: '0' });
    expect(set['5']).toEqual({ element: 5, actions: null, lienFichier: null, observation: null, totaux: 0, appreciation: '3', conforme: 1 });
    expect(set['8']).toEqual(defaultReponse(element(8, 10)));
  });

  // The caller's `ownRecord` argument decides, not the record's content: in the last row the
  // record itself says `keptOnDevice`, and its addresses are still dropped.
  it.each([
    { record: 'rebuilt on this device', ownRecord: true, fields: {}, lienFichier: '/data/1.jpeg,' },
    { record: 'of the server', ownRecord: false, fields: {}, lienFichier: null },
    { record: 'of the server claiming to be kept on the device', ownRecord: false, fields: { keptOnDevice: true }, lienFichier: null },
  ])('restores photo addresses only from a record $record', ({ ownRecord, fields, lienFichier }) => {
    const withPhotos = saved({ conforme: '1', lienFichier: '/data/1.jpeg,' });
    const controle = { idcontrole: 1, idmetier: 2, idplanif: 3, categories: { 10: { reponses: { 3: withPhotos } } }, ...fields };
    expect(buildAnswerSet([element(3, 10)], 10, controle, ownRecord)['3']!.lienFichier).toBe(lienFichier);
  });

  it('keeps defaults for a category missing from the saved record', () => {
    // Category 11 holds an answer for the same element identifier, 3, which must not leak into
    // category 10.
    const controle: ControleEnCours = { idcontrole: 1, idmetier: 2, idplanif: 3, categories: { 11: { reponses: { 3: first } } } };
    expect(buildAnswerSet([element(3, 10)], 10, controle)).toEqual({ 3: defaultReponse(element(3, 10)) });
  });
});

describe('photo addresses', () => {
  // Empty pieces are dropped, so the trailing comma of the stored form yields no empty address.
  it.each([
    ['a,b,', ['a', 'b']],
    [',,a,', ['a']],
    [null, []],
  ])('%j gives %j', (lienFichier, expected) => {
    expect(photoAddresses(lienFichier)).toEqual(expected);
  });

  // Each address is followed by a comma, the last one included; an empty list gives null, not an
  // empty text.
  it.each([
    [[{ url: 'file:///1.jpeg' }, { url: 'file:///2.jpeg' }], 'file:///1.jpeg,file:///2.jpeg,'],
    [[], null],
    [null, null],
  ])('photos %j give %j', (photos, expected) => {
    expect(lienFichierOf(photos)).toBe(expected);
  });
});

describe('inspection site and route', () => {
  const planning = (id: number, site: number) => ({ id, site: { id: site, libelle: `S${site}` } }) as Planification;
  const plannings = [planning(7, 70), planning(12, 120)];

  // The stored planning identifier may be bare or wrapped in JSON quotes; an unknown, empty or
  // missing one gives no site.
  it.each([
    ['12', 120],
    ['"12"', 120],
    ['8', undefined],
    ['', undefined],
    [null, undefined],
  ])('planifencours %j gives site %j', (planifencours, expected) => {
    expect(inspectionSite(plannings, planifencours)).toBe(expected);
  });

  it('finds no site without cached plannings', () => {
    expect(inspectionSite(null, '12')).toBeUndefined();
  });

  // A numeric identifier becomes a number and a temporary one stays text; `toBe` tells 42 from
  // '42'.
  it.each([
    ['3_temp', '3_temp'],
    ['42', 42],
  ])('route identifier %s is %j', (param, expected) => {
    expect(routeIdcontrole(param)).toBe(expected);
  });
});
