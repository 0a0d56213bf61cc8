import type { Page } from '@playwright/test';

import type { FaultRule } from '../server/faults';
import { EMPTY_QUEUE_TEXT, parseQueue, serializeQueue, emptyQueue } from '../src/app/services/offline-queue/offline-queue';
import { seedStore, signIn, storedEntries, tapAndWaitForDialog } from './support/app';
import { answer, jpegBase64, pickFromGallery, tab } from './support/controle';
import { addFault, clearFaults, clearJournal, journal, resetServer, serverState } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());
// Each road waits for the replay (3 s after the network returns) and, on the inspection screen, the
// final sending (5 s).
test.setTimeout(90_000);

const WRITES = new Set(['controle', 'reponse', 'removereponse', 'removecontrole', 'uploadphototvl', 'uploadsignaturetvl', 'uploadpdftvl']);

/** The writes the server received, in arrival order, as endpoint and query fields. */
async function writes() {
  return (await journal())
    .filter((entry) => WRITES.has(entry.endpoint))
    .map((entry) => ({ endpoint: entry.endpoint, query: Object.fromEntries(entry.query) as Record<string, string> }));
}

/** The inspection identifier of each write: `controle` for the answer endpoints, `idcontrole` for the others. */
const inspectionOf = (write: { endpoint: string; query: Record<string, string> }) =>
  write.endpoint.startsWith('reponse') || write.endpoint === 'removereponse' ? write.query['controle'] : write.query['idcontrole'];

async function storedQueue(page: Page) {
  return parseQueue((await storedEntries(page, ['offline']))['offline']);
}

/** The network goes and comes back: one network-connect event. */
async function networkReturns(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.context().setOffline(false);
}

/** The server's id of the inspection created for planning 203. */
async function createdFor203(): Promise<number> {
  const inspection = (await serverState()).inspections.find((candidate) => candidate.planification === 203);
  expect(inspection).toBeDefined();
  return inspection!.idcontrole;
}

/**
 * The inspection screen, the photo dialog and the web camera and file layers are fetched on their
 * first use; use them once while the network is there, as a device has them on board. Leaves the
 * planning screen shown.
 */
