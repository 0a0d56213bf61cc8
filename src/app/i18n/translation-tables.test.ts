/*
 * Holds the five translation tables to a fixed list of sections, words and texts. The JSON files
 * are read from disk once, when the module loads, and the tests compare them with the expectations
 * declared above them: first the structure, then the spelling of the keys, then the texts. French
 * is pinned row by row; the other languages are pinned only where a wording is listed, and
 * otherwise checked for form. The alert texts, which are not in the JSON files, have their own
 * group at the end.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ALERT_TEXTS, LANGUAGE_CODES, type LanguageCode } from './alert-texts';

/**
 * Section, then word, then value. The value stays `unknown` because one of the tests has to prove
 * that it is a string.
 */
type Table = Record<string, Record<string, unknown>>;
type OtherLanguage = Exclude<LanguageCode, 'fr'>;

/**
 * Resolved from this module's own place, so the tests do not depend on the directory they are
 * started from.
 */
const I18N_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/i18n');

/**
 * Read while the module loads: an absent file or malformed JSON stops the whole suite before a
 * single test runs.
 */
const TABLES = Object.fromEntries(
  LANGUAGE_CODES.map((code) => [code, JSON.parse(readFileSync(resolve(I18N_DIR, `${code}.json`), 'utf8')) as Table]),
) as Record<LanguageCode, Table>;

/**
 * Splits at the first dot: 'login.client' gives section 'login' and word 'client'. An unknown
 * section or word gives undefined, which then fails the comparison. The key must hold a dot;
 * without one the section name would lose its last letter.
 */
function lookup(code: LanguageCode, key: string): unknown {
  const dot = key.indexOf('.');
  return TABLES[code][key.slice(0, dot)]?.[key.slice(dot + 1)];
}

/**
 * Flattens a table into pairs such as ['login.client', 'Choisir le client']. It goes two levels
 * deep only, so an object nested deeper comes out as a value and fails the string check.
 */
function allEntries(code: LanguageCode): [string, unknown][] {
  return Object.entries(TABLES[code]).flatMap(([section, words]) =>
    Object.entries(words).map(([word, value]): [string, unknown] => [`${section}.${word}`, value]),
  );
}

/**
 * Monday first. The order counts twice: it is the expected key order of both day sections, and the
 * index into the strings of `CALENDAR_INITIALS`.
 */
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/**
 * Sections and words in the order the files must have them, since the key lists are compared as
 * arrays. The spelling is that of the keys, not of a language: 'abril' is the April key in all
 * five tables.
 */
