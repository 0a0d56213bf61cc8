import { vi } from 'vitest';

/**
 * Advances vitest's fake clock in steps of `stepMs` until `done` holds, letting real work (sockets,
 * IndexedDB) run between the steps.
 */
export async function advanceClockUntil(done: () => boolean, stepMs: number): Promise<void> {
  while (!done()) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(stepMs);
  }
}

/** Advances the fake clock in steps until `pending` settles, letting real sockets work in between. */
export async function settleWithClock<T>(pending: Promise<T>, stepMs: number): Promise<T> {
  let settled = false;
  void pending.then(
    () => (settled = true),
    () => (settled = true),
  );
  await advanceClockUntil(() => settled, stepMs);
  return pending;
}
