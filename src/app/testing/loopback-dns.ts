import { lookup } from 'node:dns';
import { Agent, setGlobalDispatcher } from 'undici';

/**
 * Resolves every `*.localhost` host to loopback for Node's fetch, as browsers do, so that requests to
 * `<client>.localhost:<port>` reach the reference server with the client in their Host header.
 */
export function resolveLocalhostSubdomains(): void {
  setGlobalDispatcher(
    new Agent({
      connect: {
        lookup: (hostname, options, callback) =>
          hostname.endsWith('.localhost')
            ? options.all
              ? callback(null, [{ address: '127.0.0.1', family: 4 }])
              : callback(null, '127.0.0.1', 4)
            : lookup(hostname, options, callback),
      },
    }),
  );
}
