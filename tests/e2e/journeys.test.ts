// The journeys a new user takes: the price first on a phone, "Price on request", and a text
// search that finds what the screen shows and what people type.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { EN, PRODUCTS } from './data.ts';
import { test } from './fixture.ts';
import AxeBuilder from '@axe-core/playwright';
import { LAYOUTS, NARROW, WIDE, appUrl, expectCount, expectVisible, goHash, openApp, overlayHidden, waitForRoute } from './helpers.ts';
import { showLabel } from './labels.ts';

/**
 * The first record with an empty or zero PriceEURO that also has a stock number, because the card
 * test finds the machine by searching for that number. With no such record this is undefined, and
 * the test that needs it throws before using it.
 */
const UNPRICED = PRODUCTS.find((r) => !r.PriceEURO && r.InternalStockNumber);
/**
 * The conditions match what the tests read back: an amount above zero, EUR as the original unit
 * because the expected text begins with "EUR", and a year to look for in the summary.
 */
const PRICED = PRODUCTS.find((r) => r.PriceEURO > 0 && r.PriceOriginalUnit === 'EUR' && r.YearOfManufacture && r.Location);

/**
 * Goes to a machine's detail by changing the hash in the page already open. The waits run from the
 * address to the title to the overlay, so a caller that measures or reads next finds the detail
 * drawn and uncovered.
 */
async function openProduct(page: Page, shortId: string): Promise<void> {
  await goHash(page, `/product/${shortId}`);
  await waitForRoute(page, `/product/${shortId}`);
  await page.locator('.product__title').waitFor();
  await overlayHidden(page);
}

