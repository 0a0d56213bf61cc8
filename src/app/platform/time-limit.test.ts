/*
 * Holds the server's answer past the time limit of a read and of an upload, and checks that each
 * settles with a failure value instead of rejecting or waiting on. The tests share one server,
 * started on port 0 so that the system picks a free port; after each test the real clock comes
 * back and the server is reset.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { settleWithClock } from '../testing/fake-clock';
import { resolveLocalhostSubdomains } from '../testing/loopback-dns';
import { type ReferenceServer, startReferenceServer } from '../../../server/reference-server';
import { FetchFileUploader, UPLOAD_TIMEOUT_MS } from './file-uploader/fetch-file-uploader';
import { LocalFiles } from './file-uploader/local-files';
import { JsonpClient, REQUEST_TIMEOUT_MS } from './request-client/jsonp-client';

resolveLocalhostSubdomains();

let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
  server.reset();
});

describe('time limits of requests', () => {
  it('gives up a read that the server holds past the limit, on the clock the application uses', async () => {
    // Only these three are faked: the limit is a `setTimeout`, so it follows the fake clock, while
    // the other scheduling functions that real sockets may need stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // With the 30 s limit the answer would be due at 35 s, so the client's limit is reached first.
    server.addFault({ endpoint: 'grillecontrole', mode: 'delay', delayMs: REQUEST_TIMEOUT_MS + 5_000 });
    const address = `http://demo.localhost:${server.port}/api/grillecontrole`;
    const outcome = await settleWithClock(new JsonpClient().get(address, [['idcontact', '42']]), 1_000);
    expect(outcome).toEqual({ kind: 'failed', failure: { deviceError: 'no answer within 30 s' } });
  });

  it('gives up an upload that the server holds past the limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    server.addFault({ endpoint: 'uploadphototvl', mode: 'delay', delayMs: UPLOAD_TIMEOUT_MS + 5_000 });
    // Supplies the photo from memory, so the upload needs no device storage and can fail only at
    // the request.
    const uploader = new FetchFileUploader(new (class extends LocalFiles {
      async directory(): Promise<string> {
        return '/DATA/';
      }
      async read(): Promise<Blob> {
        return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]);
      }
    })(), false);
    const result = await settleWithClock(
      uploader.upload({ source: '/DATA/1.jpeg', url: `http://demo.localhost:${server.port}/api/uploadphototvl`, fileName: '1.jpg', fileKey: 'file' }),
      5_000,
    );
    expect(result).toEqual({ completed: false, code: 'CONNECTION_ERROR' });
  });
});
