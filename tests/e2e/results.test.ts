// The results list: the start order and the sort menu, the free text, paging by twenty, and the
// prices in each display currency.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { PRODUCTS_API_PATH } from '../../src/core/constants.ts';
import { resultsChain, type ProductSummary } from '../../src/core/index.ts';
import { a11yLabel, showLabel } from './labels.ts';
import { PRODUCTS, holdsText } from './data.ts';
import {
  TOTAL,
  WIDE,
  baseUrl,
  expectAttribute,
  expectCount,
  expectTexts,
  expectVisible,
  languageTexts,
  openApp,
  textsOf,
  touchSwipe,
  waitForRoute,
} from './helpers.ts';

/**
 * Compares UTF-16 code units with < and >, so the result does not hang on the locale of the
 * machine running the tests, as localeCompare would; capitals come before small letters.
 */
const codeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Equal brands compare as 0, which is falsy, so only then does the model decide. Machines alike in
 * both keep their order in PRODUCTS, because sort is stable.
 */
const byBrandModel = (a: ProductSummary, b: ProductSummary) => codeUnits(a.Brand, b.Brand) || codeUnits(a.Model, b.Model);
/** The start order: the preferred brand's machines first, each part by brand and model. */
const START_ORDER = [
  ...PRODUCTS.filter((r) => r.Brand === 'Korvane').sort(byBrandModel),
  ...PRODUCTS.filter((r) => r.Brand !== 'Korvane').sort(byBrandModel),
];
/**
 * The text of a card's title and of the detail's heading; the tests look for it in both places.
 */
const titleOf = (r: ProductSummary) => `${r.Brand} ${r.Model}`;
/**
 * Rounds to a whole number, then puts a comma before each group of three digits counted from the
 * right: 1234567.6 becomes 1234568, then "1,234,568", while 950 stays "950". The \B keeps a comma
 * off the front of a number such as 123456.
 */
const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Opens the results and waits for the first page of twenty cards. */
async function openResults(page: Page, lang = 'en'): Promise<void> {
  // The button is found by its name in the page's language, so a page opened in another locale
  // must pass the matching lang.
  await page.getByRole('button', { name: showLabel(lang) }).click();
  await waitForRoute(page, '/search');
  // Twenty cards show only when at least twenty machines match, so call this with no narrowing
  // criteria set on the form.
  await expectCount(page.locator('.card'), 20);
}

/**
 * A locator looks the elements up anew at each use, so it stays good after the list is sorted,
 * narrowed or drawn again.
 */
const titleLocator = (page: Page) => page.locator('.card-title');

/**
 * Reads the titles once, without waiting for a change; callers that expect a new order wrap it in
 * expect.poll.
 */
function titles(page: Page): Promise<string[]> {
  return textsOf(titleLocator(page));
}

/**
 * Needs the menu closed and the page in English, as the button is looked up by its English label.
 */
async function sortBy(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: a11yLabel('en', 'sort') }).click();
  // The choice may be hidden once the menu closes after the click; includeHidden lets the same
  // locator still find it for the check below.
  const choice = page.getByRole('menuitemradio', { name, includeHidden: true });
  await choice.click();
  // Waits until the choice is marked as taken, so callers do not go on from a click that had no
  // effect.
  await expectAttribute(choice, 'aria-checked', 'true');
}

/** Pages on with the more button until every machine shows, each page drawn before the next tap. */
async function showAll(page: Page): Promise<void> {
  const more = page.getByRole('button', { name: a11yLabel('en', 'more') });
  // Expects the first page to be drawn already. With 45 machines it clicks at 20 and at 40, and
  // the last check wants 45; with exactly 40 it clicks once, at 20, so it never looks for a button
  // that has gone.
  for (let shown = 20; shown < TOTAL; shown += 20) {
    await expectCount(page.locator('.card'), shown);
    await more.click();
  }
  await expectCount(page.locator('.card'), TOTAL);
}

