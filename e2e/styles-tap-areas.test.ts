import type { Locator, Page } from '@playwright/test';

import { signIn } from './support/app';
import { landsOn } from './support/drawn';
import { resetServer } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());

/** The smallest tap area a finger on a site hits reliably, in CSS pixels. */
const TAP_AREA = 44;
/** Just inside the corners of a TAP_AREA square centred on the control. */
const REACH = TAP_AREA / 2 - 1;
const CORNERS = [
  [-REACH, -REACH],
  [REACH, -REACH],
  [-REACH, REACH],
  [REACH, REACH],
] as const;

/** The boxes of the toggle and of everything beside it in its row. */
function rowBoxes(toggle: Locator): Promise<DOMRect[]> {
  return toggle.evaluate((element) =>
    [element, ...Array.from(element.parentElement!.children)].map((child) => child.getBoundingClientRect().toJSON() as DOMRect),
  );
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function expectFingerSizedTapArea(page: Page, toggle: Locator): Promise<void> {
  // Polled: while a screen or dialog slides in, it is not yet in place and takes no tap.
  const corners = async () => {
    const centre = await centreOf(toggle);
    return Promise.all(CORNERS.map(([dx, dy]) => landsOn(toggle, centre.x + dx, centre.y + dy)));
  };
  await expect.poll(corners, 'taps near each corner of the area').toEqual(CORNERS.map(() => true));

  // The area draws nothing and moves nothing: the row lies out the same without it.
  const boxes = await rowBoxes(toggle);
  const withoutArea = await page.addStyleTag({ content: 'ion-toggle::after { display: none !important; }' });
  expect(await rowBoxes(toggle)).toEqual(boxes);
  await withoutArea.evaluate((style) => (style as HTMLStyleElement).remove());

  const checked = await toggle.getAttribute('aria-checked');
  const centre = await centreOf(toggle);
  await page.mouse.click(centre.x + REACH, centre.y - REACH);
  await expect(toggle).not.toHaveAttribute('aria-checked', checked!);
}

test.describe('tap areas of the toggles', () => {
  test("the inspection screen's concerned toggle takes taps from a finger-sized area", async ({ page }) => {
    await signIn(page);
    await page.locator('[data-testid="day-entry"][data-id="202"]').click();
    await page.waitForURL(/\/controle\/1\/500\/202$/);
    const toggle = page.getByTestId('concerned');
    await expect(page.locator('[data-testid="element-row"]').first()).toBeVisible();
    await expectFingerSizedTapArea(page, toggle);
    await expect(page.locator('[data-testid="element-row"]')).toHaveCount(0);
  });

  test("the settings dialog's theme switch takes taps from a finger-sized area", async ({ page }) => {
    await signIn(page);
    const presented = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
    );
    await page.getByTestId('open-settings').click();
    await presented;
    await expectFingerSizedTapArea(page, page.locator('ion-modal app-modal-settings ion-toggle'));
  });
});
