// Each fault switch of the stand-in: the app stays usable and falls back to its next source.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { a11yLabel } from './labels.ts';
import {
  FULL_COUNT,
  type FaultMode,
  clearFaults,
  closeOpened,
  launchBrowser,
  openApp,
  overlayHidden,
  route,
  setFault,
  waitForRoute,
  waitForText,
} from './helpers.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(async () => {
  await closeOpened();
  await clearFaults();
});
afterAll(async () => {
  await browser?.close();
});

const FAILURES: FaultMode[] = ['refuse', '500', 'truncated', 'shape'];

/** The side menu still leads home, where the overlay goes once the run has given up, and on to the dealers. */
async function expectUsable(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Home' }).click();
  await waitForRoute(page, '/home');
  await overlayHidden(page);
  await page.getByRole('main').getByRole('button', { name: 'Dealers' }).click();
  await waitForRoute(page, /^\/locator\/?$/);
  await overlayHidden(page);
  // A failed run does not pull the user back to the form.
  await page.waitForTimeout(2500);
  expect(route(page)).toMatch(/^\/locator\/?$/);
}

describe('listing service faults', () => {
  it.each(FAILURES)('"%s" in browser mode: no catalogue, but the shell and the other screens still work', async (mode) => {
    await setFault('listing', mode);
    const { page, problems } = await openApp(browser, { waitForCount: false });
    await page.locator('.loading-overlay').waitFor({ state: 'visible' });
    await expectUsable(page);
    await clearFaults();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Machines' }).click();
    await waitForText(page, FULL_COUNT, 40_000);
    expect(problems).toEqual([]);
  });

  it.each(FAILURES)('"%s" in the device simulation: the shipped list is installed', async (mode) => {
    await setFault('listing', mode);
    const { page } = await openApp(browser, { device: 'Android' });
    await waitForRoute(page, '/form');
  });

  it('"slow" in the device simulation: the request gives up and the shipped list is installed', async () => {
    await setFault('listing', 'slow');
    await openApp(browser, { device: 'Android', waitForCount: false }).then(({ page }) => waitForText(page, FULL_COUNT, 30_000));
  });
});

describe('exchange-rate service faults', () => {
  it.each(FAILURES)('"%s": the form counts, and prices show from the shipped rates', async (mode) => {
    await setFault('rates', mode);
    const { page } = await openApp(browser, { locale: 'da' });
    await page.getByRole('button', { name: a11yLabel('dk', 'search') }).click();
    await page.locator('.card').first().waitFor();
    const prices = await page.locator('.card-price').allTextContents();
    expect(prices.length).toBeGreaterThan(0);
    expect(prices.every((price) => /^DKK \d{1,3}(,\d{3})*$/.test(price.trim()))).toBe(true);
  });
});

describe('image host faults', () => {
  it.each(FAILURES)('"%s": cards keep their empty squares, with no broken image', async (mode) => {
    await setFault('images', mode);
    const { page } = await openApp(browser);
    await page.getByRole('button', { name: 'Show machines' }).click();
    const cards = page.locator('.card');
    await cards.first().waitFor();
    // A failed image leaves the square; one still waiting (lazily loaded below) is no failure.
    const broken = () =>
      page.locator('.card-image img').evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0).length);
    await page.waitForLoadState('networkidle');
    await expect.poll(broken, { timeout: 15_000 }).toBe(0);
    const square = await page.locator('.card-image').first().boundingBox();
    expect(square && Math.round(square.width) === Math.round(square.height) && square.width > 50).toBe(true);
  });
});
