import { Injectable } from '@angular/core';

import {
  FormattedDate,
  clockText,
  formattedDate,
  monthKey,
  twoDigits,
  weekdayKey,
  yearText,
} from './date-texts';
import { Planification } from './records';

/**
 * Date and time texts of the planning screen and the start dialog, in local time. The names of
 * weekdays and months are translation keys, so that the screens can follow a change of language.
 */
@Injectable({ providedIn: 'root' })
export class FormatterService {
  getFormattedDay(date: Date): Promise<string> {
    return Promise.resolve(weekdayKey(date));
  }

  getFormattedMonth(date: Date): Promise<string> {
    return Promise.resolve(monthKey(date));
  }

  /** The clock now, "HH:MM". */
  getFormattedHour(): Promise<string> {
    return Promise.resolve(clockText(new Date()));
  }

  getFormattedDate(planification: Pick<Planification, 'start' | 'end'>): Promise<FormattedDate> {
    return Promise.resolve(formattedDate(planification));
  }

  getFormattedNumberDate(day: number): string {
    return twoDigits(day);
  }

  getFormattedNumberMonth(month: number): string {
    return twoDigits(month);
  }

  getFormattedMinutes(minutes: number): string {
    return twoDigits(minutes);
  }

  getFormattedYear(year: number): string {
    return yearText(year);
  }
}
