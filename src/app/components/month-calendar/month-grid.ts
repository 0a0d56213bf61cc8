import dayjs from 'dayjs';
import 'dayjs/locale/fr';

import { useFrenchMonthNames } from '../../date-locale';
import { dayText, isSameLocalDay } from '../../services/date-texts';

// The shell sets the names at start too, but fetches them apart: a calendar drawn before they came
// would keep the lower-case names of the date library's locale.
useFrenchMonthNames();

/** One cell of the month grid. */
export interface CalendarDay {
  date: Date;
  /** Day of the month, 1 to 31. */
  day: number;
  /** The day as "DD/MM/YY", the text the calendar hands to its user. */
  text: string;
  /** A day of the previous or next month, shown to fill the first and last weeks. */
  otherMonth: boolean;
  today: boolean;
  picked: boolean;
}

/** A month of a year; `month` counts from 0 (January) to 11, as `Date` does. */
export interface YearMonth {
  year: number;
  month: number;
}

/** Six weeks always fit a month, whatever weekday it starts on; a fixed count keeps the height steady. */
const CELLS = 42;

// The calendar's day texts must agree character for character with the plannings' day texts.
export { dayText };

/**
 * The local date of a "DD/MM/YY" text, in the years 2000 to 2099 (the plannings' years), or null when the
 * text is not of that form or names no real day (31/02/19).
 */
export function parseDayText(text: string): Date | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{2})$/.exec(text);
  if (!match) {
    return null;
  }
  const [day, month, year] = [Number(match[1]), Number(match[2]) - 1, 2000 + Number(match[3])];
  const date = new Date(year, month, day);
  // Date rolls an out-of-range day or month over into the next; such a text names no day.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/** The month `delta` months after (or, negative, before) the given one. */
export function addMonths(year: number, month: number, delta: number): YearMonth {
  const index = year * 12 + month + delta;
  return { year: Math.floor(index / 12), month: index % 12 };
}

/**
 * The title of a month in French, whatever the language of the app: the shell sets the French month
 * names the title shows ("Décembre 2026").
 */
export function monthTitle(year: number, month: number, format: string): string {
  return dayjs(new Date(year, month, 1)).locale('fr').format(format);
}

/**
 * The 42 days shown for a month, in weeks that start on Sunday: the days of the previous month that
 * complete the first week, the month itself, then days of the next month up to the end of the sixth week.
 */
export function monthGrid(year: number, month: number, today: Date, picked: string | null): CalendarDay[] {
  const first = new Date(year, month, 1);
  const pickedDate = picked === null ? null : parseDayText(picked);
  return Array.from({ length: CELLS }, (_, i) => {
    // Built from year, month and day rather than by adding hours, so a change of summer time cannot
    // shift a cell onto the wrong day.
    const date = new Date(year, month, 1 - first.getDay() + i);
    return {
      date,
      day: date.getDate(),
      text: dayText(date),
      otherMonth: date.getMonth() !== first.getMonth(),
      today: isSameLocalDay(date, today),
      picked: pickedDate !== null && isSameLocalDay(date, pickedDate),
    };
  });
}
