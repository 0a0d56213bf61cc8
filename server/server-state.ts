import { Client } from './clients';
import { demoClients } from './demo-data';
import { snapshotInspection, type InspectionSnapshot } from './controles';
import type { QueryPairs } from './query';

/** An accepted upload, kept for the tests' assertions. */
export interface UploadRecord {
  client: string;
  endpoint: string;
  query: QueryPairs;
  fieldName: string;
  fileName: string;
  mimeType: string;
  size: number;
  path: string;
}

export interface StateSnapshot {
  inspections: InspectionSnapshot[];
  uploads: UploadRecord[];
}

/** Everything the server remembers between requests, for all clients. */
export class ServerState {
  readonly clients = new Map<string, Client>();
  readonly uploads: UploadRecord[] = [];
  private nextInspectionId = 500;

  constructor(today: Date) {
    for (const seed of demoClients(today)) {
      const client = new Client(seed);
      this.clients.set(client.subdomain, client);
      for (const id of client.inspections.keys()) this.nextInspectionId = Math.max(this.nextInspectionId, id + 1);
    }
  }

  /** Inspection ids are unique across clients, so that one sent to the wrong client is refused. */
  newInspectionId(): number {
    return this.nextInspectionId++;
  }

  snapshot(): StateSnapshot {
    return {
      inspections: [...this.clients.values()].flatMap((client) =>
        [...client.inspections.values()].map((inspection) => snapshotInspection(client.subdomain, inspection)),
      ),
      uploads: structuredClone(this.uploads),
    };
  }
}
