/*
 * Checks the calendar's date arithmetic against fixed tables: the grid of cells, the day texts in
 * both directions, the shifting of months and the French title. Months count from 0 throughout, as
 * in Date. The current day is handed to the grid as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';

import { useFrenchMonthNames } from '../../date-locale';
import { addMonths, dayText, monthGrid, monthTitle, parseDayText } from './month-grid';

const texts = (days: { text: string }[]) => days.map((d) => d.text);

describe('monthGrid', () => {
  // Serves as today where the today marks are not looked at.
  const someDay = new Date(2000, 0, 1);

  // Cell i holds day 1 - weekday + i of the month. March 2025 starts on a Saturday (6), so cell 0
  // is day -5, which Date turns into 23 February; the 31st falls at 6 + 30 = 36, and cell 41 is
  // day 36, or 5 April.
  it.each([
    // name, year, month, first cell, day 1 at cell, last day of the month at cell, last cell
    ['September 2024, starting on Sunday', 2024, 8, '01/09/24', 0, 29, '12/10/24'],
    ['March 2025, starting on Saturday', 2025, 2, '23/02/25', 6, 36, '05/04/25'],
    ['February 2024, a leap year', 2024, 1, '28/01/24', 4, 32, '09/03/24'],
    ['February 2023, not a leap year', 2023, 1, '29/01/23', 3, 30, '11/03/23'],
    ['February 2015, four full weeks from Sunday', 2015, 1, '01/02/15', 0, 27, '14/03/15'],
  ])('%s: six Sunday-first weeks of consecutive days, the edges of other months', (_, year, month, firstCell, firstAt, lastAt, lastCell) => {
    const days = monthGrid(year, month, someDay, null);

    expect(days).toHaveLength(42);
    expect(days[0].text).toBe(firstCell);
    expect(days[41].text).toBe(lastCell);
    days.forEach((d, i) => {
      expect(d.date.getDay()).toBe(i % 7);
      expect(d.day).toBe(d.date.getDate());
      expect(d.text).toBe(dayText(d.date));
      expect(d.otherMonth).toBe(i < firstAt || i > lastAt);
      if (i > 0) {
        // Consecutive calendar days, also across a change of summer time.
        const previous = days[i - 1].date;
        expect(new Date(previous.getFullYear(), previous.getMonth(), previous.getDate() + 1)).toEqual(d.date);
      }
    });
    expect(days[firstAt].day).toBe(1);
    // The cell after the last day exists in every row, since the highest such index in the table
    // is 36 of 41.
    expect(days[lastAt + 1].day).toBe(1);
  });

  // The hours 23:59 and 00:01 show that only the local day counts. The 1926 row would match if the
  // two-digit texts were compared, so the marks must rest on full dates.
  it.each([
    // today, picked, shown month, expected today cells, expected picked cells
    ['today and a picked day apart', new Date(2026, 11, 14, 23, 59), '03/12/26', [2026, 11], ['14/12/26'], ['03/12/26']],
    ['the picked day is today', new Date(2026, 11, 14, 0, 1), '14/12/26', [2026, 11], ['14/12/26'], ['14/12/26']],
    ['both on edge days of the next month', new Date(2027, 0, 2), '01/01/27', [2026, 11], ['02/01/27'], ['01/01/27']],
    ['nothing picked, today in another month', new Date(2026, 5, 1), null, [2026, 11], [], []],
    ['a picked text that names no day', new Date(2026, 11, 14), '32/12/26', [2026, 11], ['14/12/26'], []],
    ['same day and month of another century', new Date(1926, 11, 14), null, [2026, 11], [], []],
  ] as const)('%s', (_, today, picked, [year, month], todayCells, pickedCells) => {
    const days = monthGrid(year, month, today, picked);

    expect(texts(days.filter((d) => d.today))).toEqual(todayCells);
    expect(texts(days.filter((d) => d.picked))).toEqual(pickedCells);
  });
});

describe('day texts', () => {
  // Reading back yields local midnight, so the expected date is rebuilt without its hours.
  it.each([
    [new Date(2019, 2, 5, 0, 30), '05/03/19'],
    [new Date(2026, 11, 31, 23, 59), '31/12/26'],
    [new Date(2000, 0, 1), '01/01/00'],
    [new Date(2024, 1, 29), '29/02/24'],
  ])('%s is %s and reads back as that day', (date, text) => {
    expect(dayText(date)).toBe(text);
    expect(parseDayText(text)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  // The first four have the right shape but roll over: 29/02/23 becomes 1 March, and month 13
  // becomes January 2027. The others already fail the pattern, which allows no missing zero, long
  // year, other separator or leading space.
  it.each(['29/02/23', '31/04/26', '00/01/26', '01/13/26', '5/3/19', '05/03/2019', '05-03-19', '', ' 05/03/19'])(
    'reads %j as no day',
    (text) => {
      expect(parseDayText(text)).toBeNull();
    },
  );
});

// Months are counted on one line: 2026 * 12 + 5 - 18 = 24299, which is 2024 * 12 + 11, so December
// 2024.
describe('addMonths', () => {
  it.each([
    [2026, 11, 1, { year: 2027, month: 0 }],
    [2027, 0, -1, { year: 2026, month: 11 }],
    [2026, 5, 1, { year: 2026, month: 6 }],
    [2026, 5, -18, { year: 2024, month: 11 }],
    [2026, 5, 0, { year: 2026, month: 5 }],
  ])('%i-%i moved by %i is %o', (year, month, delta, expected) => {
    expect(addMonths(year, month, delta)).toEqual(expected);
  });
});

describe('monthTitle', () => {
  it('is in French with the month names the shell sets', () => {
    // No shell runs in this test, so the names have to be set by hand before a title is formatted.
    useFrenchMonthNames();

    expect(monthTitle(2026, 11, 'MMMM YYYY')).toBe('Décembre 2026');
    expect(monthTitle(2027, 7, 'MMMM YYYY')).toBe('Août 2027');
  });
});
