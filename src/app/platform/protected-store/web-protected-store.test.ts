/*
 * Runs several WebProtectedStore instances over one in-memory database, as browser tabs would be,
 * to check that they agree on one sealing key and that losing it costs only the old secrets.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';

import { openDatabase, transactionDone } from '../indexed-db';
import { WebProtectedStore } from './web-protected-store';

let databaseCount = 0;

/** Pages of one origin over the same secrets database, each with the lines it logged. */
function pagesOver() {
  // A new database name per call keeps one test's key and secrets out of the next.
  const name = `secrets-test-${++databaseCount}`;
  const lines: string[] = [];
  const page = () => new WebProtectedStore(name, (message) => lines.push(message));
  return { name, lines, page };
}

describe('web protected store', () => {
  it('two tabs starting at once seal under one key, and each secret opens in a later page', async () => {
    const { lines, page } = pagesOver();
    const [first, second] = [page(), page()];
    // Both pages can find no key and generate one each; the read-write transaction in keepFirstKey
    // settles which is kept.
    await Promise.all([first.set('token', 'a'.repeat(64)), second.set('other', 'b'.repeat(64))]);

    const later = page();
    expect(await later.get('token')).toBe('a'.repeat(64));
    expect(await later.get('other')).toBe('b'.repeat(64));
    // Each starting page opens what the other sealed, which would fail if either had gone on with
    // its own discarded key.
    expect(await first.get('other')).toBe('b'.repeat(64));
    expect(await second.get('token')).toBe('a'.repeat(64));
    expect(lines).toEqual([]);
  });

  it('a secret sealed under a key that is gone reads as absent, logged without its value', async () => {
    const { name, lines, page } = pagesOver();
    await page().set('token', 'secret-value');
    const database = await openDatabase(indexedDB, name, 'secrets');
    const transaction = database.transaction('secrets', 'readwrite');
    transaction.objectStore('secrets').delete('__key');
    await transactionDone(transaction);
    database.close();

    // A new page is needed: the one that wrote still caches the old key and could open the secret.
    const next = page();
    expect(await next.get('token')).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('"token"');
    expect(lines.join()).not.toContain('secret-value');
    // A new secret is sealed under the new key and opens again.
    await next.set('token', 'fresh');
    expect(await page().get('token')).toBe('fresh');
  });
});
