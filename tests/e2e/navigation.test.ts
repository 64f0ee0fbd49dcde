// Back and addresses: the browser's back follows the header's back rules and leaves the page
// from a first screen, a layer (menu, gallery) closes first, and every address survives a
// reload or a hand-over to a fresh browser with the same screen and search.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { SIMULATED_BACK_EVENT, SIMULATED_EXIT_EVENT } from '../../src/platform/simulation.ts';
import { START_ORDER, resultsChain } from '../../src/core/index.ts';
import { a11yLabel, showLabel } from './labels.ts';
import { EN, PRODUCTS, countWhere, holdsText } from './data.ts';
import {
  FULL_COUNT,
  LAYOUTS,
  TOTAL,
  WIDE,
  addressQuery,
  appUrl,
  baseUrl,
  expectAccessible,
  expectVisible,
  overlayHidden,
  setFault,
  waitForRoute,
  waitForText,
  watchPage,
  galleryOpener,
} from './helpers.ts';

/** How long a condition may take to hold on a busy machine. */
const WAIT = { timeout: 20_000 };

/** A page of the server that is not the app: where back from the app's first screen goes. */
const ELSEWHERE = () => `${baseUrl()}/app/res/cur.json`;

// The brand with the most machines, and a text that narrows its list without emptying it.
const BRAND = (() => {
  // Counts machines per brand and takes the largest, leaving "[Other]" out. The sort is stable, so
  // with counts A 5, B 9 and C 9 the winner is B if it comes first in the data.
  const counts = new Map<string, number>();
  for (const r of PRODUCTS) counts.set(r.Brand, (counts.get(r.Brand) ?? 0) + 1);
  return [...counts].filter(([brand]) => brand !== '[Other]').sort((a, b) => b[1] - a[1])[0][0];
})();
/**
 * Keeps the order of PRODUCTS, which matters where it is handed to resultsChain as the list to
 * sort.
 */
const OF_BRAND = PRODUCTS.filter((r) => r.Brand === BRAND);
/**
 * Cut from a model of the brand itself, so the text occurs in at least one of its names: "TR450"
 * gives "tr4".
 */
const TEXT = OF_BRAND[0].Model.slice(0, 3).toLowerCase();
const MATCHING = OF_BRAND.filter((r) => holdsText(r, TEXT));
/**
 * Sorts a copy, because sort works in place and MATCHING should keep the order of the data. Among
 * equal prices the machine that comes first in the data wins.
 */
const DEAREST = [...MATCHING].sort((a, b) => b.PriceEURO - a.PriceEURO)[0];
const titleOf = (r: { Brand: string; Model: string }) => `${r.Brand} ${r.Model}`;
/**
 * Prefers a machine with a first attachment and falls back to the first of the list, so there is a
 * detail to open either way.
 */
const product = PRODUCTS.find((r) => r.AttachmentPath1) ?? PRODUCTS[0];

interface Opened {
  context: BrowserContext;
  page: Page;
  /**
   * Tests look at this list at their end, after the moves, so that what was gathered along the way
   * counts.
   */
  problems: string[];
}

/**
 * Contexts still to be closed. openAt adds to it and the hook below empties it after each test, so
 * a test need not close its own browser.
 */
const opened: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) takes the contexts out while handing them over, so the next test starts with an
  // empty list. A close that fails is swallowed, so it cannot fail a test that has passed.
  await Promise.all(opened.splice(0).map((c) => c.close().catch(() => undefined)));
});

/** A fresh browser that was elsewhere and then opened the app at this address. */
async function openAt(browser: Browser, path = '/', options: { device?: string; width?: number; context?: BrowserContext } = {}): Promise<Opened> {
  // Without a width the page is as narrow as a phone. Width and height apply to a new context; one
  // handed in keeps its own.
  const width = options.width ?? 375;
  const context =
    options.context ?? (await browser.newContext({ viewport: { width, height: 740 }, locale: 'en-US', serviceWorkers: 'block' }));
  opened.push(context);
  const page = await context.newPage();
  // Watching begins before the first address is opened, so problems during the app's start are
  // caught as well.
  const problems = watchPage(page);
  // Puts a known entry into the history under the app. Without it, back from the app's first
  // screen would have no such page to land on and leftTheApp could not tell that it had left.
  await page.goto(ELSEWHERE());
  // The path goes behind the hash, where the app reads its route; the device goes into the address
  // before it.
  await page.goto(`${appUrl({ device: options.device })}#${path}`);
  return { context, page, problems };
}

/**
 * Having left means standing on the very page openAt visited first. An app entry too many in the
 * history would keep the address inside the app and let this time out.
 */
async function leftTheApp(page: Page): Promise<void> {
  await expect.poll(() => page.url(), WAIT).toBe(ELSEWHERE());
}

