// The demo clients' data, rebuilt from scratch on every reset. Every date is placed relative to `today`
// so that the planning screen always has inspections for today, some behind and some ahead.
// Id ranges differ per kind of record (grids 1-2, categories 10+, elements 100+, plannings 200+,
// sites 30+, buildings 60+, companies 400+, corrective actions 700+, inspections 500+), so that an id
// sent in the wrong field never matches by chance.

import { dayAt } from './local-date';
import type { Inspection } from './controles';
import type {
  ActionCorrective,
  Appreciation,
  Batiment,
  Categorie,
  Element,
  Grille,
  Planification,
  SentAnswer,
  Societe,
  Ug,
} from './records';

/**
 * The signed-in person's record. In both seeds the view and edit flags are the numbers 0 and 1,
 * not booleans, and `idcontact` is the number that a seeded inspection repeats to name the person
 * who carries it out.
 */
export interface Contact {
  idcontact: number;
  nomcontact: string;
  prenomcontact: string;
  idpushd: string;
  view_di: number;
  edit_di: number;
  view_c: number;
  edit_c: number;
  view_dp: number;
  view_r: number;
  view_bc: number;
}

export interface Account {
  user: string;
  password: string;
  contact: Contact;
}

/**
 * A planning without its `controle`: an inspection already begun is seeded apart, in
 * `ClientSeed.inspections`, and points back to its planning through `planification`.
 */
export type PlannedInspection = Omit<Planification, 'controle'>;

/**
 * The flat lists behind the inspection grids. They are linked by ids only: an element names its
 * category, and a category names its grid.
 */
export interface ReferenceLists {
  grilles: Grille[];
  categories: Categorie[];
  elements: Element[];
  societes: Societe[];
  appreciations: Appreciation[];
  actionscorrectives: ActionCorrective[];
}

/**
 * Everything one client starts with. The parts refer to each other by id, so a site, building or
 * planning id changed in one part must be changed in the others too.
 */
export interface ClientSeed {
  subdomain: string;
  account: Account;
  ugs: Ug[];
  /**
   * Keyed by site id, as a building record does not say which site it belongs to.
   */
  batiments: Map<number, Batiment[]>;
  lists: ReferenceLists;
  plannings: PlannedInspection[];
  inspections: Inspection[];
}

const GRILLES: Grille[] = [
  { id: 1, libelle: 'Propreté des parties communes' },
  { id: 2, libelle: 'Sécurité incendie' },
];

/**
 * Nested form that is easier to write than the flat lists: `referenceLists` splits it into
 * categories and elements. `grille` must be an id of `GRILLES`, which nothing checks.
 */
interface CategorySeed {
  id: number;
  libelle: string;
  grille: number;
  /**
   * Weight of the category. It ends up on each of its elements, not on the category record, and
   * multiplies the score of a non-compliant answer.
   */
  valeur: number;
  elements: [id: number, libelle: string, description: string, importance: number][];
}

/**
 * Element ids run on across categories, 100 to 124, and must stay unique over the whole table,
 * because `savedAnswer` looks an element up by its id alone.
 */
