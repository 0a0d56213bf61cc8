import { test as base, type BrowserContext } from '@playwright/test';

import { environment } from '../../src/environments/environment';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { useReferenceServer } from './server';

export { expect } from '@playwright/test';

/** Requests to a client sub-domain of the server that the end-to-end build was made for. */
const BUILT_SERVER = new RegExp(`^http://[^/?#]+\\.${environment.serviceDomain.replace(/[.]/g, '\\.')}/`);

/**
 * Sends the app's requests to `port` instead of the port the build names. The page still sees the
 * address it asked for, and the server still reads the client from the host name; the app, its
 * first-start values and its stored entries stay exactly as a device has them.
 */
async function sendServerRequestsTo(context: BrowserContext, port: number): Promise<void> {
  await context.route(BUILT_SERVER, (route) => {
    const address = new URL(route.request().url());
    address.port = String(port);
    return route.continue({ url: address.href });
  });
}

/**
 * Every test of this worker talks to the worker's own reference server: tests steer its faults and
 * reset it, so workers that shared one would steer each other's.
 */
export const test = base.extend<object, { referenceServer: ReferenceServer }>({
  referenceServer: [
    async ({}, use) => {
      const server = await startReferenceServer({ port: 0 });
      useReferenceServer(server.port);
      await use(server);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  context: async ({ context, referenceServer }, use) => {
    await sendServerRequestsTo(context, referenceServer.port);
    await use(context);
  },
});
