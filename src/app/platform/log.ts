import { Injectable } from '@angular/core';

import { redactSecrets } from './redact';

export type LogLevel = 'info' | 'error';

/**
 * The application's log, over the console. Every part is written as text with the values of the
 * secret fields masked, whatever it is (a line, an error, a record, an answer body): a line built from
 * what a server sent can carry a token or a password in any form.
 */
@Injectable({ providedIn: 'root' })
export class Log {
  info(...parts: unknown[]): void {
    this.write('info', parts.map(safePart));
  }

  error(...parts: unknown[]): void {
    this.write('error', parts.map(safePart));
  }

  /** Where the masked parts go. */
  protected write(level: LogLevel, parts: unknown[]): void {
    if (level === 'info') {
      console.log(...parts);
    } else {
      console.error(...parts);
    }
  }
}

function safePart(part: unknown): unknown {
  if (typeof part === 'string') {
    return redactSecrets(part);
  }
  if (part instanceof Error) {
    return redactSecrets(`${part.name}: ${part.message}`);
  }
  if (part !== null && typeof part === 'object') {
    return redactSecrets(asText(part));
  }
  return part;
}

/** A record as JSON, so that its fields are masked as a JSON text's are. */
function asText(part: object): string {
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