const CATEGORIES: CategorySeed[] = [
  {
    id: 10, libelle: 'Halls et entrées', grille: 1, valeur: 2,
    elements: [
      [100, 'Sols', 'Sols balayés et lavés, sans traces ni dépôts', 3],
      [101, "Vitrerie des portes d'entrée", 'Vitres et encadrements propres, sans traces de doigts', 2],
      [102, 'Boîtes aux lettres', 'Façades dépoussiérées, aucun prospectus au sol', 1],
      [103, "Tapis d'entrée", 'Tapis aspirés et remis en place', 1],
    ],
  },
  {
    id: 11, libelle: 'Escaliers et paliers', grille: 1, valeur: 2,
    elements: [
      [104, 'Marches et contremarches', 'Marches balayées et lavées, nez de marche propres', 3],
      [105, 'Mains courantes', 'Mains courantes essuyées et désinfectées', 2],
      [106, 'Paliers', 'Paliers lavés et libres de tout objet encombrant', 2],
    ],
  },
  {
    id: 12, libelle: 'Ascenseurs', grille: 1, valeur: 3,
    elements: [
      [107, 'Cabine', 'Sol, parois et miroir de la cabine nettoyés', 3],
      [108, 'Portes palières', 'Portes palières et seuils dépoussiérés', 2],
      [109, "Boutons d'appel", 'Boutons et panneaux de commande désinfectés', 2],
    ],
  },
  {
    id: 13, libelle: 'Locaux poubelles', grille: 1, valeur: 1,
    elements: [
      [110, 'Conteneurs', 'Conteneurs lavés et sortis les jours de collecte', 3],
      [111, 'Sol et murs', 'Sol lavé, murs sans salissures', 2],
      [112, 'Odeurs', "Aucune mauvaise odeur, grille d'aération dégagée", 2],
      [113, 'Tri sélectif', 'Consignes de tri affichées et respectées', 1],
    ],
  },
  {
    id: 14, libelle: 'Moyens de secours', grille: 2, valeur: 3,
    elements: [
      [114, 'Extincteurs', "Présents, accessibles et vérifiés depuis moins d'un an", 3],
      [115, "Robinets d'incendie armés", 'Accessibles, signalés, tuyau et dévidoir en bon état', 3],
      [116, 'Alarme incendie', 'Déclencheurs manuels accessibles, centrale sans défaut affiché', 3],
      [117, 'Désenfumage', 'Commandes de désenfumage accessibles et signalées', 2],
    ],
  },
  {
    id: 15, libelle: 'Dégagements et issues', grille: 2, valeur: 3,
    elements: [
      [118, 'Issues de secours', "Portes déverrouillables de l'intérieur sans clé", 3],
      [119, 'Circulations', 'Couloirs et escaliers libres de tout encombrement', 3],
      [120, 'Portes coupe-feu', 'Fermeture automatique en état, aucune porte calée ouverte', 2],
    ],
  },
  {
    id: 16, libelle: 'Signalisation et éclairage de sécurité', grille: 2, valeur: 2,
    elements: [
      [121, 'Blocs autonomes', "Blocs d'éclairage de sécurité allumés et en bon état", 2],
      [122, "Plans d'évacuation", 'Plans affichés à chaque niveau, à jour et orientés', 2],
      [123, 'Consignes de sécurité', 'Consignes affichées près des accès et des ascenseurs', 1],
      [124, "Numéros d'urgence", 'Numéros des secours affichés dans le hall', 1],
    ],
  },
];

const SOCIETES: Societe[] = [
  { id: 400, libelle: 'Nettoyage Services Plus' },
  { id: 401, libelle: 'Propreté Hygiène Rhône' },
  { id: 402, libelle: 'Sécurité Incendie Contrôle' },
  { id: 403, libelle: 'Multiservices Bâtiment Lyonnais' },
];

// The app looks these labels up in its translation tables.
const APPRECIATIONS: Appreciation[] = [
  { id: 1, libelle: 'message.sansincidence' },
  { id: 2, libelle: 'message.incidencemineur' },
  { id: 3, libelle: 'message.correctifurgent' },
  { id: 4, libelle: 'message.interruptiondeservice' },
];

const ACTIONS_CORRECTIVES: ActionCorrective[] = [
  { id: 700, libelle: 'Nettoyage à refaire' },
  { id: 701, libelle: 'Remplacement du matériel' },
  { id: 702, libelle: "Intervention d'un technicien" },
  { id: 703, libelle: "Mise à jour de l'affichage" },
];

/**
 * Builds new objects on each call, nested ones included, so the two clients share no record and a
 * change made to one client's lists reaches neither the other client nor the constants above.
 */
function referenceLists(): ReferenceLists {
  // Category 12 (grid 1, weight 3) becomes a category with `grille: { id: 1 }`, while its element
  // 107 carries `categorie: { id: 12, valeur: 3 }` and `importance: { valeur: 3 }`.
  return {
    grilles: GRILLES.map((grille) => ({ ...grille })),
    categories: CATEGORIES.map(({ id, libelle, grille }) => ({ id, libelle, grille: { id: grille } })),
    elements: CATEGORIES.flatMap((category) =>
      category.elements.map(([id, libelle, description, importance]) => ({
        id,
        libelle,
        description,
        categorie: { id: category.id, valeur: category.valeur },
        importance: { valeur: importance },
      })),
    ),
    societes: SOCIETES.map((societe) => ({ ...societe })),
    appreciations: APPRECIATIONS.map((appreciation) => ({ ...appreciation })),
    actionscorrectives: ACTIONS_CORRECTIVES.map((action) => ({ ...action })),
  };
}

