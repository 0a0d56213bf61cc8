/**
 * A signal that aborts a request after `ms`, with the same `TimeoutError` reason as
 * `AbortSignal.timeout`. Built on the page's `setTimeout`, so that the timer can be cleared once the
 * request has settled and the time limit follows the clock that the rest of the application's timers
 * follow (a fake one in tests).
 */
export async function withTimeLimit<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new DOMException('The request timed out.', 'TimeoutError')), ms);
  try {
    return await run(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}
