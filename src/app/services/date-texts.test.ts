/*
 * Checks the date helpers mostly through tables of inputs and expected results. Expected dates are
 * built with the local `Date` constructor, as the parser builds its own, so neither side is tied
 * to one time zone. Months in that constructor count from 0, so 4 is May. Display texts are tested
 * through small planning records, and the sort through named items whose order can be read off.
 */
import { describe, expect, it } from 'vitest';

import {
  clockText,
  dayText,
  formattedDate,
  hourText,
  isSameLocalDay,
  monthKey,
  nextMinuteDelayMs,
  parsePlanningDate,
  sortByStart,
  weekdayKey,
  yearText,
} from './date-texts';

/**
 * Only the fields the helpers read. `end` defaults to `start` for cases where it does not matter.
 */
function planning(start: string, end = start) {
  return { start: { date: start }, end: { date: end } };
}

describe('the texts of a planning', () => {
  // The last row crosses midnight: the day comes from the start alone, and 23:59:59 is cut to
  // 23:59, not rounded up.
  it.each([
    ['2024-05-02 08:05:00', '2024-05-02 10:30:00', { planifday: '02/05/24', startplanifhour: '8:05', endplanifhour: '10:30' }],
    ['2024-12-10 00:00:00', '2024-12-10 09:07:00', { planifday: '10/12/24', startplanifhour: '0:00', endplanifhour: '9:07' }],
    ['2000-01-09 14:00:00', '2000-01-09 16:00:00', { planifday: '09/01/00', startplanifhour: '14:00', endplanifhour: '16:00' }],
    ['2009-03-31 23:59:59', '2009-04-01 00:01:00', { planifday: '31/03/09', startplanifhour: '23:59', endplanifhour: '0:01' }],
  ])('%s to %s gives %j', (start, end, expected) => {
    expect(formattedDate(planning(start, end))).toEqual(expected);
  });

  // Only the first six fields count. "59.999" is one field and loses its fraction, while a zone
  // lands in the seventh place and is ignored, so the hours are not shifted.
  it.each([
    ['a fraction of a second', '2024-05-02 08:05:00.000000', '2024-05-02 10:30:59.999'],
    ['a zone after a blank', '2024-05-02 08:05:00 +02:00', '2024-05-02 10:30:00 Europe/Paris'],
  ])('a date text with %s gives the same texts', (_, start, end) => {
    expect(formattedDate(planning(start, end))).toEqual(formattedDate(planning('2024-05-02 08:05:00', '2024-05-02 10:30:00')));
  });

  it('leaves the planning as it was', () => {
    // Compared with a freshly built record, since comparing `record` with itself would hide a
    // change.
    const record = planning('2024-05-02 08:05:00', '2024-05-02 10:30:00');
    formattedDate(record);
    expect(record).toEqual(planning('2024-05-02 08:05:00', '2024-05-02 10:30:00'));
  });

  it('gives empty texts for a date text that cannot be read', () => {
    // The two texts split into three and two fields, short of the six required. Each side is read
    // separately, so both have to be unreadable for all three texts to be empty.
    expect(formattedDate(planning('2024-05-02', '08:05'))).toEqual({ planifday: '', startplanifhour: '', endplanifhour: '' });
  });
});

describe('reading a date text', () => {
  // Fractions are dropped, so 07.9 stays 7 seconds. April 31 carries to May 1, and hour 24 on
  // December 31 to midnight of January 1, 2025.
  it.each([
    ['2024-05-02 08:05:07', new Date(2024, 4, 2, 8, 5, 7)],
    ['2024-05-02 08:05:07.9', new Date(2024, 4, 2, 8, 5, 7)],
    ['2024-04-31 10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-12-31 24:00:00', new Date(2025, 0, 1, 0, 0, 0)],
    ['2024-05-02 08:05:07 UTC', new Date(2024, 4, 2, 8, 5, 7)],
  ])('%s is %s in local time', (text, expected) => {
    expect(parsePlanningDate(text)).toEqual(expected);
  });

  // The "T" leaves only five fields, as "02T08" stays whole. Two blanks give an empty field among
  // the first six, which fails the number pattern just as "May" and "xx" do.
  it.each([
    ['', 'empty'],
    ['2024-05-02', 'without a time'],
    ['2024-05-02 08:05', 'without seconds'],
    ['2024-05-02T08:05:07', 'with a "T" between date and time'],
    ['2024-05-02  08:05:07', 'with two blanks'],
    ['2024-May-02 08:05:07', 'with a month name'],
    ['2024-05-02 08:05:xx', 'with seconds that are not a number'],
  ])('%j (%s) cannot be read', (text) => {
    expect(parsePlanningDate(text)).toBeNull();
  });
});

