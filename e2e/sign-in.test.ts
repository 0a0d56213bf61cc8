/*
 * Follows the sign-in screen from the first start of the app to the return after a sign-out. The
 * tests look at the entries written at start, the token that lets a start skip the form, the
 * outcomes of a sign-in, and the form's own controls. Most load the app, wait for a visible sign
 * that it is ready, then act and compare the page with the local store or with the requests the
 * server has noted. The server is reset before each test, so faults and journal entries do not
 * carry over.
 */
import type { Page } from '@playwright/test';

import { ALERT_TEXTS } from '../src/app/i18n/alert-texts';
import { seedStore, seedToken, signIn, storedEntries } from './support/app';
import { expectHitAtCentre } from './support/drawn';
import { addFault, clearJournal, journal, resetServer } from './support/server';
import { expect, test } from './support/test';

const FIRST_START_KEYS = ['offline', 'compte', 'operations', 'elementsrealise', 'HTTPS', 'URL'];
const EMPTY_QUEUE =
  '{"controle":[],"reponses":[],"photos":[],"pdf":[],"signature":[],"removereponses":[],"removecontroles":[]}';

/**
 * Ionic wraps a native input in ion-input. Filling, focus and the type attribute are checked on
 * that inner element.
 */
const field = (page: Page, name: string) => page.locator(`ion-input[name="${name}"] input`);

async function fillForm(page: Page, client: string, user: string, password: string): Promise<void> {
  await field(page, 'sousdomaine').fill(client);
  await field(page, 'user').fill(user);
  await field(page, 'password').fill(password);
}

/** Waits until the store has been written through to IndexedDB with the entries it expects. */
async function storedWhen(page: Page, keys: string[], check: (entries: Record<string, string | null>) => boolean) {
  // The caller receives a second read, made after the check has passed. The check should therefore
  // wait for an entry that shows the whole group of writes is finished.
  await expect.poll(async () => check(await storedEntries(page, keys))).toBe(true);
  return storedEntries(page, keys);
}

test.beforeEach(() => resetServer());

test.describe('first start', () => {
  test('writes the six entries once, each only when absent', async ({ page }) => {
    await page.goto('/');
    // URL is taken as the sign that the first start has finished writing; the comparison below
    // then covers all six keys.
    const entries = await storedWhen(page, FIRST_START_KEYS, (e) => e['URL'] !== null);
    expect(entries).toEqual({
      offline: EMPTY_QUEUE,
      compte: '[]',
      operations: '[]',
      elementsrealise: '[]',
      HTTPS: 'http://',
      URL: '.localhost:3000/api/',
    });
  });

  test('leaves present entries as they are, the empty text included', async ({ page }) => {
    await page.goto('/');
    // The first start's own writes must be on disk before ours, or they would land after them.
    await storedWhen(page, FIRST_START_KEYS, (e) => e['URL'] !== null);
    // The values differ from those of a first start, for example [1] where it writes [], so an
    // entry that was overwritten shows up in the comparison.
    const kept = { offline: '{"controle":[]}', compte: '[{"sousdomaine":"x"}]', operations: '[1]', elementsrealise: '[2]', HTTPS: 'https://', URL: '' };
    await seedStore(page, kept);
    await page.reload();
    // The visible form shows that the app has started again and had its chance to write, before
    // the entries are read.
    await expect(page.locator('ion-input[name="sousdomaine"]')).toBeVisible();
    expect(await storedEntries(page, FIRST_START_KEYS)).toEqual(kept);
  });
});

test.describe('a kept session', () => {
  // A token counts only at exactly 64 characters, so 63 and 65 test both sides of the limit. The
  // last case has the right length but a client with a slash, which cannot be a host label, and
  // the form must stay.
  for (const [length, client, skips] of [
    [0, 'demo', false],
    [63, 'demo', false],
    [64, 'demo', true],
    [65, 'demo', false],
    [64, 'evil.com/', false],
  ] as const) {
    test(`a token of ${length} characters for the client "${client}" ${skips ? 'goes straight to' : 'stays off'} the planning route`, async ({ page }) => {
      await page.goto('/');
      // Waiting for the form lets the app create its store before entries are added to it. The
      // reload then makes it start with them.
      await expect(page.locator('ion-input[name="sousdomaine"]')).toBeVisible();
      await seedStore(page, { sousdomaine: client });
      await seedToken(page, 'a'.repeat(length));
      await page.reload();
      if (skips) {
        await page.waitForURL(/\/dashboard$/);
      } else {
        await expect(page.locator('ion-input[name="sousdomaine"]')).toBeVisible();
        // The form could be visible for a moment before a late redirect. The pause gives such a
        // redirect time to happen, since its absence cannot be waited for.
        await page.waitForTimeout(300);
        expect(new URL(page.url()).pathname).toBe('/login');
      }
    });
  }
});

