import type { IncomingMessage, ServerResponse } from 'node:http';

import { checkFaultRule, type FaultRule } from './faults';
import { NO_CORS, sendJson } from './http-answers';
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

const CONTROL_HEADER_NAME = 'X-Reference-Control';
const CONTROL_HEADER_VALUE = '1';

/**
 * Every control request carries this header. Any web page open in the developer's browser can send a
 * simple request to the machine (a form POST, an image GET), but a header of its own makes the browser
 * ask first with a preflight, which the control interface turns down as it carries no such header: so only a program on this
 * machine, a test or a tool, gets through. The answers carry no CORS header either, so that no page
 * reads the journal, which holds the passwords and tokens sent.
 */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = { [CONTROL_HEADER_NAME]: CONTROL_HEADER_VALUE };

const MAX_BODY_BYTES = 1_000_000;

const DONE = { ok: true };

export async function answerControl(
  controls: ServerControls,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<void> {
  const answer = (status: number, body: unknown) => sendJson(response, status, body, NO_CORS);
  if (request.headers[CONTROL_HEADER_NAME.toLowerCase()] !== CONTROL_HEADER_VALUE) {
    request.resume();
    return answer(403, { error: `control requests carry the header ${CONTROL_HEADER_NAME}: ${CONTROL_HEADER_VALUE}` });
  }
  const route = `${request.method ?? ''} ${path.slice(CONTROL_PREFIX.length)}`;
  switch (route) {
    case 'GET journal':
      return answer(200, controls.journal());
    case 'DELETE journal':
      controls.clearJournal();
      return answer(200, DONE);
    case 'POST faults': {
      let body: unknown;
      try {
        body = JSON.parse(await readBody(request));
      } catch {
        return answer(400, { error: 'the body is no JSON' });
      }
      const rule = checkFaultRule(body);
      if (typeof rule === 'string') return answer(400, { error: rule });
      controls.addFault(rule);
      return answer(200, DONE);
    }
    case 'DELETE faults':
      controls.clearFaults();
      return answer(200, DONE);
    case 'POST reset':
      controls.reset();
      return answer(200, DONE);
    case 'GET state':
      return answer(200, controls.state());
    default:
      request.resume();
      return answer(404, { error: `no control ${route}` });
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
