import { CONTROL_HEADERS } from '../../server/control';
import type { FaultRule } from '../../server/faults';
import type { JournalEntry } from '../../server/journal';
import type { StateSnapshot } from '../../server/server-state';

/** The port of this worker's own reference server, once its fixture has started it. */
let serverPort: number | undefined;

/** Points the control calls below at the reference server that this worker started. */
export function useReferenceServer(port: number): void {
  serverPort = port;
}

async function control(path: string, method: string, body?: unknown): Promise<Response> {
  if (serverPort === undefined) {
    throw new Error(`control ${method} ${path}: this worker has no reference server; import test from ./support/test`);
  }
  const response = await fetch(`http://127.0.0.1:${serverPort}/__control/${path}`, {
    method,
    headers: body === undefined ? CONTROL_HEADERS : { ...CONTROL_HEADERS, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`control ${method} ${path}: ${response.status} ${await response.text()}`);
  }
  return response;
}

/** Fresh demo data, no sessions, journal and faults cleared. */
export async function resetServer(): Promise<void> {
  await control('reset', 'POST');
}

export async function addFault(rule: FaultRule): Promise<void> {
  await control('faults', 'POST', rule);
}

export async function journal(): Promise<JournalEntry[]> {
  return (await control('journal', 'GET')).json() as Promise<JournalEntry[]>;
}

/** The query of every request the server received on `endpoint`, in order. */
export async function sent(endpoint: string): Promise<Record<string, string>[]> {
  return (await journal()).filter((entry) => entry.endpoint === endpoint).map((entry) => Object.fromEntries(entry.query));
}

export async function clearJournal(): Promise<void> {
  await control('journal', 'DELETE');
}

export async function clearFaults(): Promise<void> {
  await control('faults', 'DELETE');
}

/** The inspections and uploads the server holds now. */
export async function serverState(): Promise<StateSnapshot> {
  return (await control('state', 'GET')).json() as Promise<StateSnapshot>;
}
