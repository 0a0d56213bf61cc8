/*
 * These tests measure how the inspection screen is really drawn: computed styles and boxes read
 * from a running page, not markup alone. Each one reaches the screen through `startInspection`
 * after the server has been reset, then compares drawn values with one another, such as an image
 * with its pill or a bar with its tab. The grid test goes furthest: it makes three rows differ on
 * purpose, then repeats the same measurements for five languages at two window sizes. Because
 * layout settles over several frames, checks on moving parts are retried until they hold.
 */
import type { Locator, Page } from '@playwright/test';

import { seedStore } from './support/app';
import { jpegBase64, pickFromGallery, startInspection } from './support/controle';
import { expectHitAtCentre } from './support/drawn';
import { resetServer } from './support/server';
import { expect, test } from './support/test';
import { wordsBrokenAcrossLines } from './support/words';

test.beforeEach(() => resetServer());

const row = (page: Page, element: number) => page.locator(`[data-testid="element-row"][data-id="${element}"]`);

/**
 * `boundingBox()` gives null for an element that is not visible, so the labelled check fails with
 * "drawn" before a caller can read coordinates from nothing. It measures once and does not wait
 * for movement to end; callers that need a settled position have to poll around it.
 */
async function box(target: Locator) {
  const found = await target.boundingBox();
  expect(found, 'drawn').not.toBeNull();
  return found!;
}

test.describe('conformity choice', () => {
  for (const theme of ['day', 'night']) {
    test(`its images are drawn, half transparent until answered, and answer when tapped (${theme})`, async ({ page }) => {
      await page.goto('/');
      // Seeding needs a page that is already open, and comes before the inspection starts so that
      // the screen under test comes up with the theme in the store.
      await seedStore(page, { theme });
      await startInspection(page);
      const close = page.locator('#icon_false_114');
      const check = page.locator('#icon_true_114');
      for (const image of [close, check]) {
        // Once the grid has settled: its columns take their widths as the rows' controls come up.
        await expect(() => expectHitAtCentre(image)).toPass();
        // Both images start at half opacity, as element 114 has no answer yet. The checks after
        // each tap then show that only the chosen side becomes opaque.
        await expect(image).toHaveCSS('opacity', '0.5');
      }
      // The image fills its pill across.
      const pill = await box(page.locator('#conforme_true_114'));
      // One pixel of slack absorbs fractional layout: in a pill 60 px wide, an image of 59.3 px
      // passes and one of 58 px fails.
      expect((await box(check)).width).toBeGreaterThanOrEqual(pill.width - 1);

      await check.click();
      await expect(page.locator('#conforme_true_114')).toHaveClass(/ion-color-success/);
      await expect(check).toHaveCSS('opacity', '1');
      await expect(close).toHaveCSS('opacity', '0.5');
      // Tapping the other image replaces the answer already given, so this also covers changing
      // one's mind and not just a first choice.
      await close.click();
      await expect(page.locator('#conforme_false_114')).toHaveClass(/ion-color-red/);
      await expect(close).toHaveCSS('opacity', '1');
    });
  }
});

test('the concerned toggle, when on, is drawn in the complementary colour of the theme', async ({ page }) => {
  await startInspection(page);
  // The track sits in the toggle's shadow root, hence the read through `shadowRoot`. The expected
  // colour is put on a temporary element and read back computed, so the browser resolves the
  // variable and the mix for both sides and the two strings can be compared exactly. The probe
  // must be in the document for its styles to resolve, and is removed afterwards.
  const track = await page.getByTestId('concerned').evaluate((toggle) => {
    const drawn = getComputedStyle(toggle.shadowRoot!.querySelector('[part="track"]')!).backgroundColor;
    const probe = document.createElement('div');
    probe.style.color = 'color-mix(in srgb, var(--complementary) 50%, transparent)';
    document.body.append(probe);
    const expected = getComputedStyle(probe).color;
    probe.remove();
    return { drawn, expected };
  });
  expect(track.drawn).toBe(track.expected);
});