describe('clock and hour texts', () => {
  // Only the hour differs between the two forms: 8:05 gains a zero on the clock, while the minutes
  // have two digits in both.
  it.each([
    [new Date(2024, 4, 2, 8, 5), '08:05', '8:05'],
    [new Date(2024, 4, 2, 0, 0), '00:00', '0:00'],
    [new Date(2024, 4, 2, 12, 9), '12:09', '12:09'],
    [new Date(2024, 4, 2, 23, 10), '23:10', '23:10'],
  ])('%s: clock %s, planning hour %s', (date, clock, hour) => {
    expect(clockText(date)).toBe(clock);
    expect(hourText(date)).toBe(hour);
  });

  it('writes every minute below 10 with a leading zero', () => {
    for (let minute = 0; minute < 10; minute++) {
      const date = new Date(2024, 4, 2, 9, minute);
      expect(clockText(date)).toBe(`09:0${minute}`);
      expect(hourText(date)).toBe(`9:0${minute}`);
    }
  });
});

describe('day texts', () => {
  it.each([
    [new Date(2024, 4, 2), '02/05/24'],
    [new Date(2024, 11, 10), '10/12/24'],
    [new Date(2000, 0, 1), '01/01/00'],
    [new Date(2007, 8, 30), '30/09/07'],
  ])('%s is %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });

  // The text is cut from its third character, not reduced modulo 100: 12345 gives "345", and 2000
  // keeps both zeros.
  it.each([
    [2024, '24'],
    [2000, '00'],
    [2005, '05'],
    [12345, '345'],
  ])('the year %i is written %s', (year, text) => {
    expect(yearText(year)).toBe(text);
  });
});

describe('weekday and month keys', () => {
  // May 5, 2024 was a Sunday, for which `getDay` gives 0; Saturday gives 6, so both ends of the
  // key table are covered.
  it.each([
    [new Date(2024, 4, 5), 'days.sunday'],
    [new Date(2024, 4, 6), 'days.monday'],
    [new Date(2024, 4, 11), 'days.saturday'],
  ])('%s is %s', (date, key) => {
    expect(weekdayKey(date)).toBe(key);
  });

  it.each([
    [new Date(2024, 0, 31), 'months.january'],
    [new Date(2024, 3, 15), 'months.abril'],
    [new Date(2024, 11, 1), 'months.december'],
  ])('%s is in %s', (date, key) => {
    expect(monthKey(date)).toBe(key);
  });
});

describe('the minute clock', () => {
  // Milliseconds are ignored: at 40.999 s the wait is (60 - 40) * 1000 = 20000. On the full minute
  // it is 60000, not 0, so a timer never fires again at once.
  it.each([
    [new Date(2024, 4, 2, 9, 0, 59), 1000],
    [new Date(2024, 4, 2, 9, 0, 0), 60000],
    [new Date(2024, 4, 2, 9, 0, 40, 999), 20000],
  ])('at %s waits %i ms for the next minute', (now, delay) => {
    expect(nextMinuteDelayMs(now)).toBe(delay);
  });
});

describe('same local day', () => {
  // One minute across midnight is enough to differ, and the same day number in another month or
  // year does not match.
  it.each([
    [new Date(2024, 4, 2, 0, 0), new Date(2024, 4, 2, 23, 59), true],
    [new Date(2024, 4, 2, 23, 59), new Date(2024, 4, 3, 0, 0), false],
    [new Date(2024, 4, 2), new Date(2024, 5, 2), false],
    [new Date(2024, 4, 2), new Date(2023, 4, 2), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(isSameLocalDay(a, b)).toBe(same);
  });
});

describe('sorting by start', () => {
  // The names stand for the items in the expected order, so equal or unreadable starts can still
  // be told apart.
  const named = (name: string, start: string) => ({ name, start: { date: start } });

  it.each([
    [
      'earliest first; equal starts keep their order',
      [named('10', '2024-05-02 10:00:00'), named('8a', '2024-05-02 08:00:00'), named('8b', '2024-05-02 08:00:00'), named('930', '2024-05-02 09:30:00')],
      ['8a', '8b', '930', '10'],
    ],
    [
      'seconds take part',
      [named('later', '2024-05-02 08:00:30'), named('earlier', '2024-05-02 08:00:05')],
      ['earlier', 'later'],
    ],
    [
      'days before hours',
      [named('3rd', '2024-05-03 07:00:00'), named('2nd', '2024-05-02 18:00:00')],
      ['2nd', '3rd'],
    ],
    [
      'unreadable starts last, in received order',
      [named('bad1', 'soon'), named('ok', '2024-05-02 08:00:00'), named('bad2', ''), named('first', '2024-05-01 08:00:00')],
      ['first', 'ok', 'bad1', 'bad2'],
    ],
  ])('%s', (_, list, order) => {
    const sorted = sortByStart(list);
    // `toBe` compares identity: the caller's own array is reordered and returned, not a copy.
    expect(sorted).toBe(list);
    expect(sorted.map((item) => item.name)).toEqual(order);
  });
});
