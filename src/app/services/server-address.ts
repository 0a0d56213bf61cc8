import { environment } from '../../environments/environment';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';

export const HTTPS_KEY = 'HTTPS';
export const URL_KEY = 'URL';

/** The server address written at first start, from the build settings. */
export const FIRST_START_HTTPS = environment.scheme;
export const FIRST_START_URL = '.' + environment.serviceDomain + '/api/';

/** One label of a host name: letters, digits and inner hyphens, 1 to 63 characters, any case. */
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** The service domain (with its port, if any) at the head of `URL`: "." + domain + "/". */
const SERVICE_DOMAIN = /^\.([^/]+)\//;

/** Whether a client name can stand as the sub-domain of the service domain, and nothing more. */
export function isHostLabel(name: string | null): name is string {
  return name !== null && HOST_LABEL.test(name);
}

/**
 * `HTTPS`, the sub-domain, `URL` and the endpoint, joined and read as a URL; null unless its host is
 * exactly the sub-domain under the service domain. The client name is typed on the sign-in screen:
 * joined as text, a name such as "evil.com/" or "evil.com:443?" would move the request, with the
 * password or the token in its query, to another host.
 */
export function requestAddress(store: KeyValueStore, sousdomaine: string, endpoint: string): string | null {
  const scheme = store.get(HTTPS_KEY) ?? FIRST_START_HTTPS;
  const rest = store.get(URL_KEY) ?? FIRST_START_URL;
  const domain = SERVICE_DOMAIN.exec(rest)?.[1];
  if (!isHostLabel(sousdomaine) || domain === undefined) {
    return null;
  }
  let address: URL;
  try {
    address = new URL(scheme + sousdomaine + rest + endpoint);
  } catch {
    return null;
  }
  // Host names compare without case; the URL has written its host in lower case.
  return address.host === `${sousdomaine}.${domain}`.toLowerCase() ? address.href : null;
}
