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
