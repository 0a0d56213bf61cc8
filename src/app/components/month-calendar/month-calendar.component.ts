import { Component, computed, input, linkedSignal, model, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';

import { addMonths, CalendarDay, monthGrid, monthTitle, parseDayText, YearMonth } from './month-grid';

export interface CalendarOptions {
  /** A named colour ('danger', ...): the round background of the picked day. */
  highlightColor: string;
  /** dayjs format of the month title, always shown in French ('MMMM YYYY'). */
  monthFormat: string;
  /** Kept for the screens' options; this calendar has no month or year picker. */
  showMonthPicker: boolean;
  /** Seven labels, Sunday first: the weeks start on Sunday. */
  weekdays: readonly string[];
}

const monthOf = (date: Date): YearMonth => ({ year: date.getFullYear(), month: date.getMonth() });

/**
 * A month calendar with one picked day at most, given and handed back as "DD/MM/YY". Every day shown can
 * be picked, those of the neighbouring months at the edges included; picking one of those shows its month.
 */
@Component({
  selector: 'app-month-calendar',
  templateUrl: 'month-calendar.component.html',
  styleUrl: 'month-calendar.component.scss',
  imports: [IonIcon],
  host: {
    class: 'month-calendar',
    '[style.--calendar-highlight]': "'var(--ion-color-' + options().highlightColor + ')'",
  },
})
export class MonthCalendarComponent {
  readonly options = input.required<CalendarOptions>();
  /** The picked day as "DD/MM/YY", or null when none is picked. */
  readonly date = model<string | null>(null);
  /** The newly picked day as "DD/MM/YY", each time the user picks a day other than the one picked. */
  readonly change = output<string>();

  /** The month shown: that of the picked day, or today's; the arrows move it until the next pick. */
  protected readonly shown = linkedSignal<YearMonth>(() => {
    const picked = this.date();
    return monthOf((picked === null ? null : parseDayText(picked)) ?? new Date());
  });

  protected readonly title = computed(() => monthTitle(this.shown().year, this.shown().month, this.options().monthFormat));

  /** Always seven cells, so the grid keeps its columns while the labels are still being translated. */
  protected readonly weekdays = computed(() => Array.from({ length: 7 }, (_, i) => this.options().weekdays[i] ?? ''));

  protected readonly weeks = computed(() => {
    const { year, month } = this.shown();
    const days = monthGrid(year, month, new Date(), this.date());
    return Array.from({ length: days.length / 7 }, (_, w) => days.slice(w * 7, w * 7 + 7));
  });

  constructor() {
    addIcons({ 'chevron-back': chevronBack, 'chevron-forward': chevronForward });
  }

  protected move(delta: number): void {
    const { year, month } = this.shown();
    this.shown.set(addMonths(year, month, delta));
  }

  protected pick(day: CalendarDay): void {
    // Set even when the day stays the same: a re-picked day at the edge still brings its month back.
    this.shown.set(monthOf(day.date));
    if (day.text !== this.date()) {
      this.date.set(day.text);
      this.change.emit(day.text);
    }
  }
}
