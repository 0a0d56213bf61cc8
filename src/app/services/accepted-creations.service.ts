import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

/** A queued inspection creation that the server accepted during a replay. */
export interface AcceptedCreation {
  temporary: number | string;
  server: number | string;
}

/**
 * Tells the screens shown under a temporary inspection id that the server has given it its own id,
 * so that what they send from then on carries the server's id.
 */
@Injectable({ providedIn: 'root' })
export class AcceptedCreations {
  private readonly accepted = new Subject<AcceptedCreation>();

  readonly accepted$: Observable<AcceptedCreation> = this.accepted.asObservable();

  announce(creation: AcceptedCreation): void {
    this.accepted.next(creation);
  }

  /**
   * Calls `adopt` with the server's id whenever the creation of the id that `current` gives at that
   * moment is accepted (ids compared as text: the route gives "1_temp", a queue entry may hold 12).
   */
  follow(current: () => number | string, adopt: (server: number | string) => void): Subscription {
    return this.accepted$.subscribe(({ temporary, server }) => {
      if (String(current()) === String(temporary)) {
        adopt(server);
      }
    });
  }
}