/** True when the element lies wholly inside the viewport as first drawn (no scrolling). */
async function onFirstScreen(page: Page, selector: string): Promise<boolean> {
  // The rectangle is relative to the viewport, so no scroll offset is needed. In a window 740
  // pixels high, a box from 700 to 760 fails on its bottom edge. The height check rejects an
  // element that is not drawn, whose rectangle is all zeros and would pass the other two
  // conditions.
  return page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

describe('price first on the detail, and "Price on request"', () => {
  test('shows the price as the card does, the year and the place on a phone\'s first screen', async ({ browser }) => {
    // Fails with the real cause when the data has no fitting record, and narrows the type so that
    // PRICED can be used without further checks.
    if (!PRICED) throw new Error('no priced machine in the shipped data');
    const { page } = await openApp(browser, { width: NARROW });
    await openProduct(page, PRICED.ShortID);
    // Rounds to whole euros and groups by thousands with commas: 12499.6 becomes "EUR 12,500". The
    // locale is fixed, so the expected text does not depend on the machine running the test.
    const price = `EUR ${Math.round(PRICED.PriceEURO).toLocaleString('en-US')}`;
    await expectVisible(page.locator('.product__price', { hasText: price }));
    await expect.poll(() => page.locator('.product__summary').innerText()).toContain(String(PRICED.YearOfManufacture));
    // Polled, because each call measures the box only once and the layout may still be settling
    // when the text is already there.
    await expect.poll(() => onFirstScreen(page, '.product__summary')).toBe(true);
  });

  test('a machine without a price says "Price on request" on its card and its detail', async ({ browser }) => {
    if (!UNPRICED) throw new Error('no unpriced machine in the shipped data');
    const { page } = await openApp(browser, { width: NARROW });
    // Searching for the stock number brings the list down to this one machine. The encoding keeps
    // characters such as & or # in a number from cutting the query short.
    await goHash(page, `/search?q=${encodeURIComponent(String(UNPRICED.InternalStockNumber))}`);
    // Exactly one card has to be there before its price is read: innerText on a locator that
    // matches several elements throws.
    await expectCount(page.locator('.card'), 1);
    await expect.poll(() => page.locator('.card .card-price').innerText()).toBe(EN.app_price_on_request);
    // Moves on to the same machine's detail, so that card and detail are compared with the same
    // language entry.
    await openProduct(page, UNPRICED.ShortID);
    await expect.poll(() => page.locator('.product__price').innerText()).toBe(EN.app_price_on_request);
    await expect.poll(() => onFirstScreen(page, '.product__price')).toBe(true);
  });
});

describe('the results text search', () => {
  // Counted from the data, so the expected number follows the records. They hold the country as
  // the code NO, while the tests type its name, so a plain text match on the code would not find
  // them.
  const norwegian = PRODUCTS.filter((r) => r.Country === 'NO').length;
  // Capital letters followed directly by digits, as in AB120. Such a model has no blank or hyphen
  // of its own, so one typed inside it has to be ignored by the search for the machine to be
  // found.
  const spaced = PRODUCTS.find((r) => /^[A-Z]+\d+$/.test(r.Model));

  // The first entry of each row only completes the test's title; the locale and the typed name are
  // what the body uses.
  test.for([
    ['a country name in English', 'en-US', 'Norway'] as const,
    ['a country name in the interface language', 'nb', 'Norge'] as const,
  ])('finds every machine of a country by %s', async ([, locale, text], { browser }) => {
    const { page } = await openApp(browser, { locale });
    // Asks for 20 more than the expected count, so that surplus matches have room to appear. With
    // 30 Norwegian machines the address says 50, and a search that matched too much would not stop
    // at exactly 30 cards.
    await goHash(page, `/search?q=${encodeURIComponent(text)}&shown=${String(norwegian + 20)}`);
    await expectCount(page.locator('.card'), norwegian);
  });

  test('finds a model typed with a blank or a hyphen inside', async ({ browser }) => {
    if (!spaced) throw new Error('no model of letters and digits in the shipped data');
    // Splits the model into its two groups: AB120 gives AB and 120. The typed forms are then "AB
    // 120" and "ab-120", so the second one also checks that case does not matter.
    const [, letters, digits] = /^([A-Z]+)(\d+)$/.exec(spaced.Model) ?? [];
    const { page } = await openApp(browser);
    for (const typed of [`${letters} ${digits}`, `${letters.toLowerCase()}-${digits}`]) {
      await goHash(page, `/search?q=${encodeURIComponent(typed)}`);
      // On an array, toContain wants one title equal to the whole "Brand Model" text. Other
      // machines may match the typed text as well, so neither their number nor their order is
      // checked.
      await expect.poll(() => page.locator('.card-title').allInnerTexts()).toContain(`${spaced.Brand} ${spaced.Model}`);
    }
  });
});

describe('results say what they show', () => {
  test('a line above the cards counts them in words and shows the criteria as chips that lead to the form', async ({ browser }) => {
    const brand = 'Korvane';
    const count = PRODUCTS.filter((r) => r.Brand === brand).length;
    const { page } = await openApp(browser);
    // A fresh load of the link, which lands with its criteria.
    await page.goto('about:blank');
    // From a page of the app, an address that differs only in its hash would not load a new
    // document. The blank page in between makes this a real load, so the criteria can come only
    // from the link.
    await page.goto(`${appUrl()}#/search?brand=${brand}`);
    // The filter picks out the status region that speaks of machines, since the page may have
    // others. The comparison is exact, so extra words in the line would fail it.
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'machines' }).innerText()).toBe(`${count} machines`);
    await expectVisible(page.getByRole('searchbox', { name: 'Search' }));
    await expect.poll(() => page.getByRole('searchbox', { name: 'Search' }).getAttribute('placeholder')).toBe(EN.app_searchplaceholder);
    // The search for the button is limited to the labelled criteria list, so a brand name shown
    // elsewhere on the page cannot be clicked by mistake.
    await page.getByRole('list', { name: EN.app_a11y_criteria }).getByRole('button', { name: brand }).click();
    await waitForRoute(page, '/form');
    // The form's count in visible words too.
    await expectVisible(page.getByText(`${count} of ${PRODUCTS.length} machines`, { exact: true }));
  });
});

