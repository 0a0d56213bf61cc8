/*
 * Drives the photo dialog of one inspection element in a real browser, from the source chooser
 * through the carousel to the stored list and the addresses the inspection screen keeps. Three
 * plain-coloured JPEGs are made once and shared by the tests, so slides and stored photos can be
 * compared as colour names. A test first brings the inspection up with chosen stored entries, then
 * opens the dialog, then takes or deletes photos. The screen and the store change asynchronously,
 * so the helpers wait for each effect before the next step, and expected states are mostly polled.
 */
import type { Locator, Page } from '@playwright/test';

import type { Photo } from '../src/app/services/photo';
import { seedStore, signIn, storedEntries } from './support/app';
import { resetServer } from './support/server';
import { expect, test } from './support/test';

/** Element 101 of category 10, the first category of inspection 500, which the planning screen resumes. */
const ELEMENT = 101;
/**
 * The store entry that holds the element's photo list as JSON, here "images101".
 * failPhotoListReads matches on the "images" prefix, so the two must change together.
 */
const PHOTOS_KEY = `images${ELEMENT}`;
const COLOURS = ['red', 'green', 'blue'] as const;
type Colour = (typeof COLOURS)[number];

/** Real JPEG files, one plain colour each, so that every slide tells which photo it shows. */
let jpegs: Record<Colour, Buffer>;

// The browser's own canvas encodes the pictures, so no image files have to be kept beside the
// tests. The page used for it is closed before any test runs.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  const dataUrls = await page.evaluate((colours) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d')!;
    return colours.map((colour) => {
      context.fillStyle = colour;
      context.fillRect(0, 0, canvas.width, canvas.height);
      // Gives "data:image/jpeg;base64," followed by the encoded bytes. The part after the comma is
      // what becomes the Buffer below.
      return canvas.toDataURL('image/jpeg', 0.9);
    });
  }, [...COLOURS]);
  await page.close();
  jpegs = Object.fromEntries(COLOURS.map((colour, i) => [colour, Buffer.from(dataUrls[i]!.split(',')[1]!, 'base64')])) as Record<Colour, Buffer>;
});

/**
 * Matches the whole data URL, byte for byte. A photo that was re-encoded or resized on its way
 * gives undefined, as does null, so a colour in a result also proves that the picture came through
 * unchanged.
 */
function colourOf(img: string | null): Colour | undefined {
  return COLOURS.find((colour) => img === `data:image/jpeg;base64,${jpegs[colour].toString('base64')}`);
}

function dialog(page: Page): Locator {
  return page.locator('ion-modal app-modal-pictures');
}

function sourceChooser(page: Page): Locator {
  return page.locator('ion-action-sheet');
}

/**
 * Null means that no list was ever stored, which the tests keep apart from the text "[]": the
 * first makes the dialog open the source chooser by itself, the second does not.
 */
async function storedList(page: Page): Promise<string | null> {
  return (await storedEntries(page, [PHOTOS_KEY]))[PHOTOS_KEY] ?? null;
}

async function storedColours(page: Page): Promise<(Colour | undefined)[] | null> {
  const text = await storedList(page);
  return text === null ? null : (JSON.parse(text) as Photo[]).map((photo) => colourOf(photo.img));
}

/** The colours of the slides in order, and of the one shown. */
async function carousel(page: Page): Promise<{ slides: (Colour | undefined)[]; shown: Colour | undefined }> {
  // evaluateAll reads what is there at that moment, without waiting, and the active slide is read
  // in a second call. The two can disagree while the carousel is moving, which is why comparisons
  // of the result are polled.
  const slides = await dialog(page).locator('swiper-slide img').evaluateAll((images) => images.map((img) => img.getAttribute('src')));
  // getAttribute waits for an active slide to exist, so carousel() does not suit an empty dialog.
  // The tests check there that swiper-container is absent.
  const shown = await dialog(page).locator('swiper-slide.swiper-slide-active img').getAttribute('src');
  return { slides: slides.map(colourOf), shown: colourOf(shown) };
}

