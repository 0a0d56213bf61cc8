import { Element } from '../services/records';
import { AnswerSet } from './reponse';
import { isAnswered } from './scoring';

/** A missing member is not an answer, even though only the empty text marks an unanswered one. */
function answered(set: AnswerSet, element: Element): boolean {
  const reponse = set[String(element.id)];
  return reponse !== undefined && isAnswered(reponse.conforme);
}

export function percentText(done: number, total: number): string {
  if (total === 0) {
    // Nothing to answer is nothing left to do.
    return '100';
  }
  // Ratio first, then × 100: 23/40 lands just under 57.5 and must show 57. Math.round takes halves up.
  return String(Math.round((done / total) * 100));
}

export function categoryCompletion(elements: readonly Element[], set: AnswerSet, concerned: boolean): string {
  if (!concerned) {
    return '100';
  }
  return percentText(elements.filter((element) => answered(set, element)).length, elements.length);
}

export function inspectionCompletion(
  categories: readonly { id: number }[],
  elements: readonly Element[],
  readSet: (idcategorie: number) => AnswerSet | null,
  concerned: (idcategorie: number) => boolean,
  nbElementsControle: number,
): string {
  let done = 0;
  for (const categorie of categories) {
    const own = elements.filter((element) => element.categorie.id === categorie.id);
    if (!concerned(categorie.id)) {
      // A category declared not concerned is done as a whole, whatever its answers say.
      done += own.length;
      continue;
    }
    const set = readSet(categorie.id);
    if (set) {
      done += own.filter((element) => answered(set, element)).length;
    }
  }
  return percentText(done, nbElementsControle);
}
