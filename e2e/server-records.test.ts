/*
 * Checks how far the app relies on an inspection record that comes from the server or from its own
 * store. A record without an idcontrole must not count as an inspection in progress, one that
 * cannot be parsed must not stop the screen from opening, and photo addresses are restored only
 * with the device's own mark beside the record. Each test starts from a reset server, prepares the
 * record, walks the screens, and reads the outcome from the page, the store or the server's
 * journal.
 */
import type { Page } from '@playwright/test';

import { parseQueue } from '../src/app/services/offline-queue/offline-queue';
import { referenceDataShown, seedStore, signIn, storedEntries } from './support/app';
import { jpegBase64, pickFromGallery } from './support/controle';
import { planning, serveReferenceData } from './support/planning-data';
import { addFault, clearJournal, journal, resetServer } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());

const row = (page: Page, id: number) => page.locator(`[data-testid="planning-row"][data-id="${id}"]`);

test.describe('a planning whose controle is no inspection record', () => {
  for (const [what, controle] of [
    ['an empty list', []],
    ['an object without idcontrole', { idmetier: 1, idplanif: 1 }],
  ] as const) {
    test(`${what} is no inspection in progress: the planning opens the start dialog`, async ({ page }) => {
      // The data is put in place before the sign-in, because the row is examined as soon as the
      // dashboard is reached.
      await serveReferenceData([planning(1, new Date(), [9, 0], { controle })]);
      await signIn(page);
      await expect(row(page, 1)).not.toHaveClass(/in-progress/);
      await row(page, 1).click();
      await expect(page.locator('ion-modal')).toContainText('Démarrer un contrôle');
      expect(page.url()).toMatch(/\/dashboard$/);
    });
  }
});

test.describe('photo addresses in a server record', () => {
  // Finishing alone may wait 15 s for the signature screen, and the answers follow later still, so
  // these steps get a longer limit.
  test.setTimeout(60_000);

  test('a record claiming to be kept on the device, naming files of the device, has none of them uploaded', async ({ page }) => {
    await signIn(page);
    // A photo of another inspection, in the data directory: a file the server has no business with.
    await row(page, 202).click();
    await page.waitForURL(/\/controle\/1\/500\/202$/);
    await page.locator('[data-testid="element-row"][data-id="100"] [data-testid="camera"]').click();
    await pickFromGallery(page, await jpegBase64(page));
    await page.locator('ion-modal ion-button', { hasText: 'Valider' }).click();
    await expect(page.locator('[data-testid="element-row"][data-id="100"] [data-testid="photo-count"]')).toHaveText('1');
    // Photos of an element are stored under "images" followed by its id, so element 100 has
    // images100. The first one's url names a file that really exists on the device.
    const [photo] = JSON.parse((await storedEntries(page, ['images100']))['images100']!) as { url: string }[];

    // The same reference data, but planning 203 comes with a hostile inspection record.
    const cached = await storedEntries(page, ['grillesdemo', 'categoriesdemo', 'planificationsdemo', 'elementsdemo', 'societesdemo', 'appreciationsdemo', 'actionscorrectivesdemo']);
    const list = (name: string) => JSON.parse(cached[`${name}demo`]!) as Record<string, unknown>[];
    // Addresses are joined by commas, with one after the last. The four are the real photo, a path
    // that climbs out of its directory, the photo's file name under a cache directory, and a file
    // URL.
    const lienFichier = `${photo!.url},/DATA/../Disc,/DATA/cache/${photo!.url.split('/').at(-1)},file:///etc/passwd,`;
    const hostile = {
      idcontrole: 500,
      idmetier: 2,
      idplanif: 203,
      keptOnDevice: true,
      categories: { '14': { reponses: { '114': { actions: null, observation: null, totaux: 0, appreciation: '1', conforme: '1', lienFichier } } } },
    };
    // The replaced answer repeats the lists the app has already stored, so planning 203 is the
    // sole difference and any change in behaviour comes from its record.
    await addFault({
      endpoint: 'grillecontrole',
      mode: 'answer',
      answer: {
        etat: true,
        ...Object.fromEntries(['grilles', 'categories', 'elements', 'societes', 'appreciations', 'actionscorrectives'].map((name) => [name, list(name)])),
        planifications: list('planifications').map((planning) => (planning['id'] === 203 ? { ...planning, controle: hostile } : planning)),
      },
    });
    await page.goBack();
    await page.waitForURL(/\/dashboard$/);
    // The class shows that the replaced answer has been taken in. Clearing the journal after that
    // leaves only the requests caused by opening and finishing planning 203.
    await expect(row(page, 203)).toHaveClass(/in-progress/);
    await clearJournal();

    await row(page, 203).click();
    await page.waitForURL(/\/controle\/2\/500\/203$/);
    // Counted here because finishing leaves this screen.
    const shownPhotos = await page.locator('[data-testid="element-row"][data-id="114"] [data-testid="photo-count"]').count();
    await page.getByTestId('finish').click();
    await page.locator('ion-alert button', { hasText: 'Oui' }).click();
    await page.waitForURL(/\/signature\/2\/500$/, { timeout: 15_000 });

    // The photos went out first, 5 s before the answers of the three categories.
    const sent = async () => (await journal()).map((entry) => entry.endpoint);
    await expect.poll(async () => (await sent()).filter((endpoint) => endpoint === 'reponse')).toHaveLength(3);
    expect(await sent()).not.toContain('uploadphototvl');
    expect(parseQueue((await storedEntries(page, ['offline']))['offline']).photos).toEqual([]);
    expect(shownPhotos).toBe(0);
  });
});

test('a saved record that cannot be read opens the inspection without saved answers', async ({ page }) => {
  await signIn(page);
  await referenceDataShown(page);
  // The text breaks off after the key "10", so parsing it throws. The page load that follows makes
  // the app start again with this entry; the four rows must still appear, with no answer marked on
  // element 100.
  await seedStore(page, { controleencours: '{"idcontrole":500,"categories":{"10"', planifencours: '202' });
  await page.goto('/controle/1/500/202');
  await expect(page.locator('[data-testid="element-row"]')).toHaveCount(4);
  await expect(page.locator('#conforme_true_100')).not.toHaveClass(/ion-color-success/);
});

// Both cases seed the same record and differ in one entry. With controleencoursappareil at 500,
// equal to the record's idcontrole, the photo counter of element 100 appears; without that entry
// the address is dropped and there is no counter.
for (const [whose, own, count] of [
  ['rebuilt by this device after a replay', { controleencoursappareil: '500' }, 1],
  ['of the server', {}, 0],
] as const) {
  test(`a saved record ${whose} restores ${count} photo address`, async ({ page }) => {
    await signIn(page);
    await referenceDataShown(page);
    const record = {
      idcontrole: 500,
      idmetier: 1,
      idplanif: 202,
      categories: { '10': { reponses: { '100': { actions: null, observation: null, totaux: 0, appreciation: '1', conforme: '1', lienFichier: '/DATA/1767000000000.jpeg,' } } } },
    };
    await seedStore(page, { controleencours: JSON.stringify(record), planifencours: '202', ...own });
    await page.goto('/controle/1/500/202');
    await expect(page.locator('[data-testid="element-row"]')).toHaveCount(4);
    await expect(page.locator('[data-testid="element-row"][data-id="100"] [data-testid="photo-count"]')).toHaveCount(count);
  });
}
