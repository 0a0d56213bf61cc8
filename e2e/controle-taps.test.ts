/*
 * Plays hurried taps and back presses against the inspection screen and checks that one question
 * or dialog opens, that one action runs and that nothing stays behind. Every test starts an
 * inspection with startInspection and drives the page from there. The outcome is read on two
 * sides: what is still drawn, through the locators below, and what the server received or the app
 * stored, through sent and storedEntries. Where timing matters, addFault delays one endpoint so
 * that the extra tap or press falls while its request is pending.
 */
import type { Page } from '@playwright/test';

import { pressBack, storedEntries } from './support/app';
import { answer, startInspection } from './support/controle';
import { addFault, resetServer, sent } from './support/server';
import { expect, test } from './support/test';

// The tests compare sent with exact lists and counts, so requests left from an earlier test would
// spoil them.
test.beforeEach(() => resetServer());

/**
 * A locator is looked up anew at each use, so the same call finds a dialog and later proves that
 * it is gone.
 */
const alerts = (page: Page) => page.locator('ion-alert');
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });
const photoDialogs = (page: Page) => page.locator('ion-modal app-modal-pictures');

/** The final sending waits 5 s before its answers go out; the signature screen follows them. */
const FINAL_SENDING_TIMEOUT = { timeout: 15_000 };

test.describe('a question or dialog opens once however fast it is asked for', () => {
  const openers: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'back arrow tapped twice', open: (page) => page.getByTestId('back').dblclick() },
    { name: 'finish button tapped twice', open: (page) => page.getByTestId('finish').dblclick() },
    { name: 'back button pressed twice before the question shows', open: (page) => pressBack(page, 2) },
    {
      name: 'back button pressed again while the question is shown',
      open: async (page) => {
        await pressBack(page);
        // Without this wait both presses could come before the question shows, which is the case
        // above.
        await expect(alerts(page)).toBeVisible();
        await pressBack(page);
      },
    },
  ];
  for (const { name, open } of openers) {
    test(name, async ({ page }) => {
      await startInspection(page);
      await open(page);
      // Playwright refuses to click when a locator matches two buttons, so two questions open at
      // once already fail here.
      await alertButton(page, 'Annuler').click();
      // A second question would still stand once the first is closed.
      await expect(alerts(page)).toHaveCount(0);
    });
  }

  test('camera button tapped twice', async ({ page }) => {
    await startInspection(page);
    // One tap brings up the photo dialog with its source chooser over it. Both are closed in turn
    // below, and a second photo dialog would keep the final count above zero.
    await page.locator('[data-testid="element-row"][data-id="114"] [data-testid="camera"]').dblclick();
    await page.locator('ion-action-sheet button', { hasText: 'Annuler' }).click();
    await page.locator('ion-modal ion-button', { hasText: 'Valider' }).click();
    await expect(photoDialogs(page)).toHaveCount(0);
  });
});

test.describe('the back button while something is shown over the screen does nothing', () => {
  test('photo dialog: its source chooser closes, the dialog stays and no question opens', async ({ page }) => {
    await startInspection(page);
    await page.locator('[data-testid="element-row"][data-id="114"] [data-testid="camera"]').click();
    const chooser = page.locator('ion-action-sheet');
    await expect(chooser).toBeVisible();
    await pressBack(page);
    await expect(chooser).toHaveCount(0);
    // With the chooser gone, these presses meet the photo dialog alone. The "Valider" click that
    // follows can work only if the dialog is still open.
    await pressBack(page, 2);
    await page.locator('ion-modal ion-button', { hasText: 'Valider' }).click();
    await expect(photoDialogs(page)).toHaveCount(0);
    await expect(alerts(page)).toHaveCount(0);
  });

  test('observation prompt: it stays open alone and keeps its answer', async ({ page }) => {
    await startInspection(page);
    await page.locator('[data-testid="element-row"][data-id="114"] ion-select[name="actions"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Autre' }).click();
    await expect(alerts(page)).toBeVisible();
    await pressBack(page, 2);
    await page.locator('ion-alert input').fill('Extincteur déplacé');
    // The abandon question has a "Sauvegarder" button too, so if the presses had opened it over
    // the prompt, this click would match two buttons and fail.
    await alertButton(page, 'Sauvegarder').click();
    await expect(alerts(page)).toHaveCount(0);
    // The answers of category 14 are stored as JSON text under "reponses14", keyed by element id,
    // so element 114 is read from the parsed object.
    const stored = JSON.parse((await storedEntries(page, ['reponses14']))['reponses14']!);
    expect(stored['114']).toMatchObject({ actions: 'other', observation: 'Extincteur déplacé' });
  });

  test('loading indicator of an abandon: no question opens over it and the abandon goes on', async ({ page }) => {
    const idcontrole = await startInspection(page);
    // The delay holds the one deletion request for two seconds, which keeps the loading indicator
    // up long enough for the back press to fall on it.
    await addFault({ endpoint: 'removecontrole', mode: 'delay', delayMs: 2000, times: 1 });
    await page.getByTestId('back').click();
    await alertButton(page, 'Oui').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await pressBack(page);
    await page.waitForURL(/\/dashboard$/);
    await expect(alerts(page)).toHaveCount(0);
    // Exactly one request with this inspection's id: the press neither stopped the abandon nor
    // sent it twice.
    expect(await sent('removecontrole')).toEqual([expect.objectContaining({ idcontrole })]);
  });
});

