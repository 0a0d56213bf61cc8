import { Element } from '../services/records';
import { Reponse } from './reponse';

/** Restored answers keep the server's types, so conformity is compared as a number, not as text. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return value;
  }
  // Blank text would read as 0; it means unanswered, never "not conforming".
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return undefined;
}

/**
 * The lowest level ("1") weighs as much as the next one, so that no non-conforming element scores 0.
 * A saved answer may hold no level, or one that is no number: it weighs nothing, as a negative or
 * unknown score would reach the server as the inspection's total.
 */
export function appreciationWeight(appreciation: unknown): number {
  const level = numberOf(appreciation);
  if (level === undefined || !Number.isFinite(level)) {
    return 0;
  }
  const weight = level - 1;
  return weight === 0 ? 1 : Math.max(weight, 0);
}

export function isConforming(conforme: unknown): boolean {
  return numberOf(conforme) === 1;
}

export function isNotConforming(conforme: unknown): boolean {
  return numberOf(conforme) === 0;
}

/** Only the empty text means unanswered; a restored null counts as answered, though it colours nothing. */
export function isAnswered(conforme: unknown): boolean {
  return conforme !== '';
}

/** Anything not conforming scores, unanswered included: rating an element before judging it already weighs it. */
export function totaux(reponse: Reponse, element: Element): number {
  if (isConforming(reponse.conforme)) {
    return 0;
  }
  return element.categorie.valeur * element.importance.valeur * appreciationWeight(reponse.appreciation);
}
