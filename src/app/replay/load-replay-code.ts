let loading: Promise<typeof import('./replay-code')> | undefined;

/**
 * The code of a replay of the offline queue. It is not in the start bundle: the start fetches it while
 * the framework starts, as it does the sign-in screen's, since a web view that once failed to fetch a
 * script keeps failing it; so it is on hand long before the network can connect and start a replay.
 */
export function loadReplayCode(): Promise<typeof import('./replay-code')> {
  if (loading === undefined) {
    loading = import('./replay-code');
    // A failed fetch is not kept: the next replay asks again.
    loading.catch(() => (loading = undefined));
  }
  return loading;
}
