import { environment } from '../../environments/environment';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';

export const HTTPS_KEY = 'HTTPS';
export const URL_KEY = 'URL';

/** The server address written at first start, from the build settings. */
export const FIRST_START_HTTPS = environment.scheme;
export const FIRST_START_URL = '.' + environment.serviceDomain + '/api/';

/** `HTTPS`, the sub-domain, `URL` and the endpoint, joined without separator. */
export function requestAddress(store: KeyValueStore, sousdomaine: string, endpoint: string): string {
  const scheme = store.get(HTTPS_KEY) ?? FIRST_START_HTTPS;
  const rest = store.get(URL_KEY) ?? FIRST_START_URL;
  return scheme + sousdomaine + rest + endpoint;
}
