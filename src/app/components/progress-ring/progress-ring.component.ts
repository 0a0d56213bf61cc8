import { Component, computed, effect, input, signal, untracked } from '@angular/core';

import { interpolate, parsePercent, percentText, ringCircumference, ringDashOffset, ringSize } from './ring-geometry';

const RADIUS = 24;
const STROKE_WIDTH = 3;
// The ring also carries a 1-wide inner stroke, a background circle of width 0 and a 28 × 45 image slot,
// none of which is shown and no image is given: they take no room and nothing is drawn for them.
const SIZE = ringSize(RADIUS, STROKE_WIDTH);
const CENTER = SIZE / 2;
const DURATION_MS = 300;

/**
 * The completion ring of the inspection header: a white arc from 12 o'clock, clockwise, and the value in
 * whole percent at its centre. A new value is reached by counting from the value shown, so a refresh of the
 * completion moves the ring on instead of replaying it from zero.
 */
@Component({
  selector: 'app-progress-ring',
  templateUrl: 'progress-ring.component.html',
  styleUrl: 'progress-ring.component.scss',
  host: {
    role: 'img',
    '[attr.aria-label]': "text() + '%'",
  },
})
export class ProgressRingComponent {
  /** The completion in percent, as a whole-number text ("57") or a number; anything else shows 0. */
  readonly percent = input<string | number | null | undefined>(0);

  protected readonly size = SIZE;
  protected readonly center = CENTER;
  protected readonly radius = RADIUS;
  protected readonly strokeWidth = STROKE_WIDTH;
  protected readonly circumference = ringCircumference(RADIUS);

  private readonly target = computed(() => parsePercent(this.percent()));
  /** The value drawn at this moment, between two values while an animation runs. */
  private readonly shown = signal<number | null>(null);
  private frame: number | null = null;

  protected readonly text = computed(() => percentText(this.shown() ?? this.target()));
  protected readonly dashOffset = computed(() => ringDashOffset(this.shown() ?? this.target(), RADIUS));

  constructor() {
    effect((onCleanup) => {
      const to = this.target();
      const from = untracked(this.shown);
      // A change during an animation stops it where it is; the next one starts from that point. The same
      // cleanup stops the frames when the ring is destroyed.
      onCleanup(() => this.stop());
      if (from === null || from === to || typeof requestAnimationFrame !== 'function') {
        this.shown.set(to);
        return;
      }
      this.animate(from, to);
    });
  }

  private animate(from: number, to: number): void {
    let start: number | null = null;
    const step = (now: number): void => {
      start ??= now;
      const value = interpolate(from, to, (now - start) / DURATION_MS);
      this.shown.set(value);
      this.frame = value === to ? null : requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
    }
  }
}
