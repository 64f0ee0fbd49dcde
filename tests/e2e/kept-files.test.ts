// Where an iPhone keeps the files: what the user made in the library, which iCloud backs up, the
// downloaded copies in its NoCloud folder; an older install's files move across on the next start.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { a11yLabel, showLabel } from './labels.ts';
import { openApp, waitForRoute } from './helpers.ts';

/** The stored paths of the simulation's files (the file plugin's IndexedDB keys). */
function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('Disc');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!db.objectStoreNames.contains('FileStorage')) return [];
      return await new Promise<string[]>((resolve, reject) => {
        const request = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
        request.onsuccess = () => resolve(request.result.map(String));
        request.onerror = () => reject(request.error);
      });
    } finally {
      db.close();
    }
  });
}

/** Puts a stored file where an older install kept it: from one folder's root to another's. */
function moveStored(page: Page, from: string, to: string): Promise<void> {
  return page.evaluate(
    async ({ fromPath, toFolder }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('Disc');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const store = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
        const entry = await new Promise<{ path: string; folder: string }>((resolve, reject) => {
          const request = store.get(fromPath);
          request.onsuccess = () => resolve(request.result as { path: string; folder: string });
          request.onerror = () => reject(request.error);
        });
        const name = entry.path.split('/').pop() ?? '';
        store.delete(fromPath);
        await new Promise<void>((resolve, reject) => {
          const request = store.put({ ...entry, path: `${toFolder}/${name}`, folder: toFolder });
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    },
    { fromPath: from, toFolder: to },
  );
}

const WAIT = { timeout: 20_000 };

describe('files on an iPhone', () => {
  test('the favourites lie in the backed-up library, the product copy not; an older install\'s favourites move there', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'iOS' });
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    const heart = page.locator('.search-screen .cards > li').first().getByRole('button', { name: /^Favourite/ });
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed'), WAIT).toBe('true');
    await expect.poll(() => storedPaths(page), WAIT).toContain('/LIBRARY/favourites.txt');
    await expect.poll(() => storedPaths(page), WAIT).toContain('/LIBRARY_NO_CLOUD/proddata.txt');
    await page.close();

    // An install before the split: its favourites in NoCloud.
    // Once it has started (its own start moves files), so that nothing moves this one back.
    const { page: before } = await openApp(browser, { device: 'iOS', context });
    await moveStored(before, '/LIBRARY/favourites.txt', '/LIBRARY_NO_CLOUD');
    expect(await storedPaths(before)).toContain('/LIBRARY_NO_CLOUD/favourites.txt');
    await before.close();

    const { page: after } = await openApp(browser, { device: 'iOS', context });
    // A move may write the new place before it removes the old: both are there for a moment.
    await expect
      .poll(async () => {
        const paths = await storedPaths(after);
        return ['/LIBRARY/favourites.txt', '/LIBRARY_NO_CLOUD/favourites.txt'].map((path) => paths.includes(path));
      }, WAIT)
      .toEqual([true, false]);
    await after.getByRole('button', { name: a11yLabel('en', 'menu') }).click();
    await after.getByRole('navigation', { name: a11yLabel('en', 'mainMenu') }).getByRole('button', { name: 'Favourites' }).click();
    await waitForRoute(after, '/favourites');
    await expect.poll(() => after.locator('.favourites-screen .cards > li').count(), WAIT).toBe(1);
  });
});
