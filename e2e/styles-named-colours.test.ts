/*
 * Checks, once per stored theme, the computed colours of two date filter radios: the checked one
 * is blue with black text, the other has another background.
 */
import { seedStore, signIn } from './support/app';
import { resetServer } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());

const BLUE = 'rgb(118, 178, 255)';

for (const theme of ['day', 'night'] as const) {
  test(`in the ${theme} theme the chosen date filter stands out in blue, with black text`, async ({ page }) => {
    await page.goto('/');
    // Needs the page on the app's origin first; signIn then loads the app again with this entry in
    // place.
    await seedStore(page, { theme });
    await signIn(page);
    const all = page.locator('.filter-dates ion-radio[value="all"]');
    const today = page.locator('.filter-dates ion-radio[value="today"]');
    await expect(all).toHaveClass(/radio-checked/);

    const look = (radio: typeof all) => radio.evaluate((element) => [getComputedStyle(element).backgroundColor, getComputedStyle(element).color]);
    expect(await look(all)).toEqual([BLUE, 'rgb(0, 0, 0)']);
    expect((await look(today))[0]).not.toBe(BLUE);
  });
}
