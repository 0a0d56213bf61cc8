// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { REPLAY_DELAY_MS } from '../app.component';
import { OfflineQueue, emptyQueue, parseQueue, serializeQueue } from '../services/offline-queue/offline-queue';
import { shellWith } from '../testing/shell-harness';

// The web view could not fetch the replay's code: every later fetch of it fails as well.
vi.mock('./load-replay-code', () => ({
  loadReplayCode: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
}));

const answers = { controle: 5, reponses: '{}', planification: 202, removeplanification: 0, idsite: 30 };
const creation = { idcontact: '42', idsite: 30, idmetier: 1, societepresta: null, observations: 'obs', planification: 202, idbatiment: 7, idcontrole: '1_temp' };

describe("a replay when its code cannot be fetched", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<OfflineQueue>]>([
    ['answers only', { reponses: [answers] }],
    ['a creation and its answers', { controle: [creation], reponses: [{ ...answers, controle: '1_temp' }] }],
  ])('keeps every entry of a queue of %s and writes why to the log', async (_what, lists) => {
    const harness = shellWith();
    const queue = serializeQueue({ ...emptyQueue(), ...lists });
    harness.store.set('offline', queue);
    await harness.platformReady();

    harness.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS + 1000);

    expect(parseQueue(harness.store.get('offline'))).toEqual(parseQueue(queue));
    expect(harness.api.calls).toEqual([]);
    // Nothing on the screen tells the inspector; the log is the one place that says why nothing leaves.
    expect(harness.log.error.mock.calls.map((parts) => parts.join(' ')).join('\n')).toMatch(/Failed to fetch dynamically imported module/);
  });
});
