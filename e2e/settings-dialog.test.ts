/*
 * Drives the settings dialog from the dashboard and from an inspection: which buttons it offers,
 * how the theme toggle acts on the page and the store, and what signing out leaves behind. The
 * helpers open and close the dialog and wait for each change to finish, so a test can read the
 * state straight after them. A theme is judged in three places that must agree: the toggle, the
 * root's background property and the stored entry. Sign-out is judged by the stored entries, the
 * unsealed token and the route.
 */
import type { Page } from '@playwright/test';

import { EMPTY_QUEUE_TEXT } from '../src/app/services/offline-queue/offline-queue';
import { rootProperty, seedStore, signIn, storedEntries, tapAndWaitForDialog } from './support/app';
import { resetServer } from './support/server';
import { expect, test } from './support/test';

const DASHBOARD = '/dashboard';
const CONTROLE = '/controle/1/500/202';
const DAY_BACKGROUND = '#ffffff';
const NIGHT_BACKGROUND = '#04172b';

/**
 * Looked up inside ion-modal, so a count of 0 means that the dialog has left the page and not
 * merely that it is out of sight.
 */
function settingsDialog(page: Page) {
  return page.locator('ion-modal app-modal-settings');
}

function themeToggle(page: Page) {
  return settingsDialog(page).locator('ion-toggle');
}

async function openSettings(page: Page, from = DASHBOARD): Promise<void> {
  // A page already on the wanted route is not loaded again, which keeps the state a test has just
  // built up by signing in or reloading. A new page has a different address and is sent there
  // first.
  if (!page.url().endsWith(from)) {
    await page.goto(from);
  }
  await tapAndWaitForDialog(page, page.locator('[data-testid="open-settings"]'));
  await expect(settingsDialog(page).locator('ion-title')).toHaveText('Paramètres');
}

async function closeWith(page: Page, way: 'Annuler' | 'Valider' | 'backdrop'): Promise<void> {
  if (way === 'backdrop') {
    // The point lies near the top left corner, where the tap must meet the backdrop and not the
    // dialog itself.
    await page.mouse.click(10, 10);
  } else {
    await settingsDialog(page).locator('ion-button', { hasText: way }).click();
  }
  await expect(settingsDialog(page)).toHaveCount(0);
}

/**
 * An entry that was never written gives null, which lets a test tell "no theme chosen" from any
 * stored text.
 */
async function storedTheme(page: Page): Promise<string | null> {
  return (await storedEntries(page, ['theme']))['theme'] ?? null;
}

/** Opens the app once so that its store exists, writes the entries, and starts the app again. */
async function startWith(page: Page, entries: Record<string, string>): Promise<void> {
  await page.goto(DASHBOARD);
  await seedStore(page, entries);
  await page.reload();
}

/** The session token, unsealed in the page with the protected store's own key. */
function storedToken(page: Page): Promise<string | null> {
  // Runs inside the page, because the key is used there as a CryptoKey and only the decrypted text
  // has to travel back to the test. The result is null when there is no token entry; a database
  // that fails to open rejects.
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open('tavelin-secrets', 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const secrets = request.result.transaction('secrets', 'readonly').objectStore('secrets');
          // Both reads share one transaction, and its requests complete in the order they were
          // made. When the token arrives, the key's result is therefore already there, and one
          // handler is enough.
          const key = secrets.get('__key');
          const token = secrets.get('token');
          token.onsuccess = async () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed once both reads are done.
            request.result.close();
            const sealed = token.result as { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
            if (!sealed) {
              resolve(null);
              return;
            }
            // AES-GCM needs the iv that was used for sealing, which is stored beside the data. A
            // different key or changed data makes this call fail instead of giving a wrong text.
            const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key.result as CryptoKey, sealed.data);
            resolve(new TextDecoder().decode(plain));
          };
        };
      }),
  );
}

test.describe('settings dialog', () => {
  for (const [from, buttons] of [
    [DASHBOARD, ['Déconnexion', 'Valider']],
    [CONTROLE, ['Valider']],
  ] as const) {
    test(`opened from ${from}, it offers ${buttons.join(' and ')}`, async ({ page }) => {
      await openSettings(page, from);
      const dialog = settingsDialog(page);
      // A list compares the number and the order of the buttons too, so an extra Déconnexion on
      // the inspection route would fail here.
      await expect(dialog.locator('ion-footer ion-button')).toHaveText([...buttons]);
      await expect(dialog.locator('ion-header ion-button')).toHaveText('Annuler');
      // The raw text is polled because toHaveText evens out white space, and the blank after the
      // colon is part of what is checked.
      await expect.poll(() => dialog.locator('[data-testid="language-row"] .settings-label').textContent()).toBe('Langue : ');
      await expect(dialog.locator('app-language-pill')).toHaveText('Français');
      await expect.poll(() => dialog.locator('[data-testid="theme-row"]').textContent()).toBe('Thème : LightDark');
    });
  }
});

