// Texts and addresses that reach the app at awkward moments: half a character typed into the
// results' search, and an address given while the start screen still loads.
import type { Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { PRODUCTS_API_PATH } from '../../src/core/constants.ts';
import { a11yLabel, showLabel } from './labels.ts';
import { PRODUCTS } from './data.ts';
import { addressQuery, expectCount, goHash, openApp, waitForRoute } from './helpers.ts';

/**
 * Handed to the polls in these tests so that each may retry for up to twenty seconds before it
 * fails, since typing and loading reach the address with a delay.
 */
const WAIT = { timeout: 20_000 };

describe('awkward arrivals', () => {
  test('a search text ending in half a character stays in the address, and the page raises no error', async ({ browser }) => {
    const { page, problems } = await openApp(browser);
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    const box = page.getByRole('searchbox', { name: a11yLabel('en', 'searchText') });
    // What a field holds while a two-part character is being typed.
    await box.evaluate((input: HTMLInputElement) => {
      // The value is set from script, which fires no event by itself, so the bubbling input event
      // is what lets the page notice it.
      input.value = 'cab\ud83d';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // A lone surrogate cannot be percent-encoded: encodeURIComponent throws a URIError on it. The
    // address is expected to hold the replacement character instead, so "cab" plus the half
    // becomes "cab" plus U+FFFD.
    await expect.poll(() => addressQuery(page).get('q'), WAIT).toBe('cab\ufffd');
    await box.fill('cab');
    await expect.poll(() => addressQuery(page).get('q'), WAIT).toBe('cab');
    expect(problems.filter((p) => /URIError|malformed/i.test(p))).toEqual([]);
  });

  test('an address given while the start screen loads is where the app lands', async ({ browser }) => {
    const brand = PRODUCTS.find((r) => r.Brand !== '[Other]')?.Brand ?? '';
    const ofBrand = PRODUCTS.filter((r) => r.Brand === brand).length;
    const held: Route[] = [];
    let release = (): void => undefined;
    // A promise runs its executor at once, so release is already the real resolver before any
    // request can be held.
    const released = new Promise<void>((resolve) => (release = resolve));
    const { page } = await openApp(browser, {
      waitForCount: false,
      beforeOpen: async (p) => {
        await p.route(new RegExp(PRODUCTS_API_PATH), async (r) => {
          held.push(r);
          await released;
          await r.continue();
        });
      },
    });
    // The address must change while a listing request is waiting. Without this poll the hash could
    // be set before the app has asked for anything.
    await expect.poll(() => held.length, WAIT).toBeGreaterThan(0);
    await goHash(page, `/search?brand=${encodeURIComponent(brand)}`);
    release();
    // The results show at most twenty cards at first, so a brand with 35 machines gives 20 and one
    // with 7 gives 7.
    await expectCount(page.locator('.card'), Math.min(20, ofBrand));
    await waitForRoute(page, '/search');
    await expect.poll(() => addressQuery(page).getAll('brand'), WAIT).toEqual([brand]);
  });
});
