import type { IncomingHttpHeaders } from 'node:http';

import type { FaultMode } from './faults';
import type { QueryPairs } from './query';

export interface JournalUpload {
  fieldName: string;
  fileName: string;
  mimeType: string;
  size: number;
  /** Where the received file was saved; absent when it was not kept (a refused upload, a fault's). */
  path?: string;
}

export interface JournalEntry {
  seq: number;
  method: string;
  host: string;
  /** The client sub-domain read from the Host header, lower-cased; "" when the host names none. */
  subdomain: string;
  endpoint: string;
  rawQuery: string;
  query: QueryPairs;
  /** Header names lower-cased; repeated headers joined with ", ". */
  headers: Record<string, string>;
  upload?: JournalUpload;
  /**
   * How the request was answered: by its endpoint, or by a fault rule. Absent when the server turned the
   * request away before any endpoint saw it (unknown client or endpoint, bad callback or query).
   */
  answeredWith?: 'ok' | `fault:${FaultMode}`;
}

/**
 * Every app request in arrival order; entries are completed in place once the request is answered.
 * Sequence numbers keep counting across clears: they also name the saved upload files.
 */
export class Journal {
  private entries: JournalEntry[] = [];
  private nextSeq = 1;

  record(fields: Omit<JournalEntry, 'seq' | 'headers'> & { headers: IncomingHttpHeaders }): JournalEntry {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(fields.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: JournalEntry = { ...fields, seq: this.nextSeq++, headers };
    this.entries.push(entry);
    return entry;
  }

  list(): JournalEntry[] {
    return structuredClone(this.entries);
  }

  clear(): void {
    this.entries = [];
  }
}