/** The browser's back. Fired after the call returns, since it may take the page away. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => {
    setTimeout(() => history.back(), 0);
  });
}

const backButton = (page: Page) => page.getByRole('button', { name: a11yLabel('en', 'back') });
const menuButton = (page: Page) => page.getByRole('button', { name: a11yLabel('en', 'menu') });
const sideMenu = (page: Page) => page.getByRole('navigation', { name: a11yLabel('en', 'mainMenu') });
const searchBox = (page: Page) => page.getByRole('searchbox', { name: a11yLabel('en', 'searchText') });
/**
 * Reads what is drawn at this moment without waiting, and gives an empty list when there are no
 * cards. Callers that expect certain titles therefore poll it.
 */
const cardTitles = (page: Page) => page.locator('.card-title').allTextContents().then((t) => t.map((s) => s.trim()));

async function showResults(page: Page): Promise<void> {
  // Takes the first visible button, since the same button may stand in the page more than once.
  await page.getByRole('button', { name: showLabel('en') }).locator('visible=true').first().click();
  await waitForRoute(page, '/search');
  // Waits for a card, so this helper suits searches that find something; with no results it would
  // time out.
  await page.locator('.card').first().waitFor();
}

async function chooseBrand(page: Page, brand = BRAND): Promise<void> {
  await page.getByRole('button', { name: EN.app_brand, exact: true }).click();
  await waitForRoute(page, '/select/brand');
  // The pattern asks for the name from the start of the entry up to its bracketed count, so a
  // brand "Kor" would not pick "Korvane (12)".
  await page.locator('.facet-entry', { hasText: new RegExp(`^\\s*${brand} \\(`) }).first().click();
  // The wide layout's panel has no confirm button; its back closes it the same way.
  await backButton(page).click();
  await waitForRoute(page, '/form');
}

