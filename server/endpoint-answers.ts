import type { Client } from './clients';
import type { QueryFields } from './query';
import type { ServerState } from './server-state';

/** Every answer object carries `etat`: the boolean true when accepted, false when refused. */
export type EndpointAnswer = { etat: boolean } & Record<string, unknown>;

export interface EndpointRequest {
  client: Client;
  fields: QueryFields;
  state: ServerState;
  /** The Host header as received, for addresses handed back to the app. */
  host: string;
}

export type EndpointHandler = (request: EndpointRequest) => EndpointAnswer;

export const REFUSED: EndpointAnswer = { etat: false };

/** A field that does not arrive at all is refused, as "null" or "" would be data. */
export function hasFields(fields: QueryFields, names: readonly string[]): boolean {
  return names.every((name) => fields.text(name) !== undefined);
}

export function isIdentified({ client, fields }: EndpointRequest): boolean {
  return client.isSignedIn(fields.text('idcontact'), fields.text('token'));
}
