import { Injectable } from '@angular/core';

/**
 * The application's log, over the console. Callers pass texts they have built themselves; no caller may
 * pass a password, a session token or an address that carries one.
 */
@Injectable({ providedIn: 'root' })
export class Log {
  info(...parts: unknown[]): void {
    console.log(...parts);
  }

  error(...parts: unknown[]): void {
    console.error(...parts);
  }
}
