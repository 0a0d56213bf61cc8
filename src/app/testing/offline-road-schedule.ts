/*
 * Random schedules for fast-check: the events on a tablet in order, and the fates of the requests
 * it sends. Weighted constants make up single steps and decisions, which the exported arbitrary
 * gathers into two arrays. These are drawn independently, so a decision belongs to the n-th
 * request, not to a step.
 */
import fc from 'fast-check';

import type { WorkAction } from './offline-road-inspector';
import type { Decision, Fault } from './offline-road-wire';

/** One thing that happens on the tablet between two quiet moments. */
export type Step =
  | { readonly kind: 'work'; readonly action: WorkAction; readonly pick: number }
  | { readonly kind: 'connect' }
  | { readonly kind: 'disconnect' }
  | { readonly kind: 'release'; readonly pick: number }
  | { readonly kind: 'restart'; readonly failingLoads: number }
  | { readonly kind: 'signOut' }
  | { readonly kind: 'signIn'; readonly account: number };

export interface Schedule {
  readonly firstAccount: number;
  readonly steps: readonly Step[];
  /** The fate of the n-th request sent while the network is up, taken in turn. */
  readonly decisions: readonly Decision[];
}

/** How many request fates a schedule draws; requests beyond take them again from the first. */
const DECISIONS = 48;
const MAX_STEPS = 60;

/**
 * Weights are relative, not percentages: `[6, false], [1, true]` gives true about once in seven
 * draws.
 */
const weighted = <T>(...choices: [weight: number, value: T][]): fc.Arbitrary<T> =>
  fc.oneof(...choices.map(([weight, value]) => ({ weight, arbitrary: fc.constant(value) })));

/**
 * The fields are drawn separately, so one request can be held, faulted and followed by a crash.
 */
const decision: fc.Arbitrary<Decision> = fc.record({
  fault: weighted<Fault>([30, 'none'], [4, 'status500'], [4, 'drop'], [3, 'malformed'], [3, 'refused'], [3, 'delay']),
  hold: weighted([6, false], [1, true]),
  crash: weighted([60, 'none' as const], [1, 'inFlight' as const], [1, 'afterAnswer' as const]),
});

const work: fc.Arbitrary<Step> = fc.record({
  kind: fc.constant('work' as const),
  action: weighted<WorkAction>([3, 'answer'], [2, 'create'], [2, 'removeAnswers'], [2, 'photo'], [1, 'finish'], [1, 'signature'], [1, 'abandon']),
  pick: fc.nat(9_999),
});

/**
 * The weights add up to 22, 12 of them for work. No step depends on those before it: a `release`
 * may find nothing held.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 12, arbitrary: work },
  { weight: 3, arbitrary: fc.constant({ kind: 'connect' as const }) },
  { weight: 2, arbitrary: fc.constant({ kind: 'disconnect' as const }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('release' as const), pick: fc.nat(99) }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('restart' as const), failingLoads: weighted([6, 0], [1, 1], [1, 2], [1, 3]) }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'signOut' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('signIn' as const), account: fc.nat(1) }) },
);

/**
 * Without `size: 'max'`, fast-check's default size would keep step lists far shorter than
 * MAX_STEPS. The decisions are never empty, as the wire takes its index modulo their length.
 */
export const schedules: fc.Arbitrary<Schedule> = fc.record({
  firstAccount: fc.nat(1),
  steps: fc.array(step, { minLength: 1, maxLength: MAX_STEPS, size: 'max' }),
  decisions: fc.array(decision, { minLength: DECISIONS, maxLength: DECISIONS }),
});
