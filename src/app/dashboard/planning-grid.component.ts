import { Component, DestroyRef, ElementRef, computed, effect, inject, input, linkedSignal, output, signal, viewChild, viewChildren } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { inspectionInProgress } from '../controle/saved-record';
import { ShownPlanification } from './planning-lists';
import { rowOffsets, rowWindow } from './row-window';

/** A row is never lower than this; a name that wraps makes it taller. */
export const ROW_MIN_HEIGHT_PX = 50;
/** Rows drawn above and below the visible ones, so a quick scroll shows no gap. */
const OVERSCAN_ROWS = 8;
const GRID_HEIGHT_PX = 380;

/**
 * The planning grid: a header row and one row per planning, at most 380 px high. Only the rows in
 * view are in the DOM, so a client with thousands of plannings redraws as fast as one with ten. Each
 * drawn row is measured; the rows not drawn hold their place with the height last measured, or the
 * least height.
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
  private readonly drawnRows = viewChildren<ElementRef<HTMLElement>>('row');
  private readonly scrollTop = signal(0);

  protected readonly rows = computed(() => this.planifications() ?? []);
  protected readonly inProgress = (planification: ShownPlanification) => inspectionInProgress(planification.controle) !== null;
  /** Measured heights by row index; a new list starts unmeasured. */
  private readonly heights = linkedSignal<ShownPlanification[], readonly (number | undefined)[]>({
    source: this.rows,
    computation: () => [],
  });
  private readonly offsets = computed(() => rowOffsets(this.rows().length, this.heights(), ROW_MIN_HEIGHT_PX));
  protected readonly window = computed(() => rowWindow(this.offsets(), this.scrollTop(), GRID_HEIGHT_PX, OVERSCAN_ROWS));
  protected readonly shown = computed(() => {
    const { first, end } = this.window();
    return this.rows()
      .slice(first, end)
      .map((planification, offset) => ({ planification, index: first + offset }));
  });

  // A row's height changes with the grid's width and the fonts as well as with its text.
  private readonly sizes = new ResizeObserver((entries) => this.measured(entries));

  constructor() {
    effect(() => {
      this.sizes.disconnect();
      for (const row of this.drawnRows()) {
        this.sizes.observe(row.nativeElement);
      }
    });
    inject(DestroyRef).onDestroy(() => this.sizes.disconnect());
  }

  protected onScroll(): void {
    this.scrollTop.set(this.body().nativeElement.scrollTop);
  }

  private measured(entries: ResizeObserverEntry[]): void {
    const heights = [...this.heights()];
    let changed = false;
    for (const entry of entries) {
      const row = entry.target as HTMLElement;
      const height = entry.borderBoxSize[0]?.blockSize ?? row.getBoundingClientRect().height;
      // A row taken out of the page reports no height; its index may already name another planning.
      if (!row.isConnected || height === 0) {
        continue;
      }
      const index = Number(row.dataset['index']);
      if (heights[index] !== height) {
        heights[index] = height;
        changed = true;
      }
    }
    if (changed) {
      this.heights.set(heights);
    }
  }
}
