// Back to the screen a detail or compare was opened from: compare from the header's tray, a
// detail from compare, from similar machines and from recently viewed, and the results of a
// saved search. The header's back and the browser's back agree on each.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { EN, PRODUCTS } from './data.ts';
import { a11yLabel } from './labels.ts';
import { LAYOUTS, appUrl, goHash, openApp, openMenuEntry, overlayHidden, waitForRoute, waitForText } from './helpers.ts';

const backButton = (page: Page) => page.getByRole('button', { name: a11yLabel('en', 'back') });
/**
 * The cards' toggles have names with the same beginning, so the search is limited to the header.
 */
const tray = (page: Page) => page.getByRole('banner').getByRole('button', { name: /^Compare: / });
const detailRoute = (id: string): string => `/product/${id}`;

/** The browser's back, fired after the call returns. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Going back inside the evaluated function could tear down the page's context before the call
    // has answered. The timer lets the call finish first, so callers must wait for the route
    // themselves.
    setTimeout(() => history.back(), 0);
  });
}

/** Opens the page on an address, as a link would, and waits for its screen. */
async function openOn(page: Page, path: string): Promise<void> {
  // Going to an address that differs only after the # would not load the page again. Passing
  // through a blank page forces a full start on the given screen.
  await page.goto('about:blank');
  await page.goto(`${appUrl()}#${path}`);
  // The route is awaited without its query: '/search?brand=Korvane' waits for '/search'.
  await waitForRoute(page, path.split('?')[0]);
  await overlayHidden(page);
}

/**
 * Waits for the first card as well as the route, so callers can use the cards at once.
 */
async function results(page: Page): Promise<void> {
  await goHash(page, '/search');
  await waitForRoute(page, '/search');
  await page.locator('.card').first().waitFor();
}

// Every test below runs once for each layout, with that layout's width.
describe.each(LAYOUTS)('back to the opener, $name layout', ({ width }) => {
  test('compare from the tray goes back to the results; a detail from compare goes back to compare', async ({ browser }) => {
    const { page, problems } = await openApp(browser, { width });
    await results(page);
    for (const i of [0, 1]) {
      const toggle = page.locator('.card-slot').getByRole('button', { name: /^Compare: / }).nth(i);
      await toggle.click();
      // Awaiting the pressed state makes sure that each choice has registered before the tray is
      // used.
      await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    }
    await tray(page).click();
    await waitForRoute(page, '/compare');
    await page.locator('a.compare-title').first().click();
    await waitForRoute(page, /^\/product\//);
    await backButton(page).click();
    await waitForRoute(page, '/compare');
    // The table must be drawn again, not just the address restored, before the next step back.
    await page.locator('.compare-table').waitFor();
    await backButton(page).click();
    await waitForRoute(page, '/search');
    // The browser's back walks the same way once more.
    await tray(page).click();
    await waitForRoute(page, '/compare');
    await page.locator('a.compare-title').first().click();
    await waitForRoute(page, /^\/product\//);
    await browserBack(page);
    await waitForRoute(page, '/compare');
    await browserBack(page);
    await waitForRoute(page, '/search');
    expect(problems).toEqual([]);
  });

  test('a similar machine goes back to the detail it was opened from, then to the results', async ({ browser }) => {
    const machine = PRODUCTS.find((p) => p.CategoryName === 'wheelloaders') ?? PRODUCTS[0];
    const { page } = await openApp(browser, { width });
    await openOn(page, detailRoute(machine.ShortID));
    const similar = page.getByRole('region', { name: EN.app_similar }).getByRole('link').first();
    await similar.click();
    // Both details match the route pattern on the next line, so that wait alone would pass on the
    // old screen. The first machine's id must leave the address first.
    await expect.poll(() => new URL(page.url()).hash).not.toContain(encodeURIComponent(machine.ShortID));
    await waitForRoute(page, /^\/product\//);
    await backButton(page).click();
    await waitForRoute(page, detailRoute(machine.ShortID));
    await page.locator('.product__title').getByText(machine.Model).waitFor();
    await browserBack(page);
    // The detail was opened straight from an address, with a blank page before it. The browser's
    // back must still land on the results and not on that blank page.
    await waitForRoute(page, '/search');
  });

  test('a recently viewed machine on home goes back to home', async ({ browser }) => {
    const machine = PRODUCTS[3];
    const { page } = await openApp(browser, { width });
    await openOn(page, detailRoute(machine.ShortID));
    // The detail has to be on screen before the test leaves it, since home is expected to list it
    // as viewed.
    await page.locator('.product__title').getByText(machine.Model).waitFor();
    await openMenuEntry(page, EN.app_home);
    await waitForRoute(page, '/home');
    await page.locator('.recent a').first().click();
    // The first entry must be the machine just seen, not merely some product.
    await waitForRoute(page, detailRoute(machine.ShortID));
    await backButton(page).click();
    await waitForRoute(page, '/home');
  });

  test('the results of a saved search go back to the saved searches', async ({ browser }) => {
    const { page } = await openApp(browser, { width });
    await openOn(page, '/search?brand=Korvane');
    await page.getByRole('button', { name: EN.app_search_save }).click();
    // No name is typed here, unlike a search the user names. The row is found below by a name
    // beginning with the brand, so the suggested name has to start with it.
    await page.getByRole('button', { name: EN.app_save, exact: true }).click();
    await waitForText(page, EN.app_search_saved);
    await openMenuEntry(page, EN.app_searches);
    await waitForRoute(page, '/searches');
    await page.locator('.search-row').first().getByRole('button', { name: /^Korvane/ }).click();
    await waitForRoute(page, '/search');
    await page.locator('.search-screen a.card').first().click();
    await waitForRoute(page, /^\/product\//);
    // Two steps back, each checked: from the detail to the results, then from the results to the
    // saved searches. A detail that forgot its opener, or results that did, would fail at its own
    // step.
    await backButton(page).click();
    await waitForRoute(page, '/search');
    await backButton(page).click();
    await waitForRoute(page, '/searches');
  });
});
