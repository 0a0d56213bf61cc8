import { Planification } from './records';

/** The texts a planning shows for its date and hours. Display fields only: never stored or sent. */
export interface FormattedDate {
  /** "DD/MM/YY" of the start; the month calendar's picked day has the same form. */
  planifday: string;
  /** Hour without leading zero, ":", two-digit minutes. */
  startplanifhour: string;
  endplanifhour: string;
}

const WEEKDAY_KEYS = [
  'days.sunday',
  'days.monday',
  'days.tuesday',
  'days.wednesday',
  'days.thursday',
  'days.friday',
  'days.saturday',
] as const;

// The tables hold April under "abril" in every language.
const MONTH_KEYS = [
  'months.january',
  'months.february',
  'months.march',
  'months.abril',
  'months.may',
  'months.june',
  'months.july',
  'months.august',
  'months.september',
  'months.october',
  'months.november',
  'months.december',
] as const;

/** Digits, with a fraction allowed (the server may send fractional seconds). */
const NUMERIC_FIELD = /^\d+(\.\d+)?$/;
const DATE_FIELD_SEPARATOR = /[- :]/;
const DATE_FIELD_COUNT = 6;

/**
 * The local date and time of a server date text, "YYYY-MM-DD HH:mm:ss" possibly followed by more
 * (a fraction of a second, a zone). Out-of-range values carry over as calendar arithmetic does
 * (the 31st of April is the 1st of May). Null when the first six fields are not all numbers.
 */
export function parsePlanningDate(text: string): Date | null {
  const fields = text.split(DATE_FIELD_SEPARATOR).slice(0, DATE_FIELD_COUNT);
  if (fields.length < DATE_FIELD_COUNT || !fields.every((field) => NUMERIC_FIELD.test(field))) {
    return null;
  }
  const [year, month, day, hours, minutes, seconds] = fields.map((field) => Math.trunc(Number(field))) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Numbers far beyond any calendar give an invalid date, which can be neither shown nor ordered.
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A number below 10 with a leading "0", any other as its decimal text. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The year's decimal text from its third character on: the last two digits of a four-digit year. */
export function yearText(year: number): string {
  return String(year).substring(2);
}

export function weekdayKey(date: Date): string {
  return WEEKDAY_KEYS[date.getDay()]!;
}

export function monthKey(date: Date): string {
  return MONTH_KEYS[date.getMonth()]!;
}

/** The clock: "HH:MM". */
export function clockText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** A planning's hour: "8:05", unlike the clock. */
export function hourText(date: Date): string {
  return `${date.getHours()}:${twoDigits(date.getMinutes())}`;
}

/** "DD/MM/YY". */
export function dayText(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${yearText(date.getFullYear())}`;
}

/**
 * A new record of the display texts of a planning; the planning is left as it is. A date text the
 * server did not send in its usual form gives empty texts, which match no calendar day.
 */
export function formattedDate(planification: Pick<Planification, 'start' | 'end'>): FormattedDate {
  const start = parsePlanningDate(planification.start.date);
  const end = parsePlanningDate(planification.end.date);
  return {
    planifday: start ? dayText(start) : '',
    startplanifhour: start ? hourText(start) : '',
    endplanifhour: end ? hourText(end) : '',
  };
}

/** How long until the next minute begins, so that a minute clock changes on the minute. */
export function nextMinuteDelayMs(now: Date): number {
  return (60 - now.getSeconds()) * 1000;
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Sorts the list in place by start, earliest first, and returns it. Equal starts keep the order in
 * which they were received; plannings whose start cannot be read go last, also in received order.
 */
export function sortByStart<T extends Pick<Planification, 'start'>>(list: T[]): T[] {
  const keyed = list.map((planification, position) => ({
    planification,
    position,
    time: parsePlanningDate(planification.start.date)?.getTime() ?? null,
  }));
  keyed.sort((a, b) => {
    if (a.time !== b.time) {
      if (a.time === null) return 1;
      if (b.time === null) return -1;
      return a.time - b.time;
    }
    return a.position - b.position;
  });
  keyed.forEach(({ planification }, index) => (list[index] = planification));
  return list;
}
