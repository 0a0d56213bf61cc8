import { addFault } from './server';

/**
 * Reads the day's local calendar fields, not UTC; getMonth counts from 0, hence the 1 added. 5
 * March 2024 with 9 and 5 gives "2024-03-05 09:05:00".
 */
function localText(day: Date, hours: number, minutes: number, seconds = 0): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

/**
 * Midnight of the local calendar day `offset` days from today: built from the calendar fields, so that a
 * day on which the clocks change is one day like any other.
 */
export function dayFromToday(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/** A planning record as the server sends it, on the given day and hour. */
export function planning(id: number, day: Date, [h, m]: [number, number], extra: object = {}) {
  // The end is one hour after the start on the same day, so h must stay below 23. Spread last,
  // extra replaces a field of the same name whole.
  return {
    id,
    start: { date: localText(day, h, m) },
    end: { date: localText(day, h + 1, m) },
    site: { id: 30, libelle: 'Résidence Les Tilleuls' },
    batiment: { id: 60, libelle: 'Bâtiment A' },
    metier: { id: 1, libelle: 'Propreté des parties communes' },
    societe: { id: 400, libelle: 'Nettoyage Services Plus' },
    description: `Planning ${id}`,
    invitations: null,
    controle: null,
    ...extra,
  };
}

/** Makes the server answer the reference data with these plannings, and the other lists as `lists` gives them. */
export async function serveReferenceData(planifications: object[], lists: Record<string, object[]> = {}): Promise<void> {
  await addFault({
    endpoint: 'grillecontrole',
    mode: 'answer',
    answer: {
      etat: true,
      grilles: [{ id: 1, libelle: 'Propreté des parties communes' }],
      categories: [],
      planifications,
      elements: [],
      societes: [{ id: 400, libelle: 'Nettoyage Services Plus' }],
      appreciations: [],
      actionscorrectives: [],
      ...lists,
    },
  });
}
