import { Injectable } from '@angular/core';

/**
 * Counts the sign-outs of this run, so that work started under one session (such as a replay of the
 * offline queue) can tell that the session it belongs to has ended, and can put what it keeps in the
 * store in order right before the sign-out clears it.
 */
@Injectable({ providedIn: 'root' })
export class SessionGeneration {
  private generation = 0;
  private readonly beforeSignOut: (() => void)[] = [];

  current(): number {
    return this.generation;
  }

  /** Runs `settle` at each sign-out, before the generation changes and before anything is cleared. */
  onSigningOut(settle: () => void): void {
    this.beforeSignOut.push(settle);
  }

  signedOut(): void {
    this.beforeSignOut.forEach((settle) => settle());
    this.generation++;
  }
}
