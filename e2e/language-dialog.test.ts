/*
 * Checks the choice of language from the settings dialog and the sign-in screen: what the dialog
 * lists, what a choice changes, what leaves the language alone, and that a double tap opens one
 * dialog. The helpers build on each other: openSettings must come before openLanguages, and
 * chooseLanguage opens the list itself and returns once it has closed. Around every test, hooks
 * collect uncaught page errors and fail the test if there were some.
 */
import type { Page } from '@playwright/test';

import { tapAndWaitForDialog } from './support/app';
import { expect, test } from './support/test';

const FRENCH_NAMES = ['Français', 'Anglais', 'Allemand', 'Espagnol', 'Portugais'];
const GERMAN_NAMES = ['Französisch', 'Englisch', 'Deutsch', 'Spanisch', 'Portugiesisch'];
/**
 * Same order as the two name lists: index 2 is "Allemand", "Deutsch" and de.png.
 */
const FLAGS = ['fr', 'en', 'de', 'es', 'pt'].map((code) => `assets/langues/${code}.png`);

function settingsDialog(page: Page) {
  return page.locator('ion-modal app-modal-settings');
}

function languageDialog(page: Page) {
  return page.locator('ion-modal app-modal-langue');
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/dashboard');
  await tapAndWaitForDialog(page, page.locator('[data-testid="open-settings"]'));
  // Expects the French title, so this helper works only while the app is in French.
  await expect(settingsDialog(page).locator('ion-title')).toHaveText('Paramètres');
}

async function openLanguages(page: Page): Promise<void> {
  await tapAndWaitForDialog(page, settingsDialog(page).locator('app-language-pill'));
  await expect(languageDialog(page).locator('ion-item')).toHaveCount(5);
}

/**
 * The name must be written in the language now shown, such as "Allemand" in French but "Deutsch"
 * in German.
 */
async function chooseLanguage(page: Page, name: string): Promise<void> {
  await openLanguages(page);
  await languageDialog(page).locator('ion-item', { hasText: name }).click();
  await expect(languageDialog(page)).toHaveCount(0);
}

async function expectPill(page: Page, name: string, flag: string): Promise<void> {
  const pill = settingsDialog(page).locator('app-language-pill');
  await expect(pill).toHaveText(name);
  await expect(pill.locator('img')).toHaveAttribute('src', flag);
}

let pageErrors: Error[];

// Each test gets a fresh array, and the listener is in place before the test loads a page, so
// errors during start-up count too.
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error));
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test.describe('language dialog', () => {
  test('lists the five languages with their flags in a fixed order, named in the current language', async ({ page }) => {
    await openSettings(page);
    await openLanguages(page);
    // The locator is resolved at each use, so it also finds the second dialog opened after this
    // one has closed.
    const dialog = languageDialog(page);
    await expect(dialog.locator('ion-title')).toHaveText('Choix de la langue');
    await expect(dialog.locator('ion-header ion-button')).toHaveText('Annuler');
    await expect(dialog.locator('ion-item')).toHaveText(FRENCH_NAMES);
    // This comparison reads the images once and does not retry; the wait for the names just before
    // it makes sure the list is drawn.
    expect(await dialog.locator('ion-item img').evaluateAll((images) => images.map((image) => image.getAttribute('src')))).toEqual(FLAGS);
    // There is no footer with a confirm button: tapping a language applies it and closes the
    // dialog.
    await expect(dialog.locator('ion-footer')).toHaveCount(0);

    await dialog.locator('ion-item', { hasText: 'Allemand' }).click();
    await expect(dialog).toHaveCount(0);
    await openLanguages(page);
    await expect(dialog.locator('ion-title')).toHaveText('Wahl der Sprache');
    await expect(dialog.locator('ion-header ion-button')).toHaveText('Abbrechen');
    await expect(dialog.locator('ion-item')).toHaveText(GERMAN_NAMES);
  });

  test('choosing German turns the settings dialog and the screen beneath into German, for this run only', async ({ page }) => {
    await openSettings(page);
    await chooseLanguage(page, 'Allemand');

    const dialog = settingsDialog(page);
    await expect(dialog.locator('ion-title')).toHaveText('Einstellungen');
    // toHaveText would trim the text, so the raw textContent is compared to keep the space after
    // the colon in the check.
    await expect.poll(() => dialog.locator('[data-testid="language-row"] .settings-label').textContent()).toBe('Sprache : ');
    await expect(dialog.locator('ion-header ion-button')).toHaveText('Abbrechen');
    await expectPill(page, 'Deutsch', 'assets/langues/de.png');
    await expect(dialog.locator('[data-testid="theme-row"] .theme-name')).toHaveText(['Light', 'Dark']);
    await expect(dialog.locator('ion-footer ion-button')).toHaveText(['Abmelden', 'Bestätigen']);
    await expect(page.locator('app-dashboard .grid-title')).toHaveText('Geplante Prüfungen');

    // A reload starts the app anew, and the French title shows that the choice did not outlast the
    // run.
    await page.reload();
    await expect(page.locator('app-dashboard .grid-title')).toHaveText('Contrôles planifiés');
  });

  for (const [way, leave] of [
    ['the cancel button', (page: Page) => languageDialog(page).locator('ion-header ion-button').click()],
    ['a tap beside the dialog', (page: Page) => page.mouse.click(10, 10)],
    ['choosing the current language', (page: Page) => languageDialog(page).locator('ion-item', { hasText: 'Français' }).click()],
  ] as const) {
    test(`leaving it by ${way} keeps the language and the pill`, async ({ page }) => {
      await openSettings(page);
      await openLanguages(page);
      await leave(page);
      await expect(languageDialog(page)).toHaveCount(0);

      await expect(settingsDialog(page).locator('ion-title')).toHaveText('Paramètres');
      await expectPill(page, 'Français', 'assets/langues/fr.png');
      await expect(page.locator('app-dashboard .grid-title')).toHaveText('Contrôles planifiés');
    });
  }

  // Each entry first brings its screen up and then returns the pill on it, so the test itself
  // needs no knowledge of where the pill sits.
  for (const [where, pillOf] of [
    [
      'the sign-in screen',
      async (page: Page) => {
        await page.goto('/');
        return page.locator('app-login app-language-pill');
      },
    ],
    [
      'the settings dialog',
      async (page: Page) => {
        await openSettings(page);
        return settingsDialog(page).locator('app-language-pill');
      },
    ],
  ] as const) {
    test(`a double tap on the language pill of ${where} opens one dialog`, async ({ page }) => {
      const pill = await pillOf(page);
      await pill.dblclick();
      // Two open dialogs would give ten items here.
      await expect(languageDialog(page).locator('ion-item')).toHaveCount(5);
      // Cancelling the one shown leaves none behind it.
      await languageDialog(page).locator('ion-header ion-button').click();
      await expect(languageDialog(page)).toHaveCount(0);
      await expect(pill).toHaveText('Français');
    });
  }
});