test.describe('signing in', () => {
  test('accepted: lands on the planning route with the session and the account stored', async ({ page }) => {
    await signIn(page, 'demo', 'demo', 'demo');
    const entries = await storedWhen(page, ['idcontact', 'sousdomaine', 'nomcontact', 'compte', 'token'], (e) => e['sousdomaine'] === 'demo');
    // A null token means that the plain store has no entry for it. The contact id is text here,
    // but a number inside the account list below.
    expect(entries).toMatchObject({ idcontact: '42', sousdomaine: 'demo', token: null });
    expect(JSON.parse(entries['compte']!)).toMatchObject([{ sousdomaine: 'demo', idcontact: 42 }]);
    // A new start goes past the form with the kept session.
    await page.goto('/');
    await page.waitForURL(/\/dashboard$/);
  });

  // A refusal is an answer to a wrong password, while a failure is a status 500 for correct
  // details. The two have different alerts but must leave the form and the store in the same
  // state.
  for (const [outcome, alert] of [
    ['refused', ALERT_TEXTS.fr.erreurlogin],
    ['failed', ALERT_TEXTS.fr.erreurconnexion],
  ] as const) {
    test(`${outcome}: shows its alert, keeps the typed fields and stores nothing`, async ({ page }) => {
      if (outcome === 'failed') {
        // The fault has to be in place before the form is sent, or the correct details would
        // simply sign in.
        await addFault({ endpoint: 'connexion', mode: 'status500' });
      }
      await page.goto('/');
      await fillForm(page, 'demo', 'demo', outcome === 'refused' ? 'mauvais' : 'demo');
      await page.locator('ion-button[type="submit"]').click();

      await expect(page.locator('ion-alert .alert-message')).toHaveText(alert);
      // Readable at once: nothing, the loading indicator included, lies over the message.
      await expectHitAtCentre(page.locator('ion-alert .alert-message'));
      await page.locator('ion-alert button').click();
      expect(new URL(page.url()).pathname).toBe('/login');
      await expect(field(page, 'sousdomaine')).toHaveValue('demo');
      await expect(field(page, 'password')).toHaveValue(outcome === 'refused' ? 'mauvais' : 'demo');
      // Null for both entries shows that nothing was written at all, not even the client name the
      // user had typed.
      expect(await storedEntries(page, ['idcontact', 'sousdomaine'])).toEqual({ idcontact: null, sousdomaine: null });
    });
  }

  // Set in front of the address ending stored under URL, the second name would make a complete
  // request by itself: it brings its own host, path and query, and the ending would become the
  // value of x.
  for (const [what, client] of [
    ['an empty client field', ''],
    ['a client name that is not a host label', 'demo.localhost:3000/api/connexion?user=demo&x='],
  ] as const) {
    test(`sends nothing for ${what}, and shows the alert of a failed request`, async ({ page }) => {
      await page.goto('/');
      await fillForm(page, client, 'demo', 'demo');
      // Every request the page starts from here on to anywhere but the app's own files (the code of
      // the alert and of the screens preloaded in the background), whether or not it could reach a server.
      const appOrigin = new URL(page.url()).origin;
      const started: string[] = [];
      page.on('request', (request) => {
        if (!request.url().startsWith(`${appOrigin}/`)) {
          started.push(request.url());
        }
      });
      await page.locator('ion-button[type="submit"]').click();
      await expect(page.locator('ion-alert')).toHaveCount(1);
      await expect(page.locator('ion-alert .alert-message')).toHaveText(ALERT_TEXTS.fr.erreurconnexion);
      await expect(page.locator('ion-alert button')).toHaveCount(1);
      // The alert has already appeared, so the attempt is over. The first list would catch a
      // request to any other host, even a failed one; the journal confirms that nothing reached
      // the test server.
      expect(started).toEqual([]);
      expect(await journal()).toEqual([]);
      await page.locator('ion-alert button').click();
      expect(new URL(page.url()).pathname).toBe('/login');
    });
  }
});