async function openFirstCard(page: Page): Promise<string> {
  const card = page.locator('.card').first();
  // Read before the click, because the card is gone once the detail is open. The title is handed
  // back so a test can compare it with the list it expected.
  const title = (await card.locator('.card-title').textContent())?.trim() ?? '';
  await card.click();
  await waitForRoute(page, /^\/product\//);
  // The machine of the card read, not one a redraw put under the click.
  await page.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
  return title;
}

/**
 * What the form shows with the brand chosen and nothing else: the brand's machines out of the
 * total.
 */
const brandCount = `${OF_BRAND.length} / ${TOTAL}`;

describe.each(LAYOUTS)('back in the browser, $name layout', ({ width }) => {
  test('from the form leaves the page: start left no entry, nor did the panel', async ({ browser }) => {
    const { page, problems } = await openAt(browser, '/', { width });
    await waitForText(page, FULL_COUNT);
    await chooseBrand(page);
    await waitForText(page, brandCount);
    // The address is written after the count shows (at most once a frame): wait for it, or back
    // may come before the app has recorded the choice.
    await expect.poll(() => addressQuery(page).getAll('brand'), WAIT).toEqual([BRAND]);
    await back(page);
    await leftTheApp(page);
    // Checked last, so the start, the panel and the way out are covered by it.
    expect(problems).toEqual([]);
  });

  test('from a detail: results, form, then out; the search and the list stay', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await chooseBrand(page);
    await showResults(page);
    await searchBox(page).fill(TEXT);
    await page.getByRole('button', { name: a11yLabel('en', 'sort') }).click();
    await page.getByRole('menuitemradio', { name: 'Price, descending' }).click();
    await expect.poll(() => addressQuery(page).get('order'), WAIT).toBe('-PriceEURO');
    // The expected titles come from the app's own core function, given what the screen was given:
    // the brand's machines, the text, the order and a first page of 20.
    const list = resultsChain(OF_BRAND, TEXT, '-PriceEURO', 20).map(titleOf);
    // Ties the two ways of finding the top machine together: the plain sort that made DEAREST and
    // the chain the app uses must agree.
    expect(list[0]).toBe(titleOf(DEAREST));
    await expect.poll(() => cardTitles(page), WAIT).toEqual(list);
    const title = await openFirstCard(page);
    expect(list[0]).toBe(title);
    // From here each back takes one step: detail to results, results to form, form to the page
    // before the app.
    await back(page);
    await waitForRoute(page, '/search');
    // The results come back as they were left: the text, the order, the same cards.
    await expect.poll(() => searchBox(page).inputValue(), WAIT).toBe(TEXT);
    await expect.poll(() => cardTitles(page), WAIT).toEqual(list);
    await back(page);
    await waitForRoute(page, '/form');
    await waitForText(page, brandCount);
    await back(page);
    await leftTheApp(page);
  });

  test('from a panel closes it; the header back and the browser back agree', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await waitForText(page, FULL_COUNT);
    await page.getByRole('button', { name: EN.app_country, exact: true }).click();
    await waitForRoute(page, '/select/country');
    await back(page);
    await waitForRoute(page, '/form');
    await showResults(page);
    await openFirstCard(page);
    // Now the same two steps by the header's button.
    await backButton(page).click();
    await waitForRoute(page, '/search');
    await backButton(page).click();
    await waitForRoute(page, '/form');
    // One browser back still leaves the page, so the two header backs added no entries of their
    // own to the history.
    await back(page);
    await leftTheApp(page);
  });

  test('from a dealer page goes to the country buttons, from them to the form, and out', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await waitForText(page, FULL_COUNT);
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: EN.app_dealers }).click();
    // Route 7 shows the country buttons and route 2 the page behind the Swedish one, as the clicks
    // below confirm.
    await waitForRoute(page, '/locator/7');
    await page.getByRole('button', { name: EN.country_se }).click();
    await waitForRoute(page, '/locator/2');
    await backButton(page).waitFor();
    await back(page);
    await waitForRoute(page, '/locator/7');
    // The button has to be there again: the route alone would not show that the country screen was
    // drawn.
    await page.getByRole('button', { name: EN.country_se }).waitFor();
    await back(page);
    await waitForRoute(page, '/form');
    await back(page);
    await leftTheApp(page);
  });

  // Each row holds the menu entry, the route it opens and the routes that back passes before it
  // leaves the app. Machines opens the form itself, so its list is empty and the first back goes
  // out.
  test.for([
    ['Home', '/home', ['/form']],
    ['Settings', '/settings', ['/form']],
    ['Favourites', '/favourites', ['/form']],
    ['Dealers', '/locator/7', ['/form']],
    [EN.app_searches, '/searches', ['/form']],
    [EN.app_compare, '/compare', ['/form']],
    ['Machines', '/form', []],
  ] as const)('after the menu entry %s, back to the form and out: the menu moves replace the screen under them', async ([entry, path, then], { browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await waitForText(page, FULL_COUNT);
    await showResults(page);
    // Results and a detail are opened first, so there is something for the menu's move to replace.
    // Were they left in the history, the backs below would meet them.
    await openFirstCard(page);
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: entry }).click();
    await waitForRoute(page, path);
    // For Settings this is one round, back to the form, and the back after the loop leaves. For
    // Machines the loop does not run.
    for (const at of then) {
      await back(page);
      await waitForRoute(page, at);
    }
    await back(page);
    await leftTheApp(page);
  });

  test('a detail opened from the favourites goes back to them, then to the form', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await waitForText(page, FULL_COUNT);
    await showResults(page);
    await openFirstCard(page);
    const heart = page.getByRole('button', { name: 'Favourite', exact: true });
    await heart.click();
    // Waits until the heart shows as pressed, so the favourite is taken before the screen is left.
    await expect.poll(() => heart.getAttribute('aria-pressed'), WAIT).toBe('true');
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: 'Favourites' }).click();
    await waitForRoute(page, '/favourites');
    await page.locator('a.card').first().click();
    await waitForRoute(page, /^\/product\//);
    // The same return is tried twice, first by the header's back and then, after opening the card
    // again, by the browser's.
    await backButton(page).click();
    await waitForRoute(page, '/favourites');
    await page.locator('a.card').first().click();
    await waitForRoute(page, /^\/product\//);
    await back(page);
    await waitForRoute(page, '/favourites');
    // One step reaches the form, so going to the detail twice has not piled up entries for the
    // favourites.
    await back(page);
    await waitForRoute(page, '/form');
  });

  test("a detail of a saved search's results goes back to them, they to the saved searches, those to the form", async ({ browser }) => {
    const { page } = await openAt(browser, `/search?brand=${encodeURIComponent(BRAND)}`, { width });
    await waitForRoute(page, '/search');
    await overlayHidden(page);
    await page.getByRole('button', { name: EN.app_search_save }).click();
    // An exact name is asked for, since the button that started the saving may hold the same word
    // in a longer name.
    await page.getByRole('button', { name: EN.app_save, exact: true }).click();
    await waitForText(page, EN.app_search_saved);
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: EN.app_searches }).click();
    await waitForRoute(page, '/searches');
    await page.locator('.search-row__open').first().click();
    await waitForRoute(page, '/search');
    // The saved search had a brand but no typed text and no order of its own, hence the empty text
    // and the starting order.
    const list = resultsChain(OF_BRAND, '', START_ORDER, 20).map(titleOf);
    await expect.poll(() => cardTitles(page), WAIT).toEqual(list);
    await openFirstCard(page);
    await back(page);
    await waitForRoute(page, '/search');
    await expect.poll(() => cardTitles(page), WAIT).toEqual(list);
    // The address is checked along with the cards: the results must still carry the brand after
    // the return from the detail.
    await expect.poll(() => addressQuery(page).getAll('brand'), WAIT).toEqual([BRAND]);
    // The way out has a step for the saved searches: results, saved searches, form, then the page
    // before the app.
    await back(page);
    await waitForRoute(page, '/searches');
    await back(page);
    await waitForRoute(page, '/form');
    await back(page);
    await leftTheApp(page);
  });

  test('a detail opened from compare goes back to compare, compare from the menu to the form', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await showResults(page);
    for (const i of [0, 1]) {
      // The locator is looked up afresh at each use, so the button must keep a name that begins
      // with "Compare: " after it is pressed for nth(i) to go on meaning the same card.
      const toggle = page.locator('.card-slot').getByRole('button', { name: /^Compare: / }).nth(i);
      await toggle.click();
      // One toggle has to be taken before the next is pressed.
      await expect.poll(() => toggle.getAttribute('aria-pressed'), WAIT).toBe('true');
    }
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: EN.app_compare }).click();
    await waitForRoute(page, '/compare');
    await expect.poll(() => page.locator('a.compare-title').count(), WAIT).toBe(2);
    await page.locator('a.compare-title').first().click();
    await waitForRoute(page, /^\/product\//);
    await page.getByRole('heading', { level: 1 }).waitFor();
    await back(page);
    await waitForRoute(page, '/compare');
    // Both machines must still be compared after the detail: opening one does not take it out of
    // the comparison.
    await expect.poll(() => page.locator('a.compare-title').count(), WAIT).toBe(2);
    await back(page);
    await waitForRoute(page, '/form');
    await back(page);
    await leftTheApp(page);
  });

  test('with the menu open closes the menu and stays', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await showResults(page);
    await menuButton(page).click();
    // The menu has to be reported as open first, or the back could come too early and leave the
    // results instead.
    await expect.poll(() => menuButton(page).getAttribute('aria-expanded'), WAIT).toBe('true');
    await back(page);
    await expect.poll(() => menuButton(page).getAttribute('aria-expanded'), WAIT).toBe('false');
    await waitForRoute(page, '/search');
    // The next back goes straight to the form, so the closed menu left nothing behind in the
    // history.
    await back(page);
    await waitForRoute(page, '/form');
  });

  test('back after the clear button puts the criteria back; the next back leaves the page', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await chooseBrand(page);
    // The wide layout's panel has a clear button of its own; the narrow one leaves it to the form.
    if (width === WIDE) {
      // Opens a panel so that the clearing is done from there in this layout.
      await page.getByRole('button', { name: EN.app_country, exact: true }).click();
      await waitForRoute(page, '/select/country');
    }
    await page.getByRole('button', { name: a11yLabel('en', 'clear') }).locator('visible=true').first().click();
    await waitForText(page, FULL_COUNT);
    // In either layout the form is where clearing ends, also when the button pressed was the
    // panel's.
    await waitForRoute(page, '/form');
    // An empty query means the address has let go of the brand too. It is waited for because the
    // address is written a little after the screen changes.
    await expect.poll(() => addressQuery(page).toString(), WAIT).toBe('');
    // Kept as a locator and not as a found element, so it can serve twice: to wait for the notice
    // and later to see that it has gone.
    const notice = page.getByRole('status').filter({ hasText: EN.app_criteria_cleared });
    await notice.waitFor();
    // This back is spent on undoing: the criteria return and the route stays at the form. The back
    // at the end of the test is the one that leaves.
    await back(page);
    await waitForText(page, brandCount);
    await expect.poll(() => addressQuery(page).getAll('brand'), WAIT).toEqual([BRAND]);
    await waitForRoute(page, '/form');
    // Undone: the notice's undo has nothing left to do.
    await expect.poll(() => notice.count(), WAIT).toBe(0);
    await back(page);
    await leftTheApp(page);
  });

  test("the header's back after the clear button puts the criteria back, and goes", async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await chooseBrand(page);
    // On the form with nothing to undo the header has no back button. It comes with the clearing
    // and goes once the criteria are restored.
    await expect.poll(() => backButton(page).count(), WAIT).toBe(0);
    await page.getByRole('button', { name: a11yLabel('en', 'clear') }).locator('visible=true').first().click();
    await waitForText(page, FULL_COUNT);
    await backButton(page).click();
    await waitForText(page, brandCount);
    await expect.poll(() => addressQuery(page).getAll('brand'), WAIT).toEqual([BRAND]);
    await expect.poll(() => backButton(page).count(), WAIT).toBe(0);
    // A single back leaves, so undoing through the header has left no entry behind that would undo
    // again.
    await back(page);
    await leftTheApp(page);
  });

  test('after the clear button, a move on drops the way back to the old criteria', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width });
    await chooseBrand(page);
    await page.getByRole('button', { name: a11yLabel('en', 'clear') }).locator('visible=true').first().click();
    await waitForText(page, FULL_COUNT);
    await page.getByRole('status').filter({ hasText: EN.app_criteria_cleared }).waitFor();
    // Moving on to the results is what gives up the undo.
    await showResults(page);
    await back(page);
    await waitForRoute(page, '/form');
    // The full count shows that the brand did not come back; with the undo still in force it would
    // read as brandCount.
    await waitForText(page, FULL_COUNT);
    await back(page);
    await leftTheApp(page);
  });
});

