import { Component, ElementRef, computed, input, output, signal, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ShownPlanification } from './planning-lists';

/** Every row has this height, so the rows in view follow from the scroll position alone. */
export const ROW_HEIGHT_PX = 50;
/** Rows drawn above and below the visible ones, so a quick scroll shows no gap. */
const OVERSCAN_ROWS = 8;
const GRID_HEIGHT_PX = 380;

/**
 * The planning grid: a header row and one row per planning, at most 380 px high. Only the rows in
 * view are in the DOM, so a client with thousands of plannings redraws as fast as one with ten.
 */
@Component({
  selector: 'app-planning-grid',
  templateUrl: 'planning-grid.component.html',
  styleUrl: 'planning-grid.component.scss',
  imports: [TranslatePipe],
})
export class PlanningGridComponent {
  readonly planifications = input<ShownPlanification[] | null>(null);
  readonly rowTap = output<ShownPlanification>();

  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');
  private readonly scrollTop = signal(0);

  protected readonly rowHeight = ROW_HEIGHT_PX;
  protected readonly rows = computed(() => this.planifications() ?? []);
  protected readonly firstShown = computed(() =>
    Math.max(0, Math.floor(this.scrollTop() / ROW_HEIGHT_PX) - OVERSCAN_ROWS),
  );
  protected readonly shown = computed(() => {
    const count = Math.ceil(GRID_HEIGHT_PX / ROW_HEIGHT_PX) + 2 * OVERSCAN_ROWS;
    const first = this.firstShown();
    return this.rows()
      .slice(first, first + count)
      .map((planification, offset) => ({ planification, index: first + offset }));
  });

  protected onScroll(): void {
    this.scrollTop.set(this.body().nativeElement.scrollTop);
  }
}
