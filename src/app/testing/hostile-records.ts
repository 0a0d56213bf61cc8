/**
 * Records of each reference list as a broken or hostile server may send them, each beside a good one.
 * Every hostile record breaks a field that a screen reads; the good ones must survive them.
 */

const site = { id: 30, libelle: 'Résidence Les Tilleuls' };

/**
 * One well-formed record per reference list, keyed by the list's name. The variants below are
 * derived from these, so a fault in one of them would spread to its variants and they would no
 * longer be broken in just the field their label names. The `site` object is shared between
 * planifications and sites, so a test must not modify it. The `extra` field of elements is one
 * that no screen reads.
 */
export const GOOD = {
  grilles: { id: 1, libelle: 'Propreté des parties communes' },
  categories: { id: 10, libelle: 'Halls', grille: { id: 1 } },
  elements: {
    id: 100,
    libelle: 'Sol',
    description: 'Propreté du sol',
    categorie: { id: 10, valeur: 2 },
    importance: { valeur: 3 },
    extra: 'kept as sent',
  },
  planifications: {
    id: 7,
    start: { date: '2026-03-02 08:00:00' },
    end: { date: '2026-03-02 09:00:00' },
    site,
    batiment: { id: 60, libelle: 'Bâtiment A' },
    metier: { id: 1, libelle: 'Propreté des parties communes' },
    societe: null,
    description: '',
    invitations: [{ nom: 'Sophie Bernard', mail: 's.bernard@example.fr' }],
    controle: null,
  },
  societes: { id: 400, libelle: 'Nettoyage Services Plus' },
  appreciations: { id: 1, libelle: 'message.sansincidence' },
  actionscorrectives: { id: 5, libelle: 'Nettoyer' },
  sites: { libelle: 'Groupe Nord', sites: [site] },
  batiments: { id: 60, libelle: 'Bâtiment A' },
};

/**
 * Taken from the keys of GOOD, so a list added there does not compile until HOSTILE has cases for
 * it, while ALSO_GOOD may leave it out.
 */
type ListName = keyof typeof GOOD;

/** A variant of the good record of a list: fields replaced, or removed when given as undefined. */
function changed<L extends ListName>(list: L, fields: Record<string, unknown>): unknown {
  // The copy is shallow: a given field replaces the whole nested record instead of merging into
  // it. To spoil only `valeur` of a categorie, the caller must therefore repeat its `id`, as in {
  // id: 10, valeur: '2' }. GOOD itself stays unchanged.
  const copy: Record<string, unknown> = { ...GOOD[list], ...fields };
  for (const [name, value] of Object.entries(fields)) {
    // JSON cannot carry undefined, so a field missing from a server's answer has to be truly
    // absent, not present with an undefined value. Null is left in place, as a server can send it:
    // { start: null } keeps the key, { end: undefined } removes it.
    if (value === undefined) {
      delete copy[name];
    }
  }
  return copy;
}

/**
 * Values that are not records at all, tried for every list. Null and the empty list matter most,
 * since typeof calls both "object" and a check resting on that alone would let them through.
 */
const NOT_RECORDS: [string, unknown][] = [
  ['null', null],
  ['a number', 12],
  ['a text', 'Halls'],
  ['a list', []],
];

/**
 * The cases common to lists whose records have an `id` and a `libelle`: the four values that are
 * no records, then three bad ids and two bad labels, nine in all. The id 1.5 is a number, so only
 * a check for whole numbers rejects it.
 */
function labelledHostile<L extends ListName>(list: L): [string, unknown][] {
  return [
    ...NOT_RECORDS,
    ['id missing', changed(list, { id: undefined })],
    ['id as text', changed(list, { id: '1' })],
    ['id with a fraction', changed(list, { id: 1.5 })],
    ['libelle null', changed(list, { libelle: null })],
    ['libelle a record', changed(list, { libelle: { fr: 'x' } })],
  ];
}

/**
 * Each case pairs a label for the test's title with the value to be refused. Planifications have
 * no libelle of their own, so the filter drops those two of the nine common cases by the start of
 * their label; seven remain, and ten more follow. Sites have no id at the top level and so begin
 * from NOT_RECORDS alone. The valeur 1e999 goes through JSON.parse as it would on arrival: it
 * becomes Infinity, which is still of type number, so a check by type alone would accept it.
 */
export const HOSTILE: Record<ListName, [string, unknown][]> = {
  grilles: labelledHostile('grilles'),
  societes: labelledHostile('societes'),
  appreciations: labelledHostile('appreciations'),
  actionscorrectives: labelledHostile('actionscorrectives'),
  batiments: labelledHostile('batiments'),
  categories: [
    ...labelledHostile('categories'),
    ['grille null', changed('categories', { grille: null })],
    ['grille id missing', changed('categories', { grille: {} })],
  ],
  elements: [
    ...labelledHostile('elements'),
    ['categorie null', changed('elements', { categorie: null })],
    ['categorie valeur as text', changed('elements', { categorie: { id: 10, valeur: '2' } })],
    ['categorie valeur beyond a double', JSON.parse('{"id":101,"libelle":"x","description":"","categorie":{"id":10,"valeur":1e999},"importance":{"valeur":1}}')],
    ['importance missing', changed('elements', { importance: undefined })],
    ['description null', changed('elements', { description: null })],
  ],
  planifications: [
    ...labelledHostile('planifications').filter(([name]) => !name.startsWith('libelle')),
    ['start null', changed('planifications', { start: null })],
    ['start.date a number', changed('planifications', { start: { date: 20260302 } })],
    ['end missing', changed('planifications', { end: undefined })],
    ['metier null', changed('planifications', { metier: null })],
    ['site libelle missing', changed('planifications', { site: { id: 30 } })],
    ['batiment a list', changed('planifications', { batiment: [] })],
    ['societe without id', changed('planifications', { societe: { libelle: 'Nettoyage' } })],
    ['description null', changed('planifications', { description: null })],
    ['invitations holding null', changed('planifications', { invitations: [null] })],
    ['invitations a record', changed('planifications', { invitations: { nom: 'Sophie Bernard' } })],
  ],
  sites: [
    ...NOT_RECORDS,
    ['libelle null', changed('sites', { libelle: null })],
    ['sites holding null', changed('sites', { sites: [null] })],
    ['sites a record', changed('sites', { sites: site })],
    ['a site without id', changed('sites', { sites: [{ libelle: 'Résidence' }] })],
  ],
};

/** Good variants that must be kept: fields that may be null or missing, and fields no screen reads. */
export const ALSO_GOOD: Partial<Record<ListName, [string, unknown][]>> = {
  planifications: [
    ['societe, invitations and controle missing', changed('planifications', { societe: undefined, invitations: undefined, controle: undefined })],
    ['a company and no invitations', changed('planifications', { societe: { id: 400, libelle: 'Nettoyage' }, invitations: null })],
    ['controle sent as an empty list', changed('planifications', { controle: [] })],
    ['a date text not in the usual form', changed('planifications', { start: { date: 'bientôt' } })],
  ],
  sites: [
    ['no sites', changed('sites', { sites: undefined })],
    ['sites null', changed('sites', { sites: null })],
  ],
};
