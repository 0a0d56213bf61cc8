/*
 * Drives the signature screen in a real browser and checks what leaves it when the user validates.
 * A test signs in, stores the invited persons, opens the screen, may draw on pads with the mouse,
 * then taps the validate button. The outcome is read from the server's journal when the network is
 * up and from the stored offline queue when it is not. Uploaded images are read back from disk and
 * decoded in the page, so that their size and ink can be compared with what was drawn. The
 * server's journal and its faults are state shared between tests, so each test starts from a
 * reset.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { seedStore, signIn, storedEntries } from './support/app';
import { addFault, journal, resetServer } from './support/server';
import { expect, test } from './support/test';

// Tests compare the complete list of uploads, so one left over from an earlier test would make
// them fail. Returning the promise makes the runner wait for the reset.
test.beforeEach(() => resetServer());

const PERSONS = [
  { nom: 'Sophie Bernard', mail: 'sophie.bernard@ville-exemple.fr' },
  { nom: 'Karim Haddad', mail: 'k.haddad@proprete-hygiene-rhone.fr' },
];

/** Signs in, leaves the invited persons under `invites`, and opens the signature screen. */
async function openSignatures(page: Page, invites: string, idcontrole: string | number = 500): Promise<void> {
  // The invited persons must be in the store before the navigation, because the screen is expected
  // to show them as soon as it opens.
  await signIn(page);
  await seedStore(page, { invites });
  await page.goto(`/signature/1/${idcontrole}`);
  await expect(page.getByTestId('validate')).toBeVisible();
  // Strokes drawn while the start-up overlay covers the screen would land on the overlay.
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/**
 * `pad` counts from 0 in page order, invited persons first and the inspector last. The stroke runs
 * from (20, 20) to (200, 100) inside the canvas, well within a 640 by 160 pad. The intermediate
 * steps produce a series of move events rather than one jump.
 */
async function draw(page: Page, pad: number): Promise<void> {
  const box = (await page.locator('app-signature-pad canvas').nth(pad).boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 100, { steps: 10 });
  await page.mouse.up();
}

/** The uploads the server received, with the size of each PNG and whether it holds any dark pixel. */
async function uploads() {
  // Entries keep the journal's order, on which the tests rely to tell the first upload from the
  // second.
  return (await journal())
    .filter((entry) => entry.endpoint === 'uploadsignaturetvl')
    .map((entry) => {
      // In a PNG, 8 bytes of signature and 8 bytes of chunk length and type come before the header
      // data, so the width is at byte 16 and the height at byte 20, both big-endian.
      const png = readFileSync(entry.upload!.path!);
      return {
        query: Object.fromEntries(entry.query),
        fileName: entry.upload!.fileName,
        width: png.readUInt32BE(16),
        height: png.readUInt32BE(20),
        png: png.toString('base64'),
      };
    });
}

/** Whether a PNG (base64) has a dark pixel between two rows (all of it by default), decoded in the page. */
function hasInk(page: Page, png: string, rows?: [number, number]): Promise<boolean> {
  // Arguments cross into the page by serialization, which is why the image travels as a base64
  // string.
  return page.evaluate(async ({ png, rows }) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // Without this wait the image could still have no size, and the canvas made from it would be
    // empty.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // The bottom row is excluded: [160, 320] reads the 160 rows from 160 to 319.
    const [top, bottom] = rows ?? [0, image.height];
    const pixels = context.getImageData(0, top, image.width, bottom - top).data;
    // Each pixel takes four bytes (red, green, blue, alpha) and only red is tested: white gives
    // 255, black 0. A fully transparent pixel also reads as 0 and would count as ink.
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i]! < 128) return true;
    }
    return false;
  }, { png, rows });
}

