import type { Page } from '@playwright/test';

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

/** Signs in through the sign-in form and waits for the planning route. */
export async function signIn(page: Page, client = 'demo', user = 'demo', password = 'demo'): Promise<void> {
  await page.goto('/');
  await page.locator('ion-input[name="sousdomaine"] input').fill(client);
  await page.locator('ion-input[name="user"] input').fill(user);
  await page.locator('ion-input[name="password"] input').fill(password);
  await page.locator('ion-button[type="submit"]').click();
  await page.waitForURL(/\/dashboard$/);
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
