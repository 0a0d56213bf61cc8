import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

// The browser build of the app reads the answers with fetch from another origin; a device's native
// HTTP needs none of this.
export const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' } as const;

/** For answers that only a program on this machine may read: a browser keeps them from every other page. */
export const NO_CORS: OutgoingHttpHeaders = {};

export const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': '*',
} as const;

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  access: OutgoingHttpHeaders = CORS_HEADERS,
): void {
  sendJsonText(response, status, JSON.stringify(body), access);
}

/** A body that is meant to be JSON, sent as given even when it is not. */
export function sendJsonText(
  response: ServerResponse,
  status: number,
  text: string,
  access: OutgoingHttpHeaders = CORS_HEADERS,
): void {
  response.writeHead(status, {
    ...access,
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

export function sendText(
  response: ServerResponse,
  status: number,
  text: string,
  access: OutgoingHttpHeaders = CORS_HEADERS,
): void {
  response.writeHead(status, { ...access, 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(text);
}