/** The content of a file that the Filesystem plugin keeps for the browser, or null when there is none. */
function fileInDataDirectory(page: Page, path: string): Promise<string | null> {
  // Reads IndexedDB directly, not through the application, so it shows what really lies on the
  // browser's disk. The inner path is the argument handed into the page, since the function cannot
  // see variables of the test process.
  return page.evaluate(
    (path) =>
      new Promise<string | null>((resolve, reject) => {
        // Opened without a version, an existing database keeps its own and fires no upgrade. A
        // missing one fires the upgrade, whose abort makes the request fail, and the result is
        // then null.
        const request = indexedDB.open('Disc');
        // A database this test would create could no longer be set up by the plugin.
        request.onupgradeneeded = () => request.transaction!.abort();
        request.onerror = () => resolve(null);
        request.onsuccess = () => {
          const get = request.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').get(path);
          get.onsuccess = () => {
            // A connection left open would block a later version upgrade or deletion of the
            // database.
            request.result.close();
            // A path without a record gives an undefined result, not an error, and ends up as null
            // here.
            resolve((get.result as { content?: string } | undefined)?.content ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    path,
  );
}

/** What the inspection screen took from the list handed back: the element's photo addresses. */
async function handedBackAddresses(page: Page): Promise<string | null | undefined> {
  // Undefined means that no answers are stored yet, or none for this element. Null is a value the
  // screen has written. A test that expects null therefore also proves that the empty list was
  // handed back.
  const set = (await storedEntries(page, ['reponses10']))['reponses10'];
  return set ? (JSON.parse(set)[String(ELEMENT)]?.lienFichier as string | null) : undefined;
}

/**
 * Each address is followed by a comma, the last one too: two photos give
 * "/DATA/1.jpeg,/DATA/2.jpeg,". An empty list would give "" here, while the screen stores null for
 * it, so this fits only lists with photos.
 */
const addressesOf = (photos: Photo[]) => photos.map((photo) => `${photo.url},`).join('');

/** Resumes inspection 500 with the given entries already stored, as an earlier run left them. */
async function startWith(page: Page, entries: Record<string, string> = {}): Promise<void> {
  await resetServer();
  await signIn(page);
  await page.locator('[data-testid="day-entry"][data-id="202"]').click();
  // The inspection has to be open before the reload, because the reload returns to this address.
  await page.waitForURL(/\/controle\/1\/500\/202$/);
  await seedStore(page, entries);
  // The entries were written while the application was running. Loading the page again makes it
  // start with them, as it would after an earlier run.
  await page.reload();
  await expect(page.locator(`[data-testid="element-row"][data-id="${ELEMENT}"]`)).toBeVisible();
}

/** Taps the opener and waits until the dialog has slid in. */
async function openDialog(page: Page): Promise<void> {
  // The listener is set up before the tap and its promise is awaited only afterwards. Set up after
  // the tap, it could miss the event and wait forever.
  const presented = page.evaluate(
    () => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })),
  );
  await page.locator(`[data-testid="element-row"][data-id="${ELEMENT}"] [data-testid="camera"]`).click();
  await presented;
  await expect(dialog(page).locator('ion-title')).toHaveText('Photos');
}

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).locator('ion-button', { hasText: 'Valider' }).click();
  // Waits until the dialog has left the page, so that a later opening cannot find the old one.
  await expect(dialog(page)).toHaveCount(0);
}

/** Picks a source in the open chooser and feeds the file chooser that the web camera opens. */
async function choosePhoto(page: Page, colour: Colour, source: 'Appareil photo' | 'Galerie' = 'Galerie'): Promise<void> {
  // A list that was never stored counts as 0 photos. With red stored, before is 1 and the poll
  // below waits for 2.
  const before = (await storedColours(page))?.length ?? 0;
  // The wait starts before the click, since the event may fire while the click is still being
  // carried out.
  const fileChooser = page.waitForEvent('filechooser');
  await sourceChooser(page).locator('button', { hasText: source }).click();
  await (await fileChooser).setFiles({ name: `${colour}.jpg`, mimeType: 'image/jpeg', buffer: jpegs[colour] });
  // Returns only once the photo is in the store. Without this, a second photo could be started
  // while the first was still being saved.
  await expect.poll(async () => (await storedColours(page))?.length).toBe(before + 1);
}

