import type { Locator, Page } from '@playwright/test';

import { signIn } from './support/app';
import { expectTextInside } from './support/drawn';
import { dayFromToday, planning, serveReferenceData } from './support/planning-data';
import { resetServer } from './support/server';
import { expect, test } from './support/test';
import { wordsBrokenAcrossLines } from './support/words';

test.beforeEach(() => resetServer());

const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
];

const rows = (page: Page) => page.locator('[data-testid="planning-row"]');
const grid = (page: Page) => page.getByTestId('planning-grid');

async function expectEveryDrawnRowHoldsItsText(page: Page): Promise<void> {
  const drawn = await rows(page).all();
  expect(drawn.length).toBeGreaterThan(0);
  for (const row of drawn) {
    for (const cell of await row.locator(':scope > div').all()) {
      await expectTextInside(cell, row);
    }
  }
}

test.describe('planning grid rows', () => {
  // Names as long as a client's may be, on every seventh planning and on the last one; the demo's
  // "Bâtiment administratif" on others.
  const LONG = {
    batiment: { id: 73, libelle: 'Bâtiment administratif et technique de la direction des sports' },
    metier: { id: 2, libelle: 'Sécurité incendie, désenfumage et éclairage de sécurité des établissements recevant du public' },
  };
  const COUNT = 60;
  const LAST_ID = String(1000 + COUNT - 1);

  for (const size of SIZES) {
    test(`at ${size.width} px wide, each row holds its whole text, down to the last one`, async ({ page }) => {
      await serveReferenceData(
        Array.from({ length: COUNT }, (_, i) =>
          planning(1000 + i, dayFromToday(i), [9, 0],
            i % 7 === 3 || i === COUNT - 1 ? LONG : i % 5 === 1 ? { batiment: { id: 73, libelle: 'Bâtiment administratif' } } : {}),
        ),
      );
      await page.setViewportSize(size);
      await signIn(page);
      await expect(rows(page).first()).toBeVisible();
      await expectEveryDrawnRowHoldsItsText(page);
      // Only the rows in view and a few around them are drawn.
      expect(await rows(page).count()).toBeLessThan(COUNT / 2);

      // Scrolled to its end, the grid shows the last planning whole, inside the grid.
      const last = page.locator(`[data-testid="planning-row"][data-id="${LAST_ID}"]`);
      await expect
        .poll(() =>
          grid(page).evaluate((body, lastId) => {
            body.scrollTop = body.scrollHeight;
            const row = body.querySelector(`[data-id="${lastId}"]`);
            return row !== null && row.getBoundingClientRect().bottom <= body.getBoundingClientRect().bottom + 0.5;
          }, LAST_ID),
        )
        .toBe(true);
      await expectTextInside(last.locator('.col-2').nth(2), last);
      await expectTextInside(last.locator('.col-4'), last);
      await expectEveryDrawnRowHoldsItsText(page);
    });
  }
});

/** The words of the elements' texts that are drawn across two lines (broken in the middle). */
async function brokenWords(elements: Locator): Promise<string[]> {
  const broken: string[] = [];
  for (const element of await elements.all()) {
    broken.push(...(await wordsBrokenAcrossLines(element)));
  }
  return broken;
}

/** The texts of the elements whose content is wider than they are. */
function overflowing(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) =>
    all.filter((element) => element.scrollWidth > element.clientWidth).map((element) => element.textContent ?? ''),
  );
}

async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await page.locator('app-language-pill').click();
  await page.locator(`ion-modal ion-item:has(img[src="assets/langues/${code}.png"])`).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('headers and labels', () => {
  for (const language of ['fr', 'de', 'en', 'es', 'pt']) {
    test(`in "${language}", no word of the planning screen's or the start dialog's headers and labels is broken`, async ({ page }) => {
      await chooseLanguage(page, language);
      await signIn(page);
      const screen = page.locator('app-dashboard');
      const labels = screen.locator('.filter > div:first-child, ion-radio, .grid-title, ion-title');
      const headers = page.locator('app-planning-grid .grid-header > div');
      const dialog = page.locator('ion-modal app-modal-control');
      const dialogLabels = dialog.locator('ion-title, .control-row b, ion-button');

      await expect(rows(page).first()).toBeVisible();
      await page.locator('[data-testid="planning-row"][data-id="203"]').click();
      await expect(dialog.locator('[data-testid="launch"]')).toBeVisible();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await expect.poll(() => dialog.evaluate((element) => element.getBoundingClientRect().width > 0)).toBe(true);
        expect(await brokenWords(headers), `grid headers at ${size.width}`).toEqual([]);
        expect(await overflowing(headers), `grid headers at ${size.width}`).toEqual([]);
        expect(await brokenWords(labels), `screen labels at ${size.width}`).toEqual([]);
        expect(await brokenWords(dialogLabels), `dialog labels at ${size.width}`).toEqual([]);
      }
    });
  }
});

