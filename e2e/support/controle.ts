import type { Page } from '@playwright/test';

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