/**
 * Finds a record that the demo data refers to. A wrong id throws while the data is being built,
 * rather than leaving a planning with an undefined site or grid.
 */
const byId = <T extends { id: number }>(list: T[], id: number): T => {
  const found = list.find((item) => item.id === id);
  if (!found) throw new Error(`demo data refers to the missing id ${id}`);
  // A copy, so that a planning does not share its site, building, grid or company object with the
  // list it came from. It is shallow, which is enough for these flat id and label records.
  return { ...found };
};

/**
 * Short form of a planning, with ids in place of records; `planned` resolves them.
 */
interface PlanningDraft {
  id: number;
  /**
   * Days from today: negative for the past, 0 for today.
   */
  day: number;
  /**
   * Hour and minute, local time. `from` and `to` both fall on `day`, so a draft cannot run past
   * midnight into a dated next day.
   */
  from: [number, number];
  to: [number, number];
  site: number;
  batiment: number;
  grille: number;
  societe: number | null;
  description: string;
  invitations?: { nom: string; mail: string }[];
}

/**
 * Turns a draft into the record the app receives. Draft 201 (day -1, 14:00 to 15:30, site 33,
 * building 66) gets yesterday's date with 14:00:00 and 15:30:00, and full records for its site,
 * building, grid and company.
 */
function planned(
  today: Date,
  ugs: Ug[],
  batiments: Map<number, Batiment[]>,
  draft: PlanningDraft,
): PlannedInspection {
  // A group without `sites` adds nothing here instead of failing.
  const sites = ugs.flatMap((ug) => ug.sites ?? []);
  // The building is looked up only among those of the draft's own site, so a building of another
  // site throws just as an unknown one does. `metier` holds the grid's record. An absent company
  // or invitation list is sent as null, whereas an empty description stays an empty text.
  return {
    id: draft.id,
    start: { date: dayAt(today, draft.day, ...draft.from) },
    end: { date: dayAt(today, draft.day, ...draft.to) },
    site: byId(sites, draft.site),
    batiment: byId(batiments.get(draft.site) ?? [], draft.batiment),
    metier: byId(GRILLES, draft.grille),
    societe: draft.societe === null ? null : byId(SOCIETES, draft.societe),
    description: draft.description,
    invitations: draft.invitations ?? null,
  };
}

// Weight of an appreciation level in an element's score, as the app computes it.
const APPRECIATION_WEIGHT: Record<string, number> = { '1': 1, '2': 1, '3': 2, '4': 3 };

/**
 * Returns an [element id, answer] pair, ready to be an entry of the inner map in
 * `Inspection.answers`. The `conforme` and `appreciation` values are texts, unlike the numeric
 * ids.
 */
function savedAnswer(
  idelement: number,
  conforme: '' | '0' | '1',
  appreciation: string,
  actions: string | null,
  observation: string | null,
): [number, SentAnswer] {
  // The category and importance weights come from the element itself, so the caller passes
  // neither. The caller must still file the answer under the element's own category, as that is
  // not checked.
  const element = referenceLists().elements.find((candidate) => candidate.id === idelement);
  if (!element) throw new Error(`demo answer for the missing element ${idelement}`);
  // Only '0' scores: category weight × importance × appreciation weight. Element 101 with
  // appreciation '2' gives 2 × 2 × 1 = 4, and element 105 with '3' gives 2 × 2 × 2 = 8. A
  // compliant ('1') or unanswered ('') element counts 0, and an appreciation missing from the
  // weight table counts as 1.
  const totaux =
    conforme === '0'
      ? element.categorie.valeur * element.importance.valeur * (APPRECIATION_WEIGHT[appreciation] ?? 1)
      : 0;
  return [
    idelement,
    { element: idelement, actions, lienFichier: null, observation, totaux, appreciation, conforme },
  ];
}

/**
 * The fuller of the two clients: it has plannings from three days ago to two weeks ahead, and one
 * inspection already under way.
 */