test.describe('theme', () => {
  // Only the exact text "day" gives the light theme. A missing entry, "night" and the capitalised
  // "Day" all leave the toggle on, so the comparison is case-sensitive and dark is the fallback.
  for (const [stored, night] of [
    [undefined, true],
    ['night', true],
    ['Day', true],
    ['day', false],
  ] as const) {
    test(`with ${stored === undefined ? 'no stored theme' : `the stored theme "${stored}"`} the toggle shows ${night ? 'Dark' : 'Light'}`, async ({ page }) => {
      if (stored !== undefined) {
        await startWith(page, { theme: stored });
      }
      await openSettings(page);
      await expect(themeToggle(page)).toHaveJSProperty('checked', night);
    });
  }

  test('the toggle applies and stores each theme at once; the choice outlives the dialog and a restart', async ({ page }) => {
    await openSettings(page);
    const content = settingsDialog(page).locator('ion-content');
    await expect.poll(() => rootProperty(page, '--background-color')).toBe(NIGHT_BACKGROUND);
    // The dialog stays white over the night background.
    expect(await content.evaluate((element) => getComputedStyle(element).getPropertyValue('--background').trim())).toBe('#ffffff');

    // Three taps go light, dark, light. Ending on light matters: it differs from the default, so
    // the check after the restart can pass only if the choice was really stored.
    for (const [checked, background, theme] of [
      [false, DAY_BACKGROUND, 'day'],
      [true, NIGHT_BACKGROUND, 'night'],
      [false, DAY_BACKGROUND, 'day'],
    ] as const) {
      await themeToggle(page).click();
      await expect(themeToggle(page)).toHaveJSProperty('checked', checked);
      // The tap returns before the style and the store have necessarily followed, so both are
      // polled.
      await expect.poll(() => rootProperty(page, '--background-color')).toBe(background);
      await expect.poll(() => storedTheme(page)).toBe(theme);
    }

    // Annuler closes the dialog without undoing the theme, which took effect at the tap.
    await closeWith(page, 'Annuler');
    expect(await rootProperty(page, '--background-color')).toBe(DAY_BACKGROUND);
    expect(await storedTheme(page)).toBe('day');

    await page.reload();
    await expect.poll(() => rootProperty(page, '--background-color')).toBe(DAY_BACKGROUND);
    await openSettings(page);
    await expect(themeToggle(page)).toHaveJSProperty('checked', false);
  });

  // Opening the dialog must not write back what the toggle shows. "Day" is displayed as dark, yet
  // it has to stay "Day" in the store and not become "night".
  for (const [stored, way] of [
    [undefined, 'Annuler'],
    ['Day', 'Valider'],
    [undefined, 'backdrop'],
  ] as const) {
    test(`opening and closing by ${way} without touching the toggle leaves the stored theme ${stored === undefined ? 'absent' : `"${stored}"`}`, async ({ page }) => {
      if (stored !== undefined) {
        await startWith(page, { theme: stored });
      }
      await openSettings(page);
      await closeWith(page, way);
      expect(await storedTheme(page)).toBe(stored ?? null);
      await expect.poll(() => rootProperty(page, '--background-color')).toBe(NIGHT_BACKGROUND);
    });
  }
});

test.describe('signing out', () => {
  test.beforeEach(() => resetServer());

  test('closes the dialog, forgets the session and leads to the sign-in form', async ({ page }) => {
    await signIn(page);
    const before = await storedEntries(page, ['nomcontact', 'prenomcontact']);
    // Without this check, two missing names would compare as equal below and the test would not
    // notice that nothing had been kept.
    expect(before['nomcontact']).toBeTruthy();

    await openSettings(page);
    await settingsDialog(page).locator('ion-footer ion-button', { hasText: 'Déconnexion' }).click();
    await expect(settingsDialog(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);

    // The session entries and work lists go back to their blank state, while the names read before
    // the sign-out must come through unchanged.
    const expected = {
      idcontact: '',
      sousdomaine: '',
      compte: '[]',
      operations: '[]',
      elementsrealise: '[]',
      offline: EMPTY_QUEUE_TEXT,
      ...before,
    };
    // The route may change before the last write has reached the disk, hence the polling.
    await expect.poll(() => storedEntries(page, Object.keys(expected))).toEqual(expected);
    await expect.poll(() => storedToken(page)).toBe('');

    // A fresh start reads the store again, so staying on the form shows that no session was left
    // to resume.
    await page.reload();
    await expect(page.locator('ion-input[name="user"]')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a double tap on Déconnexion signs out once', async ({ page }) => {
    // Each sign-out clears the kept token: count the writes of it to the protected store.
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      const counted = window as unknown as { tokenWrites: number };
      counted.tokenWrites = 0;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        if (this.name === 'secrets' && key === 'token') counted.tokenWrites += 1;
        return put.call(this, value, key);
      };
    });
    await signIn(page);
    // Token writes made while signing in are left out of the count.
    await page.evaluate(() => ((window as unknown as { tokenWrites: number }).tokenWrites = 0));

    // Listening starts before the click, or the event could pass unheard. It fires ahead of the
    // opening animation, so the taps can come while the dialog is still on its way in.
    const presenting = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionModalWillPresent', () => resolve(), { once: true })),
    );
    await page.locator('[data-testid="open-settings"]').click();
    await presenting;
    // Both taps land on the button, the second before the dialog has closed: sent in one step, since
    // between two steps of the test the first tap may already have closed it.
    const disconnect = settingsDialog(page).locator('ion-footer ion-button', { hasText: 'Déconnexion' });
    await disconnect.evaluate((button) => {
      for (let tap = 0; tap < 2; tap++) {
        button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, composed: true }));
      }
    });
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-input[name="user"]')).toBeVisible();
    // Read once the form is visible. A second sign-out started by the second tap would have raised
    // the count to 2.
    expect(await page.evaluate(() => (window as unknown as { tokenWrites: number }).tokenWrites)).toBe(1);
  });
});
