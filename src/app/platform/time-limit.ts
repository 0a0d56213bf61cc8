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

/**
 * What `pending` settles with, or undefined when it has not settled within `ms` (it is left to run).
 * For operations that may never settle, such as a read whose refusal leaves its caller waiting.
 */
export async function settledWithin<T>(ms: number, pending: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)));
  try {
    return await Promise.race([pending, gaveUp]);
  } finally {
    clearTimeout(timer);
  }
}
