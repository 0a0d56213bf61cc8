import type { Locator, Page } from '@playwright/test';

export const STORE_DATABASE = 'tavelin';
export const STORE_OBJECTS = 'entries';

/** Writes entries straight into the app's IndexedDB store, as an earlier run would have left them. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(
    ({ database, objects, entries }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(database, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(objects);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction(objects, 'readwrite');
          for (const [key, value] of Object.entries(entries)) {
            transaction.objectStore(objects).put(value, key);
          }
          transaction.oncomplete = () => {
            request.result.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { database: STORE_DATABASE, objects: STORE_OBJECTS, entries },
  );
}

/** The value of a colour property on the document root, as styles that name it see it. */
export function rootProperty(page: Page, name: string): Promise<string> {
  return page.evaluate((property) => getComputedStyle(document.documentElement).getPropertyValue(property).trim(), name);
}

/**
 * Taps the opener and waits until the dialog it opens (a modal, or the event's own kind of overlay) has
 * finished coming in: a tap on it before that is lost.
 */
export async function tapAndWaitForDialog(
  page: Page,
  opener: Locator,
  presentedEvent: 'ionModalDidPresent' | 'ionActionSheetDidPresent' | 'ionAlertDidPresent' = 'ionModalDidPresent',
): Promise<void> {
  const presented = page.evaluate(
    (name) => new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    presentedEvent,
  );
  await opener.click();
  await presented;
}

/** Signs in through the sign-in form and waits for the planning route. */
export async function signIn(page: Page, client = 'demo', user = 'demo', password = 'demo'): Promise<void> {
  await page.goto('/');
  await page.locator('ion-input[name="sousdomaine"] input').fill(client);
  await page.locator('ion-input[name="user"] input').fill(user);
  await page.locator('ion-input[name="password"] input').fill(password);
  await page.locator('ion-button[type="submit"]').click();
  await page.waitForURL(/\/dashboard$/);
}

/**
 * Waits until the planning screen has drawn a planning, that is until the reference data has come and
 * gone to the store: a page left before that keeps none of it, and an inspection opened then has no
 * elements.
 */
export async function referenceDataShown(page: Page): Promise<void> {
  await page.locator('[data-testid="planning-row"]').first().waitFor();
}

/** Reads entries of the app's key-value store from IndexedDB. */
export async function storedEntries(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate(
    ({ database, objects, keys }) =>
      new Promise<Record<string, string | null>>((resolve, reject) => {
        const request = indexedDB.open(database, 1);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const store = request.result.transaction(objects, 'readonly').objectStore(objects);
          const result: Record<string, string | null> = {};
          let left = keys.length;
          if (left === 0) resolve(result);
          for (const key of keys) {
            const get = store.get(key);
            get.onsuccess = () => {
              result[key] = (get.result as string | undefined) ?? null;
              if (--left === 0) {
                request.result.close();
                resolve(result);
              }
            };
          }
        };
      }),
    { database: STORE_DATABASE, objects: STORE_OBJECTS, keys },
  );
}

/**
 * Puts a session token in the app's protected store, sealed with the store's own key as the app would
 * seal it. The page must have started the app once, so that the key exists.
 */
export async function seedToken(page: Page, token: string): Promise<void> {
  await page.evaluate(
    (token) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('tavelin-secrets', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('secrets');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const read = database.transaction('secrets', 'readonly').objectStore('secrets').get('__key');
          read.onsuccess = async () => {
            let key = read.result as CryptoKey | undefined;
            if (!key) {
              key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
              const putKey = database.transaction('secrets', 'readwrite');
              putKey.objectStore('secrets').put(key, '__key');
              await new Promise((done) => (putKey.oncomplete = done));
            }
            const iv = crypto.getRandomValues(new Uint8Array(12));
            const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
            const write = database.transaction('secrets', 'readwrite');
            write.objectStore('secrets').put({ iv, data }, 'token');
            write.oncomplete = () => {
              database.close();
              resolve();
            };
            write.onerror = () => reject(write.error);
          };
        };
      }),
    token,
  );
}

/** Presses the hardware back button `times` times in a row, within one turn of the page. */
export function pressBack(page: Page, times = 1): Promise<void> {
  return page.evaluate((times) => {
    for (let press = 0; press < times; press++) {
      document.dispatchEvent(new Event('backbutton'));
    }
  }, times);
}