test.describe('signatures', () => {
  test('without invited persons: one pad, one upload under the inspector\'s id, then the planning screen', async ({ page }) => {
    await openSignatures(page, '');
    await expect(page.getByTestId('signature-row')).toHaveText(['Signature du contrôleur']);
    await page.getByTestId('validate').click();
    await page.waitForURL(/\/dashboard$/);
    const sent = await uploads();
    expect(sent.map((upload) => upload.query['nomsignature'])).toEqual(['42']);
    // An untouched pad goes as a white image of the pad's size: half the screen by a fifth of it.
    expect(sent[0]).toMatchObject({ width: 640, height: 160, fileName: '500.jpg' });
    // This also shows that the background is opaque, since transparent pixels would count as dark.
    expect(await hasInk(page, sent[0]!.png)).toBe(false);
  });

  test('one invited person: the person\'s drawing under name 1 first, then the inspector\'s', async ({ page }) => {
    await openSignatures(page, JSON.stringify(PERSONS.slice(0, 1)));
    await expect(page.getByTestId('signature-row')).toHaveText(['Sophie Bernard', 'Signature du contrôleur']);
    await draw(page, 0);
    await page.getByTestId('validate').click();
    await page.waitForURL(/\/dashboard$/);
    const sent = await uploads();
    expect(sent.map((upload) => upload.query['nomsignature'])).toEqual(['1', '42']);
    expect(await hasInk(page, sent[0]!.png)).toBe(true);
    // The inspector's pad was left untouched, so ink here would mean that the drawings had been
    // swapped or merged.
    expect(await hasInk(page, sent[1]!.png)).toBe(false);
  });

  test('two invited persons: one image with both drawings, stacked', async ({ page }) => {
    await openSignatures(page, JSON.stringify(PERSONS));
    await draw(page, 0);
    await draw(page, 1);
    await page.getByTestId('validate').click();
    await page.waitForURL(/\/dashboard$/);
    const [invited] = await uploads();
    // Two pads of 640 by 160 on top of each other give 320 rows; the first person's drawing must
    // be in the upper half and the second's in the lower.
    expect(invited).toMatchObject({ width: 640, height: 320, query: expect.objectContaining({ nomsignature: '1' }) });
    expect(await hasInk(page, invited!.png, [0, 160])).toBe(true);
    expect(await hasInk(page, invited!.png, [160, 320])).toBe(true);
  });

  for (const [idcontrole, queued] of [
    ['3_temp', '3_temp'],
    [512, 512],
  ] as const) {
    test(`without network both uploads are queued in order, with the identifier ${JSON.stringify(queued)}`, async ({ page }) => {
      await openSignatures(page, JSON.stringify(PERSONS.slice(0, 1)), idcontrole);
      // The network is cut only once the screen is open, since loading the page needs it.
      await page.context().setOffline(true);
      await page.getByTestId('validate').click();
      await page.waitForURL(/\/dashboard$/);
      const queue = JSON.parse((await storedEntries(page, ['offline']))['offline']!);
      // The comparison is strict on types: a temporary identifier stays a string, a numeric one
      // from the address becomes a number, and the name is the number 1 for the invited person but
      // the string '42' for the inspector.
      expect(queue.signature.map((entry: { idcontrole: unknown; nomsignature: unknown }) => [entry.idcontrole, entry.nomsignature])).toEqual([
        [queued, 1],
        [queued, '42'],
      ]);
    });
  }

  test('a double tap on Valider sends each signature once, though the first upload waits', async ({ page }) => {
    await openSignatures(page, JSON.stringify(PERSONS.slice(0, 1)));
    // Only the first upload is held back, for 1.5 s, so the second tap falls while the first
    // validation is still running. A second pass would add entries to the list below.
    await addFault({ endpoint: 'uploadsignaturetvl', mode: 'delay', delayMs: 1500, times: 1 });
    await page.getByTestId('validate').dblclick();
    await page.waitForURL(/\/dashboard$/);
    const sent = (await journal()).filter((entry) => entry.endpoint === 'uploadsignaturetvl');
    expect(sent.map((entry) => Object.fromEntries(entry.query)['nomsignature'])).toEqual(['1', '42']);
  });

  for (const [shown, logs] of [
    ['nothing', true],
    ['the loading indicator', false],
  ] as const) {
    test(`the back button with ${shown} shown ${logs ? 'only writes to the log' : 'does nothing'} and leaves the screen in place`, async ({ page }) => {
      const lines: string[] = [];
      // Listening starts before the screen opens, so no console line is missed.
      page.on('console', (message) => lines.push(message.text()));
      await openSignatures(page, '');
      if (!logs) {
        // The delayed answer keeps the indicator on screen long enough to press the button under
        // it.
        await addFault({ endpoint: 'uploadsignaturetvl', mode: 'delay', delayMs: 1500, times: 1 });
        await page.getByTestId('validate').click();
        await expect(page.locator('ion-loading')).toBeVisible();
      }
      // The handler runs within the event's dispatch, so its line, if any, comes before the marker.
      await page.evaluate(() => {
        document.dispatchEvent(new Event('backbutton'));
        console.log('pressed');
      });
      // Console messages reach the test asynchronously, hence the polling for the marker.
      await expect.poll(() => lines.includes('pressed')).toBe(true);
      expect(lines.slice(0, lines.indexOf('pressed')).includes('dont exit please')).toBe(logs);
      if (logs) {
        expect(new URL(page.url()).pathname).toBe('/signature/1/500');
      } else {
        // The validation goes on to the planning screen as it would have without the press.
        await page.waitForURL(/\/dashboard$/);
      }
    });
  }
});
