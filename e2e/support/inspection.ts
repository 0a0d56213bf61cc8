import { expect, type Page } from '@playwright/test';

import { signIn } from './app';
import { journal } from './server';

/**
 * Signs in and starts planning 203 (grid 2: categories 14, 15, 16 with 4, 3 and 4 elements); resolves
 * with the inspection's id once the inspection screen has taken the hardware back button.
 */
export async function startInspection(page: Page): Promise<string> {
  await signIn(page);
  await page.locator('[data-testid="planning-row"][data-id="203"]').click();
  await page.locator('ion-modal ion-button', { hasText: 'Démarrer le contrôle' }).click();
  await page.locator('ion-alert button', { hasText: 'Oui' }).click();
  await page.waitForURL(/\/controle\/2\/[^/]+\/203$/);
  await expect(page.locator('[data-testid="element-row"]')).toHaveCount(4);
  // The screen takes the button once its entering transition is over, when the planning screen is hidden;
  // while the start dialog or its loading indicator is still shown over it, a press does nothing.
  await expect(page.locator('app-dashboard')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('ion-modal, ion-alert, ion-loading')).toHaveCount(0);
  return page.url().split('/').at(-2)!;
}

/** The query of every request the server received on `endpoint`, in order. */
export async function sent(endpoint: string): Promise<Record<string, string>[]> {
  return (await journal()).filter((entry) => entry.endpoint === endpoint).map((entry) => Object.fromEntries(entry.query));
}

/** Presses the hardware back button `times` times in a row, within one turn of the page. */
export function pressBack(page: Page, times = 1): Promise<void> {
  return page.evaluate((times) => {
    for (let i = 0; i < times; i++) {
      document.dispatchEvent(new Event('backbutton'));
    }
  }, times);
}
