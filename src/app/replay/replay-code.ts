/**
 * What a replay of the offline queue and the reopening after it run, with the request service and the
 * uploader under it: kept apart from the start bundle, and fetched by the start (`loadReplayCode`).
 */
export { ApiService } from '../services/api.service';
export { recordAcceptedId } from '../services/offline-queue/accepted-ids';
export { heldPlanningId, inspectionRouteIds, keptAnswerSets, storeReopenedRecord } from './reopen-record';
export { replayQueue, sendOutcome } from './replay';
