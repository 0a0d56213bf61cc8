import { Photo } from './photo';
import {
  ActionCorrective,
  Appreciation,
  Batiment,
  Categorie,
  Element,
  Grille,
  Invitation,
  Labelled,
  Planification,
  Site,
  Societe,
  Ug,
} from './records';

/**
 * Whether a value read from the server or the store has the shape the screens read. The screens
 * dereference these fields without looking, so a record that fails its check must not reach them.
 */
export type RecordCheck<T> = (value: unknown) => value is T;

/** The expected type of each field of a record; every field of the type has its check. */
type FieldChecks<T> = { readonly [K in keyof T]-?: RecordCheck<T[K]> };

export const isText: RecordCheck<string> = (value): value is string => typeof value === 'string';

/** JSON has no NaN, but a number too large for a double parses as Infinity. */
export const isNumber: RecordCheck<number> = (value): value is number => typeof value === 'number' && Number.isFinite(value);

/** Identifiers: the inspection screen compares them strictly with numbers read from its route. */
export const isWholeNumber: RecordCheck<number> = (value): value is number => Number.isSafeInteger(value);

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Passes anything: for a field whose readers tell its forms apart themselves. */
export function unchecked<T>(): RecordCheck<T> {
  return (value): value is T => true;
}

/** A field that may be null; a missing field counts as null. */
export function orNull<T>(check: RecordCheck<T>): RecordCheck<T | null> {
  return (value): value is T | null => value === null || value === undefined || check(value);
}

export function listOf<T>(check: RecordCheck<T>): RecordCheck<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every((item) => check(item));
}

/** A record whose own fields pass their checks; other fields are kept and not looked at. */
export function record<T>(fields: FieldChecks<T>): RecordCheck<T> {
  const checks = Object.entries(fields) as [string, RecordCheck<unknown>][];
  return (value): value is T =>
    isObject(value) && checks.every(([name, check]) => check(Object.hasOwn(value, name) ? value[name] : undefined));
}

const isLabelled: RecordCheck<Labelled> = record<Labelled>({ id: isWholeNumber, libelle: isText });
const isMoment = record<{ date: string }>({ date: isText });

export const isGrille: RecordCheck<Grille> = isLabelled;
export const isSociete: RecordCheck<Societe> = isLabelled;
export const isActionCorrective: RecordCheck<ActionCorrective> = isLabelled;
export const isSite: RecordCheck<Site> = isLabelled;
export const isBatiment: RecordCheck<Batiment> = isLabelled;
export const isAppreciation: RecordCheck<Appreciation> = isLabelled;

export const isCategorie = record<Categorie>({
  id: isWholeNumber,
  libelle: isText,
  grille: record({ id: isWholeNumber }),
});

export const isElement = record<Element>({
  id: isWholeNumber,
  libelle: isText,
  description: isText,
  categorie: record({ id: isWholeNumber, valeur: isNumber }),
  importance: record({ valeur: isNumber }),
});

export const isInvitation = record<Invitation>({ nom: isText, mail: isText });

export const isPlanification = record<Planification>({
  id: isWholeNumber,
  start: isMoment,
  end: isMoment,
  site: isLabelled,
  batiment: isLabelled,
  metier: isGrille,
  societe: orNull(isLabelled),
  description: isText,
  invitations: orNull(listOf(isInvitation)),
  // The hand-over to the inspection screen tells a saved inspection from none itself; a planning is
  // shown whatever the server sent there.
  controle: unchecked(),
});

// A group without sites may come with `sites` missing or null; the site select takes both as none.
export const isUg = record<Ug>({ libelle: isText, sites: orNull(listOf(isSite)) as RecordCheck<Site[] | undefined> });

/** A photo kept by the photo dialog: the carousel shows `img`, the uploads read `url`. */
export const isPhoto = record<Photo>({ id: isWholeNumber, img: isText, url: isText, name: isText });

/** The shape of the records of each cached reference list, by list name. */
export const LIST_RECORD_CHECKS = {
  grilles: isGrille,
  categories: isCategorie,
  planifications: isPlanification,
  elements: isElement,
  societes: isSociete,
  appreciations: isAppreciation,
  actionscorrectives: isActionCorrective,
  sites: isUg,
  batiments: isBatiment,
} as const satisfies Readonly<Record<string, RecordCheck<unknown>>>;