async function takePhoto(page: Page, colour: Colour, source?: 'Appareil photo' | 'Galerie'): Promise<void> {
  await dialog(page).locator('[data-testid="take-photo"]').click();
  await expect(sourceChooser(page)).toHaveCount(1);
  await choosePhoto(page, colour, source);
}

/** Opens the dialog for an element without photos and takes the given ones. */
async function dialogWith(page: Page, colours: Colour[]): Promise<void> {
  // Needs at least one colour. With no stored list the chooser opens by itself, so the first photo
  // goes straight to choosePhoto; the later ones need the camera button that takePhoto presses.
  await startWith(page);
  await openDialog(page);
  await choosePhoto(page, colours[0]!);
  for (const colour of colours.slice(1)) {
    await takePhoto(page, colour);
  }
  // Taking photos does not move the carousel, so the first colour is still the one shown.
  await expect.poll(() => carousel(page)).toEqual({ slides: colours, shown: colours[0] });
}

/** Drags the carousel to the next photo, as a finger would. */
async function swipeToNext(page: Page): Promise<void> {
  // The slide shown beforehand is remembered, and the helper ends when another has become active.
  // On the last slide nothing follows, so it would time out there.
  const shown = (await carousel(page)).shown;
  const box = (await dialog(page).locator('swiper-container').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The drag covers 60 % of the width, for instance from x = 256 to x = 64 in a carousel 320 px
  // wide. The ten steps produce intermediate moves instead of a single jump.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
  await page.mouse.up();
  await expect.poll(async () => (await carousel(page)).shown).not.toBe(shown);
}

async function deleteShownPhoto(page: Page): Promise<void> {
  await dialog(page).locator('swiper-slide.swiper-slide-active [data-testid="delete-photo"]').click();
}

/** From now on, every IndexedDB read of a photo list fails, as on a damaged disk; reading the rest still works. */
async function failPhotoListReads(page: Page): Promise<void> {
  // The replacement lives in the page's own prototype, so it reaches reads by the application as
  // well as by the test helpers, and lasts until the page is reloaded.
  await page.evaluate(() => {
    const get = IDBObjectStore.prototype.get;
    // A plain function, not an arrow, because the object store being read arrives as this and has
    // to be passed on to the kept get.
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (String(key).startsWith('images')) {
        throw new DOMException('The disk could not be read', 'UnknownError');
      }
      return get.call(this, key);
    };
  });
}

