/*
 * Covers a creation that the server accepts only after the device has timed out and queued it, so
 * that a plain resend would make a second inspection. Each test starts with a reset server, a
 * signed-in user and cached reference data; the helper then leaves one creation and one set of
 * answers in the queue. The replays that follow must recognise the inspection from fresh reference
 * data, or leave the queue alone when that data cannot be read.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { type FaultRule, type ReferenceServer, startReferenceServer } from '../../../server/reference-server';
import { REQUEST_TIMEOUT_MS } from '../platform/request-client/jsonp-client';
import { AcceptedCreation, AcceptedCreations } from '../services/accepted-creations.service';
import { EMPTY_QUEUE_TEXT } from '../services/offline-queue/offline-queue';
import { advanceClockUntil, settleWithClock } from '../testing/fake-clock';
import { ServiceHarness, serviceHarness } from '../testing/service-harness';
import { shellOverServices } from '../testing/shell-over-services';

let server: ReferenceServer;
let app: ServiceHarness;

beforeAll(async () => {
  server = await startReferenceServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(async () => {
  // The server is shared by the tests, so it is reset before the sign-in and the first read, which
  // must see no inspection of an earlier test.
  server.reset();
  app = await serviceHarness(server.port);
  await app.user.connexion('demo', 'demo', 'demo');
  // The planning screen has shown the plannings once: the cache knows planning 201 without inspection.
  await app.api.getQCInfos();
});
afterEach(() => vi.useRealTimers());

const PLANNING = 201;
/**
 * A function rather than a value, so that each call reads the server's state as it is at that
 * moment.
 */
const inspectionsOfPlanning = () => server.state().inspections.filter((inspection) => inspection.planification === PLANNING);

/**
 * The start dialog's creation for planning 201, which the server holds past the request's time limit
 * and then accepts: the device has given up and queued it. Then the first category's answers, whose
 * request fails, are queued under the temporary id.
 */
async function creationAcceptedAfterTheDeviceGaveUp(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // `times: 1` holds only this first creation; a second one sent by a replay would pass undelayed
  // and show up as another inspection.
  server.addFault({ endpoint: 'controle', mode: 'delay', delayMs: REQUEST_TIMEOUT_MS + 5_000, times: 1 });
  const started = await settleWithClock(app.api.postControle(31, 1, 80, 'RAS', PLANNING, 61, true), 1_000);
  expect(started).toEqual({ idcontrole: '1_temp', success: false });
  // The device gives up at the limit, but the server accepts 5 s later: the clock must go on until
  // the inspection exists, or there would be nothing for the replay to recognise.
  await advanceClockUntil(() => inspectionsOfPlanning().length === 1, 1_000);
  server.addFault({ endpoint: 'reponse', mode: 'drop', times: 1 });
  expect(await app.api.postReponses('1_temp', '{"100":{"element":100,"conforme":"1"}}', PLANNING, 31, 0, true)).toBe(true);
  expect(app.queue().controle).toHaveLength(1);
  expect(app.queue().reponses).toHaveLength(1);
}

describe('a queued creation that the server accepted after the device gave up', () => {
  it('is taken as accepted when the reference data shows its inspection: nothing is created twice', async () => {
    await creationAcceptedAfterTheDeviceGaveUp();
    // Read before the replay, so the later comparison proves that the same inspection remains, not
    // just that there is one.
    const made = inspectionsOfPlanning()[0]!.idcontrole;
    const announced: AcceptedCreation[] = [];
    const creations = new AcceptedCreations();
    creations.accepted$.subscribe((creation) => announced.push(creation));
    server.clearJournal();

    await settleWithClock(shellOverServices(app, creations).replay(), 100);

    expect(inspectionsOfPlanning().map((inspection) => inspection.idcontrole)).toEqual([made]);
    // No `controle` request appears: the reference data is read first, then only the answers are
    // sent.
    expect(server.journal().map((entry) => entry.endpoint)).toEqual(['grillecontrole', 'reponse']);
    // The answers were queued under `1_temp`; finding them in the server's inspection shows that
    // the id was swapped before they were sent.
    expect(inspectionsOfPlanning()[0]!.categories['10']?.['100']).toMatchObject({ conforme: '1' });
    expect(announced).toEqual([{ temporary: '1_temp', server: made }]);
    expect(app.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
  });

  it.each<{ reference: string; fault: FaultRule }>([
    // The cache would answer for a failed read, from before the creation: it cannot tell.
    { reference: 'read failing', fault: { endpoint: 'grillecontrole', mode: 'drop', times: 1 } },
    { reference: 'read refused', fault: { endpoint: 'grillecontrole', mode: 'answer', answer: { etat: false }, times: 1 } },
  ])('waits, with its entries, when the reference data cannot be read ($reference), and is taken at the next replay', async ({ fault }) => {
    await creationAcceptedAfterTheDeviceGaveUp();
    const made = inspectionsOfPlanning()[0]!.idcontrole;
    // Kept as the raw stored text, so the comparison below catches a changed id or order as well
    // as a lost entry.
    const queued = app.store.get('offline');
    server.addFault(fault);
    server.clearJournal();

    await settleWithClock(shellOverServices(app, new AcceptedCreations()).replay(), 100);
    // The answers stay back too: they name an inspection whose server id is not known yet.
    expect(server.journal().map((entry) => entry.endpoint)).toEqual(['grillecontrole']);
    expect(app.store.get('offline')).toBe(queued);
    expect(app.alerts.shown).toEqual([]);

    // The fault was used up by the first replay, so this one reads the reference data. The new
    // `AcceptedCreations` carries nothing over; the stored queue does.
    await settleWithClock(shellOverServices(app, new AcceptedCreations()).replay(), 100);
    expect(inspectionsOfPlanning().map((inspection) => inspection.idcontrole)).toEqual([made]);
    expect(app.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
  });
});
