/*
 * Opens three Ionic overlays from a signed-in page and measures their computed styles and boxes.
 * Each test first waits until the overlay's parts are shown, then hands its measurements to a
 * helper that runs them twice, before and after Ionic's style elements are moved. A look that
 * holds only through the order of the stylesheets therefore fails in one of the two steps.
 */
import type { Locator, Page } from '@playwright/test';

import { signIn } from './support/app';
import { resetServer } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());

/**
 * Ionic adds its rules for an overlay's parts to the page when the first such overlay is shown: in this
 * build ahead of the application's stylesheet, under the development server after it. Each look is checked
 * in the order as built, then again with Ionic's rules moved after the application's.
 */
const LOAD_ORDERS = ['as built', "with Ionic's rules last"] as const;

async function putIonicRulesLast(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const style of Array.from(document.head.querySelectorAll('style'))) {
      if (style.textContent?.includes('.sc-ion-')) {
        // Appending an element that is already in the document moves it, so no rule is doubled,
        // and the moved styles keep their order among themselves.
        document.head.appendChild(style);
      }
    }
  });
}

/**
 * The overlay must be open before this is called, so that its rules are there to move. The order
 * as built has to come first, because the move is not undone.
 */
async function inEachLoadOrder(page: Page, check: () => Promise<void>): Promise<void> {
  for (const order of LOAD_ORDERS) {
    await test.step(order, async () => {
      if (order !== 'as built') {
        await putIonicRulesLast(page);
      }
      await check();
    });
  }
}

/**
 * Gives one value per matching element and does not wait; with no match the list is empty, which
 * equals none of the sets expected below.
 */
const computed = (locator: Locator, property: string) =>
  locator.evaluateAll((elements, property) => elements.map((element) => getComputedStyle(element).getPropertyValue(property)), property);

test.describe('the looks of the overlays', () => {
  test('the site select draws no radio mark, and its group headings are bold at full strength', async ({ page }) => {
    await signIn(page);
    await page.locator('ion-select[name="site"]').click();
    const options = page.locator('ion-alert .alert-radio-group button');
    await expect(options.first()).toBeVisible();
    const headings = page.locator('ion-alert .alert-radio-group button:disabled');
    expect(await headings.count()).toBeGreaterThan(0);

    await inEachLoadOrder(page, async () => {
      const marks = await computed(options.locator('.alert-radio-icon'), 'display');
      // One mark per option, so an option without the icon element cannot slip through the set
      // comparison.
      expect(marks.length).toBe(await options.count());
      expect(new Set(marks)).toEqual(new Set(['none']));
      expect(new Set(await computed(headings.locator('.alert-button-inner'), 'opacity'))).toEqual(new Set(['1']));
      expect(new Set(await computed(headings.locator('.alert-radio-label'), 'font-weight'))).toEqual(new Set(['700']));
    });
  });

  test("the abandon question's three buttons stand side by side in one row", async ({ page }) => {
    await signIn(page);
    await page.locator('[data-testid="day-entry"][data-id="202"]').click();
    await page.waitForURL(/\/controle\/1\/500\/202$/);
    await page.getByTestId('back').click();
    const buttons = page.locator('ion-alert .alert-button-group button');
    await expect(buttons).toHaveText([/annuler/i, /sauvegarder/i, /oui/i]);

    await inEachLoadOrder(page, async () => {
      const boxes = await buttons.evaluateAll((all) => all.map((button) => button.getBoundingClientRect().toJSON() as DOMRect));
      expect(new Set(boxes.map((box) => box.top)).size, 'one row').toBe(1);
      // Touching edges pass: after a button ending at 90, the next may start at 90 but not at 89.
      for (let i = 1; i < boxes.length; i++) {
        expect(boxes[i]!.left, 'each button right of the one before').toBeGreaterThanOrEqual(boxes[i - 1]!.right);
      }
    });
  });

  test("an action sheet's groups take 90 % of its width, centred, the options' group with curved top corners", async ({ page }) => {
    await signIn(page);
    await page.locator('ion-select[name="societe"]').click();
    const sheet = page.locator('ion-action-sheet .action-sheet-container');
    const options = page.locator('ion-action-sheet .action-sheet-group:not(.action-sheet-group-cancel)');
    await expect(options).toBeVisible();

    await inEachLoadOrder(page, async () => {
      const outer = (await sheet.boundingBox())!;
      for (const group of [options, page.locator('ion-action-sheet .action-sheet-group-cancel')]) {
        const box = (await group.boundingBox())!;
        expect(box.width).toBeCloseTo(outer.width * 0.9, 0);
        // Left gap against right gap, to within half a pixel: a sheet from 100 to 500 with a group
        // from 120 to 480 gives 20 and 20.
        expect(box.x - outer.x).toBeCloseTo(outer.x + outer.width - (box.x + box.width), 0);
      }
      expect(await computed(options, 'border-radius')).toEqual(['10px 10px 0px 0px']);
    });
  });
});
