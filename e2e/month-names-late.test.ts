import { FRENCH_MONTH_NAMES } from '../src/app/date-locale';
import { signIn } from './support/app';
import { resetServer } from './support/server';
import { expect, test } from './support/test';

test.beforeEach(() => resetServer());

test('the month names come late over a slow network: the calendar of the planning screen still titles the month with them', async ({ page }) => {
  await signIn(page);
  // The code that sets the month names comes two seconds late, as over a slow site connection.
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (/\bas useFrenchMonthNames\b/.test(body)) {
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
    return route.fulfill({ response, body });
  });
  // A kept session: the first screen of this start is the planning screen.
  await page.reload();
  await page.waitForURL(/\/dashboard$/);
  const now = new Date();
  await expect(page.locator('app-month-calendar .calendar-title')).toHaveText(`${FRENCH_MONTH_NAMES[now.getMonth()]} ${now.getFullYear()}`);
});
