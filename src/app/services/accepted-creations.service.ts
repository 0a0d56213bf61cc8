import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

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
}
