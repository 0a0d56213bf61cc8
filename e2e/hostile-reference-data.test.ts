/*
 * Serves reference data in which good records lie among malformed ones, then walks from sign-in to
 * the inspection screen and checks that just the good ones are drawn, without an uncaught page
 * error. The canned answers are set before sign-in, so the planning screen is already drawn from
 * them, and the inspection is then started from one of its rows.
 */
import type { Page } from '@playwright/test';

import { GOOD, HOSTILE } from '../src/app/testing/hostile-records';
import { signIn, tapAndWaitForDialog } from './support/app';
import { planning } from './support/planning-data';
import { addFault, resetServer } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());

/**
 * Reads the rows present at that moment without waiting, and gives an empty list when there are
 * none, so callers poll it.
 */
const ids = (page: Page, testid: string) =>
  page.locator(`[data-testid="${testid}"]`).evaluateAll((els) => els.map((el) => el.getAttribute('data-id')));
const hostile = (list: keyof typeof HOSTILE) => HOSTILE[list].map(([, value]) => value);

/** The reference data of grid 1 with two good records of each list among the hostile ones. */
async function serveHostileReferenceData(): Promise<void> {
  const today = new Date();
  await addFault({
    endpoint: 'grillecontrole',
    mode: 'answer',
    answer: {
      etat: true,
      grilles: [GOOD.grilles, ...hostile('grilles')],
      categories: [GOOD.categories, ...hostile('categories'), { id: 11, libelle: 'Escaliers', grille: { id: 1 } }],
      // Plannings the server knows, so that it takes the inspection started on one of them.
      planifications: [planning(206, today, [10, 0]), ...hostile('planifications'), planning(204, today, [9, 0])],
      elements: [GOOD.elements, ...hostile('elements'), { ...GOOD.elements, id: 101, libelle: 'Murs' }],
      societes: [GOOD.societes, ...hostile('societes')],
      appreciations: [
        GOOD.appreciations,
        { id: 2, libelle: 'hasOwnProperty' },
        { id: 3, libelle: 'valueOf' },
        { id: 4, libelle: 'constructor' },
        ...hostile('appreciations'),
      ],
      actionscorrectives: [GOOD.actionscorrectives, ...hostile('actionscorrectives')],
    },
  });
  await addFault({ endpoint: 'listesites', mode: 'answer', answer: { etat: true, ugs: [GOOD.sites, ...hostile('sites')] } });
}

test('the planning and inspection screens draw the good records of hostile reference data', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await serveHostileReferenceData();

  await signIn(page);
  // The answer lists planning 206 at 10:00 before 204 at 9:00, so this order shows that the rows
  // are sorted by time and not left as received.
  await expect.poll(() => ids(page, 'planning-row')).toEqual(['204', '206']);
  await expect.poll(() => ids(page, 'day-entry')).toEqual(['204', '206']);
  // The sign-in page can still be in the document during the transition; waiting until it is
  // hidden keeps it out of the screenshot.
  await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: test.info().outputPath('planning-screen.png') });

  await tapAndWaitForDialog(page, page.locator('[data-testid="planning-row"][data-id="204"]'));
  await page.locator('ion-modal ion-button', { hasText: 'Démarrer le contrôle' }).click();
  await page.locator('ion-alert button', { hasText: 'Oui' }).click();
  await page.waitForURL(/\/controle\/1\/[^/]+\/204$/);
  await expect.poll(() => ids(page, 'element-row')).toEqual(['100', '101']);
  await expect(page.locator('ion-segment-button')).toHaveText(['Halls', 'Escaliers']);
  await expect(page.locator('ion-modal, ion-alert, ion-loading')).toHaveCount(0);

  await page.locator('[data-testid="element-row"][data-id="100"] ion-select[name="appreciation"]').click();
  const options = page.locator('ion-action-sheet button:not(.action-sheet-cancel)');
  // The last three labels are also names every plain JavaScript object inherits. A lookup keyed by
  // label could find an inherited function instead of a record, so they must come out as ordinary
  // text.
  await expect(options).toHaveText(['Sans incidence', 'hasOwnProperty', 'valueOf', 'constructor']);
  // Waits for the sheet's own animations and those inside it, so the screenshot shows it at rest.
  await page.locator('ion-action-sheet').evaluate((sheet) => Promise.all(sheet.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page.screenshot({ path: test.info().outputPath('inspection-screen.png') });
  expect(errors).toEqual([]);
});
