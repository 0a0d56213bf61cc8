/*
 * A property test of the offline queue: fast-check generates schedules, each is played against one
 * shared server, and the run is then checked for broken rules. A broken rule is thrown with the
 * run's trace, which lets fast-check shrink the schedule to a smaller one that still fails. The
 * final error gives the seed and path needed to play that one again.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, it, vi } from 'vitest';

import { type ReferenceServer, startReferenceServer } from '../../../server/reference-server';
import { resolveLocalhostSubdomains } from '../testing/loopback-dns';
import { violations } from '../testing/offline-road-invariants';
import { runSchedule } from '../testing/offline-road-run';
import { schedules } from '../testing/offline-road-schedule';

/** `FAULT_RUNS` schedules (200 by default); `FAULT_SEED` and `FAULT_PATH` play a reported failure again. */
const RUNS = Number(process.env['FAULT_RUNS'] ?? 200);
/**
 * Stays undefined when unset, so that fast-check picks a seed; `Number(undefined)` would give NaN.
 */
const SEED = process.env['FAULT_SEED'] === undefined ? undefined : Number(process.env['FAULT_SEED']);
/**
 * A path has meaning only together with the seed it was reported with.
 */
const PATH = process.env['FAULT_PATH'];

resolveLocalhostSubdomains();

let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer({ port: 0 });
});
afterAll(() => server.close());

describe('the offline road, under random faults, crashes, network changes and changes of account', () => {
  it(
    `loses no write the app reported stored, and sends each once, to its inspection, as its account (${RUNS} schedules)`,
    async () => {
      // `check` returns the outcome where `assert` would throw its own report, so the message
      // below can carry the replay command.
      const details = await fc.check(
        fc.asyncProperty(schedules, async (schedule) => {
          // Real loopback sockets keep working; the time limits, the replay's delay and the server's delays follow this clock.
          vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
          try {
            const run = await runSchedule(server, schedule);
            const found = violations(run);
            if (found.length > 0) {
              throw new Error(`${found.join('\n')}\n\nWhat happened:\n${run.inspector.trace.join('\n')}`);
            }
          } finally {
            // Runs after a failing schedule too, since shrinking goes on to play more of them,
            // each installing its own fake clock.
            vi.useRealTimers();
          }
        }),
        // A schedule played again by its path is shown as it is, not shrunk further.
        { numRuns: RUNS, seed: SEED, path: PATH, endOnFailure: PATH !== undefined },
      );
      if (details.failed) {
        const cause = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
        throw new Error(
          `A schedule breaks the offline road (after ${details.numRuns} runs, ${details.numShrinks} shrinks).\n` +
            `Play it again with: FAULT_SEED=${details.seed} FAULT_PATH=${details.counterexamplePath} ` +
            `npx vitest run src/app/replay/offline-road.test.ts\n\n${cause}`,
        );
      }
    },
    15 * 60_000,
  );
});