describe('back to a long list', () => {
  test('shows the same pages again, with the card that was opened in view', async ({ browser }) => {
    const { page } = await openAt(browser, '/');
    await showResults(page);
    await page.getByRole('button', { name: a11yLabel('en', 'more') }).click();
    await expect.poll(() => page.locator('.card').count(), WAIT).toBe(40);
    // Index 29 is the thirtieth card. With 20 cards to a page it stands on the second one, so it
    // can be shown again only if both pages are.
    const title = titleOf(resultsChain(PRODUCTS, '', START_ORDER, 40)[29]);
    const card = page.locator('.card').nth(29);
    // Waits for the expected machine in that place, so the click does not land on a card that is
    // still being drawn.
    await expect.poll(async () => (await card.locator('.card-title').textContent())?.trim(), WAIT).toBe(title);
    await card.click();
    await waitForRoute(page, /^\/product\//);
    // The detail's own address records how many cards were open, 40 here for two pages.
    await expect.poll(() => addressQuery(page).get('shown'), WAIT).toBe('40');
    await back(page);
    await waitForRoute(page, '/search');
    await expect.poll(() => page.locator('.card').count(), WAIT).toBe(40);
    // Looks the card up again at each poll, since the list is redrawn after the return. The whole
    // card must lie within the window: a top edge of -5 or a bottom edge below the window does not
    // count.
    const inView = () =>
      page
        .locator('.card')
        .nth(29)
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        });
    await expect.poll(inView, WAIT).toBe(true);
    await expect.poll(async () => (await page.locator('.card').nth(29).locator('.card-title').textContent())?.trim(), WAIT).toBe(title);
  });
});

