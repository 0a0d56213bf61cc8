import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { answerControl, CONTROL_PREFIX, type ServerControls } from './control';
import type { EndpointRequest } from './endpoint-answers';
import { JSONP_ENDPOINTS } from './endpoints';
import { FaultBook, type FaultRule } from './faults';
import { subdomainOf } from './host';
import { CORS_HEADERS, NO_CORS, PREFLIGHT_HEADERS, sendJson, sendJsonText, sendText } from './http-answers';
import { Journal } from './journal';
import { isCallbackName, sendJsonp, sendScript } from './jsonp';
import { parseQuery, QueryFields, type QueryPairs } from './query';
import { ServerState } from './server-state';
import {
  answerUpload,
  mayUpload,
  NotMultipartError,
  type ReceivedUpload,
  receiveUpload,
  UPLOAD_ENDPOINTS,
} from './uploads';

export type { FaultMode, FaultRule } from './faults';
export type { JournalEntry, JournalUpload } from './journal';
export type { StateSnapshot, UploadRecord } from './server-state';
export type { InspectionSnapshot } from './controles';

export interface ReferenceServerOptions {
  /** 0 picks a free port. Default 3000. */
  port?: number;
  /** Where uploaded files are saved; a fresh temporary folder, removed on close, when absent. */
  uploadDir?: string;
  /** The day the demo plannings are placed around; the current date when absent. */
  today?: Date;
}

export interface ReferenceServer extends ServerControls {
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  readonly port: number;
  close(): Promise<void>;
}

const API_PREFIX = '/api/';

