// The journeys a new user takes: the price first on a phone, "Price on request", and a text
// search that finds what the screen shows and what people type.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { EN, PRODUCTS } from './data.ts';
import { test } from './fixture.ts';
import { NARROW, expectCount, expectVisible, goHash, openApp, overlayHidden, waitForRoute } from './helpers.ts';

const UNPRICED = PRODUCTS.find((r) => !r.PriceEURO && r.InternalStockNumber);
const PRICED = PRODUCTS.find((r) => r.PriceEURO > 0 && r.PriceOriginalUnit === 'EUR' && r.YearOfManufacture && r.Location);

async function openProduct(page: Page, shortId: string): Promise<void> {
  await goHash(page, `/product/${shortId}`);
  await waitForRoute(page, `/product/${shortId}`);
  await page.locator('.product__title').waitFor();
  await overlayHidden(page);
}

/** True when the element lies wholly inside the viewport as first drawn (no scrolling). */
async function onFirstScreen(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

describe('price first on the detail, and "Price on request"', () => {
  test('shows the price as the card does, the year and the place on a phone\'s first screen', async ({ browser }) => {
    if (!PRICED) throw new Error('no priced machine in the shipped data');
    const { page } = await openApp(browser, { width: NARROW });
    await openProduct(page, PRICED.ShortID);
    const price = `EUR ${Math.round(PRICED.PriceEURO).toLocaleString('en-US')}`;
    await expectVisible(page.locator('.product__price', { hasText: price }));
    await expect.poll(() => page.locator('.product__summary').innerText()).toContain(String(PRICED.YearOfManufacture));
    expect(await onFirstScreen(page, '.product__summary')).toBe(true);
  });

  test('a machine without a price says "Price on request" on its card and its detail', async ({ browser }) => {
    if (!UNPRICED) throw new Error('no unpriced machine in the shipped data');
    const { page } = await openApp(browser, { width: NARROW });
    await goHash(page, `/search?q=${encodeURIComponent(String(UNPRICED.InternalStockNumber))}`);
    await expectCount(page.locator('.card'), 1);
    await expect.poll(() => page.locator('.card .card-price').innerText()).toBe(EN.app_price_on_request);
    await openProduct(page, UNPRICED.ShortID);
    await expect.poll(() => page.locator('.product__price').innerText()).toBe(EN.app_price_on_request);
    expect(await onFirstScreen(page, '.product__price')).toBe(true);
  });
});

describe('the results text search', () => {
  const norwegian = PRODUCTS.filter((r) => r.Country === 'NO').length;
  const spaced = PRODUCTS.find((r) => /^[A-Z]+\d+$/.test(r.Model));

  test.for([
    ['a country name in English', 'en-US', 'Norway'] as const,
    ['a country name in the interface language', 'nb', 'Norge'] as const,
  ])('finds every machine of a country by %s', async ([, locale, text], { browser }) => {
    const { page } = await openApp(browser, { locale });
    await goHash(page, `/search?q=${encodeURIComponent(text)}&shown=${String(norwegian + 20)}`);
    await expectCount(page.locator('.card'), norwegian);
  });

  test('finds a model typed with a blank or a hyphen inside', async ({ browser }) => {
    if (!spaced) throw new Error('no model of letters and digits in the shipped data');
    const [, letters, digits] = /^([A-Z]+)(\d+)$/.exec(spaced.Model) ?? [];
    const { page } = await openApp(browser);
    for (const typed of [`${letters} ${digits}`, `${letters.toLowerCase()}-${digits}`]) {
      await goHash(page, `/search?q=${encodeURIComponent(typed)}`);
      await expect.poll(() => page.locator('.card-title').allInnerTexts()).toContain(`${spaced.Brand} ${spaced.Model}`);
    }
  });
});
