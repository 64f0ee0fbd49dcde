// The lists the user keeps, in two tabs and against bad storage: both tabs' changes kept and
// shown in the other, content that is not a list set aside before a write over it, and a save
// that cannot be stored said.
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { COMPARE_STORAGE_KEY, FAVOURITES_STORAGE_KEY, RECENT_STORAGE_KEY, SEARCHES_STORAGE_KEY } from '../../src/core/constants.ts';
import { EN, PRODUCTS } from './data.ts';
import { readDeviceFile, replaceDeviceFile, storedList } from './device-files.ts';
import { a11yLabel } from './labels.ts';
import { FULL_COUNT, appUrl, goHash, openApp, overlayHidden, waitForRoute, waitForText } from './helpers.ts';

/**
 * The second entry goes to openApp and storedList as the device. Undefined means the plain
 * browser, where lists are read by storage key; with a device they are read from a file.
 */
const MODES = [
  ['browser mode', undefined],
  ['device simulation', 'Android'],
] as const;

/**
 * Opens the results and returns once a first card is there, so that callers can address cards by
 * position straight away. A query has to bring its own question mark, because it is appended to
 * the address as it is.
 */
async function results(page: Page, query = ''): Promise<void> {
  await goHash(page, `/search${query}`);
  await waitForRoute(page, '/search');
  await overlayHidden(page);
  await page.locator('.card').first().waitFor();
}

/**
 * Positions count from zero. The label goes on with the machine after the colon, so only its
 * beginning is matched. The locator is looked up anew on every use and follows a redrawn list.
 */
const compareToggle = (page: Page, n: number) => page.locator('.card-slot').nth(n).getByRole('button', { name: /^Compare: / });

/** How another tab learns of a change: at once in browser mode, on coming to the front on a device. */
async function cameBack(page: Page): Promise<void> {
  // The focus event is sent by hand as well, so the app's listeners run even if bringing the tab
  // forward fires none.
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
}

/**
 * Saves a search through the screen as a user would, and returns only after the app has confirmed
 * it.
 */
async function saveSearch(page: Page, text: string): Promise<void> {
  await results(page, `?q=${encodeURIComponent(text)}`);
  await page.getByRole('button', { name: EN.app_search_save }).click();
  await page.getByRole('textbox', { name: EN.app_search_name }).fill(`Search ${text}`);
  await page.getByRole('button', { name: EN.app_save, exact: true }).click();
  await waitForText(page, EN.app_search_saved);
}

/** Two tabs of one browser, each with the app open. */
async function twoTabs(browser: Browser, device: string | undefined): Promise<[Page, Page]> {
  // The second tab opens in the first one's context. A context of its own would have separate
  // storage, and the tabs would share nothing.
  const first = await openApp(browser, { device });
  return [first.page, (await openApp(browser, { device, context: first.context })).page];
}

const favouriteToggle = (page: Page, n: number) =>
  page.locator('.card-slot').nth(n).getByRole('button', { name: new RegExp(`^${a11yLabel('en', 'favourite')}: `) });

/** Presses the card's toggle, waiting until it shows pressed. */
async function press(toggle: (page: Page, n: number) => Locator, page: Page, n: number): Promise<void> {
  // Expects a toggle that is not yet pressed. A click on a pressed one would switch it off, and
  // the poll would run out of time.
  await toggle(page, n).click();
  await expect.poll(() => toggle(page, n).getAttribute('aria-pressed')).toBe('true');
}

/** The lists a card's toggle adds its machine to, with where each is kept. */
const TOGGLED_LISTS = [
  { does: 'chooses a machine to compare', toggle: compareToggle, file: 'compare.txt', key: COMPARE_STORAGE_KEY },
  { does: 'saves one machine as a favourite', toggle: favouriteToggle, file: 'favourites.txt', key: FAVOURITES_STORAGE_KEY },
];