describe('focus, titles and headings', () => {
  /** The accessible name of the focused element and the page title. */
  const focusAndTitle = (page: Page) =>
    page.evaluate(() => [document.activeElement?.tagName ?? '', (document.activeElement?.textContent ?? '').trim(), document.title]);

  test('each move focuses the new screen\'s main heading and names the page after it', async ({ browser }) => {
    if (!PRICED) throw new Error('no priced machine in the shipped data');
    const { page } = await openApp(browser);
    // Tag, text and title are read in one call and compared as one value. The poll therefore ends
    // only when all three are right at the same moment, even if focus and title are set one after
    // the other.
    await expect.poll(() => focusAndTitle(page)).toEqual(['H1', EN.app_screen_form, `${EN.app_screen_form} – DRAVIK App`]);
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    await expect.poll(() => focusAndTitle(page)).toEqual(['H1', EN.app_machines, `${EN.app_machines} – DRAVIK App`]);
    // Typing changes the address's query, not the screen: the focus stays in the box.
    const box = page.getByRole('searchbox', { name: 'Search' });
    await box.click();
    await page.keyboard.type('ko');
    // A move to another screen would have put the focus on an H1, which has no type attribute, so
    // reading "search" shows that the box kept it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('search');
    const title = `${PRICED.Brand} ${PRICED.Model}`;
    await openProduct(page, PRICED.ShortID);
    await expect.poll(() => focusAndTitle(page)).toEqual(['H1', title, `${title} – DRAVIK App`]);
  });

  test('the selection panel takes the focus when a row opens it, on the desktop', async ({ browser }) => {
    const { page } = await openApp(browser, { width: WIDE });
    await page.getByRole('button', { name: EN.app_brand }).first().click();
    await waitForRoute(page, '/select/brand');
    // The panel's heading is an H2, unlike the H1 of the screens in the test before, and the page
    // title still takes the panel's name.
    await expect.poll(() => focusAndTitle(page)).toEqual(['H2', EN.app_brand, `${EN.app_brand} – DRAVIK App`]);
    await page.keyboard.press('Tab');
    // One Tab on, and the keyboard is among the panel's own controls.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.select-screen') !== null)).toBe(true);
  });

  test.for(LAYOUTS)('every screen has one main heading ($name layout)', async ({ width }, { browser }) => {
    if (!PRICED) throw new Error('no priced machine in the shipped data');
    const { page } = await openApp(browser, { width });
    // Two checks that complement each other: the count finds a second h1 anywhere in the document,
    // and the axe rule fails if the page has no level-one heading that assistive technology can
    // reach. The address goes into both messages, so a failure names its screen.
    const oneMainHeading = async (where: string) => {
      await expect.poll(() => page.locator('h1').count(), { message: where }).toBe(1);
      const axe = await new AxeBuilder({ page }).withRules(['page-has-heading-one']).analyze();
      expect(axe.violations.map((v) => v.id), where).toEqual([]);
    };
    // One page visits the addresses in turn, so a heading left behind by the screen before would
    // raise the count to 2.
    for (const hash of ['/form', '/search', `/product/${PRICED.ShortID}`, '/locator', '/locator/1', '/settings', '/home', '/favourites']) {
      await goHash(page, hash);
      await waitForRoute(page, hash);
      await oneMainHeading(hash);
    }
    // A panel opens from its row: its address typed in lands on the form, as in a fresh tab.
    await goHash(page, '/form');
    await waitForRoute(page, '/form');
    await page.getByRole('button', { name: EN.app_brand, exact: true }).click();
    await waitForRoute(page, '/select/brand');
    await oneMainHeading('/select/brand');
  });
});

