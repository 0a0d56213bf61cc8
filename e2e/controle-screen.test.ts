/*
 * These tests drive the inspection screen as a user would and check three things against each
 * other: what is shown, what the page has stored, and what the server received. Each starts from a
 * reset server, and nearly all begin with `startInspection`, whose returned id is then looked for
 * in requests, queued entries or addresses. Sends are started by leaving a category or the screen
 * and arrive later, so most counts of requests are polled. Abandoning and finishing run both
 * online and offline, where the same outcome must show up in the stored queue instead of on the
 * server.
 */
import type { Page } from '@playwright/test';

import { signIn, storedEntries } from './support/app';
import { answer, jpegBase64, pickFromGallery, startInspection, tab } from './support/controle';
import { resetServer, sent } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());

/**
 * `hasText` matches part of the text and ignores case, and a click fails if several buttons match,
 * so the word given must single out one button of the alert.
 */
async function answerAlert(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: button }).click();
}

test.describe('answering', () => {
  test('colours the answer and moves both figures', async ({ page }) => {
    await startInspection(page);
    await answer(page, 114, 'true');
    await expect(page.locator('#conforme_true_114')).toHaveClass(/ion-color-success/);
    await expect(page.locator('#conforme_false_114')).toHaveClass(/ion-color-light/);
    await answer(page, 115, 'false');
    await expect(page.locator('#conforme_false_115')).toHaveClass(/ion-color-red/);
    // Two of the category's four elements are answered: 2 / 4 = 50%.
    await expect(page.locator('#progress_14')).toHaveAttribute('style', /width: 50%/);
    // 2 of the grid's 11 elements
    await expect(page.getByTestId('completion')).toContainText('18');
    const stored = JSON.parse((await storedEntries(page, ['reponses14']))['reponses14']!);
    // All four elements are stored, answered or not. Number-like keys come out in ascending order
    // in JavaScript whatever order they were written in, so this proves which keys exist, not when
    // they were added.
    expect(Object.keys(stored)).toEqual(['114', '115', '116', '117']);
    // The comparison covers the whole entry: a false answer is the text '0', and the fields left
    // untouched are null, not absent.
    expect(stored['115']).toEqual({ element: 115, actions: null, lienFichier: null, observation: null, totaux: 9, appreciation: '1', conforme: '0' });
  });

  test('a category that is not concerned counts as done and has its answers removed when left', async ({ page }) => {
    const idcontrole = await startInspection(page);
    await page.getByTestId('concerned').click();
    await expect(page.locator('[data-testid="element-row"]')).toHaveCount(0);
    await expect(page.locator('#progress_14')).toHaveAttribute('style', /width: 100%/);
    // The category's four elements all count as done: 4 / 11 is 36%.
    await expect(page.getByTestId('completion')).toContainText('36');
    await tab(page, 15);
    // Comparing the full list also proves that the removal was sent once, not merely that it was
    // sent.
    await expect.poll(() => sent('removereponse')).toEqual([
      expect.objectContaining({ controle: idcontrole, idcategorie: '14', planification: '203', removeplanification: '0' }),
    ]);
  });

  test('a tab tap sends the category shown, also the tab of the category shown', async ({ page }) => {
    const idcontrole = await startInspection(page);
    await answer(page, 114, 'true');
    // Category 14 is already shown, so this tap sends it without leaving it; the next tap sends it
    // again on the way to 15. That makes the two requests expected below.
    await tab(page, 14);
    await tab(page, 15);
    await expect.poll(async () => (await sent('reponse')).length).toBe(2);
    const [first] = await sent('reponse');
    expect(first).toMatchObject({ controle: idcontrole, planification: '203', removeplanification: '0', idsite: '35' });
    // The answers travel as JSON text inside one query parameter, so they need a parse of their
    // own.
    expect(JSON.parse(first!['reponses']!)['114'].conforme).toBe('1');
    await expect(page.locator('[data-testid="element-row"]')).toHaveCount(3);
  });
});

test.describe('photos', () => {
  test('an element\'s photos are counted, recorded and uploaded with their positions when the category is left', async ({ page }) => {
    const idcontrole = await startInspection(page);
    const jpeg = await jpegBase64(page);
    await page.locator('[data-testid="element-row"][data-id="114"] [data-testid="camera"]').click();
    // The camera button of the row leads straight to the choice of source for the first photo;
    // further ones are asked for from within the modal. Waiting for the slide count keeps the
    // second photo from starting before the first is in.
    for (const position of [1, 2]) {
      if (position > 1) {
        await page.locator('ion-modal [data-testid="take-photo"]').click();
      }
      await pickFromGallery(page, jpeg);
      await expect(page.locator('ion-modal swiper-slide')).toHaveCount(position);
    }
    await page.locator('ion-modal ion-button', { hasText: 'Valider' }).click();
    await expect(page.locator('[data-testid="element-row"][data-id="114"] [data-testid="photo-count"]')).toHaveText('2');
    const stored = JSON.parse((await storedEntries(page, ['reponses14']))['reponses14']!);
    // The paths are kept in one string with a comma after each, the last included, as in
    // "/DATA/1.jpeg,/DATA/2.jpeg,". Code that splits it gets an empty last piece.
    expect(stored['114'].lienFichier).toMatch(/^\/DATA\/\d+\.jpeg,\/DATA\/\d+\.jpeg,$/);

    await tab(page, 15);
    // Both uploads start one after the other without waiting, so they may arrive in either order.
    await expect.poll(async () => (await sent('uploadphototvl')).map((query) => [query['idelement'], query['idphoto']]).sort()).toEqual([
      ['114', '1'],
      ['114', '2'],
    ]);
    // Either upload may come first, so only the fields common to both are checked here.
    expect((await sent('uploadphototvl'))[0]).toMatchObject({ idcontrole, idsite: '35' });
  });
});

