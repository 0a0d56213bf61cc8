/*
 * Bundles the key-value store, runs it inside a page and checks that a written value survives a
 * reload while a removed one stays away. The bundle puts openStore on window; a reload discards
 * the page's scripts, so the bundle is added again before the store is reopened under the same
 * name.
 */
import { build } from 'esbuild';
import { expect, test } from './support/test';

/** The store's own module, bundled for the page, so that it runs over Chromium's real IndexedDB. */
async function storeBundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { IndexedDbBackend } from './src/app/platform/key-value-store/indexed-db-backend';
        import { KeyValueStore } from './src/app/platform/key-value-store/key-value-store';
        window.openStore = async (name) => {
          const store = new KeyValueStore(new IndexedDbBackend(name), (message) => console.error(message));
          await store.load();
          return store;
        };`,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return result.outputFiles[0]!.text;
}

interface PageStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  flush(): Promise<void>;
}
declare global {
  interface Window {
    openStore(name: string): Promise<PageStore>;
  }
}

test('a value written to the key-value store is still there after a page reload', async ({ page }) => {
  const bundle = await storeBundle();
  // IndexedDB belongs to an origin, and a plain JSON file gives the page the app's origin without
  // starting the app.
  await page.goto('/assets/i18n/fr.json');
  await page.addScriptTag({ content: bundle });
  await page.evaluate(async () => {
    const store = await window.openStore('reload-check');
    store.set('offline', '{"controle":[]}');
    store.set('removed', 'x');
    store.remove('removed');
    // set and remove return nothing to wait for, so flush is awaited before the reload can cut a
    // write short.
    await store.flush();
  });

  await page.reload();
  await page.addScriptTag({ content: bundle });
  const afterReload = await page.evaluate(async () => {
    const store = await window.openStore('reload-check');
    return [store.get('offline'), store.get('removed')];
  });
  expect(afterReload).toEqual(['{"controle":[]}', null]);
});
