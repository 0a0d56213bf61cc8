import { vi } from 'vitest';

import type { InspectionSnapshot, JournalEntry, ReferenceServer } from '../../../server/reference-server';
import { REPLAY_DELAY_MS } from '../app.component';
import { REQUEST_TIMEOUT_MS } from '../platform/request-client/jsonp-client';
import { ACCOUNTS, Inspector } from './offline-road-inspector';
import { Schedule, Step } from './offline-road-schedule';
import { Tablet } from './offline-road-tablet';
import { WireRecord } from './offline-road-wire';

/** An inspection the server created, whenever it was and whatever became of it later. */
export interface CreatedInspection {
  readonly idcontrole: number;
  readonly client: string;
  readonly idcontact: number;
  readonly planification: number;
  readonly observations: string;
}

/** Everything a run leaves to be checked. */
export interface FinishedRun {
  readonly inspector: Inspector;
  readonly records: readonly WireRecord[];
  readonly journal: readonly JournalEntry[];
  readonly created: readonly CreatedInspection[];
  /** The inspections on the server at the end. */
  readonly present: readonly InspectionSnapshot[];
  /** The tablet's store as it is on the disk at the end. */
  readonly disk: ReadonlyMap<string, string>;
}

/**
 * Plays a schedule on a fresh tablet against the reference server, then lets the network stay up: a
 * last replay for the account signed in, then each account signs in again and replays once more, as
 * an inspector would before looking for their work.
 * Runs on fake timers (time limits, replay delay, the server's delays); the caller installs them.
 */
export async function runSchedule(server: ReferenceServer, schedule: Schedule): Promise<FinishedRun> {
  server.reset();
  const known = new Set(server.state().inspections.map((inspection) => inspection.idcontrole));
  const created: CreatedInspection[] = [];
  let inspector: Inspector | undefined;
  const tablet: Tablet = new Tablet(
    server,
    schedule.decisions,
    (run) => inspector!.onStart(run),
    (record) => {
      const request = `  request ${record.seq} ${record.endpoint} ${record.label}`;
      if (record.status === 'unsent') {
        inspector!.trace.push(`${request}: cannot reach the server`);
        return;
      }
      if (record.status === 'waiting') {
        inspector!.trace.push(`${request}: held on a slow network`);
        return;
      }
      for (const inspection of server.state().inspections) {
        if (!known.has(inspection.idcontrole)) {
          known.add(inspection.idcontrole);
          created.push({ ...inspection });
        }
      }
      const fault = record.fault === 'none' ? '' : ` (${record.fault})`;
      const crash = record.final ? 'none' : record.decision.crash;
      const death = { none: '', inFlight: ', and the app dies before it hears the answer', afterAnswer: ', and the app dies right after it heard it' }[crash];
      inspector!.trace.push(`${request}${fault}: ${record.answer}${death}`);
    },
  );
  inspector = new Inspector(tablet);
  const pump = () => tablet.wire.pump();

  const connect = async () => {
    tablet.online = true;
    tablet.run.connect();
    await vi.advanceTimersByTimeAsync(REPLAY_DELAY_MS);
  };

  const perform = async (step: Step): Promise<string> => {
    switch (step.kind) {
      case 'work':
        return inspector.work(step.action, step.pick);
      case 'connect':
        await connect();
        return 'network connected';
      case 'disconnect':
        tablet.online = false;
        return 'network lost';
      case 'release':
        return tablet.wire.release(step.pick) ? 'a held request goes on' : 'nothing held';
      case 'restart':
        await tablet.crash(step.failingLoads);
        return `the app is killed and started again${step.failingLoads > 0 ? `, its store unreadable ${step.failingLoads} times` : ''}`;
      case 'signOut':
        return inspector.signOut();
      case 'signIn':
        return inspector.signIn(ACCOUNTS[step.account]!);
    }
  };

  /** Writes what a step did in its place in the trace, before the lines of what followed from it. */
  const note = async (happening: () => Promise<string> | string) => {
    const line = inspector.trace.push('') - 1;
    inspector.trace[line] = await happening();
  };

  await tablet.wire.calmly(async () => {
    await tablet.start();
    inspector.signIn(ACCOUNTS[schedule.firstAccount]!);
    await pump();
  });
  for (const [index, step] of schedule.steps.entries()) {
    await note(async () => `step ${index + 1}: ${await perform(step)}`);
    await pump();
  }

  inspector.trace.push('the network stays up, nothing fails any more');
  tablet.wire.calmDown();
  tablet.online = true;
  await pump();
  if (tablet.run.amnesiac) {
    inspector.trace.push('the app is started again');
    await tablet.crash();
    await pump();
  }
  const lastReplay = async () => {
    inspector.trace.push(`last replay for ${inspector.signedIn!.sousdomaine}`);
    await connect();
    await pump();
    // A replay that waits on a refused read of the reference data goes on once the time limit of
    // that read has passed; the clock stands still otherwise.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await pump();
  };
  if (inspector.signedIn) {
    await lastReplay();
  }
  // Each account signs in again, which brings back what was set aside for it, and replays once more.
  for (const account of ACCOUNTS) {
    await note(() => inspector.signOut());
    await note(() => inspector.signIn(account));
    await pump();
    if (inspector.signedIn === account) {
      await lastReplay();
    }
  }

  return {
    inspector,
    records: tablet.wire.records,
    journal: server.journal(),
    created,
    present: server.state().inspections,
    disk: await tablet.diskEntries(),
  };
}