test.describe('leaving and finishing', () => {
  test('save and leave sends every category in grid order and goes to the planning screen', async ({ page }) => {
    await startInspection(page);
    // The three sends do not wait for one another and may reach the server in any order: the order that
    // counts is the one in which the page started them.
    const started: string[] = [];
    // The listener has to be in place before the tap on back, or the first sends could be missed.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/api/reponse')) {
        // The lowest element id in the answers identifies the category: 114, 118 and 121 each open
        // one of the three.
        started.push(Object.keys(JSON.parse(url.searchParams.get('reponses')!))[0]!);
      }
    });
    await page.getByTestId('back').click();
    await answerAlert(page, 'Sauvegarder');
    await page.waitForURL(/\/dashboard$/);
    await expect.poll(async () => (await sent('reponse')).length).toBe(3);
    // Read after the server has counted three requests, when all of them must have been started.
    expect(started).toEqual(['114', '118', '121']);
  });

  test('resuming from the planning screen restores the saved answers', async ({ page }) => {
    await signIn(page);
    await page.locator('[data-testid="day-entry"][data-id="202"]').click();
    await page.waitForURL(/\/controle\/1\/500\/202$/);
    await expect(page.locator('#conforme_true_100')).toHaveClass(/ion-color-success/);
    await expect(page.locator('#conforme_false_101')).toHaveClass(/ion-color-red/);
    await expect(page.locator('#conforme_true_103')).toHaveClass(/ion-color-light/);
    // The resumed answers must be in the store as well as on screen, since the colours alone would
    // not show the action and appreciation.
    const stored = JSON.parse((await storedEntries(page, ['reponses10']))['reponses10']!);
    expect(stored['101']).toMatchObject({ actions: '700', appreciation: '2', conforme: '0' });
  });

  for (const network of ['online', 'offline'] as const) {
    test(`abandon ${network}: forgets the inspection and asks the server to delete it`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const idcontrole = await startInspection(page);
      if (network === 'offline') {
        // The network is cut only once the inspection is running, so the start itself still takes
        // place online.
        await page.context().setOffline(true);
      }
      await page.getByTestId('back').click();
      await answerAlert(page, 'Oui');
      await page.waitForURL(/\/dashboard$/);
      const stored = await storedEntries(page, ['controleencours', 'planifencours', 'offline']);
      // Abandoning leaves no entry at all for either key, whereas finishing, tested below, leaves
      // `planifencours` as an empty string.
      expect([stored['controleencours'], stored['planifencours']]).toEqual([null, null]);
      if (network === 'online') {
        expect(await sent('removecontrole')).toEqual([expect.objectContaining({ idcontrole })]);
      } else {
        // The queue holds the id as a number, while `startInspection` gives it as text, hence the
        // conversion.
        expect(JSON.parse(stored['offline']!).removecontroles).toEqual([{ idcontrole: Number(idcontrole) }]);
        // `toContain` on an array looks for an equal item, so a console line has to be exactly
        // "problem"; a longer one containing the word does not count.
        expect(lines).toContain('problem');
      }
    });

    test(`finish ${network}: sends everything with the end flag and opens the signature screen`, async ({ page }) => {
      const idcontrole = await startInspection(page);
      await answer(page, 114, 'true');
      if (network === 'offline') {
        await page.context().setOffline(true);
      }
      await page.getByTestId('finish').click();
      await answerAlert(page, 'Oui');
      await page.waitForURL(new RegExp(`/signature/2/${idcontrole}$`), { timeout: 15_000 });
      // The address may change before the stored answers are cleared, so the three entries are
      // polled together until none is left.
      await expect
        .poll(async () => Object.values(await storedEntries(page, ['reponses14', 'reponses15', 'reponses16'])))
        .toEqual([null, null, null]);
      const stored = await storedEntries(page, ['planifencours', 'offline']);
      expect(stored['planifencours']).toBe('');
      if (network === 'online') {
        // All three categories carry the end flag, where a mere change of tab sends '0'. Query
        // values are text, so '1' is expected here and the number 1 in the offline queue.
        expect((await sent('reponse')).map((query) => query['removeplanification'])).toEqual(['1', '1', '1']);
      } else {
        const queued = JSON.parse(stored['offline']!).reponses;
        expect(queued.map((entry: { removeplanification: number }) => entry.removeplanification)).toEqual([1, 1, 1]);
      }
    });
  }
});
