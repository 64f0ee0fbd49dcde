// Where the stock and the rates come from, judged as they arrive: a rates answer with bad
// currencies, a dealer's stock that has been emptied, and which taps reach the analytics queue.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { EN, PRODUCTS } from './data.ts';
import { readDeviceFile } from './device-files.ts';
import { test } from './fixture.ts';
import { showLabel } from './labels.ts';
import { FULL_COUNT, goHash, openApp, openMenuEntry, setFault, setStock, waitForRoute, waitForText } from './helpers.ts';

/**
 * An undefined device leaves openApp in browser mode. The names fill $name in the titles of the
 * tests that run once per mode.
 */
const MODES = [
  { name: 'browser mode', device: undefined },
  { name: 'device simulation', device: 'Android' },
] as const;

/**
 * Expects an app running in English. It returns only when the button reports itself pressed, so
 * callers can leave the settings at once; the page stays on /settings.
 */
async function chooseCurrency(page: Page, code: string): Promise<void> {
  await openMenuEntry(page, EN.app_settings);
  await waitForRoute(page, '/settings');
  await page.getByRole('button', { name: code }).click();
  await expect.poll(() => page.getByRole('button', { name: code }).getAttribute('aria-pressed')).toBe('true');
}

describe('a rates answer with bad currencies', () => {
  // Priced in EUR, so the detail converts it into the display currency.
  const machine = PRODUCTS.find((p) => p.PriceOriginalUnit === 'EUR' && p.PriceEURO > 0);

  test.for(MODES)('$name: a currency chosen later takes its rate from the copy that has one, and says so', async ({ device }, { browser }) => {
    // The search for a machine runs while tests are collected; throwing here makes a lack of data
    // fail this test and tells the compiler that machine is set.
    if (!machine) throw new Error('no machine priced in EUR');
    const { page } = await openApp(browser, {
      device,
      // The route must be in place before the app opens, or its first request for rates would get
      // a normal answer.
      beforeOpen: async (p) => {
        // The answer is well formed but gives zero for each currency, so a rate of SEK 0 arrives
        // and must not be used.
        await p.route(/\/latest\?/, (route) => route.fulfill({ json: { base: 'EUR', rates: { SEK: 0, NOK: 0, DKK: 0 } } }));
      },
    });
    await chooseCurrency(page, 'SEK');
    await goHash(page, `/product/${machine.ShortID}`);
    await waitForRoute(page, `/product/${machine.ShortID}`);
    const price = page.locator('[data-block="price"] .rows__row dd').first();
    // The amount must be in whole units with commas between thousands: SEK 950 and SEK 1,250,000
    // pass, while a price left in EUR or one with decimals does not.
    await expect.poll(async () => (await price.textContent())?.trim()).toMatch(/^SEK \d{1,3}(,\d{3})*$/);
    // The note must give both the date and the origin of the rates. Together they show that the
    // rate came from the shipped copy and not from the answer above.
    await expect
      .poll(async () => (await page.locator('.rates-note').textContent())?.trim())
      .toBe(`${EN.app_rates_of.replace('{date}', '27 Apr 2015')} (${EN.app_stock_shipped})`);
  });
});

describe('an emptied stock', () => {
  // Hiding each id in the data leaves the listing with no machine at all.
  const everyone = PRODUCTS.map((p) => p.ShortID);

  // Must be called while the form is showing, since the count is read there before moving to the
  // results.
  async function expectEmptyStock(page: Page): Promise<void> {
    await waitForText(page, '0 / 0');
    await goHash(page, '/search');
    await waitForRoute(page, '/search');
    await page.getByText(EN.app_nomatches, { exact: true }).waitFor();
  }

  test('browser mode: the listing answers no machine, and the app shows none', async ({ browser }) => {
    // The stock is emptied before the app opens, so its first load already finds nothing. The full
    // count would never appear, which is why openApp is told not to wait for it.
    await setStock({ hide: everyone });
    const { page } = await openApp(browser, { waitForCount: false });
    await expectEmptyStock(page);
  });

  test('device simulation: an empty local copy is shown as it is while the listing is away, not the shipped stock', async ({ browser }) => {
    const first = await openApp(browser, { device: 'Android' });
    // The copy's date is written once the copy is: a new date tells that the new copy is in.
    const dateOf = (page: Page): Promise<string | null> => readDeviceFile(page, 'proddata-date.txt');
    // The file may not exist yet. Waiting for its date makes sure the full copy has been stored
    // before the page is closed.
    await expect.poll(() => dateOf(first.page)).toMatch(/"date"/);
    const fullCopyDate = await dateOf(first.page);
    // Only the page is closed. The context is handed to the next two openings, so they start with
    // the files this one wrote.
    await first.page.close();
    await setStock({ hide: everyone });
    const emptied = await openApp(browser, { device: 'Android', context: first.context, waitForCount: false });
    await waitForText(emptied.page, '0 / 0');
    // A missing date is replaced by the old one and so counts as unchanged: null gives old !==
    // old, which is false, and the poll goes on until a new date is there.
    await expect.poll(async () => ((await dateOf(emptied.page)) ?? fullCopyDate) !== fullCopyDate).toBe(true);
    await emptied.page.close();

    // The fault comes only now, because the opening before it needed a working listing to fetch
    // the empty stock.
    await setFault('listing', 'refuse');
    const { page } = await openApp(browser, { device: 'Android', context: first.context, waitForCount: false });
    // The stamp must name the local copy as the source, so the zero count that follows cannot be
    // put down to a fresh answer.
    await expect.poll(async () => (await page.locator('.stock-note').textContent()) ?? '').toContain(EN.app_stock_local);
    await expectEmptyStock(page);
    expect(await page.getByText(FULL_COUNT, { exact: true }).count()).toBe(0);
  });
});

describe('the analytics queue', () => {
  // A page without a queue gives an empty list. Entries other than trackEvent are left out, so the
  // comparison below concerns events only.
  const queued = (page: Page): Promise<unknown[][]> =>
    page.evaluate(() => ((window as unknown as { _paq?: unknown[][] })._paq ?? []).filter((c) => c[0] === 'trackEvent'));

  test.for(MODES)('$name: a favourite and a saved search add no event; the search button adds its own', async ({ device }, { browser }) => {
    const { page } = await openApp(browser, { device });
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    await page.getByRole('button', { name: EN.app_search_save }).click();
    await page.getByRole('button', { name: EN.app_save, exact: true }).click();
    await waitForText(page, EN.app_search_saved);
    const card = page.locator('.search-screen .cards > li').first();
    const heart = card.getByRole('button', { name: /^Favourite/ });
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    // The favourite is also taken away again, since adding and removing must both leave the queue
    // alone.
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');
    // The queue is compared as a whole after all the taps, so one extra event from the heart or
    // from saving would fail it.
    await expect.poll(() => queued(page)).toEqual([['trackEvent', 'DravikApp', 'btn-click', 'btn-search']]);
  });
});
