import { Injectable } from '@angular/core';

import { redactSecrets } from './redact';

/**
 * The application's log, over the console. Texts and errors are written with the values of secret
 * query fields masked, as a second line of defence: callers already leave secrets out.
 */
@Injectable({ providedIn: 'root' })
export class Log {
  info(...parts: unknown[]): void {
    console.log(...parts.map(safePart));
  }

  error(...parts: unknown[]): void {
    console.error(...parts.map(safePart));
  }
}

function safePart(part: unknown): unknown {
  if (typeof part === 'string') {
    return redactSecrets(part);
  }
  if (part instanceof Error) {
    return redactSecrets(`${part.name}: ${part.message}`);
  }
  return part;
}