test.describe('the form', () => {
  test('the eye shows the password, and a second tap hides it again', async ({ page }) => {
    await page.goto('/');
    const password = field(page, 'password');
    const eye = page.locator('ion-input[name="password"] ion-icon');
    await expect(password).toHaveAttribute('type', 'password');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'text');
    // The icon names the present state and not the action: eye while the password is readable,
    // eye-off while it is hidden.
    await expect(eye).toHaveAttribute('name', 'eye');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(eye).toHaveAttribute('name', 'eye-off');
  });

  test('the eye takes a tap anywhere in a 44 px square around it, and is drawn as before', async ({ page }) => {
    await page.goto('/');
    // Taps by position would land on the start-up overlay while it is shown.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const password = field(page, 'password');
    const eye = page.locator('ion-input[name="password"] ion-icon');
    const glyph = await eye.evaluate((icon) => {
      // The drawing sits in the icon's shadow root, and its box can be smaller than that of the
      // element which takes the taps. The numbers are copied into a plain object so that they can
      // be passed from the page to the test.
      const box = icon.shadowRoot!.querySelector('svg')!.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
    expect(glyph).toMatchObject({ width: 22, height: 22 });
    const [x, y] = [glyph.x + glyph.width / 2, glyph.y + glyph.height / 2];
    // A finger lands around the glyph, not on it: each corner of the square toggles the password.
    const reach = 21;
    const corners = [[-reach, -reach], [reach, -reach], [reach, reach], [-reach, reach]] as const;
    for (const [index, [dx, dy]] of corners.entries()) {
      await page.mouse.click(x + dx, y + dy);
      // The field starts hidden, so taps 0 and 2 must show the password and taps 1 and 3 must hide
      // it. A corner that missed would leave the previous type and fail under its own label.
      await expect(password, `tap at ${dx}, ${dy}`).toHaveAttribute('type', index % 2 === 0 ? 'text' : 'password');
    }
  });

  test('the language pill hides while the client field has the focus', async ({ page }) => {
    await page.goto('/');
    const pill = page.locator('app-language-pill');
    await expect(pill).toBeVisible();
    await field(page, 'sousdomaine').focus();
    // The count shows that the pill is taken out of the page and not just made invisible. Moving
    // to the user field brings it back, so it depends on the client field and not on focus in
    // general.
    await expect(pill).toHaveCount(0);
    await field(page, 'user').focus();
    await expect(pill).toBeVisible();
  });

  test('choosing German turns the form and the pill German; cancelling changes nothing', async ({ page }) => {
    const errors: Error[] = [];
    // Registered before the page loads, so that errors during start-up count as well as those from
    // changing the language.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto('/');
    await expect(page.locator('app-language-pill')).toContainText('Français');

    await page.locator('app-language-pill').click();
    await page.locator('ion-modal ion-button', { hasText: 'Annuler' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-language-pill')).toContainText('Français');

    await page.locator('app-language-pill').click();
    // The dialog is still in French at this point, so German is listed as Allemand. Tapping the
    // item is enough; no confirming button is pressed.
    await page.locator('ion-modal ion-item', { hasText: 'Allemand' }).click();
    await expect(page.locator('app-language-pill')).toContainText('Deutsch');
    await expect(page.locator('app-language-pill img')).toHaveAttribute('src', 'assets/langues/de.png');
    await expect(page.locator('ion-button[type="submit"]')).toHaveText('Anmelden');
    expect(errors).toEqual([]);
  });
});

test.describe('with the network gone after start', () => {
  // The alerts, the loading indicator and the dialogs are fetched apart from the start bundle: once the
  // first screen is shown the app fetches them all, so that they still open without network.
  test('a sign-in shows the alert of a failed request, and the language dialog opens', async ({ page }) => {
    await page.goto('/');
    // Waits until requests have stopped, so that the background fetching is over before the
    // network goes. From here on the page must not be reloaded, since that would need the network.
    await page.waitForLoadState('networkidle');
    await page.context().setOffline(true);

    await fillForm(page, 'demo', 'demo', 'demo');
    await page.locator('ion-button[type="submit"]').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(ALERT_TEXTS.fr.erreurconnexion);
    await page.locator('ion-alert button').click();

    await page.locator('app-language-pill').click();
    await expect(page.locator('ion-modal ion-item', { hasText: 'Allemand' })).toBeVisible();
    await page.locator('ion-modal ion-button', { hasText: 'Annuler' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('after a sign-out', () => {
  test('the form holds no password, hides it again, and the pill shows the current language', async ({ page }) => {
    await page.goto('/');
    await fillForm(page, 'demo', 'demo', 'demo');
    // The password is made readable before signing in. Otherwise the later check that it is hidden
    // would also pass if the form had kept its old state.
    await page.locator('ion-input[name="password"] ion-icon').click();
    await expect(field(page, 'password')).toHaveAttribute('type', 'text');
    await page.locator('ion-button[type="submit"]').click();
    await page.waitForURL(/\/dashboard$/);

    await page.getByTestId('open-settings').click();
    // The language dialog opens while the settings dialog is still present, so each is found by
    // its component name and not by ion-modal alone.
    const settings = page.locator('ion-modal app-modal-settings');
    await settings.locator('app-language-pill').click();
    await page.locator('ion-modal app-modal-langue ion-item', { hasText: 'Allemand' }).click();
    await expect(settings.locator('app-language-pill')).toHaveText('Deutsch');
    // The button is found by its German label, which also shows that the open settings dialog has
    // changed language.
    await settings.locator('ion-footer ion-button', { hasText: 'Abmelden' }).click();
    await page.waitForURL(/\/login$/);

    await expect(field(page, 'password')).toHaveValue('');
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await expect(page.locator('ion-input[name="password"] ion-icon')).toHaveAttribute('name', 'eye-off');
    await expect(page.locator('app-language-pill')).toHaveText('Deutsch');
    await expect(page.locator('ion-button[type="submit"]')).toHaveText('Anmelden');

    // The screen's own copy went too: a sign-in from the kept client and user name sends no password.
    await clearJournal();
    await page.locator('ion-button[type="submit"]').click();
    // The alert marks the end of the attempt, so the request is in the journal by the time it is
    // read.
    await expect(page.locator('ion-alert')).toBeVisible();
    const signIns = (await journal()).filter((entry) => entry.endpoint === 'connexion');
    // Comparing the whole list also checks that exactly one sign-in request was sent.
    expect(signIns.map((entry) => Object.fromEntries(entry.query)['password'])).toEqual(['']);
  });
});
