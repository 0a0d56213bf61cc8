import { Injector, NgZone, afterNextRender } from '@angular/core';

/**
 * The rows of a long category drawn in turn. Each row carries a dozen touch controls whose first
 * drawing costs several milliseconds apiece; drawing fifty of them at once holds a tab tap up for
 * hundreds of milliseconds. The rows that fill the view are drawn at once, the others a batch at a time
 * once the rows before them are on screen, below them, so nothing already drawn moves.
 *
 * Only the drawing is spread: the answers stay in the answer set whether or not their row is drawn yet.
 */

/**
 * The lowest an element row can be (its conformity pills, 36 px, its padding and its border), for when
 * no row is drawn to measure. The choosers make a drawn row taller.
 */
export const MIN_ROW_HEIGHT_PX = 49;
/** Rows added per turn once the view is filled. */
export const ROWS_PER_TURN = 6;

/**
 * How many rows to draw at once to fill `spacePx` of view below the top of the grid, given the heights
 * of the rows drawn now: every row is at least as high as the lowest of them, whose height comes from
 * its controls alone.
 */
export function rowsFillingSpace(spacePx: number, drawnHeights: readonly number[]): number {
  const measured = drawnHeights.filter((height) => height > 0);
  const lowest = measured.length > 0 ? Math.max(MIN_ROW_HEIGHT_PX, Math.min(...measured)) : MIN_ROW_HEIGHT_PX;
  // The space begins above the title row: this counts one row more than the view can show.
  return Math.max(1, Math.ceil(spacePx / lowest));
}

/** Schedules a step once the rows just given are on screen; gives the means to drop it. */
export type AfterRowsShown = (step: () => void) => () => void;

/** Two animation frames: the first comes before the next paint, the second after it. */
export function afterNextPaint(step: () => void): () => void {
  let handle = requestAnimationFrame(() => (handle = requestAnimationFrame(step)));
  return () => cancelAnimationFrame(handle);
}

/**
 * Once Angular has written the rows into the page (their controls draw themselves in the same turn),
 * and the frame showing them has been painted. Counting frames from the change instead would let the
 * next batch land in the frame that first shows the rows in view, and delay it.
 */
export function afterRenderAndPaint(injector: Injector): AfterRowsShown {
  const zone = injector.get(NgZone);
  return (step) => {
    let cancelPaint: (() => void) | undefined;
    // Render hooks run outside the zone: the step goes back into it, so that the rows it adds are drawn.
    const render = afterNextRender(() => (cancelPaint = afterNextPaint(() => zone.run(step))), { injector });
    return () => {
      render.destroy();
      cancelPaint?.();
    };
  };
}

export class RowsInTurn<T> {
  /** The rows to draw now: the first ones of the list shown. */
  drawn: readonly T[] = [];
  private all: readonly T[] = [];
  private cancel?: () => void;

  constructor(private readonly afterShown: AfterRowsShown) {}

  /** Shows `all`, drawing `atOnce` rows now and the rest in later turns; a turn still pending is dropped. */
  show(all: readonly T[], atOnce: number): void {
    this.stop();
    this.all = all;
    this.drawn = all.slice(0, atOnce);
    this.next();
  }

  /** Drops the turns still pending. */
  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private next(): void {
    if (this.drawn.length >= this.all.length) {
      return;
    }
    this.cancel = this.afterShown(() => {
      this.cancel = undefined;
      this.drawn = this.all.slice(0, this.drawn.length + ROWS_PER_TURN);
      this.next();
    });
  }
}
