/*
 * Checks `filterPlanifications` on a small fixed list whose identifiers are partly numbers and
 * partly texts. Results are reduced to the plannings' own numbers where only the selection
 * matters, and compared by reference where the identity of the records or of the list does.
 */
import { describe, expect, it } from 'vitest';

import { PlanningCriterion, filterPlanifications } from './planning-filters';
import { Planification } from './records';

type Id = number | string;

/** A planning whose identifiers are given as the server might send them, numbers or texts. */
function planning(id: number, ids: { grille: Id; site: Id; batiment: Id; societe: Id | null }): Planification {
  // The cast is needed because `Planification` declares numeric identifiers, while these records
  // may hold texts.
  return {
    id,
    start: { date: '2024-05-02 08:00:00' },
    end: { date: '2024-05-02 09:00:00' },
    metier: { id: ids.grille, libelle: 'Grille' },
    site: { id: ids.site, libelle: 'Site' },
    batiment: { id: ids.batiment, libelle: 'Bâtiment' },
    societe: ids.societe === null ? null : { id: ids.societe, libelle: 'Société' },
    description: '',
    invitations: null,
    controle: null,
  } as unknown as Planification;
}

/**
 * The values are chosen to collide: grille 1 occurs as number and as text, 12 begins with 1, site
 * and batiment 0 are falsy but real, and two plannings have no company.
 */
const PLANNINGS: Planification[] = [
  planning(200, { grille: 1, site: 30, batiment: 60, societe: 400 }),
  planning(201, { grille: 2, site: 33, batiment: 66, societe: null }),
  planning(202, { grille: '1', site: '30', batiment: '61', societe: '12' }),
  planning(203, { grille: 12, site: 0, batiment: 0, societe: 12 }),
  planning(204, { grille: 2, site: 30, batiment: 60, societe: null }),
];

const ids = (list: Planification[] | null) => list?.map((item) => item.id) ?? null;

describe('filtering plannings', () => {
  it.each(['grille', 'site', 'batiment', 'societe'] as const)('by %s with the empty text gives the list itself', (by) => {
    expect(filterPlanifications(PLANNINGS, by, '')).toBe(PLANNINGS);
    expect(filterPlanifications(null, by, '')).toBeNull();
  });

  // Matching is on the whole text: "3" finds neither 30 nor 33, and "01" does not find 1. A
  // missing company matches neither "0" nor "null", while site "0" does find planning 203.
  it.each<[PlanningCriterion, string, number[]]>([
    ['grille', '1', [200, 202]],
    ['grille', '2', [201, 204]],
    ['grille', '12', [203]],
    ['site', '30', [200, 202, 204]],
    ['site', '0', [203]],
    ['batiment', '60', [200, 204]],
    ['batiment', '61', [202]],
    ['batiment', '0', [203]],
    ['societe', '400', [200]],
    ['societe', '12', [202, 203]],
    ['grille', '99', []],
    ['site', '3', []],
    ['societe', '0', []],
    ['societe', 'null', []],
    ['societe', 'undefined', []],
    ['grille', ' 1', []],
    ['grille', '01', []],
  ])('by %s with %j gives %j', (by, id, expected) => {
    expect(ids(filterPlanifications(PLANNINGS, by, id))).toEqual(expected);
  });

  it('gives the same record objects, in list order, in a new list', () => {
    const found = filterPlanifications(PLANNINGS, 'site', '30')!;
    expect(found).not.toBe(PLANNINGS);
    expect(found).toEqual([PLANNINGS[0], PLANNINGS[2], PLANNINGS[4]]);
    // `toEqual` above would accept copies; `toBe` requires the very records of the source list.
    found.forEach((record, index) => expect(record).toBe(PLANNINGS[[0, 2, 4][index]!]));
  });

  it('gives an empty list for an identifier when no plannings are known', () => {
    // Null comes back only for the empty text; a real identifier turns an absent list into an
    // empty one.
    expect(filterPlanifications(null, 'grille', '1')).toEqual([]);
  });
});