test.describe('a leaving choice tapped twice acts once', () => {
  // Each count is what a single action sends: three "reponse" requests for finishing or saving,
  // one "removecontrole" for abandoning. A choice that acted twice would give 6 or 2.
  const choices = [
    { question: 'finish', button: 'Oui', endpoint: 'reponse', count: 3, route: /\/signature\/2\/[^/]+$/ },
    { question: 'back', button: 'Sauvegarder', endpoint: 'reponse', count: 3, route: /\/dashboard$/ },
    // The second tap comes while the deletion request still waits for the server.
    { question: 'back', button: 'Oui', endpoint: 'removecontrole', count: 1, route: /\/dashboard$/, slow: true },
  ];
  for (const { question, button, endpoint, count, route, slow } of choices) {
    test(`"${button}" of the ${question === 'finish' ? 'finish' : 'abandon'} question`, async ({ page }) => {
      await startInspection(page);
      if (slow) {
        // The rule covers two requests, so a repeated deletion would be held up like the first.
        await addFault({ endpoint, mode: 'delay', delayMs: 1500, times: 2 });
      }
      // Two quick taps on the opener, then two on the choice: each tap lands on whatever is shown there.
      await page.getByTestId(question).dblclick();
      // Taking the last match avoids Playwright's refusal to act on several buttons.
      const box = (await alertButton(page, button).last().boundingBox())!;
      // The mouse clicks bare coordinates, so the second tap lands on that spot even if the button
      // has gone by then. A box at x 100 that is 80 wide is tapped at x 140.
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForURL(route, FINAL_SENDING_TIMEOUT);
      // Polling stops as soon as the count is reached and so can't notice a surplus request; the
      // exact check at the end of the test does that.
      await expect.poll(async () => (await sent(endpoint)).length).toBe(count);
      // Requests still on their way would have arrived by the time the last one was answered.
      await expect(page.locator('ion-loading')).toHaveCount(0, FINAL_SENDING_TIMEOUT);
      expect(await sent(endpoint)).toHaveLength(count);
    });
  }
});

test.describe('once the inspection is being finished', () => {
  test('neither the back button, the back arrow, the camera nor the settings button opens anything', async ({ page }) => {
    const idcontrole = await startInspection(page);
    await page.getByTestId('finish').click();
    await alertButton(page, 'Oui').click();
    // The indicator closes itself before the answers go out: the screen is bare again meanwhile.
    await expect(page.locator('ion-loading')).toHaveCount(0, FINAL_SENDING_TIMEOUT);
    // All in one turn, before the answers go out a moment later: a dialog opened now would stay over
    // the signature screen.
    await page.evaluate(() => {
      document.dispatchEvent(new Event('backbutton'));
      for (const button of ['back', 'camera', 'open-settings']) {
        // A click made by script skips Playwright's visibility and overlap checks. If a button is
        // missing, the call on null throws, so the test can't pass without having tried it.
        document.querySelector<HTMLElement>(`app-controle [data-testid="${button}"]`)!.click();
      }
    });
    await page.waitForURL(new RegExp(`/signature/2/${idcontrole}$`), FINAL_SENDING_TIMEOUT);
    await expect(alerts(page)).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await sent('removecontrole')).toEqual([]);
  });

  test('leaving the screen does not stop the final sending nor the move to the signature screen', async ({ page }) => {
    const idcontrole = await startInspection(page);
    await answer(page, 114, 'true');
    await page.getByTestId('finish').click();
    await alertButton(page, 'Oui').click();
    // Seeing the indicator proves that the finish is under way before the screen is left.
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.goBack();
    await page.waitForURL(/\/dashboard$/);
    // The order of the two waits matters: going back shows the dashboard first, and the sending
    // that is still running then moves the app on to the signature screen.
    await page.waitForURL(new RegExp(`/signature/2/${idcontrole}$`), FINAL_SENDING_TIMEOUT);
    await expect.poll(async () => (await sent('reponse')).map((query) => query['removeplanification'])).toEqual(['1', '1', '1']);
    expect((await storedEntries(page, ['planifencours']))['planifencours']).toBe('');
  });
});
