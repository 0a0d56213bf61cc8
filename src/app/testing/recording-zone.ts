import { NgZone } from '@angular/core';

/**
 * The framework's zone for unit tests, which run without zone.js: code meant to run inside or outside
 * it just runs, and `inside` tells which of the two it was meant for.
 */
export class RecordingZone {
  inside = true;

  run<T>(work: () => T): T {
    return this.within(true, work);
  }

  runOutsideAngular<T>(work: () => T): T {
    return this.within(false, work);
  }

  private within<T>(inside: boolean, work: () => T): T {
    const before = this.inside;
    this.inside = inside;
    try {
      return work();
    } finally {
      this.inside = before;
    }
  }
}

export const recordingZoneProvider = (zone = new RecordingZone()) => ({ provide: NgZone, useValue: zone });