describe('the gallery', () => {
  test('back closes it and stays on the detail; the next back goes to the results', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { width: 1024 });
    await showResults(page);
    await openFirstCard(page);
    await galleryOpener(page).click();
    const gallery = page.locator('.pswp');
    await gallery.waitFor({ state: 'visible' });
    await back(page);
    // Detached and not merely hidden: the gallery has to be out of the page, not just faded.
    await gallery.waitFor({ state: 'detached' });
    await waitForRoute(page, /^\/product\//);
    await page.getByRole('heading', { level: 1 }).waitFor();
    // Closed by its own button, it leaves no entry behind either.
    await galleryOpener(page).click();
    await gallery.waitFor({ state: 'visible' });
    // PhotoSwipe's own close button does nothing until the opening fade has ended: tap until it takes.
    await expect
      .poll(async () => {
        // The short timeout and the swallowed failure make each try cheap: a click that finds no
        // button, because the gallery has just gone, must not end the polling.
        await gallery.getByRole('button', { name: a11yLabel('en', 'close') }).click({ timeout: 1000 }).catch(() => undefined);
        return gallery.count();
      }, WAIT)
      .toBe(0);
    // One back must reach the results. An entry left over from the gallery would use up this back
    // and stay on the detail.
    await back(page);
    await waitForRoute(page, '/search');
  });
});