describe('large text', () => {
  test('at 200 % the header title shortens, names break only between words and no control overlaps another', async ({ browser }) => {
    if (!PRICED) throw new Error('no priced machine in the shipped data');
    const { page } = await openApp(browser, { width: NARROW });
    // The browser's text size: every rem doubles.
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%', 'important'));
    await goHash(page, '/search');
    // Waits for the cards before measuring, because the check for broken names would find nothing
    // wrong in an empty list.
    await expectCount(page.locator('.card'), 20);
    // Everything is measured in a single call, so all the figures belong to the same layout.
    const layout = await page.evaluate(() => {
      const title = document.querySelector<HTMLElement>('.app-title');
      const header = document.querySelector<HTMLElement>('.app-header');
      // An element under display: none has no offsetParent. Such buttons are left out, since their
      // all-zero boxes say nothing about the drawn header.
      const boxes = [...(header?.querySelectorAll<HTMLElement>('button, .app-title') ?? [])]
        .filter((element) => element.offsetParent !== null)
        .map((element) => element.getBoundingClientRect());
      // Compares each pair once and calls it an overlap only if the boxes cross both sideways and
      // vertically. Half a pixel is allowed for fractional layout: a right edge at 100 against a
      // left edge at 99.7 counts as touching, against 99 as overlapping.
      const overlaps = boxes.some((a, i) => boxes.some((b, j) => j > i && a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5));
      const headerBox = header?.getBoundingClientRect();
      const inside = boxes.every((box) => headerBox !== undefined && box.right <= headerBox.right + 0.5 && box.bottom <= headerBox.bottom + 0.5);
      // A one-word name drawn on two lines was broken inside the word.
      const broken = [...document.querySelectorAll('.card-title strong')].filter((name) => !/\s/.test(name.textContent ?? '') && name.getClientRects().length > 1).length;
      return {
        ellipsis: title !== null && getComputedStyle(title).textOverflow === 'ellipsis' && title.scrollWidth >= title.clientWidth,
        overlaps,
        inside,
        broken,
      };
    });
    // Compared as text so that a failure prints all four findings together. The keys must
    // therefore stay in the same order here as in the object returned above.
    expect(JSON.stringify(layout)).toBe(JSON.stringify({ ellipsis: true, overlaps: false, inside: true, broken: 0 }));
  });
});

describe('the side menu behaves as menus do', () => {
  const menu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });
  // Names the focused element by its aria-label, or else by its trimmed text, so that icon buttons
  // and buttons with words can be checked alike.
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '');

  test('Esc and a tap on the dimmed page close it; focus stays inside while open and returns to the menu button', async ({ browser }) => {
    const { page } = await openApp(browser);
    const button = page.getByRole('button', { name: 'Menu' });
    await button.click();
    await expectVisible(menu(page).getByRole('button', { name: EN.app_home }));
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('#side-menu') !== null)).toBe(true);
    const entries = await menu(page).getByRole('button').count();
    // The loop includes the upper bound, so it presses Tab once more than there are buttons: 7
    // entries give 8 presses. Without something holding the focus, that would carry it past the
    // last entry and out of the menu.
    for (let tab = 0; tab <= entries; tab++) await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('#side-menu') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => button.getAttribute('aria-expanded')).toBe('false');
    // Checked after the menu reports itself closed and polled, because the focus may come back a
    // moment later.
    await expect.poll(() => focused(page)).toBe('Menu');
    // Opens the menu again, since the tap has to be tested on its own after Esc has closed it.
    await button.click();
    await expect.poll(() => button.getAttribute('aria-expanded')).toBe('true');
    // A tap on the dimmed page, right of the menu.
    const viewport = page.viewportSize() ?? { width: NARROW, height: 740 };
    // Clicks by coordinates, 10 pixels from the right edge and at half height, so that whatever
    // lies on top there receives the tap. A viewport of 375 by 740 gives the point 365, 370.
    await page.mouse.click(viewport.width - 10, viewport.height / 2);
    await expect.poll(() => button.getAttribute('aria-expanded')).toBe('false');
    await expect.poll(() => focused(page)).toBe('Menu');
  });
});
