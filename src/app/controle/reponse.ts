import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { byId } from '../services/by-id';
import { ControleEnCours, Element, SavedReponse } from '../services/records';

/** The answer of one element. The server reads the fields in this order, so every writer keeps it. */
export interface Reponse {
  element: number;
  /** null (nothing chosen), "" (the empty choice), "other" (free-text observation) or a corrective action id as text. */
  actions: string | null;
  /** null, or the local photo addresses, each followed by ",". */
  lienFichier: string | null;
  observation: string | null;
  totaux: number;
  /** An appreciation id as text. */
  appreciation: string;
  /** "" while unanswered, "0" not conforming, "1" conforming; restored answers keep the server's type. */
  conforme: string | number | null;
}

/** An answer set: one member per element of a category, keyed by the element identifier in decimal. */
export type AnswerSet = Record<string, Reponse>;

/** Store key of a category's answer set. It names no inspection: the last opened inspection of a grid owns it. */
export function answerSetKey(idcategorie: number): string {
  return `reponses${idcategorie}`;
}

export function defaultReponse(element: Element): Reponse {
  return {
    element: element.id,
    actions: null,
    lienFichier: null,
    observation: null,
    totaux: 0,
    appreciation: '1',
    conforme: '',
  };
}

export function savedAnswer(
  saved: ControleEnCours | null | undefined,
  idcategorie: number,
  idelement: number,
): SavedReponse | undefined {
  const categorie = byId(saved?.categories, idcategorie);
  return byId(categorie?.reponses, idelement);
}

/** The server may send identifiers as numbers; the answer set and the choosers hold them as text. */
function asText(value: string | number | null | undefined): string | null {
  return value == null ? null : String(value);
}

/**
 * `ownRecord`: `saved` was rebuilt on this device from its own answers, so its photo addresses name
 * this device's photos. A server's record may name any file, and is never trusted with them.
 */
export function buildAnswerSet(
  elements: readonly Element[],
  idcategorie: number,
  saved: ControleEnCours | null | undefined,
  ownRecord = false,
): AnswerSet {
  const set: AnswerSet = {};
  for (const element of elements) {
    if (element.categorie.id !== idcategorie) {
      continue;
    }
    const reponse = defaultReponse(element);
    const previous = savedAnswer(saved, idcategorie, element.id);
    if (previous) {
      if (ownRecord && typeof previous.lienFichier === 'string') {
        reponse.lienFichier = previous.lienFichier;
      }
      reponse.actions = asText(previous.actions);
      reponse.observation = previous.observation;
      reponse.totaux = previous.totaux;
      // The server may hold a null appreciation; it is kept rather than invented, and weighs nothing meaningful.
      reponse.appreciation = asText(previous.appreciation) as string;
      reponse.conforme = previous.conforme;
    }
    set[String(element.id)] = reponse;
  }
  return set;
}

/** Rebuilds a record in the field order the server expects, whatever order its fields were assigned in. */
function ordered(reponse: Reponse): Reponse {
  return {
    element: reponse.element,
    actions: reponse.actions,
    lienFichier: reponse.lienFichier,
    observation: reponse.observation,
    totaux: reponse.totaux,
    appreciation: reponse.appreciation,
    conforme: reponse.conforme,
  };
}

export function serializeAnswerSet(set: AnswerSet): string {
  // Written member by member: object key order only follows numbers for array-index keys, and the text is sent as is.
  const members = Object.keys(set)
    .sort((a, b) => Number(a) - Number(b))
    .map((key) => `${JSON.stringify(key)}:${JSON.stringify(ordered(set[key]))}`);
  return `{${members.join(',')}}`;
}

/** A stored text that is missing, unreadable or not an object counts as no set at all. */
export function parseAnswerSet(text: string | null): AnswerSet | null {
  if (text == null) {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as AnswerSet) : null;
  } catch {
    return null;
  }
}

/** A category's stored answer set; null when there is none, or when it cannot be read (logged). */
export function readAnswerSet(store: KeyValueStore, idcategorie: number, log: Log): AnswerSet | null {
  const key = answerSetKey(idcategorie);
  const text = store.get(key);
  const set = parseAnswerSet(text);
  if (text !== null && set === null) {
    log.error(`The stored ${key} cannot be read; it counts as none`);
  }
  return set;
}