describe('addresses that last', () => {
  // Brand and text are encoded, since a space or an ampersand in them would otherwise break the
  // query apart.
  const searchAddress = `/search?brand=${encodeURIComponent(BRAND)}&order=-PriceEURO&q=${encodeURIComponent(TEXT)}`;

  test('a shared search opens the same results, with the form and its chip under them', async ({ browser }) => {
    const { page, problems } = await openAt(browser, searchAddress);
    await waitForRoute(page, '/search');
    await expect.poll(() => searchBox(page).inputValue(), WAIT).toBe(TEXT);
    await expect.poll(async () => (await cardTitles(page))[0], WAIT).toBe(titleOf(DEAREST));
    // The first page shows at most 20 cards: 34 matches would give 20, and 7 would give 7.
    await expect.poll(async () => (await cardTitles(page)).length, WAIT).toBe(Math.min(20, MATCHING.length));
    await expectAccessible(page, 'results opened from an address');
    await back(page);
    await waitForRoute(page, '/form');
    // The form counts the brand's machines without regard to the typed text, so this is brandCount
    // and not the number of MATCHING.
    await waitForText(page, brandCount);
    await page.getByRole('button', { name: `Remove ${BRAND}` }).waitFor();
    await back(page);
    await leftTheApp(page);
    expect(problems).toEqual([]);
  });

  // Each row holds a name for the title, the address to open and a check that its screen is
  // showing. The check runs twice, before and after the reload. For "year=2010.." the expected
  // count takes 2010 and later; a missing year counts as 0 and falls out.
  test.for<[string, string, (page: Page) => Promise<unknown>]>([
    ['the form with its criteria', `/form?country=SE&year=2010..`, (page) => waitForText(page, `${countWhere((r) => r.Country === 'SE' && (r.YearOfManufacture ?? 0) >= 2010)} / ${TOTAL}`)],
    ['a selection panel, as the form under it', '/select/brand?country=NL', (page) => waitForText(page, `${countWhere((r) => r.Country === 'NL')} / ${TOTAL}`)],
    ['a detail', `/product/${product.ShortID}`, (page) => page.getByRole('heading', { level: 1, name: `${product.Brand} ${product.Model}` }).waitFor()],
    ['a dealer page', '/locator/2', (page) => page.getByText(EN.country_se).first().waitFor()],
    ['the settings', '/settings', (page) => page.getByRole('heading', { name: EN.app_languageinuse }).waitFor()],
    ['home', '/home', (page) => page.getByRole('button', { name: EN.app_dealers }).waitFor()],
    ['the results with their order and text', `/search?brand=${encodeURIComponent(BRAND)}&order=-PriceEURO&q=${encodeURIComponent(TEXT)}`, (page) =>
      expect.poll(async () => (await cardTitles(page))[0], WAIT).toBe(titleOf(DEAREST))],
    ['the favourites', '/favourites', (page) => page.getByText(EN.app_fav_empty, { exact: true }).waitFor()],
  ])('a reload of %s returns to it', async ([_name, path, shows], { browser }) => {
    const { page } = await openAt(browser, path);
    // Turns the address into the route to expect: the query goes first, then a panel becomes the
    // form under it, so "/select/brand?country=NL" ends as "/form".
    await waitForRoute(page, path.replace(/\?.*$/, '').replace(/^\/select\/.*/, '/form'));
    await shows(page);
    await overlayHidden(page);
    // The address holds the query once the app has written it, which may be a frame after the screen shows.
    const asked = [...new URLSearchParams(path.split('?')[1] ?? '')];
    // Gathers the pairs still missing from the app's address, so a failure names them.
    await expect
      .poll(() => asked.filter(([name, value]) => !addressQuery(page).getAll(name).includes(value)), WAIT)
      .toEqual([]);
    // Taken after the query has been written; an address read sooner could differ from the one
    // after the reload although nothing was wrong.
    const before = page.url();
    await page.reload();
    await expect.poll(() => page.url(), WAIT).toBe(before);
    await shows(page);
    await overlayHidden(page);
  });

  test('a reload of a detail keeps the chain under it', async ({ browser }) => {
    const { page } = await openAt(browser, '/');
    await chooseBrand(page);
    await showResults(page);
    await openFirstCard(page);
    await page.reload();
    // Start draws a heading of its own and hides the back button; the detail shows it once landed.
    await waitForRoute(page, /^\/product\//);
    await expectVisible(backButton(page));
    // The results and the form were opened before the reload, and back still has to find them in
    // that order, with the brand chosen.
    await back(page);
    await waitForRoute(page, '/search');
    await back(page);
    await waitForRoute(page, '/form');
    await waitForText(page, brandCount);
    await back(page);
    await leftTheApp(page);
  });

  test('a machine no longer listed opens the form with a notice', async ({ browser }) => {
    // An identifier that no listed machine is expected to have.
    const { page } = await openAt(browser, '/product/{DEADBEEF}');
    await waitForRoute(page, '/form');
    await waitForText(page, FULL_COUNT);
    await expect.poll(() => page.getByRole('status').filter({ hasText: EN.app_productgone }).isVisible(), WAIT).toBe(true);
    await expectAccessible(page, 'form with the notice');
    // Moving on takes the notice away, so it does not follow the user to the results.
    await showResults(page);
    await expect.poll(() => page.getByText(EN.app_productgone).count(), WAIT).toBe(0);
  });

  test('an unknown address still leads to start and the form', async ({ browser }) => {
    const { page } = await openAt(browser, '/nowhere?brand=x');
    await waitForRoute(page, '/form');
    // The full count also shows that the brand in the unknown address was not taken up.
    await waitForText(page, FULL_COUNT);
    await back(page);
    await leftTheApp(page);
  });

  test('hostile parameters drop themselves and the rest stands', async ({ browser }) => {
    const { page, problems } = await openAt(browser, `/form?brand=${encodeURIComponent('<img src=x onerror=alert(1)>')}&brand=${encodeURIComponent(BRAND)}&year=soon..&__proto__=1`);
    // One of the values fits the data. The count matches only if the unknown brand and the
    // unreadable year are dropped without taking the real brand along.
    await waitForText(page, brandCount);
    await expect.poll(() => addressQuery(page).getAll('brand'), WAIT).toEqual([BRAND]);
    // A single read is enough, as the count and the address have settled by now: the text of the
    // parameter must not have become an element.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(problems).toEqual([]);
  });

  test('on a phone with the listing service down, a shared search lands on the shipped copy', async ({ browser }) => {
    // Set before the app is opened, so that its first request to the listing already meets the
    // fault.
    await setFault('listing', 'refuse');
    const { page } = await openAt(browser, `/search?brand=${encodeURIComponent(BRAND)}`, { device: 'Android' });
    await waitForRoute(page, '/search');
    // The same first page is expected as with the service running: the brand's machines, up to 20
    // of them.
    await expect.poll(async () => (await cardTitles(page)).length, WAIT).toBe(Math.min(20, OF_BRAND.length));
  });
});

describe('a link pasted into the running app', () => {
  const searchAddress = `/search?brand=${encodeURIComponent(BRAND)}&order=-PriceEURO&q=${encodeURIComponent(TEXT)}`;
  // A machine of another brand, so that what is on the screen before the link is pasted differs
  // from what the link asks for.
  const other = PRODUCTS.find((r) => r.Brand !== BRAND) ?? PRODUCTS[0];
  // Checks a landing on searchAddress by its text, its first card and the number of cards.
  // Together they tell it from the results of another search.
  const expectShared = async (page: Page): Promise<void> => {
    await waitForRoute(page, '/search');
    await expect.poll(() => searchBox(page).inputValue(), WAIT).toBe(TEXT);
    await expect.poll(async () => (await cardTitles(page))[0], WAIT).toBe(titleOf(DEAREST));
    await expect.poll(async () => (await cardTitles(page)).length, WAIT).toBe(Math.min(20, MATCHING.length));
  };

  test.for<[string, string, (page: Page) => Promise<unknown>]>([
    ['the form with other criteria', '/form?country=SE&year=2010..', (page) => waitForText(page, `${countWhere((r) => r.Country === 'SE' && (r.YearOfManufacture ?? 0) >= 2010)} / ${TOTAL}`)],
    ['other results with a text of their own', `/search?country=NL&q=${encodeURIComponent(other.Model)}`, (page) => expect.poll(() => searchBox(page).inputValue(), WAIT).toBe(other.Model)],
    ['a detail', `/product/${other.ShortID}`, (page) => page.getByRole('heading', { level: 1, name: titleOf(other) }).waitFor()],
    ['the settings', '/settings', (page) => page.getByRole('heading', { name: EN.app_languageinuse }).waitFor()],
  ])('over %s lands on its search as a fresh tab does', async ([_name, path, shows], { browser }) => {
    const { page, problems } = await openAt(browser, path);
    await shows(page);
    await overlayHidden(page);
    // Changing the hash does not load the page again, so the running app has to notice the new
    // address by itself. The void keeps the callback from returning a value.
    await page.evaluate((hash) => void (location.hash = hash), searchAddress);
    await expectShared(page);
    await expect.poll(() => addressQuery(page).getAll('brand'), WAIT).toEqual([BRAND]);
    // Some starting addresses name a country. Null means the parameter is gone: the link's search
    // replaces the earlier one and is not added to it.
    await expect.poll(() => addressQuery(page).get('country'), WAIT).toBeNull();
    // Under it, as in a fresh tab, the form with the link's criteria alone.
    await back(page);
    await waitForRoute(page, '/form');
    // A country left over from the start would make this count smaller than the brand's.
    await waitForText(page, brandCount);
    await page.getByRole('button', { name: `Remove ${BRAND}` }).waitFor();
    expect(problems).toEqual([]);
  });

  test('to a machine keeps the results of its address under it', async ({ browser }) => {
    const { page } = await openAt(browser, '/form?country=SE');
    await waitForText(page, `${countWhere((r) => r.Country === 'SE')} / ${TOTAL}`);
    // The machine's address carries a search as well. That search has not been shown in this tab,
    // so back can build its results from the address alone.
    await page.evaluate((hash) => void (location.hash = hash), `/product/${DEAREST.ShortID}?brand=${encodeURIComponent(BRAND)}&order=-PriceEURO&q=${encodeURIComponent(TEXT)}`);
    await page.getByRole('heading', { level: 1, name: titleOf(DEAREST) }).waitFor();
    await back(page);
    await expectShared(page);
  });

  test('to a machine no longer listed opens the form with the notice', async ({ browser }) => {
    const { page } = await openAt(browser, searchAddress);
    await expectShared(page);
    await page.evaluate(() => void (location.hash = '/product/{DEADBEEF}?country=NL'));
    await waitForRoute(page, '/form');
    // The machine is gone but the rest of its address still counts. The number is that of the
    // whole country, so brand and text of the earlier search no longer narrow it.
    await waitForText(page, `${countWhere((r) => r.Country === 'NL')} / ${TOTAL}`);
    await expect.poll(() => page.getByRole('status').filter({ hasText: EN.app_productgone }).isVisible(), WAIT).toBe(true);
  });
});

describe('the phone back, device simulation', () => {
  /** Counts the app's exits, as the simulation reports them. */
  async function watchExits(page: Page): Promise<() => Promise<number>> {
    // The event's name is passed in as an argument, because the function runs inside the page and
    // cannot see the imports of the test.
    await page.evaluate((name) => {
      const w = window as unknown as { exits: number };
      // The counter lives on the page's window and would be lost with a reload, so it is set up
      // once the app is showing.
      w.exits = 0;
      window.addEventListener(name, () => (w.exits += 1));
    }, SIMULATED_EXIT_EVENT);
    // Hands back a reader and not a number, so that a test can poll it or read it again after
    // later presses.
    return () => page.evaluate(() => (window as unknown as { exits: number }).exits);
  }

  // Sends the simulation's back event and does not touch the browser's history itself; what
  // happens next is up to the app.
  const pressBack = (page: Page) => page.evaluate((name) => void window.dispatchEvent(new Event(name)), SIMULATED_BACK_EVENT);

  test('follows the header back and leaves the app from the form; it never re-runs start', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { device: 'Android' });
    await waitForText(page, FULL_COUNT);
    const exits = await watchExits(page);
    await chooseBrand(page);
    await showResults(page);
    await openFirstCard(page);
    await pressBack(page);
    await waitForRoute(page, '/search');
    await pressBack(page);
    await waitForRoute(page, '/form');
    await waitForText(page, brandCount);
    // The third press has no screen left to go back to, so it counts as an exit. The simulated
    // exit keeps the page open, which lets the form and its chip be checked afterwards.
    await pressBack(page);
    await expect.poll(exits, WAIT).toBe(1);
    await waitForRoute(page, '/form');
    await page.getByRole('button', { name: `Remove ${BRAND}` }).waitFor();
  });

  test('after the clear button puts the criteria back, then leaves the app', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { device: 'Android' });
    await waitForText(page, FULL_COUNT);
    const exits = await watchExits(page);
    await chooseBrand(page);
    await page.getByRole('button', { name: a11yLabel('en', 'clear') }).locator('visible=true').first().click();
    await waitForText(page, FULL_COUNT);
    await page.getByRole('status').filter({ hasText: EN.app_criteria_cleared }).waitFor();
    await pressBack(page);
    await waitForText(page, brandCount);
    await page.getByRole('button', { name: `Remove ${BRAND}` }).waitFor();
    // The first press was used up by the undo. A plain read will do, since the restored count and
    // chip have been waited for.
    expect(await exits()).toBe(0);
    await pressBack(page);
    await expect.poll(exits, WAIT).toBe(1);
  });

  test('closes the menu, then the gallery, and stays', async ({ browser }) => {
    const { page } = await openAt(browser, '/', { device: 'Android', width: 1024 });
    await waitForText(page, FULL_COUNT);
    const exits = await watchExits(page);
    await menuButton(page).click();
    await expect.poll(() => menuButton(page).getAttribute('aria-expanded'), WAIT).toBe('true');
    // With the menu open the press belongs to the menu; the same goes for the gallery further
    // down. After each, the screen beneath is still there.
    await pressBack(page);
    await expect.poll(() => menuButton(page).getAttribute('aria-expanded'), WAIT).toBe('false');
    await showResults(page);
    await openFirstCard(page);
    await galleryOpener(page).click();
    const gallery = page.locator('.pswp');
    await gallery.waitFor({ state: 'visible' });
    await pressBack(page);
    await gallery.waitFor({ state: 'detached' });
    await waitForRoute(page, /^\/product\//);
    await pressBack(page);
    await waitForRoute(page, '/search');
    // Four presses and no exit: menu, gallery, detail and results each had something to close or a
    // screen to return to.
    expect(await exits()).toBe(0);
  });

  test('from a dealer page goes to the country buttons, from them to the form, and from it leaves', async ({ browser }) => {
    // Opened directly at a dealer page, so the country buttons were not visited before. Back must
    // still lead through them.
    const { page } = await openAt(browser, '/locator/1', { device: 'Android' });
    await backButton(page).waitFor();
    const exits = await watchExits(page);
    await pressBack(page);
    await waitForRoute(page, '/locator/7');
    await page.getByRole('button', { name: EN.country_se }).waitFor();
    await pressBack(page);
    await waitForRoute(page, '/form');
    // Still zero on reaching the form: the two presses so far moved within the app, and the next
    // one leaves it.
    expect(await exits()).toBe(0);
    await pressBack(page);
    await expect.poll(exits, WAIT).toBe(1);
  });

  // Each row names a menu entry and the route it opens. These screens share one rule: a first
  // press returns to the form and a second one exits.
  test.for([
    ['Settings', '/settings'],
    ['Favourites', '/favourites'],
    ['Home', '/home'],
    [EN.app_searches, '/searches'],
    [EN.app_compare, '/compare'],
  ] as const)('from %s, opened from the form through the menu, goes to the form; only the form leaves', async ([entry, path], { browser }) => {
    const { page } = await openAt(browser, '/', { device: 'Android' });
    await waitForText(page, FULL_COUNT);
    const exits = await watchExits(page);
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: entry }).click();
    await waitForRoute(page, path);
    await pressBack(page);
    await waitForRoute(page, '/form');
    expect(await exits()).toBe(0);
    await pressBack(page);
    await expect.poll(exits, WAIT).toBe(1);
  });

  test('offline, back from a detail shows the results from memory', async ({ browser }) => {
    const { page, context } = await openAt(browser, '/', { device: 'Android' });
    // Once a listener is set, Playwright leaves dialogs to it, and one left open would stall the
    // page. Accepting lets the test go on if the app shows one.
    page.on('dialog', (dialog) => void dialog.accept());
    await showResults(page);
    const list = resultsChain(PRODUCTS, '', START_ORDER, 20).map(titleOf);
    await expect.poll(() => cardTitles(page), WAIT).toEqual(list);
    await openFirstCard(page);
    // Cut off after the detail has opened, so the return to the results has to manage without the
    // network.
    await context.setOffline(true);
    await pressBack(page);
    await waitForRoute(page, '/search');
    // The same titles in the same order as before, not just some cards.
    await expect.poll(() => cardTitles(page), WAIT).toEqual(list);
    await context.setOffline(false);
  });
});
