import { FormattedDate, formattedDate, isSameLocalDay, parsePlanningDate, sortByStart } from '../services/date-texts';
import { Planification } from '../services/records';

/** A planning as the planning screen holds it: the shared record with its display fields. */
export type ShownPlanification = Planification & Partial<FormattedDate>;

/** Sets the display fields on every record of the list (the records are shared, not copied). */
export function withDisplayFields<T extends ShownPlanification>(list: T[] | null): T[] | null {
  for (const planification of list ?? []) {
    Object.assign(planification, formattedDate(planification));
  }
  return list;
}

/** The list sorted by start, with its display fields; an absent list counts as an empty one. */
export function sortedForDisplay(list: ShownPlanification[] | null): ShownPlanification[] {
  return withDisplayFields(sortByStart(list ?? []))!;
}

/** The plannings that start on the local day of `day`, in list order. */
export function startingOn(list: ShownPlanification[] | null, day: Date): ShownPlanification[] {
  return (list ?? []).filter((planification) => {
    const start = parsePlanningDate(planification.start.date);
    return start !== null && isSameLocalDay(start, day);
  });
}

/** The plannings whose day text is the picked calendar day, in list order. */
export function onPickedDay(list: ShownPlanification[] | null, dayText: string): ShownPlanification[] {
  return (list ?? []).filter((planification) => planification.planifday === dayText);
}