describe('two tabs changing one list at once', () => {
  // Every list is combined with every mode: two lists and two modes make four tests, whose titles
  // are filled in from the merged object.
  test.for(TOGGLED_LISTS.flatMap((list) => MODES.map(([mode, device]) => ({ ...list, mode, device }))))(
    '$mode: each tab $does, both are kept, and the other tab shows them',
    async ({ toggle, file, key, device }, { browser }) => {
      // Both tabs show their results before either changes anything, so the second was loaded
      // before the first one's choice existed. If it saved only the list it had loaded with, one
      // entry would remain instead of two.
      const [first, second] = await twoTabs(browser, device);
      await results(first);
      await results(second);
      await press(toggle, first, 0);
      await press(toggle, second, 1);
      // Reads what is stored rather than what a tab shows, because the second tab could show its
      // own choice correctly and still have overwritten the other's.
      await expect.poll(async () => (await storedList(second, device, file, key)).length).toBe(2);
      await cameBack(first);
      // Card 1 was pressed only in the second tab, so its pressed state here must have come from
      // storage.
      await expect.poll(() => toggle(first, 1).getAttribute('aria-pressed')).toBe('true');
    },
  );

  test.for(MODES)('%s: each tab saves a search, both are kept, and the other tab lists them', async ([, device], { browser }) => {
    const [first, second] = await twoTabs(browser, device);
    // Each tab saves a different stock number, so the two entries cannot be taken for one and the
    // same search.
    await saveSearch(first, String(PRODUCTS[0].InternalStockNumber));
    await saveSearch(second, String(PRODUCTS[1].InternalStockNumber));
    await expect.poll(async () => (await storedList(second, device, 'searches.txt', SEARCHES_STORAGE_KEY)).length).toBe(2);
    await cameBack(first);
    await goHash(first, '/searches');
    await waitForRoute(first, '/searches');
    await expect.poll(() => first.locator('.search-row').count()).toBe(2);
  });

  test.for(MODES)('%s: a theme chosen in one tab shows in the other', async ([, device], { browser }) => {
    const [first, second] = await twoTabs(browser, device);
    await goHash(second, '/settings');
    await waitForRoute(second, '/settings');
    await second.getByRole('button', { name: EN.app_theme_dark }).click();
    await expect.poll(() => second.locator('html').getAttribute('data-theme')).toBe('dark');
    await cameBack(first);
    await expect.poll(() => first.locator('html').getAttribute('data-theme')).toBe('dark');
  });

  test('device simulation: each tab opens a machine, both are kept as recently viewed', async ({ browser }) => {
    const device = 'Android';
    const [first, second] = await twoTabs(browser, device);
    // The detail of one machine in each tab, at the same time.
    await Promise.all(
      [first, second].map(async (page, i) => {
        // The index gives each tab its own machine. Both moves run side by side, so the two writes
        // to the recent list may fall close together.
        await goHash(page, `/product/${PRODUCTS[i].ShortID}`);
        await page.locator('.product__title').getByText(PRODUCTS[i].Model).waitFor();
      }),
    );
    // Sorted, as is the expected pair, because either tab may be the first to write and the order
    // in the file is not what is tested.
    const ids = async (): Promise<string[]> =>
      ((await storedList(second, device, 'recent.txt', RECENT_STORAGE_KEY)) as { summary: { ShortID: string } }[]).map((r) => r.summary.ShortID).sort();
    await expect.poll(ids).toEqual([PRODUCTS[0].ShortID, PRODUCTS[1].ShortID].sort());
  });
});

describe('content that is not a list', () => {
  test('browser mode: saved searches under their key are set aside before the first save', async ({ browser }) => {
    // This first opening only supplies a context. The script added to it next runs in the page
    // opened afterwards, before the app's own code reads storage.
    const { context } = await openApp(browser, { waitForCount: false });
    await context.addInitScript((key) => {
      // The script runs on every document load, so it writes only where the key is empty;
      // otherwise a reload would replace what the app had saved. The text lacks its closing brace,
      // so parsing it as JSON fails.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, '{"from":"elsewhere"');
    }, SEARCHES_STORAGE_KEY);
    const { page } = await openApp(browser, { context });
    await saveSearch(page, String(PRODUCTS[0].InternalStockNumber));
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(`${key}.bad`), SEARCHES_STORAGE_KEY)).toBe('{"from":"elsewhere"');
    // The list under the original key starts afresh and holds just the search saved here.
    expect(await storedList(page, undefined, '', SEARCHES_STORAGE_KEY)).toHaveLength(1);
  });

  test('device simulation: a compare file spoilt between runs is set aside before the next choice', async ({ browser }) => {
    const device = 'Android';
    const { page, context } = await openApp(browser, { device });
    await results(page);
    await compareToggle(page, 0).click();
    // The choice has to be in the file before the file is replaced; a save arriving later would
    // overwrite the spoilt content.
    await expect.poll(async () => (await storedList(page, device, 'compare.txt', '')).length).toBe(1);
    await replaceDeviceFile(page, 'compare.txt', 'not a list');
    await page.close();
    // Reusing the context keeps the simulated device's files, so this start reads the spoilt one.
    const again = (await openApp(browser, { device, context })).page;
    await results(again);
    await compareToggle(again, 1).click();
    await expect.poll(() => readDeviceFile(again, 'compare.bad.txt')).toBe('not a list');
    // One entry, not two: the choice from the first run was lost with the spoilt content, and only
    // the new one is stored.
    await expect.poll(async () => (await storedList(again, device, 'compare.txt', '')).length).toBe(1);
  });
});

describe('a browser that refuses local storage', () => {
  test('says that a favourite, a compare choice and the theme are not kept', async ({ browser }) => {
    const { context } = await openApp(browser, { waitForCount: false });
    await context.addInitScript(() => {
      // The getter throws as soon as window.localStorage is read, before any getItem or setItem,
      // which is how browsers behave when storage is blocked. Code that guards only the calls on
      // it would still fail here.
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('blocked', 'SecurityError');
        },
      });
    });
    // A new page in the prepared context, so the script is in place before the app starts. Waiting
    // for the full count then shows that the app starts without storage.
    const page = await context.newPage();
    await page.goto(appUrl());
    await waitForText(page, FULL_COUNT);
    await results(page);
    // Each of the three actions is followed by a wait for its message before the next one begins,
    // so every message is tied to the action that caused it.
    await favouriteToggle(page, 0).click();
    await waitForText(page, EN.app_fav_unsaved);
    await compareToggle(page, 0).click();
    await waitForText(page, EN.app_compare_unsaved);
    await goHash(page, '/settings');
    await waitForRoute(page, '/settings');
    await page.getByRole('button', { name: EN.app_theme_dark }).click();
    await waitForText(page, EN.app_search_unsaved);
  });
});