const SECTION_WORDS: [string, string[]][] = [
  ['login', ['client', 'user', 'password', 'connexion', 'disconnect']],
  ['langue', ['chooseLangue', 'fr', 'en', 'de', 'es', 'pt']],
  [
    'global',
    [
      'cancel', 'controle', 'nocontroltoday', 'oui', 'other', 'save', 'close', 'photos',
      'tirerpourrafraichir', 'rafra\u00EEchissement', 'date', 'heure', 'batiment', 'grille', 'description',
      'controleplanif',
    ],
  ],
  ['titre', ['controlequalite']],
  ['pages', ['siteslist', 'dashboard', 'controle', 'signature', 'settings']],
  ['daysshort', WEEKDAYS],
  ['days', WEEKDAYS],
  [
    'months',
    ['january', 'february', 'march', 'abril', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'],
  ],
  [
    'filters',
    [
      'batiment', 'grille', 'societe', 'site', 'headerSite', 'headerGrille', 'headerBatiment', 'headerSociete',
      'tous', 'aujourdhui', 'cettesemaine', 'date',
    ],
  ],
  [
    'controle',
    [
      'creerControle', 'datePlanifie', 'dateDuControle', 'description', 'invitations', 'observations', 'elements',
      'conforme', 'coefappre', 'actioncorrectives', 'photo', 'launch', 'save', 'gallery', 'camera', 'valider',
      'conformeok', 'nonconforme', 'Etesvousconcerneparcettecategorie',
    ],
  ],
  [
    'message',
    [
      'startcontrol_header', 'startcontrol_body', 'startcontrol_body_2', 'sansincidence', 'incidencemineur',
      'correctifurgent', 'interruptiondeservice', 'exit', 'exitapp', 'abandon_controle', 'abandon', 'loading',
      'source', 'photomaximum', 'observations', 'fini', 'fini_controle',
    ],
  ],
  ['pdf', ['dateplanif', 'datecontrole', 'grillecontrole', 'signatureinvites', 'signaturecontroleur', 'rapport']],
  ['settings', ['langue', 'theme']],
];

/**
 * Counts kept apart from the word lists, so a word added to or dropped from a section must be
 * changed in both places. They add up to 115 keys a table.
 */
const SECTION_SIZES: [string, number][] = [
  ['login', 5], ['langue', 6], ['global', 16], ['titre', 1], ['pages', 5], ['daysshort', 7], ['days', 7],
  ['months', 12], ['filters', 12], ['controle', 19], ['message', 17], ['pdf', 6], ['settings', 2],
];

// French texts of every key a screen shows; spaces at either end belong to the text.
const FRENCH_ROWS: [string, string][] = [
  ['login.client', 'Choisir le client'],
  ['login.user', "Nom d'utilisateur"],
  ['login.password', 'Mot de passe'],
  ['login.connexion', 'Connexion'],
  ['login.disconnect', 'Déconnexion'],
  ['langue.chooseLangue', 'Choix de la langue'],
  ['langue.fr', 'Français'],
  ['langue.en', 'Anglais'],
  ['langue.de', 'Allemand'],
  ['langue.es', 'Espagnol'],
  ['langue.pt', 'Portugais'],
  ['global.cancel', 'Annuler'],
  ['global.controle', 'Contrôle'],
  ['global.nocontroltoday', 'Pas de contrôle ce jour'],
  ['global.oui', 'Oui'],
  ['global.other', 'Autre'],
  ['global.save', 'Sauvegarder'],
  ['global.photos', 'Photos'],
  ['global.tirerpourrafraichir', 'Tirer pour recharger les données'],
  ['global.rafra\u00EEchissement', 'Attendez on recharge...'],
  ['global.date', 'DATE'],
  ['global.heure', 'HEURE'],
  ['global.batiment', 'BATIMENT'],
  ['global.grille', 'GRILLE'],
  ['global.description', 'DESCRIPTION'],
  ['global.controleplanif', 'Contrôles planifiés'],
  ['pages.signature', 'Signatures'],
  ['pages.settings', 'Paramètres'],
  ['daysshort.monday', 'L'],
  ['daysshort.tuesday', 'M'],
  ['daysshort.wednesday', 'M'],
  ['daysshort.thursday', 'J'],
  ['daysshort.friday', 'V'],
  ['daysshort.saturday', 'S'],
  ['daysshort.sunday', 'D'],
  ['days.monday', 'Lundi'],
  ['days.tuesday', 'Mardi'],
  ['days.wednesday', 'Mercredi'],
  ['days.thursday', 'Jeudi'],
  ['days.friday', 'Vendredi'],
  ['days.saturday', 'Samedi'],
  ['days.sunday', 'Dimanche'],
  ['months.january', 'Janvier'],
  ['months.february', 'Février'],
  ['months.march', 'Mars'],
  ['months.abril', 'Avril'],
  ['months.may', 'Mai'],
  ['months.june', 'Juin'],
  ['months.july', 'Juillet'],
  ['months.august', 'Août'],
  ['months.september', 'Septembre'],
  ['months.october', 'Octobre'],
  ['months.november', 'Novembre'],
  ['months.december', 'Décembre'],
  ['filters.batiment', 'Bâtiment'],
  ['filters.grille', 'Grille de contrôle'],
  ['filters.societe', 'Entité contrôlée'],
  ['filters.site', 'Site'],
  ['filters.headerSite', 'Choisir un site'],
  ['filters.headerGrille', 'Choisir une grille'],
  ['filters.headerBatiment', 'Choisir un bâtiment'],
  ['filters.headerSociete', 'Choisir une société'],
  ['filters.tous', 'Tous'],
  ['filters.aujourdhui', "Aujourd'hui"],
  ['filters.date', 'Date'],
  ['controle.creerControle', 'Démarrer un contrôle'],
  ['controle.datePlanifie', 'Date planifiée'],
  ['controle.dateDuControle', 'Date du contrôle'],
  ['controle.description', 'Descriptions'],
  ['controle.invitations', 'Invité(e)(s)'],
  ['controle.observations', 'Observations'],
  ['controle.elements', 'Eléments'],
  ['controle.conforme', 'Conformités'],
  ['controle.coefappre', 'Appréciations du contrôleur'],
  ['controle.actioncorrectives', 'Actions correctives'],
  ['controle.photo', 'Photos'],
  ['controle.launch', 'Démarrer le contrôle'],
  ['controle.save', 'Enregistrer le contrôle'],
  ['controle.gallery', 'Galerie'],
  ['controle.camera', 'Appareil photo'],
  ['controle.valider', 'Valider'],
  ['controle.Etesvousconcerneparcettecategorie', 'Êtes-vous concerné par cette catégorie'],
  ['message.startcontrol_header', 'Commencer le contrôle'],
  ['message.startcontrol_body', 'Voulez-vous effectuer le contrôle initialement prévu au '],
  ['message.startcontrol_body_2', ' dans le bâtiment '],
  ['message.sansincidence', 'Sans incidence'],
  ['message.incidencemineur', 'Incidence mineur'],
  ['message.correctifurgent', 'Correctif urgent'],
  ['message.interruptiondeservice', 'Interruption de service'],
  ['message.exit', "Quitter l'application"],
  ['message.exitapp', "Voulez-vous quitter l'application ?"],
  ['message.abandon_controle', 'Voulez-vous vraiment abandonner le contrôle ?'],
  ['message.abandon', 'Abandonner contrôle'],
  ['message.loading', 'Chargement des données...'],
  ['message.source', 'Sélectionnez la source'],
  ['message.photomaximum', 'Nombre maximum de photos atteintes'],
  ['message.observations', 'Observations'],
  ['message.fini', 'Finaliser le contrôle'],
  ['message.fini_controle', 'Voulez-vous finaliser le contrôle ? Vous ne pourrez plus revenir en arrière.'],
  ['settings.langue', 'Langue : '],
  ['settings.theme', 'Thème : '],
];

/**
 * One letter a day, in the order of `WEEKDAYS`: in 'STQQSSD' index 0 is Monday's 'S' and index 6
 * Sunday's 'D'. Each string needs seven letters, or the last days would expect undefined.
 */
const CALENDAR_INITIALS: Record<OtherLanguage, string> = {
  en: 'MTWTFSS',
  de: 'MDMDFSS',
  es: 'LMMJVSD',
  pt: 'STQQSSD',
};

// Rows whose wording is fixed in the other four languages.
const FIXED_ROWS: [string, Partial<Record<OtherLanguage, string>>][] = [
  ['langue.chooseLangue', { en: 'Language choice', de: 'Wahl der Sprache', es: 'Elección del idioma', pt: 'Escolha da língua' }],
  ['langue.fr', { en: 'French', de: 'Französisch', es: 'Francés', pt: 'Francês' }],
  ['langue.en', { en: 'English', de: 'Englisch', es: 'Inglés', pt: 'Inglês' }],
  ['langue.de', { en: 'German', de: 'Deutsch', es: 'Alemán', pt: 'Alemão' }],
  ['langue.es', { en: 'Spanish', de: 'Spanisch', es: 'Español', pt: 'Espanhol' }],
  ['langue.pt', { en: 'Portuguese', de: 'Portugiesisch', es: 'Portugués', pt: 'Português' }],
  // The settings dialog in German.
  ['pages.settings', { de: 'Einstellungen' }],
  ['settings.langue', { de: 'Sprache : ' }],
  ['global.cancel', { de: 'Abbrechen' }],
  ...WEEKDAYS.map((day, i): [string, Partial<Record<OtherLanguage, string>>] => [
    `daysshort.${day}`,
    { en: CALENDAR_INITIALS.en[i], de: CALENDAR_INITIALS.de[i], es: CALENDAR_INITIALS.es[i], pt: CALENDAR_INITIALS.pt[i] },
  ]),
  ['months.abril', { en: 'April', de: 'April', es: 'Abril', pt: 'Abril' }],
  [
    'message.startcontrol_body',
    {
      en: 'Do you want to make the control of ',
      de: 'Möchten Sie die ursprünglich geplante Prüfung in der ',
      es: '¿Quieres llevar a cabo el control originalmente previsto en el  ',
      pt: 'Pretende efectuar a verificação inicialmente prevista no ',
    },
  ],
  [
    'message.startcontrol_body_2',
    {
      en: ' in the building ',
      de: ' innerhalb des Gebäudes ',
      es: ' dentro del edificio  ',
      pt: ' no interior do edifício  ',
    },
  ],
  // The English table keeps the French wording of these four.
  ['login.disconnect', { en: 'Déconnexion' }],
  ['global.controleplanif', { en: 'Contrôles planifiés' }],
  ['message.fini', { en: 'Finaliser le contrôle' }],
  ['message.fini_controle', { en: 'Voulez-vous finaliser le contrôle ? Vous ne pourrez plus revenir en arrière.' }],
];

/**
 * One case for each language a row names: the 'langue.chooseLangue' row gives four, the
 * 'settings.langue' row only the German one. `Object.entries` widens the codes to plain strings,
 * hence the cast.
 */
const FIXED_CASES: [OtherLanguage, string, string][] = FIXED_ROWS.flatMap(([key, texts]) =>
  Object.entries(texts).map(([code, text]): [OtherLanguage, string, string] => [code as OtherLanguage, key, text]),
);

// Screens join these texts with a value without adding spaces.
const FOLLOWED_BY_VALUE = ['message.startcontrol_body', 'message.startcontrol_body_2', 'settings.langue', 'settings.theme'];
/**
 * This text is in both lists because it stands between two values, so it needs a space at either
 * end.
 */
const PRECEDED_BY_VALUE = ['message.startcontrol_body_2'];

describe('translation tables: structure', () => {
  it.each(LANGUAGE_CODES)('%s holds the thirteen sections and their words in order', (code) => {
    const table = TABLES[code];
    // Compares arrays, so a section that is absent, added or moved fails, even when its words are
    // right.
    expect(Object.keys(table)).toEqual(SECTION_WORDS.map(([section]) => section));
    for (const [section, words] of SECTION_WORDS) {
      expect(Object.keys(table[section]), `${code}.${section}`).toEqual(words);
    }
  });

  it.each(SECTION_SIZES)('section %s holds %i keys in every table', (section, size) => {
    for (const code of LANGUAGE_CODES) {
      // An absent section counts as an empty one, so it fails on its length with the language code
      // shown rather than on a TypeError.
      expect(Object.keys(TABLES[code][section] ?? {}), code).toHaveLength(size);
    }
  });
});

describe('translation tables: key spelling', () => {
  it('the refreshing key uses the precomposed î and has no decomposed twin', () => {
    for (const code of LANGUAGE_CODES) {
      const globalWords = Object.keys(TABLES[code]['global']);
      // Searches by the letters before the accent, which the composed, decomposed and unaccented
      // spellings share, so whichever one a table holds is found and compared below.
      const refreshing = globalWords.find((word) => word.startsWith('rafra'));
      expect(refreshing, code).toBeDefined();
      // Compared as code point numbers because the two forms of î look the same when printed: the
      // composed one is the single U+00EE, the decomposed one an i followed by U+0302.
      expect([...(refreshing ?? '')].map((c) => c.codePointAt(0)), code).toEqual(
        [...'rafra\u00EEchissement'].map((c) => c.codePointAt(0)),
      );
      // A table could hold the right key and a lookalike beside it; the search above stops at the
      // first match and would miss the second.
      expect(globalWords, code).not.toContain('rafrai\u0302chissement');
      expect(globalWords, code).not.toContain('rafraichissement');
    }
  });

  it.each(LANGUAGE_CODES)('%s: every key but the refreshing one is plain ASCII (the pull hint has a plain i)', (code) => {
    const nonAscii = allEntries(code)
      .map(([key]) => key)
      .filter((key) => /[^\x20-\x7e]/.test(key));
    // Expects exactly one entry, so the test fails both when another key gains an accent and when
    // the refreshing key loses its own.
    expect(nonAscii).toEqual(['global.rafra\u00EEchissement']);
  });
});

describe('translation tables: texts', () => {
  // `%j` prints the text in quotes, which makes a space at either end visible in the test's name.
  it.each(FRENCH_ROWS)('fr %s is %j', (key, text) => {
    expect(lookup('fr', key)).toBe(text);
  });

  it.each(FIXED_CASES)('%s %s is %j', (code, key, text) => {
    expect(lookup(code, key)).toBe(text);
  });

  it.each(LANGUAGE_CODES)('%s: every text is a non-empty plain string in composed form', (code) => {
    for (const [key, value] of allEntries(code)) {
      // Must come before the cast below: a number or a nested object stops the test here, with its
      // key as the message.
      expect(value, key).toBeTypeOf('string');
      const text = value as string;
      // Trimmed for this check only; a text such as 'Langue : ' rightly keeps its last space.
      expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/[\r\n]/);
      expect(text, key).not.toContain('<');
      // Double braces would mark a parameter for the translation service to fill in; these texts
      // are joined with their values instead.
      expect(text, key).not.toContain('{{');
      // An accent stored as a separate mark would look right on screen yet differ from the same
      // word typed in composed form.
      expect(text, key).toBe(text.normalize('NFC'));
    }
  });

  it.each(LANGUAGE_CODES)('%s: texts joined with a value carry their own spaces', (code) => {
    for (const key of FOLLOWED_BY_VALUE) {
      // Asks for at least one space, not exactly one: the Spanish 'message.startcontrol_body' ends
      // with two and passes.
      expect(lookup(code, key), key).toMatch(/ $/);
    }
    for (const key of PRECEDED_BY_VALUE) {
      expect(lookup(code, key), key).toMatch(/^ /);
    }
  });
});

describe('alert texts outside the tables', () => {
  it.each(LANGUAGE_CODES)('%s has three distinct plain texts', (code) => {
    const texts = Object.values(ALERT_TEXTS[code]);
    // The keys come out in the order they are written in each language's object, so reordering
    // them there fails this check too.
    expect(Object.keys(ALERT_TEXTS[code])).toEqual(['erreurlogin', 'erreurconnexion', 'erreurstockage']);
    for (const text of texts) {
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(/[\r\n<]/);
    }
    // A set drops duplicates, so one text pasted under two keys would bring the size down to 2.
    expect(new Set(texts).size).toBe(3);
  });

  it('tells the inspector in French what to do when the device is full', () => {
    // The whole sentence is pinned for French only; in the other languages this text is held just
    // to the general checks above.
    expect(ALERT_TEXTS.fr.erreurstockage).toBe(
      "Les données n'ont pas pu être enregistrées sur l'appareil. Libérez de l'espace de stockage puis réessayez.",
    );
  });
});
