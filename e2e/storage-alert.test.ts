import { seedStore, storedEntries } from './support/app';
import { resetServer } from './support/server';
import { expect, test } from './support/test';

// The test signs in: a fault that an earlier test of this worker left must not answer it.
test.beforeEach(() => resetServer());

const STORAGE_ALERT_FR =
  "Les données n'ont pas pu être enregistrées sur l'appareil. Libérez de l'espace de stockage puis réessayez.";
const QUEUED = '{"controle":[{"idcontrole":"1_temp"}],"reponses":[],"photos":[],"pdf":[],"signature":[],"removereponses":[],"removecontroles":[]}';

test('stored data that cannot be read is never written over, and the inspector is told once', async ({ page }) => {
  // A page of the app's origin that does not start the app, which would write its own first values.
  await page.goto('/assets/i18n/fr.json');
  await seedStore(page, { offline: QUEUED, theme: 'night' });

  // Every read of the whole store fails in this run, as a damaged database can.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.getAll = function () {
      throw new DOMException('The database could not be read.', 'UnknownError');
    };
  });
  await page.goto('/');
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert.locator('.alert-message')).toHaveText(STORAGE_ALERT_FR);
  await expect(page.getByTestId('splash')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('storage-alert.png') });
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);

  // The run goes on from memory: the inspector can sign in, and no second alert comes.
  await page.locator('ion-input[name="sousdomaine"] input').fill('demo');
  await page.locator('ion-input[name="user"] input').fill('demo');
  await page.locator('ion-input[name="password"] input').fill('demo');
  await page.locator('ion-button[type="submit"]').click();
  await page.waitForURL(/\/dashboard$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await storedEntries(page, ['offline', 'idcontact', 'theme'])).toEqual({ offline: QUEUED, idcontact: null, theme: 'night' });
});
