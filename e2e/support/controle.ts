import { expect, type Page } from '@playwright/test';

import { signIn, tapAndWaitForDialog } from './app';

/** Taps the conforming ("true") or not-conforming ("false") choice of an element. */
export const answer = (page: Page, element: number, choice: 'true' | 'false') =>
  page.locator(`#conforme_${choice}_${element} ion-radio`).click();

export const tab = (page: Page, categorie: number) => page.locator(`ion-segment-button[data-id="${categorie}"]`).click();

/** A small black JPEG drawn in the page, as base64. */
export function jpegBase64(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    canvas.getContext('2d')!.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg').split(',')[1]!;
  });
}

/** Chooses the gallery in the photo dialog's source chooser and picks `jpeg` (base64) there. */
export async function pickFromGallery(page: Page, jpeg: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Galerie' }).first().click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') });
}

/**
 * Signs in and starts planning 203 (grid 2: categories 14, 15, 16 with 4, 3 and 4 elements); resolves
 * with the inspection's id once the inspection screen has taken the hardware back button.
 */
export async function startInspection(page: Page): Promise<string> {
  await signIn(page);
  await startPlanning(page, 203, 2);
  await expect(page.locator('[data-testid="element-row"]')).toHaveCount(4);
  // The screen takes the button once its entering transition is over, when the planning screen is hidden;
  // while the start dialog or its loading indicator is still shown over it, a press does nothing.
  await expect(page.locator('app-dashboard')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('ion-modal, ion-alert, ion-loading')).toHaveCount(0);
  return page.url().split('/').at(-2)!;
}

/** From the planning screen, starts an inspection of planning `id` (grid `idmetier`) and waits for its screen. */
export async function startPlanning(page: Page, id: number, idmetier: number): Promise<void> {
  await tapAndWaitForDialog(page, page.locator(`[data-testid="planning-row"][data-id="${id}"]`));
  await page.locator('ion-modal ion-button', { hasText: 'Démarrer le contrôle' }).click();
  await page.locator('ion-alert button', { hasText: 'Oui' }).click();
  await page.waitForURL(new RegExp(`/controle/${idmetier}/[^/]+/${id}$`));
}
