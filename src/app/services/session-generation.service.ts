import { Injectable } from '@angular/core';

/**
 * Counts the sign-outs of this run, so that work started under one session (such as a replay of the
 * offline queue) can tell that the session it belongs to has ended.
 */
@Injectable({ providedIn: 'root' })
export class SessionGeneration {
  private generation = 0;

  current(): number {
    return this.generation;
  }

  signedOut(): void {
    this.generation++;
  }
}