test.describe('photo dialog', () => {
  test('a first opening shows the source chooser at once; cancelling it leaves the dialog empty and hands back an empty list', async ({ page }) => {
    await startWith(page);
    await openDialog(page);
    await expect(sourceChooser(page).locator('.action-sheet-title')).toHaveText('Sélectionnez la source');
    await expect(sourceChooser(page).locator('button')).toHaveText(['Appareil photo', 'Galerie', 'Annuler']);

    await sourceChooser(page).locator('button', { hasText: 'Annuler' }).click();
    await expect(sourceChooser(page)).toHaveCount(0);
    await expect(dialog(page).locator('swiper-container')).toHaveCount(0);
    await closeDialog(page);
    // Closing after a cancelled choice still hands a list back: the element's addresses become
    // null, not undefined.
    await expect.poll(() => handedBackAddresses(page)).toBeNull();
    // Cancelling writes no list at all, not even "[]".
    expect(await storedList(page)).toBeNull();
  });

  test('a stored "[]" opens the dialog empty, and only the camera button shows the chooser', async ({ page }) => {
    await startWith(page, { [PHOTOS_KEY]: '[]' });
    await openDialog(page);
    await expect(dialog(page).locator('swiper-container')).toHaveCount(0);
    await dialog(page).locator('[data-testid="take-photo"]').click();
    // One chooser: had the opening shown one too, there would be two.
    await expect(sourceChooser(page)).toHaveCount(1);
  });

  test('takes three photos from either source, each stored with its file; then the camera button only shows the toast', async ({ page }) => {
    await dialogWith(page, ['red', 'green']);
    // The third photo comes from the other source, so both buttons of the chooser are covered.
    await takePhoto(page, 'blue', 'Appareil photo');
    // The carousel stays on the first photo, with one dot per photo.
    await expect.poll(() => carousel(page)).toEqual({ slides: ['red', 'green', 'blue'], shown: 'red' });
    await expect(dialog(page).locator('swiper-container .swiper-pagination-bullet')).toHaveCount(3);

    const photos = JSON.parse((await storedList(page))!) as Photo[];
    expect(photos.map((photo) => photo.id)).toEqual([0, 1, 2]);
    for (const [i, photo] of photos.entries()) {
      expect(photo.name).toMatch(/^\d+\.jpeg$/);
      expect(photo.url).toBe(`/DATA/${photo.name}`);
      // The photos were taken in the order of COLOURS, so index i gives the expected picture:
      // photo 0 must be stored as the red file.
      expect(await fileInDataDirectory(page, photo.url)).toBe(jpegs[COLOURS[i]!].toString('base64'));
    }

    await dialog(page).locator('[data-testid="take-photo"]').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveJSProperty('message', 'Nombre maximum de photos atteintes');
    await expect(toast).toHaveJSProperty('duration', 3000);
    await expect(sourceChooser(page)).toHaveCount(0);

    // With two photos left the limit no longer applies, and the camera button offers the sources
    // again.
    await deleteShownPhoto(page);
    await dialog(page).locator('[data-testid="take-photo"]').click();
    await expect(sourceChooser(page)).toHaveCount(1);
  });

  for (const { deleted, left, shown } of [
    { deleted: 1, left: ['green', 'blue'], shown: 'green' },
    // The carousel steps back to the photo before, rather than on to the one after.
    { deleted: 2, left: ['red', 'blue'], shown: 'red' },
    { deleted: 3, left: ['red', 'green'], shown: 'green' },
  ] as const) {
    test(`deleting photo ${deleted} of three shows the ${shown} one and stores the other two`, async ({ page }) => {
      await dialogWith(page, ['red', 'green', 'blue']);
      // The carousel starts on photo 1, so deleting photo 3 takes two swipes and deleting photo 1
      // none.
      for (let position = 1; position < deleted; position++) {
        await swipeToNext(page);
      }
      await deleteShownPhoto(page);
      await expect.poll(() => carousel(page)).toEqual({ slides: left, shown });
      await expect.poll(() => storedColours(page)).toEqual(left);
    });
  }

  for (const { photos, colours, dots } of [
    { photos: 'one photo', colours: ['red'], dots: ['current'] },
    { photos: 'three photos', colours: ['red', 'green', 'blue'], dots: ['current', 'other', 'other'] },
  ] as const) {
    test(`in the night theme ${photos} show one dot each, which reads on the white ground`, async ({ page }) => {
      await dialogWith(page, [...colours]);
      const drawn = dialog(page).locator('swiper-container .swiper-pagination-bullet');
      const shades = { current: 'rgb(216, 145, 21)', other: 'rgb(140, 140, 140)' };
      await expect(drawn).toHaveCount(dots.length);
      for (const dot of await drawn.all()) {
        await expect(dot).toBeVisible();
      }
      // The shades are compared in order. The carousel is still on its first photo, so the current
      // dot comes first. Polling allows for dots whose colours are not yet settled.
      await expect
        .poll(() => drawn.evaluateAll((all) => all.map((dot) => getComputedStyle(dot).backgroundColor)))
        .toEqual(dots.map((dot) => shades[dot]));
    });
  }

  test('deleting the only photo empties the dialog and stores "[]"; the file stays', async ({ page }) => {
    await dialogWith(page, ['red']);
    // The photo is read before it is deleted, since its address is needed afterwards to look for
    // the file.
    const [photo] = JSON.parse((await storedList(page))!) as Photo[];
    await deleteShownPhoto(page);
    await expect(dialog(page).locator('swiper-container')).toHaveCount(0);
    // The entry is kept as an empty list instead of being removed, so the next opening will not
    // show the chooser by itself.
    await expect.poll(() => storedList(page)).toBe('[]');
    expect(await fileInDataDirectory(page, photo!.url)).toBe(jpegs.red.toString('base64'));
  });

  test('the list comes back after closing and reopening and after a reload, as handed back', async ({ page }) => {
    await dialogWith(page, ['red', 'green']);
    const stored = JSON.parse((await storedList(page))!) as Photo[];
    await closeDialog(page);
    await expect.poll(() => handedBackAddresses(page)).toBe(addressesOf(stored));
    await expect(page.locator(`[data-testid="element-row"][data-id="${ELEMENT}"] [data-testid="photo-count"]`)).toHaveText('2');

    await openDialog(page);
    await expect.poll(() => carousel(page)).toEqual({ slides: ['red', 'green'], shown: 'red' });
    await expect(sourceChooser(page)).toHaveCount(0);
    await deleteShownPhoto(page);
    await expect.poll(() => storedColours(page)).toEqual(['green']);
    await closeDialog(page);
    // Red was first and has been deleted, so only the second of the photos stored earlier is left.
    await expect.poll(() => handedBackAddresses(page)).toBe(addressesOf([stored[1]!]));

    await page.reload();
    await openDialog(page);
    await expect.poll(() => carousel(page)).toEqual({ slides: ['green'], shown: 'green' });
    await takePhoto(page, 'blue');
    await expect.poll(() => carousel(page)).toEqual({ slides: ['green', 'blue'], shown: 'green' });
    // A new run numbers its photos from 0 again.
    expect((JSON.parse((await storedList(page))!) as Photo[]).map((photo) => photo.id)).toEqual([1, 0]);
    await closeDialog(page);
    const after = JSON.parse((await storedList(page))!) as Photo[];
    expect(after.map((photo) => colourOf(photo.img))).toEqual(['green', 'blue']);
    await expect.poll(() => handedBackAddresses(page)).toBe(addressesOf(after));
  });

  test('a stored list that cannot be read closes the dialog, and the element keeps its photos', async ({ page }) => {
    await dialogWith(page, ['red', 'green']);
    const stored = await storedList(page);
    const addresses = addressesOf(JSON.parse(stored!) as Photo[]);
    await closeDialog(page);
    await expect.poll(() => handedBackAddresses(page)).toBe(addresses);
    const errors: string[] = [];
    // Collects only messages logged as errors, and is attached before the failing opening so that
    // none is missed.
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));

    await failPhotoListReads(page);
    const dismissed = page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('ionModalDidDismiss', () => resolve(), { once: true })),
    );
    // The tap is made directly, not through openDialog, which would go on to look for a title in a
    // dialog that is closing.
    await page.locator(`[data-testid="element-row"][data-id="${ELEMENT}"] [data-testid="camera"]`).click();
    await dismissed;
    await expect(dialog(page)).toHaveCount(0);
    expect(errors.some((line) => line.includes(`The photos of element ${ELEMENT} could not be read`))).toBe(true);
    await expect(page.locator(`[data-testid="element-row"][data-id="${ELEMENT}"] [data-testid="photo-count"]`)).toHaveText('2');
    // This read still works, because its key "reponses10" does not start with "images".
    expect(await handedBackAddresses(page)).toBe(addresses);

    // The failing reads end with the page.
    await page.reload();
    // The text is identical to the one before the failure, so the failed opening did not overwrite
    // the list with an empty one.
    expect(await storedList(page)).toBe(stored);
  });
});