async function fetchScreens(page: Page): Promise<void> {
  await page.locator('[data-testid="planning-row"][data-id="202"]').click();
  await expect(page).toHaveURL(/\/controle\/1\/500\/202$/);
  await addPhoto(page, 100);
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** The network listener is set once the platform is ready, before the start-up overlay goes. */
async function listening(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** Starts planning 203 (grid 2: categories 14, 15, 16) without network: it opens under "1_temp". */
async function startOffline(page: Page): Promise<void> {
  await tapAndWaitForDialog(page, page.locator('[data-testid="planning-row"][data-id="203"]'));
  await page.context().setOffline(true);
  await page.locator('ion-modal ion-button', { hasText: 'Démarrer le contrôle' }).click();
  await page.locator('ion-alert button', { hasText: 'Oui' }).click();
  await expect(page).toHaveURL(/\/controle\/2\/1_temp\/203$/);
  await expect(page.locator('[data-testid="element-row"]')).toHaveCount(4);
}

/** Adds one photo to an element through the photo dialog's gallery choice. */
async function addPhoto(page: Page, element: number): Promise<void> {
  const jpeg = await jpegBase64(page);
  await page.locator(`[data-testid="element-row"][data-id="${element}"] [data-testid="camera"]`).click();
  await pickFromGallery(page, jpeg);
  await expect(page.locator('ion-modal swiper-slide')).toHaveCount(1);
  await page.locator('ion-modal ion-button', { hasText: 'Valider' }).click();
  await expect(page.locator(`[data-testid="element-row"][data-id="${element}"] [data-testid="photo-count"]`)).toHaveText('1');
}

test.describe('the whole road without network, then the network returns', () => {
  test('finished and signed offline: the creation goes first, then everything under the server id', async ({ page }) => {
    await signIn(page);
    await fetchScreens(page);
    await startOffline(page);
    await answer(page, 114, 'true');
    await answer(page, 115, 'false');
    await addPhoto(page, 114);
    await tab(page, 15);
    await answer(page, 118, 'true');
    await addPhoto(page, 118);
    await page.getByTestId('finish').click();
    await page.locator('ion-alert button', { hasText: 'Oui' }).click();
    await page.waitForURL(/\/signature\/2\/1_temp$/, { timeout: 15_000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await page.getByTestId('validate').click();
    await page.waitForURL(/\/dashboard$/);
    const queued = await storedQueue(page);
    expect(queued.controle).toHaveLength(1);
    await clearJournal();

    await page.context().setOffline(false);
    await expect.poll(() => storedEntries(page, ['offline']), { timeout: 15_000 }).toEqual({ offline: EMPTY_QUEUE_TEXT });

    const idcontrole = String(await createdFor203());
    const sent = await writes();
    expect(sent[0]).toMatchObject({ endpoint: 'controle', query: expect.objectContaining({ planification: '203', idsite: '35' }) });
    const rest = sent.slice(1);
    expect(rest.map((write) => write.endpoint)).toEqual([
      // The tab tap's sending of category 14, then the final sending of the three categories.
      ...['reponse', 'reponse', 'reponse', 'reponse'],
      // Photos of 114 at the tab tap; of 114 and 118 at the final sending.
      ...['uploadphototvl', 'uploadphototvl', 'uploadphototvl'],
      'uploadsignaturetvl',
    ]);
    expect(rest.map(inspectionOf)).toEqual(rest.map(() => idcontrole));
    const inspection = (await serverState()).inspections.find((candidate) => String(candidate.idcontrole) === idcontrole)!;
    expect(inspection.finished).toBe(true);
    expect(inspection.categories['14']!['114']).toMatchObject({ conforme: '1' });
    expect(inspection.categories['14']!['115']).toMatchObject({ conforme: '0' });
    expect(inspection.categories['15']!['118']).toMatchObject({ conforme: '1' });
  });

  test('still on the inspection screen: it reopens under the server id with every answer kept', async ({ page }) => {
    await signIn(page);
    await fetchScreens(page);
    await startOffline(page);
    await answer(page, 114, 'true');
    await addPhoto(page, 114);
    // Category 14 is sent (and queued); 15 is answered on the screen only.
    await tab(page, 15);
    await answer(page, 118, 'false');
    await clearJournal();

    await page.context().setOffline(false);
    await page.waitForURL(/\/controle\/2\/\d+\/203$/, { timeout: 15_000 });
    const idcontrole = String(await createdFor203());
    expect(page.url()).toMatch(new RegExp(`/controle/2/${idcontrole}/203$`));
    await expect.poll(() => storedEntries(page, ['offline'])).toEqual({ offline: EMPTY_QUEUE_TEXT });

    // The reopened screen (the screen under "1_temp" stays hidden behind it) shows category 14 as
    // sent, with its photo, and 15 as it was answered.
    const reopened = page.locator(`app-controle:not(.ion-page-hidden)`);
    await expect(reopened).toHaveCount(1);
    await expect(reopened.locator('#conforme_true_114')).toHaveClass(/ion-color-success/);
    await expect(reopened.locator('[data-testid="element-row"][data-id="114"] [data-testid="photo-count"]')).toHaveText('1');
    await reopened.locator('ion-segment-button[data-id="15"]').click();
    await expect(reopened.locator('#conforme_false_118')).toHaveClass(/ion-color-red/);
    await reopened.locator('ion-segment-button[data-id="16"]').click();
    await expect
      .poll(async () => (await serverState()).inspections.find((candidate) => String(candidate.idcontrole) === idcontrole)?.categories['15']?.['118'])
      .toMatchObject({ conforme: '0' });
    // The photo kept on the device went out under the server id too, from the queue and again from the screen.
    await expect
      .poll(async () => (await writes()).filter((write) => write.endpoint === 'uploadphototvl').map((write) => write.query['idcontrole']))
      .toEqual([idcontrole, idcontrole]);
    const sent = await writes();
    expect(sent[0]!.endpoint).toBe('controle');
    expect(sent.slice(1).map(inspectionOf)).toEqual(sent.slice(1).map(() => idcontrole));
  });
});

test.describe('faults while the queue is replayed', () => {
  const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
  /** What an inspection started, answered, photographed and signed without network leaves queued. */
  const QUEUE = serializeQueue({
    ...emptyQueue(),
    controle: [{ idcontact: '42', idsite: 35, idmetier: 2, societepresta: null, observations: '', planification: 203, idbatiment: 71, idcontrole: '1_temp' }],
    reponses: [
      {
        controle: '1_temp',
        reponses: '{"114":{"element":114,"actions":null,"lienFichier":null,"observation":null,"totaux":0,"appreciation":"1","conforme":"1"}}',
        planification: '203',
        removeplanification: 0,
        idsite: 35,
      },
    ],
    photos: [{ photo: JPEG, cpt: 1, idsite: 35, idcontrole: '1_temp', idelement: 114 }],
    signature: [{ signature: PNG, idcontrole: '1_temp', nomsignature: '42' }],
  });
  const ENDPOINT_OF = { controle: 'controle', reponses: 'reponse', photos: 'uploadphototvl', signature: 'uploadsignaturetvl' } as const;
  const MALFORMED: Omit<FaultRule, 'endpoint'> = { mode: 'raw', body: '{callback}({"etat":tru' };
  const REFUSAL: Omit<FaultRule, 'endpoint'> = { mode: 'answer', answer: { etat: false } };
  const cases: { list: keyof typeof ENDPOINT_OF; fault: Omit<FaultRule, 'endpoint'> }[] = [
    ...(['controle', 'reponses'] as const).flatMap((list) =>
      [{ mode: 'status500' } as const, { mode: 'drop' } as const, MALFORMED, REFUSAL].map((fault) => ({ list, fault })),
    ),
    ...(['photos', 'signature'] as const).flatMap((list) => [{ mode: 'status500' } as const, { mode: 'drop' } as const].map((fault) => ({ list, fault }))),
  ];

  for (const { list, fault } of cases) {
    test(`${ENDPOINT_OF[list]} ${fault.mode}${fault.mode === 'answer' ? ' (refusal)' : ''}: nothing is lost, the next connect event sends it`, async ({ page }) => {
      await signIn(page);
      await seedStore(page, { offline: QUEUE });
      await page.reload();
      await page.waitForURL(/\/dashboard$/);
      await listening(page);
      await addFault({ endpoint: ENDPOINT_OF[list], ...fault });

      await networkReturns(page);
      // The faulty entry stays, and so do the entries waiting for a creation that did not go through.
      const left = list === 'controle' ? ['controle', 'reponses', 'photos', 'signature'] : [list];
      await expect
        .poll(async () => {
          const queue = await storedQueue(page);
          return (['controle', 'reponses', 'photos', 'signature'] as const).filter((name) => queue[name].length > 0);
        }, { timeout: 15_000 })
        .toEqual(left);
      if (list !== 'controle') {
        const idcontrole = await createdFor203();
        const queue = await storedQueue(page);
        const entry = queue[list][0] as { controle?: unknown; idcontrole?: unknown };
        expect(entry.controle ?? entry.idcontrole).toBe(idcontrole);
      }

      await clearFaults();
      await networkReturns(page);
      await expect.poll(() => storedEntries(page, ['offline']), { timeout: 15_000 }).toEqual({ offline: EMPTY_QUEUE_TEXT });
      const idcontrole = String(await createdFor203());
      const state = await serverState();
      expect(state.inspections.filter((candidate) => candidate.planification === 203)).toHaveLength(1);
      expect(state.inspections.find((candidate) => String(candidate.idcontrole) === idcontrole)!.categories['14']!['114']).toMatchObject({ conforme: '1' });
      const uploads = state.uploads.map((upload) => [upload.endpoint, Object.fromEntries(upload.query)['idcontrole']]);
      expect(uploads).toEqual(expect.arrayContaining([['uploadphototvl', idcontrole], ['uploadsignaturetvl', idcontrole]]));
      expect(uploads.filter(([, id]) => id === '1_temp')).toEqual([]);
    });
  }
});
