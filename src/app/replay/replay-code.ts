/**
 * The code of the offline queue's replay and of the request service, fetched apart from the start
 * bundle: the sign-in form needs neither. Both are fetched with the screens once the first screen is
 * drawn, so that a replay finds them even when the network went away meanwhile.
 */

export async function loadReplaySteps() {
  const [replay, acceptedIds] = await Promise.all([import('./replay'), import('../services/offline-queue/accepted-ids')]);
  return { replayQueue: replay.replayQueue, sendOutcome: replay.sendOutcome, recordAcceptedId: acceptedIds.recordAcceptedId };
}

export function loadReopenSteps() {
  return import('./reopen-record');
}

export function loadRequestService() {
  return import('../services/api.service').then((module) => module.ApiService);
}

/** Fetches all of the above; a failure is left to the first use, which fetches again. */
export function preloadReplayCode(): Promise<unknown> {
  return Promise.all([loadReplaySteps(), loadReopenSteps(), loadRequestService()]);
}
