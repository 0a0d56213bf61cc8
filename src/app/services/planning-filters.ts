import { Planification } from './records';

export type PlanningCriterion = 'grille' | 'site' | 'batiment' | 'societe';

/** The identifier a criterion looks at; undefined for a planning without company. */
const IDENTIFIER_OF: Readonly<Record<PlanningCriterion, (planification: Planification) => unknown>> = {
  grille: (planification) => planification.metier.id,
  site: (planification) => planification.site.id,
  batiment: (planification) => planification.batiment.id,
  societe: (planification) => planification.societe?.id,
};

/**
 * The plannings whose identifier under `by` is `id`, in list order; the records themselves, not
 * copies. The server sends identifiers as numbers or as texts, so they are compared by their text.
 * Only the empty text means "no filter": it gives the list itself, also when it is absent.
 */
export function filterPlanifications(
  list: Planification[] | null,
  by: PlanningCriterion,
  id: string,
): Planification[] | null {
  if (id === '') {
    return list;
  }
  const identifierOf = IDENTIFIER_OF[by];
  return (list ?? []).filter((planification) => {
    const identifier = identifierOf(planification);
    return identifier !== undefined && identifier !== null && String(identifier) === id;
  });
}
