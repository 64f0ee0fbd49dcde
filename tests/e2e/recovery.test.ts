// The listing service down at start, then back: the stock shipped with the app (browser mode, on
// the overlay's offer) or the device's copy stands in, and the fresh list takes its place by
// itself, on the same screen and under the same criteria, with no overlay.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { START_ORDER, formatDateTime, resultsChain } from '../../src/core/index.ts';
import { EN, PRODUCTS } from './data.ts';
import { a11yLabel } from './labels.ts';
import {
  TOTAL,
  addressQuery,
  appUrl,
  clearFaults,
  expectAccessible,
  expectText,
  openApp,
  overlayHidden,
  setFault,
  setStock,
  waitForRoute,
  waitForText,
} from './helpers.ts';
import { readFileSync } from 'node:fs';

const BRAND = 'Korvane';
const COUNTRY = 'NL';
const wanted = resultsChain(
  PRODUCTS.filter((p) => p.Brand === BRAND && p.Country === COUNTRY),
  '',
  START_ORDER,
  Infinity,
);
// The service's list, once back, lacks one of the machines asked for: the last, so the first
// page of cards stays as it was.
const leaving = wanted[wanted.length - 1];
const SHIPPED_DATE = (JSON.parse(readFileSync('public/app/res/products-date.json', 'utf8')) as { date: string }).date;

const machines = (n: number): string => EN.app_search_count.replace('{n}', String(n));
const stockNote = async (page: Page): Promise<string> => (await page.locator('.stock-note').textContent()) ?? '';

/** Opens the page on an address, as a link would. */
async function openOn(page: Page, path: string, device?: string): Promise<void> {
  await page.goto('about:blank');
  await page.goto(`${appUrl({ device })}#${path}`);
}

/** Counts every time the loading overlay shows from now on. */
async function watchOverlay(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const overlay = document.querySelector<HTMLElement>('.loading-overlay');
    const seen = { shown: 0 };
    (window as unknown as { overlaySeen: typeof seen }).overlaySeen = seen;
    if (!overlay) return;
    new MutationObserver(() => {
      if (overlay.style.display !== 'none') seen.shown += 1;
    }).observe(overlay, { attributes: true, attributeFilter: ['style'] });
  });
  return () => page.evaluate(() => (window as unknown as { overlaySeen: { shown: number } }).overlaySeen.shown);
}

describe('the listing service down at start, then back', () => {
  test('browser mode: the overlay offers the shipped stock, which lands on the link; the fresh list replaces it on the form', async ({ browser }) => {
    await setFault('listing', 'refuse');
    await setStock({ hide: [leaving.ShortID] });
    const { page, problems } = await openApp(browser, { waitForCount: false });
    await openOn(page, `/search?brand=${BRAND}&country=${COUNTRY}`);

    const overlay = page.getByRole('status', { name: a11yLabel('en', 'loading') });
    const offer = overlay.getByRole('button', { name: EN.app_shipped_show });
    await offer.waitFor();
    await overlay.getByText(EN.app_shipped_offer, { exact: true }).waitFor();
    await expectAccessible(page, 'the overlay offering the shipped stock');
    await offer.click();

    // Where the link pointed, as after a normal start.
    await waitForRoute(page, '/search');
    await overlayHidden(page);
    await expectText(page.locator('.results-count'), machines(wanted.length));
    await expect.poll(() => addressQuery(page).getAll('brand')).toEqual([BRAND]);

    await page.getByRole('button', { name: a11yLabel('en', 'back') }).click();
    await waitForRoute(page, '/form');
    await waitForText(page, `${wanted.length} / ${TOTAL}`);
    await expect.poll(() => stockNote(page)).toContain(EN.app_stock_asof.replace('{date}', formatDateTime(SHIPPED_DATE, 'en')));
    const shippedNote = await stockNote(page);
    expect(shippedNote).toContain(EN.app_stock_shipped);
    expect(shippedNote).toContain(EN.app_stock_maychange);

    const overlayShown = await watchOverlay(page);
    await clearFaults();
    await waitForText(page, `${wanted.length - 1} / ${TOTAL - 1}`);
    await expect.poll(() => stockNote(page)).toContain(EN.app_stock_service);
    await waitForRoute(page, '/form');
    await expect.poll(() => [addressQuery(page).getAll('brand'), addressQuery(page).getAll('country')]).toEqual([[BRAND], [COUNTRY]]);
    expect(await overlayShown()).toBe(0);
    expect(problems).toEqual([]);
  });

  test('device mode: the shipped copy shows on the link; back online, the fresh list takes its place on the results, order and scroll kept', async ({ browser }) => {
    await setFault('listing', 'refuse');
    await setStock({ hide: [leaving.ShortID] });
    const { page, context } = await openApp(browser, { device: 'Android', waitForCount: false });
    page.on('dialog', (dialog) => void dialog.accept());
    const order = '-PriceEURO';
    await openOn(page, `/search?brand=${BRAND}&country=${COUNTRY}&order=${order}`, 'Android');
    await waitForRoute(page, '/search');
    const count = page.locator('.results-count');
    await expectText(count, machines(wanted.length));
    await overlayHidden(page);
    await page.evaluate(() => window.scrollTo(0, 600));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(600);

    const overlayShown = await watchOverlay(page);
    await clearFaults();
    // The connection comes back: the app asks the service again by itself.
    await context.setOffline(true);
    await context.setOffline(false);
    await expectText(count, machines(wanted.length - 1));
    await waitForRoute(page, '/search');
    await expect.poll(() => addressQuery(page).get('order')).toBe(order);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(600);
    expect(await overlayShown()).toBe(0);

    await page.getByRole('button', { name: a11yLabel('en', 'back') }).click();
    await waitForRoute(page, '/form');
    await expect.poll(() => stockNote(page)).toContain(EN.app_stock_service);
  });
});
