import type { Page } from '@playwright/test';

import { signIn } from './support/app';
import { chromiumLaunchOptions } from './support/chromium';
import { resetServer } from './support/server';
import { expect, test } from './support/test';

// Headless Chromium hides scroll bars unless told not to.
test.use({ launchOptions: { ...chromiumLaunchOptions(), ignoreDefaultArgs: ['--hide-scrollbars'] } });

test.beforeEach(() => resetServer());

const BAR_WIDTH = 10;
/** The night theme's complementary colour, #d89115. */
const THUMB = [216, 145, 21] as const;

/** The colours drawn in a strip of the page, read from a screenshot. */
async function drawnColours(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[][]> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (png) => {
    // Decoded as an image: the page's content policy lets data addresses into images, not into fetch.
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const bitmap = await createImageBitmap(image);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const colours: number[][] = [];
    for (let i = 0; i < data.length; i += 4) {
      colours.push([data[i]!, data[i + 1]!, data[i + 2]!]);
    }
    return colours;
  }, png);
}

test("a scrolled screen's content draws its scroll bar's thumb in the complementary colour", async ({ page }) => {
  await signIn(page);
  // Short enough that the planning screen's content scrolls.
  await page.setViewportSize({ width: 1024, height: 480 });
  const content = page.locator('app-dashboard ion-content');
  const scrolled = await content.evaluate(async (element) => {
    const scroller = await (element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = 100;
    return scroller.scrollTop;
  });
  expect(scrolled, 'the content scrolls').toBeGreaterThan(0);

  // The thumb's own colour shows at its middle, away from the inner shadow along its edges.
  const distance = (colour: number[]) => Math.max(...colour.map((channel, i) => Math.abs(channel - THUMB[i]!)));
  // Read again until the bar is painted: on a busy machine the frame after the scroll can come late.
  await expect
    .poll(async () => {
      const box = (await content.boundingBox())!;
      const bar = await drawnColours(page, { x: box.x + box.width - BAR_WIDTH, y: box.y, width: BAR_WIDTH, height: box.height });
      return Math.min(...bar.map(distance));
    })
    .toBeLessThanOrEqual(16);
});