export async function startReferenceServer(options: ReferenceServerOptions = {}): Promise<ReferenceServer> {
  const ownsUploadDir = options.uploadDir === undefined;
  // A folder named by the caller is created when missing but is never removed by close; only a
  // temporary one made here is.
  const uploadDir = options.uploadDir ?? (await mkdtemp(join(tmpdir(), 'tavelin-uploads-')));
  await mkdir(uploadDir, { recursive: true });

  // Called again by each reset, so without a fixed today the demo data moves to the current date.
  const freshState = () => new ServerState(options.today ?? new Date());
  let state = freshState();
  const journal = new Journal();
  const faults = new FaultBook();
  // Timers of answers still being delayed, kept so that close can cancel them.
  const delays = new Set<NodeJS.Timeout>();

  const controls: ServerControls = {
    journal: () => journal.list(),
    clearJournal: () => journal.clear(),
    addFault: (rule: FaultRule) => faults.add(rule),
    clearFaults: () => faults.clear(),
    reset: () => {
      // The state is replaced by a new object while the journal and fault book are emptied in
      // place. Files already saved in the upload folder stay there.
      state = freshState();
      journal.clear();
      faults.clear();
    },
    state: () => state.snapshot(),
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        resolve();
      }, ms);
      delays.add(timer);
    });

  async function answerApp(request: IncomingMessage, response: ServerResponse, path: string, rawQuery: string) {
    const endpoint = path.slice(API_PREFIX.length);
    const host = request.headers.host ?? '';
    const subdomain = subdomainOf(host);
    let query: QueryPairs | undefined;
    // A query that cannot be parsed does not stop the request here: it is journalled first, with
    // no pairs, and gets its 400 after the client, endpoint and method checks.
    try {
      query = parseQuery(rawQuery);
    } catch {
      query = undefined;
    }
    // Recorded before any check, so refused requests are journalled too. The entry is completed
    // later with the upload and with how the request was answered.
    const entry = journal.record({
      method: request.method ?? '',
      host,
      subdomain,
      endpoint,
      rawQuery,
      query: query ?? [],
      headers: request.headers,
    });

    // An unknown client is what a DNS failure is for the real service: no answer the app can read.
    const client = state.clients.get(subdomain);
    if (!client) return turnAway(request, response, 404, `No client "${subdomain}" here`);
    const isUpload = UPLOAD_ENDPOINTS.has(endpoint);
    if (!isUpload && !JSONP_ENDPOINTS.has(endpoint)) return turnAway(request, response, 404, 'Unknown endpoint');
    if (request.method !== (isUpload ? 'POST' : 'GET')) return turnAway(request, response, 405, 'Wrong method');
    if (!query) return turnAway(request, response, 400, 'Malformed query');

    // The entry shares the file object with the result, so when answerUpload discards the file,
    // its path goes from the entry as well. The sequence number becomes the prefix of the saved
    // name.
    const receiveIntoJournal = async (saveIn: string | undefined) => {
      const received = await receiveUpload(request, saveIn, entry.seq);
      if (received.file) entry.upload = received.file;
      return received;
    };

    const fields = new QueryFields(query);
    // Looked up after the four checks, so a request refused with 405 never meets a fault, while
    // one with a bad callback still can.
    const fault = faults.take(endpoint);
    if (fault) {
      entry.answeredWith = `fault:${fault.mode}`;
      // A delay only postpones the real answer: with delayMs 200 the request waits 200 ms, then
      // goes on below. The `??=` further down keeps "fault:delay" instead of writing "ok".
      if (fault.mode === 'delay') await wait(fault.delayMs ?? 0);
      else {
        const callback = fields.text('callback') ?? '';
        // Left undefined for JSONP endpoints, which is also how answerWithFault chooses between
        // the JSON and JSONP forms.
        const readUpload = isUpload ? () => receiveIntoJournal(undefined) : undefined;
        return answerWithFault(fault, request, response, callback, readUpload);
      }
    }

    const endpointRequest: EndpointRequest = { client, fields, state, host };
    if (!isUpload) {
      const callback = fields.text('callback');
      // Checked before the endpoint runs, so a request refused here has no effect on the state.
      if (!isCallbackName(callback)) return turnAway(request, response, 400, 'Missing or invalid callback');
      const answer = JSONP_ENDPOINTS.get(endpoint)!(endpointRequest);
      entry.answeredWith ??= 'ok';
      return sendJsonp(response, callback, answer);
    }
    let received: ReceivedUpload;
    try {
      // Identity first: a stranger's body is read to its end, for the answer to reach the app, but never saved.
      received = await receiveIntoJournal(mayUpload(endpoint, endpointRequest) ? uploadDir : undefined);
    } catch (error) {
      // Only a body the parser will not start on gives 400; a failure while reading or saving goes
      // to the catch in createServer and gives 500.
      if (error instanceof NotMultipartError) return turnAway(request, response, 400, 'Not a multipart body');
      throw error;
    }
    // "ok" means that no fault was involved, not that the upload was accepted: a refusal is also
    // sent with status 200.
    entry.answeredWith ??= 'ok';
    sendJson(response, 200, await answerUpload(endpoint, endpointRequest, query, received));
  }

  const server = createServer((request, response) => {
    const url = request.url ?? '/';
    // Splits at the first question mark: "/api/x?a=1" gives the path "/api/x" and the raw query
    // "a=1".
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
    const isControl = path.startsWith(CONTROL_PREFIX);
    let handling: Promise<void>;
    if (isControl) {
      // Preflights too: turned down there, they keep every web page out.
      handling = answerControl(controls, request, response, path);
    } else if (request.method === 'OPTIONS' && path.startsWith(API_PREFIX)) {
      response.writeHead(204, PREFLIGHT_HEADERS);
      response.end();
      return;
    } else if (path.startsWith(API_PREFIX)) {
      handling = answerApp(request, response, path, rawQuery);
    } else {
      handling = turnAway(request, response, 404, 'Not found');
    }
    handling.catch((error: unknown) => {
      // The message only: the query of the request, which holds the token, stays out of the log.
      console.error(`Reference server: ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      // Once the headers are out the status can no longer change, so the connection is cut
      // instead.
      if (!response.headersSent) sendText(response, 500, 'Erreur interne du serveur', isControl ? NO_CORS : CORS_HEADERS);
      else response.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start; the listener is taken off once listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 3000, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    ...controls,
    port: (server.address() as AddressInfo).port,
    async close() {
      // A cancelled wait never resolves, so its request does not go on to answer after the close.
      for (const timer of delays) clearTimeout(timer);
      delays.clear();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // The close callback waits for open connections to end, so they are ended here; otherwise
        // a kept-alive one could hold it up.
        server.closeAllConnections();
      });
      if (ownsUploadDir) await rm(uploadDir, { recursive: true, force: true });
    },
  };
}

/**
 * Answers in place of the endpoint, which never sees the request. An upload's body is still read, so
 * that the journal shows what the app sent, but its file is not kept.
 */
async function answerWithFault(
  fault: FaultRule,
  request: IncomingMessage,
  response: ServerResponse,
  callback: string,
  readUpload: (() => Promise<unknown>) | undefined,
): Promise<void> {
  // The client sees a broken connection instead of a status. Unlike in the other modes the body is
  // not read, so the journal entry gets no upload.
  if (fault.mode === 'drop') {
    request.socket.destroy();
    return;
  }
  // A body that cannot be parsed must not replace the planned fault with another error, so the
  // failure is swallowed and the rest drained.
  if (readUpload) await readUpload().catch(() => drain(request));
  else await drain(request);
  if (fault.mode === 'status500') return sendText(response, 500, fault.body ?? 'Erreur interne du serveur');
  // For callback "cb" and answer {etat: true}, a JSONP endpoint gets `cb({"etat":true});` and an
  // upload gets the bare JSON. The remaining mode sends its own text, empty when absent, with each
  // {callback} filled in.
  const body =
    fault.mode === 'answer'
      ? readUpload
        ? JSON.stringify(fault.answer)
        : `${callback}(${JSON.stringify(fault.answer)});`
      : (fault.body ?? '').replaceAll('{callback}', callback);
  if (readUpload) sendJsonText(response, 200, body);
  else sendScript(response, body);
}

/** Reads and drops the rest of the body first, so that an uploading client sees the answer. */
async function drain(request: IncomingMessage): Promise<void> {
  // An ended stream does not emit "end" again, so waiting for it would hang.
  if (request.readableEnded) return;
  await new Promise<void>((resolve) => {
    request.on('end', resolve);
    request.on('error', () => resolve());
    // A client that leaves midway may never cause "end", so error and close settle the wait too.
    request.on('close', () => resolve());
    request.resume();
  });
}

async function turnAway(request: IncomingMessage, response: ServerResponse, status: number, text: string) {
  await drain(request);
  sendText(response, status, text);
}
