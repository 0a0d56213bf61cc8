/*
 * Maps HTTP requests under the control prefix onto the calls of `ServerControls`, so a test in
 * another process can do what one in process does directly. Each route makes one call and answers
 * JSON; only adding a fault reads a body, which is parsed and checked before the rule reaches the
 * controls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { checkFaultRule, type FaultRule } from './faults';
import { sendJson } from './http-answers';
import type { JournalEntry } from './journal';
import type { StateSnapshot } from './server-state';

/** What tests can do to the server, in process or through `/__control/` on any host. */
export interface ServerControls {
  journal(): JournalEntry[];
  clearJournal(): void;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  /** Fresh demo data; sessions, inspections, uploads, journal and faults all forgotten. */
  reset(): void;
  state(): StateSnapshot;
}

export const CONTROL_PREFIX = '/__control/';
const MAX_BODY_BYTES = 1_000_000;

const DONE = { ok: true };

export async function answerControl(
  controls: ServerControls,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<void> {
  // Method and rest of the path form one key: GET on `/__control/journal` gives `GET journal`. The
  // prefix is cut by length, unchecked, so callers must pass only paths that start with it.
  const route = `${request.method ?? ''} ${path.slice(CONTROL_PREFIX.length)}`;
  switch (route) {
    case 'GET journal':
      return sendJson(response, 200, controls.journal());
    case 'DELETE journal':
      controls.clearJournal();
      return sendJson(response, 200, DONE);
    case 'POST faults': {
      let body: unknown;
      try {
        body = JSON.parse(await readBody(request));
      } catch {
        return sendJson(response, 400, { error: 'the body is no JSON' });
      }
      const rule = checkFaultRule(body);
      // A string from the check is the error text; anything else is the rule to add.
      if (typeof rule === 'string') return sendJson(response, 400, { error: rule });
      controls.addFault(rule);
      return sendJson(response, 200, DONE);
    }
    case 'DELETE faults':
      controls.clearFaults();
      return sendJson(response, 200, DONE);
    case 'POST reset':
      controls.reset();
      return sendJson(response, 200, DONE);
    case 'GET state':
      return sendJson(response, 200, controls.state());
    default:
      request.resume();
      return sendJson(response, 404, { error: `no control ${route}` });
  }
}

async function readBody(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Exactly 1,000,000 bytes still pass; the throw lands in the caller's catch and becomes a 400.
    if (size > MAX_BODY_BYTES) throw new Error('control body too large');
    chunks.push(chunk);
  }
  // Decoding after joining keeps characters split across chunks whole.
  return Buffer.concat(chunks).toString('utf8');
}
