// Record text that no layout may give way to: a word of 40 letters without a break, in the model
// and the place of one machine, on a phone's 375 px.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { PRODUCTS } from './data.ts';
import { a11yLabel } from './labels.ts';
import { NARROW, goHash, openApp, waitForRoute } from './helpers.ts';

/**
 * One word of 41 letters without a blank or hyphen, so a line can break only inside it.
 */
const LONG = 'Hydraulikschnellwechslervorbereitungssatz';
const machine = PRODUCTS[0];
const stockNumber = String(machine.InternalStockNumber);

/**
 * Answers the product request with a changed list. It has to be registered before the app loads,
 * which is why the test hands it over as beforeOpen.
 */
async function serveLongWords(page: Page): Promise<void> {
  await page.route(/\/api\/organization\/products\//, async (route) => {
    // Only the one record is copied and changed. PRODUCTS itself stays as it is, and the list
    // keeps its length and order.
    const list = PRODUCTS.map((record) => (record.ShortID === machine.ShortID ? { ...record, Model: LONG, Location: LONG } : record));
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) });
  });
}

/** Widths in CSS pixels: the page's scroll width, and the right edge of each named control. */
const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);
/**
 * A button that is not visible has no box and counts as infinitely far right, so it fails the
 * limit instead of slipping through. With x at 331 and a width of 44 the edge is 375, which still
 * fits.
 */
const rightEdge = async (page: Page, name: RegExp) => {
  const box = await page.getByRole('button', { name }).first().boundingBox();
  return box ? box.x + box.width : Infinity;
};

describe('a word of 40 letters in a record', () => {
  test('keeps every screen within the phone and its buttons in reach', async ({ browser }) => {
    // Guards the test's own premise: a shorter word put in later could fit on a line and prove
    // nothing.
    expect(LONG.length).toBeGreaterThanOrEqual(40);
    const { page } = await openApp(browser, { beforeOpen: serveLongWords });
    await goHash(page, `/search?q=${encodeURIComponent(stockNumber)}`);
    await waitForRoute(page, '/search');
    // Waits for the long word itself, which shows that the changed record was served and drawn
    // before anything is measured.
    await page.locator('.card').filter({ hasText: LONG }).first().waitFor();
    await expect.poll(() => pageWidth(page)).toBeLessThanOrEqual(NARROW);
    // Checked apart from the page width, because a button pushed into a clipped area would not
    // widen the page.
    for (const name of [/^Compare: /, new RegExp(`^${a11yLabel('en', 'favourite')}: `)]) {
      expect(await rightEdge(page, name), String(name)).toBeLessThanOrEqual(NARROW);
    }

    // Kept as a favourite and chosen for comparing: those screens hold the word too.
    const card = page.locator('.card-slot').filter({ hasText: LONG }).first();
    await card.getByRole('button', { name: /^Compare: / }).click();
    await expect.poll(() => card.getByRole('button', { name: /^Compare: / }).getAttribute('aria-pressed')).toBe('true');
    const heart = card.locator('.card-heart');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');

    // The address is what is typed, the route what is waited for; the product detail is recognised
    // by its path's beginning alone.
    for (const [address, route] of [
      ['/favourites', '/favourites'],
      [`/product/${String(machine.ShortID)}`, /^\/product\//],
    ] as const) {
      await goHash(page, address);
      await waitForRoute(page, route);
      await page.getByText(LONG).first().waitFor();
      await expect.poll(() => pageWidth(page), { message: address }).toBeLessThanOrEqual(NARROW);
    }
    await goHash(page, '/favourites');
    await page.locator('.fav-card').first().waitFor();
    const favHeart = await page.locator('.fav-card__heart').first().boundingBox();
    // A missing box gives Infinity and fails here, as in rightEdge.
    expect((favHeart?.x ?? Infinity) + (favHeart?.width ?? 0)).toBeLessThanOrEqual(NARROW);
  });
});

describe('text at twice its size (the phone’s largest text setting)', () => {
  const doubleText = async (page: Page): Promise<void> => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // Chromium's standard size is 16 pixels, so 32 doubles text sized in rem. It is set through
    // the browser's debugging protocol before the app opens, so the first layout is already drawn
    // with it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  };

  test('keeps the settings within the phone, every switch’s words in its card', async ({ browser }) => {
    const { page } = await openApp(browser, { beforeOpen: doubleText });
    await goHash(page, '/settings');
    await waitForRoute(page, '/settings');
    const switches = page.getByRole('switch');
    await switches.first().waitFor();
    await expect.poll(() => pageWidth(page)).toBeLessThanOrEqual(NARROW);
    // The page itself never scrolls sideways (its body clips), so each box is measured against the screen.
    const spill = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('.settings [role="switch"], .settings [role="switch"] *')]
          .map((box) => box.getBoundingClientRect().right)
          .filter((right) => right > window.innerWidth + 0.5).length,
      );
    // Half a pixel is allowed for rounding: on a screen 375 wide, a right edge at 375.4 passes and
    // one at 376 is counted.
    await expect.poll(spill).toBe(0);
  });

  test('keeps the compare count inside its badge', async ({ browser }) => {
    const { page } = await openApp(browser, { beforeOpen: doubleText });
    await goHash(page, '/search');
    await waitForRoute(page, '/search');
    // Chooses one machine first, since the badge needs a count to show.
    await page.locator('.card-slot').getByRole('button', { name: /^Compare: / }).first().click();
    const badge = page.locator('.cmp-tray__count');
    await badge.waitFor();
    // Content larger than its box makes the scroll size exceed the client size. One pixel is
    // allowed because these values are rounded to whole numbers: 25 in a box of 24 fits, 26 does
    // not.
    const fits = () => badge.evaluate((b) => b.scrollHeight <= b.clientHeight + 1 && b.scrollWidth <= b.clientWidth + 1);
    await expect.poll(fits).toBe(true);
  });
});