test('a full completion bar is as wide as its tab', async ({ page }) => {
  await startInspection(page);
  // A category that is not concerned is complete.
  await page.getByTestId('concerned').click();
  await expect(page.locator('#progress_14')).toHaveAttribute('style', /width: 100%/);
  // How far each edge of the bar lies from the tab's; the width moves with a transition, so poll.
  const edgeGaps = async () => {
    const [tab, bar] = [await box(page.locator('ion-segment-button[data-id="14"]')), await box(page.locator('#progress_14'))];
    // Left, right and bottom gaps, in whole pixels. With a tab at x 100 and 200 wide, a bar at x
    // 100 that has grown to 150 gives a right gap of 300 - 250 = 50, and the poll goes on until it
    // reaches 0.
    return [bar.x - tab.x, tab.x + tab.width - (bar.x + bar.width), tab.y + tab.height - (bar.y + bar.height)].map(Math.round);
  };
  await expect.poll(edgeGaps).toEqual([0, 0, 0]);
});

test.describe('element grid', () => {
  // The order matters: `chooseLanguage` picks by position in the language list, so the index of
  // each code here must be that of its item there. The codes themselves serve only in the failure
  // messages.
  const LANGUAGES = ['fr', 'en', 'de', 'es', 'pt'];
  const SIZES = [
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
  ];

  // The language list opens over the settings, so the two are closed from the top down, each wait
  // making sure the modal is gone before the next step taps or measures what lies beneath.
  async function chooseLanguage(page: Page, index: number): Promise<void> {
    const settings = page.locator('ion-modal app-modal-settings');
    await page.locator('app-controle [data-testid="open-settings"]').click();
    await settings.locator('app-language-pill').click();
    await page.locator('ion-modal app-modal-langue ion-item').nth(index).click();
    await expect(page.locator('ion-modal app-modal-langue')).toHaveCount(0);
    await settings.locator('ion-footer ion-button').last().click();
    await expect(settings).toHaveCount(0);
  }

  /** The left edge and width of each control of every row, and of each column title. */
  function columns(page: Page) {
    // Everything is read in a single call inside the page, so controls, cells and titles belong to
    // the same layout.
    return page.locator('app-controle .element-grid').evaluate((grid) => {
      const edges = (elements: Element[]) => elements.map((element) => {
        const rect = element.getBoundingClientRect();
        // An edge becomes text such as "310+120", left then width, so whole rows can be compared
        // as strings.
        return `${Math.round(rect.left)}+${Math.round(rect.width)}`;
      });
      const rows = Array.from(grid.querySelectorAll('[data-testid="element-row"]'));
      return {
        controls: rows.map((row) => edges(Array.from(row.querySelectorAll('ion-radio-group, ion-select, [data-testid="camera"]')))),
        cells: rows.map((row) => edges(Array.from(row.children))),
        titles: edges(Array.from(grid.querySelector('.titles')!.children)),
      };
    });
  }

  test('all rows share one set of columns and no word breaks in the middle, in every language and size', async ({ page }) => {
    await page.setViewportSize(SIZES[0]!);
    await startInspection(page);
    // Rows that differ: the longest appreciation, a long corrective action, a photo count.
    await row(page, 114).locator('ion-select[name="appreciation"]').click();
    await page.locator('ion-action-sheet button', { hasText: 'Interruption de service' }).click();
    await row(page, 115).locator('ion-select[name="actions"]').click();
    await page.locator('ion-action-sheet button', { hasText: "Intervention d'un technicien" }).click();
    await row(page, 116).getByTestId('camera').click();
    await pickFromGallery(page, await jpegBase64(page));
    await page.locator('ion-modal ion-button', { hasText: 'Valider' }).click();
    await expect(row(page, 116).getByTestId('photo-count')).toHaveText('1');

    for (const [index, language] of LANGUAGES.entries()) {
      await chooseLanguage(page, index);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        const where = `${language} at ${size.width}×${size.height}`;
        const { controls, cells, titles } = await columns(page);
        // `String` joins a row's edges with commas, and the set merges equal rows: size 1 means
        // every row has the same edges. A grid without rows gives 0 and fails, which matters for
        // the next check, since `every` passes on an empty list.
        expect(new Set(controls.map(String)).size, `controls line up across rows, ${where}`).toBe(1);
        expect(cells.every((edges) => String(edges) === String(titles)), `cells lie under their titles, ${where}`).toBe(true);
        expect(await wordsBrokenAcrossLines(page.locator('app-controle ion-content')), `words broken, ${where}`).toEqual([]);
      }
    }
  });
});