function demoClient(today: Date): ClientSeed {
  const ugs: Ug[] = [
    {
      libelle: 'Patrimoine résidentiel',
      sites: [
        { id: 30, libelle: 'Résidence Les Tilleuls' },
        { id: 31, libelle: 'Résidence du Parc Fleuri' },
        { id: 32, libelle: 'Foyer Les Glycines' },
      ],
    },
    {
      libelle: 'Équipements scolaires et sportifs',
      sites: [
        { id: 33, libelle: 'Groupe scolaire Jules Ferry' },
        { id: 34, libelle: 'Complexe sportif Léo Lagrange' },
      ],
    },
    {
      libelle: 'Services techniques',
      sites: [
        { id: 35, libelle: 'Centre technique municipal' },
        { id: 36, libelle: 'Hôtel de ville' },
      ],
    },
    { libelle: "Sites en cours d'acquisition" },
  ];
  // Each site that a draft names needs an entry here; without one `planned` searches an empty list
  // and throws.
  const batiments = new Map<number, Batiment[]>([
    [30, [{ id: 60, libelle: 'Bâtiment A' }, { id: 61, libelle: 'Bâtiment B' }, { id: 62, libelle: 'Parking souterrain' }]],
    [31, [{ id: 63, libelle: 'Bâtiment principal' }, { id: 64, libelle: 'Local vélos et poubelles' }]],
    [32, [{ id: 65, libelle: "Bâtiment d'hébergement" }]],
    [33, [{ id: 66, libelle: 'École maternelle' }, { id: 67, libelle: 'École élémentaire' }, { id: 68, libelle: 'Restaurant scolaire' }]],
    [34, [{ id: 69, libelle: 'Gymnase' }, { id: 70, libelle: 'Vestiaires' }]],
    [35, [{ id: 71, libelle: 'Ateliers' }, { id: 72, libelle: 'Garage des véhicules' }]],
    [36, [{ id: 73, libelle: 'Bâtiment administratif' }, { id: 74, libelle: 'Annexe' }]],
  ]);
  // The time of day is not taken into account: whether one of today's plannings is already past
  // depends on when the data is viewed.
  const drafts: PlanningDraft[] = [
    { id: 200, day: -3, from: [9, 0], to: [10, 0], site: 30, batiment: 60, grille: 1, societe: 400,
      description: 'Contrôle mensuel des parties communes' },
    { id: 201, day: -1, from: [14, 0], to: [15, 30], site: 33, batiment: 66, grille: 2, societe: 402,
      description: 'Vérification avant la commission de sécurité' },
    // Today: one already started, one without company, one with invited persons.
    { id: 202, day: 0, from: [8, 30], to: [9, 30], site: 30, batiment: 61, grille: 1, societe: 400,
      description: 'Contrôle de propreté après la reprise du contrat' },
    { id: 203, day: 0, from: [10, 0], to: [11, 0], site: 35, batiment: 71, grille: 2, societe: null,
      description: 'Vérification annuelle des extincteurs et des issues' },
    { id: 204, day: 0, from: [14, 0], to: [16, 0], site: 33, batiment: 67, grille: 1, societe: 401,
      description: '',
      invitations: [
        { nom: 'Sophie Bernard', mail: 'sophie.bernard@ville-exemple.fr' },
        { nom: 'Karim Haddad', mail: 'k.haddad@proprete-hygiene-rhone.fr' },
      ] },
    { id: 205, day: 0, from: [16, 30], to: [17, 30], site: 34, batiment: 69, grille: 2, societe: 403,
      description: 'Contrôle des blocs de secours du gymnase' },
    { id: 206, day: 1, from: [9, 0], to: [10, 30], site: 31, batiment: 63, grille: 1, societe: 401,
      description: 'Contrôle contradictoire avec le prestataire' },
    { id: 207, day: 3, from: [11, 0], to: [12, 0], site: 36, batiment: 73, grille: 2, societe: 402,
      description: 'Exercice d’évacuation : vérification préalable',
      invitations: [{ nom: 'Claire Dubois', mail: 'claire.dubois@ville-exemple.fr' }] },
    { id: 208, day: 7, from: [8, 0], to: [9, 0], site: 32, batiment: 65, grille: 1, societe: 400,
      description: '' },
    { id: 209, day: 10, from: [15, 0], to: [16, 0], site: 30, batiment: 62, grille: 2, societe: null,
      description: 'Contrôle du parking et des portes coupe-feu' },
    { id: 210, day: 14, from: [10, 0], to: [11, 30], site: 35, batiment: 72, grille: 1, societe: 403,
      description: 'Contrôle trimestriel du garage' },
  ];
  const contact: Contact = {
    idcontact: 42, nomcontact: 'Martin', prenomcontact: 'Julie', idpushd: '9f3c1a42',
    view_di: 1, edit_di: 0, view_c: 1, edit_c: 1, view_dp: 1, view_r: 1, view_bc: 0,
  };
  // Belongs to planning 202 and repeats its site 30, building 61, grid 1 and company 400. Nothing
  // compares the two, so they must be edited together. Categories 10 and 11 of grid 1 have answers
  // while 12 and 13 have none, and element 103 is left unanswered, which makes it a partly filled
  // inspection to resume.
  const inspectionInProgress: Inspection = {
    idcontrole: 500,
    idcontact: contact.idcontact,
    idsite: 30,
    idmetier: 1,
    societepresta: 400,
    observations: 'Gardien présent pendant la visite',
    planification: 202,
    idbatiment: 61,
    answers: new Map([
      [10, new Map([
        savedAnswer(100, '1', '1', '', null),
        savedAnswer(101, '0', '2', '700', 'Traces de doigts sur la porte vitrée'),
        savedAnswer(102, '1', '1', '', null),
        savedAnswer(103, '', '1', null, null),
      ])],
      [11, new Map([
        savedAnswer(104, '1', '1', '', null),
        savedAnswer(105, '0', '3', 'other', 'Main courante collante au 2e étage'),
        savedAnswer(106, '1', '1', '', null),
      ])],
    ]),
    finished: false,
  };
  // `planned` takes the same `ugs` and `batiments` that are returned, so the plannings can only
  // name sites and buildings this client has.
  return {
    subdomain: 'demo',
    account: { user: 'demo', password: 'demo', contact },
    ugs,
    batiments,
    lists: referenceLists(),
    plannings: drafts.map((draft) => planned(today, ugs, batiments, draft)),
    inspections: [inspectionInProgress],
  };
}