test.describe('calendar tap areas', () => {
  /** Points 21 px off the drawn centre of each day and arrow that miss it, as "day +dx,+dy". */
  function misses(page: Page): Promise<string[]> {
    return page.locator('app-month-calendar').evaluate((calendar) => {
      const missed: string[] = [];
      const hits = (target: Element, x: number, y: number) => document.elementFromPoint(x, y)?.closest('button') === target;
      const buttons = Array.from(calendar.querySelectorAll<HTMLElement>('.calendar-day, .calendar-arrow'));
      const days = buttons.filter((button) => button.classList.contains('calendar-day'));
      const weekTops = days.map((day) => day.getBoundingClientRect().top);
      for (const button of buttons) {
        const box = button.getBoundingClientRect();
        const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
        const isDay = button.classList.contains('calendar-day');
        // Weeks are drawn 36 px apart: a day's area reaches 22 px up only in the first week and 22 px
        // down only in the last, where no other day is.
        const top = box.top === Math.min(...weekTops);
        const bottom = box.top === Math.max(...weekTops);
        const offsets: [number, number][] = [[-21, 0], [21, 0]];
        if (!isDay || top) offsets.push([0, -21]);
        if (!isDay || bottom) offsets.push([0, 21]);
        for (const [dx, dy] of offsets) {
          if (!hits(button, x + dx, y + dy)) missed.push(`${button.dataset['date'] ?? button.className} ${dx},${dy}`);
        }
      }
      return missed;
    });
  }

  for (const size of SIZES) {
    test(`at ${size.width} px wide, every day and arrow takes a tap 21 px off its centre, drawn where it was`, async ({ page }) => {
      await page.setViewportSize(size);
      await signIn(page);
      const days = page.locator('app-month-calendar .calendar-day');
      await expect(days).toHaveCount(42);
      // Until its entering transition is over, the sign-in screen still lies on top.
      await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
      expect(await misses(page)).toEqual([]);

      // What is drawn keeps its size and lies at the centre of its tap area.
      const drawn = await page.locator('app-month-calendar').evaluate((calendar) =>
        Array.from(calendar.querySelectorAll('.calendar-day')).map((button) => {
          const [area, circle] = [button.getBoundingClientRect(), button.firstElementChild!.getBoundingClientRect()];
          const centred = Math.abs(area.x + area.width / 2 - (circle.x + circle.width / 2)) < 0.5 &&
            Math.abs(area.y + area.height / 2 - (circle.y + circle.height / 2)) < 0.5;
          return `${Math.round(circle.width)}x${Math.round(circle.height)}${centred ? '' : ' off centre'}`;
        }),
      );
      expect(new Set(drawn)).toEqual(new Set(['32x32']));

      // A tap beside the number, in the area around it, picks that day.
      const day = days.nth(17);
      const box = (await day.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2 + 20, box.y + box.height / 2);
      await expect(day).toHaveClass(/calendar-day-picked/);
    });
  }
});

test.describe('pull to refresh', () => {
  test('a pull uncovers the theme\'s ground, with the refresher drawn on it in the theme\'s text colour', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
    const content = (await page.locator('app-dashboard ion-content').boundingBox())!;
    // Held half way, from the left edge where nothing takes the press.
    await page.mouse.move(content.x + 4, content.y + 40);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(content.x + 4, content.y + 40 + step * 12);
    const text = page.locator('app-dashboard .refresher-pulling-text');
    await expect(text).toBeVisible();
    // The box of the words themselves: the text's element spans the whole width.
    const box = await text.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x: Math.ceil(x), y: Math.ceil(y), width: Math.floor(width), height: Math.floor(height) };
    });

    // The night theme's ground, drawn alone in a box of the text's size.
    const ground = await page.evaluate(({ width, height }) => {
      const sample = document.createElement('div');
      sample.id = 'ground-sample';
      sample.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;z-index:2147483647;background:var(--background-color)`;
      document.body.appendChild(sample);
      return getComputedStyle(document.documentElement).getPropertyValue('--text-color').trim();
    }, box);
    const groundShot = await page.screenshot({ clip: { x: 0, y: 0, width: box.width, height: box.height } });
    await page.evaluate(() => document.getElementById('ground-sample')!.remove());

    const beside = await page.screenshot({ clip: { x: content.x + 4, y: box.y, width: box.width, height: box.height } });
    expect(beside.equals(groundShot), 'the uncovered band has the theme\'s ground').toBe(true);
    const drawn = await page.screenshot({ clip: box });
    expect(drawn.equals(groundShot), 'the refresher\'s text is drawn over the ground').toBe(false);
    expect(ground).toBe('#ffffff');
    expect(await text.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
    await page.mouse.up();
  });
});
