import type { Page } from '@playwright/test';

import { answer, jpegBase64, pickFromGallery, startInspection } from './support/controle';
import { resetServer, sent } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());

/** Records every load or use the page's policy blocks, from the first script on. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI || event.sample}`),
    );
  });
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations))];
}

test('the page runs under its content policy: signing in, starting, answering and a photo break none of it', async ({ page }) => {
  const violations = await recordViolations(page);
  await startInspection(page);
  await answer(page, 114, 'true');
  await page.locator('[data-testid="element-row"][data-id="114"] [data-testid="camera"]').click();
  await page.locator('ion-action-sheet button', { hasText: 'Galerie' }).first().waitFor();
  await pickFromGallery(page, await jpegBase64(page));
  const slide = page.locator('ion-modal app-modal-pictures swiper-slide img');
  await expect(slide).toHaveCount(1);
  // The photo is drawn from its data address, which the policy lets in.
  await expect.poll(() => slide.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(64);
  await page.locator('ion-modal app-modal-pictures ion-button', { hasText: 'Valider' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The reference data and the creation came from the client server, which the policy lets through.
  expect((await sent('controle')).length).toBe(1);
  expect(await violations()).toEqual([]);

  // The policy is in force: script text put into the page is not run, and a host outside the client
  // servers cannot be reached.
  const blocked = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.head.appendChild(script);
    const reached = await fetch('http://example.com/').then(() => true, () => false);
    return { ran: (window as unknown as { injectedRan?: boolean }).injectedRan === true, reached };
  });
  expect(blocked).toEqual({ ran: false, reached: false });
  await expect.poll(async () => (await violations()).some((line) => line.startsWith('script-src'))).toBe(true);
});
