import type { ApiService } from './api.service';

let loading: Promise<typeof ApiService> | undefined;

/**
 * The request service's code, with the uploader and the server link under it. It is not in the start
 * bundle: the start fetches it while the framework starts, as it does the sign-in screen's, so that it
 * is on hand long before the network can connect and start a replay of the offline queue.
 */
export function loadApiService(): Promise<typeof ApiService> {
  if (loading === undefined) {
    loading = import('./api.service').then((module) => module.ApiService);
    // A failed fetch is not kept: the next replay asks again.
    loading.catch(() => (loading = undefined));
  }
  return loading;
}
