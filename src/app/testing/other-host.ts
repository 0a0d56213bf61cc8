import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A host that is not the client's server: it keeps what reaches it, and answers with an error that echoes the query. */
export interface OtherHost {
  readonly port: number;
  readonly received: string[];
  close(): Promise<void>;
}

export async function startOtherHost(): Promise<OtherHost> {
  const received: string[] = [];
  const http = createServer((request, response) => {
    request.resume();
    received.push(`${request.method} ${request.headers.host}${request.url}`);
    const query = new URL(request.url ?? '/', 'http://x').searchParams;
    // The same fields three ways, as servers write them back in their error pages.
    const body = [
      JSON.stringify({ etat: false, request: Object.fromEntries(query) }),
      ...[...query].map(([name, value]) => `${name}: ${value}`),
      `url=${encodeURIComponent(request.url ?? '')}`,
    ].join('\n');
    response.writeHead(500, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' }).end(body);
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  return {
    port: (http.address() as AddressInfo).port,
    received,
    close: () => new Promise((resolve) => http.close(() => resolve())),
  };
}
