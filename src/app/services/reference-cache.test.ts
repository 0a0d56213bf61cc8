/*
 * Checks how reference lists with misshapen records are read: the read drops the bad records,
 * while the cache keeps the server's list as it was sent. Each test signs in against a local
 * reference server, plants a faulty answer or a damaged cache entry, and reads through `app.api`.
 * Several read twice, first from the answer, then from the cache once the stored address leads
 * nowhere useful. The server is shared by the tests and reset before each one, while the harness
 * is built anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type ReferenceServer, startReferenceServer } from '../../../server/reference-server';
import { ALSO_GOOD, GOOD, HOSTILE } from '../testing/hostile-records';
import { ServiceHarness, serviceHarness } from '../testing/service-harness';
import { QC_LISTS } from './reference-cache';

let server: ReferenceServer;
let app: ServiceHarness;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the harness has to be given `server.port`
  // afterwards.
  server = await startReferenceServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  app = await serviceHarness(server.port);
  // The cache keys end in the client name, so this sign-in is why the tests look under names such
  // as `planificationsdemo`.
  await app.user.connexion('demo', 'demo', 'demo');
});

function withoutNetwork(): void {
  // Requests take their address from the store, so replacing it makes later ones fail without
  // stopping the shared server.
  app.store.set('URL', '.localhost:9/api/');
}

/** The good record first, then every hostile one, then the good variants, as one list. */
function mixed(list: keyof typeof GOOD): { sent: unknown[]; kept: unknown[] } {
  // A list may have no entry in `ALSO_GOOD`, which then adds nothing. The first item of each pair
  // is dropped, as the lists need just the record.
  const alsoGood = (ALSO_GOOD[list] ?? []).map(([, value]) => value);
  return {
    sent: [GOOD[list], ...HOSTILE[list].map(([, value]) => value), ...alsoGood],
    kept: [GOOD[list], ...alsoGood],
  };
}

/**
 * `lists` is spread last so that a list under test replaces its good default. `etat` must be the
 * boolean true, or the answer would count as refused and nothing would be read from it.
 */
const referenceAnswer = (lists: Record<string, unknown>) => ({
  etat: true,
  ...Object.fromEntries(QC_LISTS.map((list) => [list, [GOOD[list]]])),
  ...lists,
});

describe('reference lists holding records of another shape', () => {
  it.each(QC_LISTS)('%s: keeps the good records, from the answer and from the cache, and stores what was sent', async (list) => {
    const { sent, kept } = mixed(list);
    server.addFault({ endpoint: 'grillecontrole', mode: 'answer', answer: referenceAnswer({ [list]: sent }) });

    const received = await app.api.getQCInfos();
    withoutNetwork();
    const cached = await app.api.getQCInfos();

    for (const infos of [received, cached]) {
      expect(infos[list]).toEqual(kept);
      // One misshapen list must not affect the six others, which still hold their single good
      // record.
      expect(QC_LISTS.filter((other) => other !== list).map((other) => infos[other])).toEqual(
        QC_LISTS.filter((other) => other !== list).map((other) => [GOOD[other]]),
      );
    }
    // The stored text includes the hostile records, because filtering happens on reading and not
    // on storing.
    expect(app.store.get(list + 'demo')).toBe(JSON.stringify(sent));
    const dropped = `The list ${list}: ${HOSTILE[list].length} of ${sent.length} records left out, not of the expected shape.`;
    // Two identical lines, one for each read: the cached text still holds the bad records, so the
    // second read leaves them out again.
    expect(app.log.lines.filter((line) => line === dropped)).toHaveLength(2);
  });

  it.each([
    ['sites', 'listesites', 'ugs', () => app.api.getSites()],
    ['batiments', 'donneespatrimoine', 'batiments', () => app.api.getBatiments('30')],
  ] as const)('%s: keeps the good records, from the answer and from the cache', async (list, endpoint, field, read) => {
    const { sent, kept } = mixed(list);
    server.addFault({ endpoint, mode: 'answer', answer: { etat: true, [field]: sent } });

    expect(await read()).toEqual(kept);
    withoutNetwork();
    expect(await read()).toEqual(kept);
  });

  it.each([
    ['a record', { 0: GOOD.planifications }],
    ['a text', 'planifications'],
    ['a number', 7],
  ])('reads a planning list sent as %s as absent, and logs it', async (_, planifications) => {
    server.addFault({ endpoint: 'grillecontrole', mode: 'answer', answer: referenceAnswer({ planifications }) });

    expect((await app.api.getQCInfos()).planifications).toBeNull();
    withoutNetwork();
    expect((await app.api.getQCInfos()).planifications).toBeNull();
    expect(app.log.lines).toContain('The list planifications is not a list; it counts as absent.');
    // Even a value that is no list is stored as sent: 7 becomes the text "7", and each read then
    // judges it absent.
    expect(app.store.get('planificationsdemo')).toBe(JSON.stringify(planifications));
  });

  it('reads a cached entry that does not parse as absent, and logs it', async () => {
    app.store.set('elementsdemo', '[{"id":100,');
    app.store.set('sitesdemo', '');
    withoutNetwork();

    expect((await app.api.getQCInfos()).elements).toBeNull();
    expect(await app.api.getSites()).toBeNull();
    expect(app.log.lines).toContain('The stored list elements cannot be read; it counts as absent.');
    expect(app.log.lines).toContain('The stored list sites cannot be read; it counts as absent.');
  });

  it('hands the replay every planning that is a record, whatever its fields, and nothing else', async () => {
    const { sent } = mixed('planifications');
    server.addFault({ endpoint: 'grillecontrole', mode: 'answer', answer: referenceAnswer({ planifications: sent }) });

    // The replay's filter is looser than the screens' one: a planning with wrong fields stays.
    // Null and arrays are excluded by name because `typeof` gives "object" for both.
    const records = sent.filter((value) => typeof value === 'object' && value !== null && !Array.isArray(value));
    expect(await app.api.currentPlannings()).toEqual(records);
  });
});
