import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import updateLocale from 'dayjs/plugin/updateLocale';

/** Month names of the French date locale, January first; month titles are formatted with them. */
export const FRENCH_MONTH_NAMES = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

export function useFrenchMonthNames(): void {
  dayjs.extend(updateLocale);
  dayjs.updateLocale('fr', { months: [...FRENCH_MONTH_NAMES] });
}