/**
 * A second, smaller client with no inspection begun. Its site, building, planning and contact ids
 * differ from those of `demoClient`, so a record of one client cannot be taken for the other's;
 * the reference lists have the same ids in both.
 */
function chantierClient(today: Date): ClientSeed {
  const ugs: Ug[] = [
    {
      libelle: 'Chantiers en cours',
      sites: [
        { id: 40, libelle: 'Chantier rue des Forges' },
        { id: 41, libelle: 'Lotissement Les Vignes' },
      ],
    },
    { libelle: 'Chantiers à venir' },
  ];
  const batiments = new Map<number, Batiment[]>([
    [40, [{ id: 80, libelle: 'Base vie' }, { id: 81, libelle: 'Immeuble R+3' }]],
    [41, [{ id: 82, libelle: 'Maison témoin' }, { id: 83, libelle: 'Voirie et réseaux' }]],
  ]);
  const drafts: PlanningDraft[] = [
    { id: 230, day: -2, from: [13, 30], to: [14, 30], site: 40, batiment: 81, grille: 2, societe: null,
      description: 'Contrôle des extincteurs de chantier' },
    { id: 231, day: 0, from: [9, 0], to: [10, 0], site: 40, batiment: 80, grille: 1, societe: 400,
      description: 'Propreté de la base vie' },
    { id: 232, day: 2, from: [10, 0], to: [11, 0], site: 41, batiment: 82, grille: 1, societe: 401,
      description: '' },
  ];
  const contact: Contact = {
    idcontact: 57, nomcontact: 'Lefèvre', prenomcontact: 'Antoine', idpushd: '5be07d13',
    view_di: 0, edit_di: 0, view_c: 1, edit_c: 1, view_dp: 0, view_r: 1, view_bc: 1,
  };
  // The user name is the same as for the other client, so it does not tell the two apart:
  // `subdomain` does, and must stay unique.
  return {
    subdomain: 'chantier',
    account: { user: 'demo', password: 'demo', contact },
    ugs,
    batiments,
    lists: referenceLists(),
    plannings: drafts.map((draft) => planned(today, ugs, batiments, draft)),
    inspections: [],
  };
}

/**
 * Both clients are built from the same `today`, and each call returns new data that keeps no
 * changes made to an earlier result.
 */
export function demoClients(today: Date): ClientSeed[] {
  return [demoClient(today), chantierClient(today)];
}
