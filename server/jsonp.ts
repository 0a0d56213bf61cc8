import type { ServerResponse } from 'node:http';

import { CORS_HEADERS } from './http-answers';

// A name the app can have chosen for its wrapping function: a plain script identifier, which also
// keeps anything that is not one (markup, a second statement) out of the answer.
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,127}$/;

export function isCallbackName(value: string | undefined): value is string {
  return value !== undefined && CALLBACK_NAME.test(value);
}

/** Sends `body` as a script answer with status 200. */
export function sendScript(response: ServerResponse, body: string): void {
  response.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': 'application/javascript; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(body);
}

/** The JSONP answer: exactly `<callback>(<JSON>);`. */
export function sendJsonp(response: ServerResponse, callback: string, answer: object): void {
  sendScript(response, `${callback}(${JSON.stringify(answer)});`);
}
