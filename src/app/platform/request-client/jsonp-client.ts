import { Injectable } from '@angular/core';

import { withTimeLimit } from '../time-limit';
import { uniqueCallbackName } from './callback-name';
import { MalformedAnswerError, parseJsonpAnswer } from './jsonp-answer';
import { QueryField, buildQuery } from './query';

/** A request still unanswered after this long is a failed request, so that queued work can go on. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Why a request failed: an error raised on the device (no network, a malformed answer, no answer in
 * time), or the status and body of the server's error answer. Never carries the request's address.
 */
export type RequestFailure =
  | { readonly deviceError: string }
  | { readonly status: number; readonly body: string };

export type RequestOutcome =
  | { readonly kind: 'answer'; readonly answer: Record<string, unknown> }
  | { readonly kind: 'failed'; readonly failure: RequestFailure };

/**
 * GET requests in the JSONP form: the answer is a call of the function named by `callback`, read as
 * text and parsed as data. On a device, Capacitor's native HTTP carries `fetch`, without CORS.
 */
@Injectable({ providedIn: 'root' })
export class JsonpClient {
  async get(address: string, fields: readonly QueryField[]): Promise<RequestOutcome> {
    const callback = uniqueCallbackName();
    const url = address + buildQuery([...fields, ['callback', callback]]);
    let response: Response;
    let text: string;
    try {
      [response, text] = await withTimeLimit(REQUEST_TIMEOUT_MS, async (signal) => {
        const answered = await fetch(url, { signal });
        return [answered, await answered.text()] as const;
      });
    } catch (error) {
      return { kind: 'failed', failure: { deviceError: transportError(error) } };
    }
    if (!response.ok) {
      return { kind: 'failed', failure: { status: response.status, body: text } };
    }
    try {
      return { kind: 'answer', answer: parseJsonpAnswer(text, callback) };
    } catch (error) {
      return { kind: 'failed', failure: { deviceError: (error as MalformedAnswerError).message } };
    }
  }
}

/** The cause of a transport failure, without the address (which carries the token). */
function transportError(error: unknown): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') {
    return `no answer within ${REQUEST_TIMEOUT_MS / 1000} s`;
  }
  return error instanceof Error ? error.message : 'the server could not be reached';
}

/** The log line of a failed request. */
export function failureLogLine(failure: RequestFailure): string {
  return 'deviceError' in failure
    ? `An error occurred: ${failure.deviceError}`
    : `Backend returned code ${failure.status}, body was: ${failure.body}`;
}