/** Whether the element lies wholly inside the window. */
function inView(page: Page, index: number): Promise<boolean> {
  // Runs in the page, where the box is measured from the window's top edge. Only the vertical
  // position counts, and a card taller than the window can never pass.
  return page.locator('.card').nth(index).evaluate((card) => {
    const box = card.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

describe('results list', () => {
  test('back from a detail brings its card into view, also on a page opened at the detail', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openResults(page);
    await page.getByRole('button', { name: a11yLabel('en', 'more') }).click();
    await expectCount(page.locator('.card'), 40);
    // Index 33 is the 34th card, on the second page of twenty, so it exists only once forty cards
    // are drawn.
    const card = page.locator('.card').nth(33);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await waitForRoute(page, /^\/product\//);
    // The list is neither sorted nor narrowed here, so a card's index is also its index in
    // START_ORDER.
    const title = page.getByRole('heading', { level: 1, name: titleOf(START_ORDER[33]) });
    await title.waitFor();
    // The address is taken while the detail shows; after goBack it would be that of the results.
    const detail = page.url();
    await page.goBack();
    await waitForRoute(page, '/search');
    await expectCount(page.locator('.card'), 40);
    await expect.poll(() => inView(page, 33)).toBe(true);
    // A page opened on the detail's address has no scroll position of the list to restore.
    const fresh = await context.newPage();
    // The new tab shares the context's storage but has a history of its own without the results in
    // it, so the way back is the screen's button and not goBack.
    await fresh.goto(detail);
    await fresh.getByRole('heading', { level: 1, name: titleOf(START_ORDER[33]) }).waitFor();
    await fresh.getByRole('button', { name: a11yLabel('en', 'back') }).click();
    await waitForRoute(fresh, '/search');
    await expectCount(fresh.locator('.card'), 40);
    await expect.poll(() => inView(fresh, 33)).toBe(true);
  });

  test('lists the preferred brand first, by model, twenty at a time', async ({ browser }) => {
    const { page } = await openApp(browser);
    await openResults(page);
    await expectTexts(titleLocator(page), START_ORDER.slice(0, 20).map(titleOf));
  });

  test('the sort menu offers twelve choices; "Price, descending" puts the dearest first and the unpriced last', async ({ browser }) => {
    const { page } = await openApp(browser);
    await openResults(page);
    await page.getByRole('button', { name: a11yLabel('en', 'sort') }).click();
    await expectCount(page.getByRole('menuitemradio'), 12);
    await page.keyboard.press('Escape');
    // Hidden items are not counted by role, so zero means the menu has closed, which sortBy needs
    // before it clicks the same button.
    await expectCount(page.getByRole('menuitemradio'), 0);
    await sortBy(page, 'Price, descending');
    const dearest = Math.max(...PRODUCTS.map((r) => r.PriceEURO));
    // Takes the first machine in data order at the top price; a tie for that price would need a
    // rule of its own here.
    const first = PRODUCTS.find((r) => r.PriceEURO === dearest);
    await expect.poll(async () => (await titles(page))[0]).toBe(first && titleOf(first));
    await showAll(page);
    // The unpriced machines come last, so their cards exist only after showAll. Taking three needs
    // at least three machines without a price in the stock.
    const lastPrices = await page.locator('.card').evaluateAll((cards) => cards.slice(-3).map((card) => card.querySelector('.card-price')?.textContent?.trim()));
    expect(lastPrices).toEqual(['Price on request', 'Price on request', 'Price on request']);
  });

  test('"Year, ascending" shows the oldest machine first', async ({ browser }) => {
    const { page } = await openApp(browser);
    await openResults(page);
    await sortBy(page, 'Year, ascending');
    // Machines without a year are left out first, as the fallback of 0 would otherwise win as the
    // oldest.
    const oldest = Math.min(...PRODUCTS.filter((r) => r.YearOfManufacture).map((r) => r.YearOfManufacture ?? 0));
    await expect.poll(() => page.locator('.card').first().innerText()).toContain(String(oldest));
  });

  test('narrows by free text in any field, letter case aside, and widens again when emptied', async ({ browser }) => {
    const { page } = await openApp(browser);
    await openResults(page);
    const text = 'TILBURG';
    const expected = PRODUCTS.filter((r) => holdsText(r, text)).length;
    const box = page.getByRole('searchbox', { name: a11yLabel('en', 'searchText') });
    await box.fill(text);
    // Seven matches give seven cards, thirty give the first twenty.
    await expectCount(page.locator('.card'), Math.min(20, expected));
    // The more button shows only while more cards exist than are shown.
    await expect.poll(() => page.getByRole('button', { name: a11yLabel('en', 'more') }).isVisible()).toBe(expected > 20);
    await box.fill('');
    await expectCount(page.locator('.card'), 20);
    await expectVisible(page.getByRole('button', { name: a11yLabel('en', 'more') }));
  });

  test('a text held only by a field no card shows still finds the machine', async ({ browser }) => {
    const target = PRODUCTS.find((r) => r.InternalStockNumber);
    const { page } = await openApp(browser);
    await openResults(page);
    await page.getByRole('searchbox', { name: a11yLabel('en', 'searchText') }).fill(String(target?.InternalStockNumber));
    // Checks that the machine is among the results, not that it is alone, as the number may also
    // occur in another machine's fields.
    await expect.poll(() => titles(page)).toContain(target && titleOf(target));
  });

  test('pages by twenty until every machine shows, then the more button goes', async ({ browser }) => {
    const { page } = await openApp(browser, { width: WIDE });
    await openResults(page);
    await showAll(page);
    await expectCount(page.getByRole('button', { name: a11yLabel('en', 'more') }), 0);
  });

  test('coming back from a machine keeps the text and the order; the form opens them afresh', async ({ browser }) => {
    const { page } = await openApp(browser);
    await openResults(page);
    await sortBy(page, 'Model, descending');
    const box = page.getByRole('searchbox', { name: a11yLabel('en', 'searchText') });
    await box.fill('k');
    // The expected titles come from the app's own resultsChain with the text, the descending model
    // order and a limit of one page.
    const shown = resultsChain(PRODUCTS, 'k', '-Model', 20).map(titleOf);
    await expectTexts(titleLocator(page), shown);
    await page.locator('.card').first().click();
    await waitForRoute(page, /^\/product\//);
    await page.getByRole('button', { name: a11yLabel('en', 'back') }).click();
    await waitForRoute(page, '/search');
    await expect.poll(() => box.inputValue()).toBe('k');
    await expectTexts(titleLocator(page), shown);
    // The same button goes one step at a time: first from the detail to the results, now from the
    // results to the form. Only this second step drops the text and the order.
    await page.getByRole('button', { name: a11yLabel('en', 'back') }).click();
    await waitForRoute(page, '/form');
    await openResults(page);
    await expect.poll(() => box.inputValue()).toBe('');
    await expect.poll(async () => (await titles(page))[0]).toBe(titleOf(START_ORDER[0]));
  });

  test('back from a machine shows the list as it was drawn, with what changed on the detail; the form draws it afresh', async ({ browser }) => {
    const { page } = await openApp(browser);
    await openResults(page);
    const first = page.locator('.card').first();
    // A mark on the drawn card: it is still there only if the list was kept, not drawn again.
    await first.evaluate((card) => card.setAttribute('data-kept', 'yes'));
    await first.click();
    await waitForRoute(page, /^\/product\//);
    // The hearts on the cards have names that begin with the same word, followed by the machine's
    // title; exact keeps them out of the match.
    const detailHeart = page.getByRole('button', { name: a11yLabel('en', 'favourite'), exact: true });
    await detailHeart.click();
    await expect.poll(() => detailHeart.getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: a11yLabel('en', 'back') }).click();
    await waitForRoute(page, '/search');
    await expectAttribute(first, 'data-kept', 'yes');
    const cardHeart = page.getByRole('button', { name: `${a11yLabel('en', 'favourite')}: ${titleOf(START_ORDER[0])}`, exact: true });
    await expectAttribute(cardHeart, 'aria-pressed', 'true');
    await page.getByRole('button', { name: a11yLabel('en', 'back') }).click();
    await waitForRoute(page, '/form');
    await openResults(page);
    await expectAttribute(cardHeart, 'aria-pressed', 'true');
    // A null value means the attribute is absent: the card is a new element, while the favourite
    // checked above outlived the redraw.
    await expectAttribute(first, 'data-kept', null);
  });

  test('on a device a pull at the top of the results fetches the stock again, a pull on a detail opened from them does not', async ({ browser }) => {
    const { page } = await openApp(browser, { device: 'Android', hasTouch: true });
    let fetches = 0;
    // Listening starts after openApp has returned, so the fetch that filled the list at start is
    // not counted.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith(PRODUCTS_API_PATH)) fetches++;
    });
    // A drag of 300 pixels downwards, used alike on the detail and on the results.
    const pull = () => touchSwipe(page, { x: 180, y: 260 }, { x: 180, y: 560 });
    await openResults(page);
    await page.locator('.card').first().click();
    await waitForRoute(page, /^\/product\//);
    await page.getByRole('heading', { level: 1, name: titleOf(START_ORDER[0]) }).waitFor();
    await pull();
    await page.getByRole('button', { name: a11yLabel('en', 'back') }).click();
    await waitForRoute(page, '/search');
    await expectCount(page.locator('.card'), 20);
    // A fetch from the detail's pull would be over before the results take a pull of their own.
    const refetching = page.getByText((await languageTexts('en')).app_refetching);
    await expectCount(refetching, 0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await pull();
    await expect.poll(() => fetches).toBeGreaterThan(0);
    await expectCount(refetching, 0);
    // Checked once, after the notice has gone: polling for 1 would pass at the first request and
    // miss a second. A fetch set off by the pull on the detail would make this 2.
    expect(fetches).toBe(1);
  });

  test('works in the device simulation too', async ({ browser }) => {
    const { page } = await openApp(browser, { device: 'Android' });
    await openResults(page);
    await expectTexts(titleLocator(page), START_ORDER.slice(0, 20).map(titleOf));
  });
});

describe('results list prices', () => {
  // Each row holds the device's locale, the app's own language code, which differs from the
  // locale's (se for sv-SE, dk for da), and the currency expected.
  test.for([
    ['en-US', 'en', 'EUR'],
    ['sv-SE', 'se', 'SEK'],
    ['nb', 'no', 'NOK'],
    ['da', 'dk', 'DKK'],
  ] as const)('a device in %s shows prices in its currency', async ([locale, lang, currency], { browser }) => {
    // The rates are per euro, so a price in euros is multiplied by them. Only three currencies are
    // asked for, so euros must not be looked up here.
    const rates = (await (await fetch(`${baseUrl()}/latest?base=EUR&symbols=DKK,SEK,NOK`)).json()) as { rates: Record<string, number> };
    const { page } = await openApp(browser, { locale });
    await openResults(page, lang);
    const onRequest = (await languageTexts(lang)).app_price_on_request;
    const expected = START_ORDER.slice(0, 20).map((r) => {
      if (!r.PriceEURO) return onRequest;
      // A machine priced in the display currency keeps its original amount, with no conversion.
      // Otherwise, at a rate of 11.5, 1000 euros would read "SEK 11,500".
      const amount = r.PriceOriginalUnit === currency ? r.PriceOriginal : currency === 'EUR' ? r.PriceEURO : r.PriceEURO * rates.rates[currency];
      return `${currency} ${grouped(amount)}`;
    });
    // Prices show once the rates are held; a machine without one says so.
    await expectTexts(page.locator('.card-price'), expected);
  });
});
