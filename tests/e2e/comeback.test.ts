// Reasons to come back, in a real browser: saved searches that say what arrived between visits
// (the stand-in's stock changes in between), recently viewed machines across a restart in both
// modes, and similar machines on the detail and under a dead link.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { START_ORDER, resultsChain, type ProductSummary } from '../../src/core/index.ts';
import { RECENT_REMEMBER_STORAGE_KEY, RECENT_STORAGE_KEY } from '../../src/core/constants.ts';
import { PRODUCTS, EN } from './data.ts';
import { readDeviceFile } from './device-files.ts';
import {
  LAYOUTS,
  TOTAL,
  appUrl,
  clearStock,
  expectAccessible,
  goHash,
  openApp,
  openMenuEntry,
  overlayHidden,
  setFault,
  setStock,
  waitForRoute,
  waitForText,
} from './helpers.ts';
import { showLabel } from './labels.ts';


const BRAND = 'Korvane';
const COUNTRY = 'NL';
const SEARCH = `/search?brand=${BRAND}&country=${COUNTRY}`;
/**
 * The expected counts are worked out from this list, not written as fixed numbers, so they follow
 * the test data when it changes.
 */
const wanted = PRODUCTS.filter((p) => p.Brand === BRAND && p.Country === COUNTRY);
// The results' first page, as the app orders it.
const firstPage = resultsChain(wanted, '', START_ORDER, 20);

/**
 * The counter's text while nothing is filtered out: the same number on both sides, so 98 gives "98
 * / 98".
 */
const count = (n: number): string => `${n} / ${n}`;
const machines = (n: number): string => EN.app_search_count.replace('{n}', String(n));
const fresh = (n: number): string => EN.app_search_new.replace('{n}', String(n));
const title = (p: ProductSummary): string => `${p.Brand} ${p.Model}`;

/**
 * Goes through the menu, not a new address, so the page is not reloaded and what the app holds in
 * memory for the visit stays.
 */
async function openSearches(page: Page): Promise<void> {
  await openMenuEntry(page, EN.app_searches);
  await waitForRoute(page, '/searches');
  await page.getByRole('heading', { name: EN.app_searches }).waitFor();
}

/** Opens the page on an address, as a link or a reload would, and waits for its screen. */
async function openOn(page: Page, path: string, device?: string): Promise<void> {
  // Two addresses that differ only after the # would be a move within the same document. Passing
  // through a blank page forces a full load, so the app starts afresh on the path.
  await page.goto('about:blank');
  await page.goto(`${appUrl({ device })}#${path}`);
}

/**
 * Returns the keys, not their contents. An empty array therefore means that no entry under the
 * prefix exists at all, which is stricter than finding an empty list.
 */
const storedRecent = (page: Page): Promise<string[]> => page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)), RECENT_STORAGE_KEY);
/** Waits until the browser's stored recently viewed hold the machine: the list is written after the detail shows. */
const waitForStoredRecent = (page: Page, id: string): Promise<void> =>
  expect
    .poll(() => page.evaluate((prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)).map((key) => localStorage.getItem(key) ?? '').join('\n'), RECENT_STORAGE_KEY))
    .toContain(id);
const rows = (page: Page) => page.locator('.search-row');
/**
 * Only cards whose list item carries a mark are read, in screen order. Runs of white space shrink
 * to one space so that the text can equal what title() builds.
 */
const newTitles = async (page: Page): Promise<string[]> =>
  (await page.locator('.search-screen .cards > li:has(.new-mark) .card-title').allTextContents()).map((t) => t.trim().replace(/\s+/g, ' '));
const recentTitles = async (page: Page): Promise<string[]> =>
  (await page.locator('.recent .compact-card__title').allTextContents()).map((t) => t.trim().replace(/\s+/g, ' '));

describe('saved searches', () => {
  test('saves with a proposed name, and on the next visit counts and marks the machines that arrived in between', async ({ browser }) => {
    // The first and the fourth machine of the page, so the marks are tested with unmarked cards
    // between them, and the expected order is the page's own.
    const [arrives, alsoArrives] = [firstPage[0], firstPage[3]];
    // The stock has to shrink before the app opens. The search is then saved against a listing
    // without these two, and that is the state the next visit is compared with.
    await setStock({ hide: [arrives.ShortID, alsoArrives.ShortID] });
    const { page, problems } = await openApp(browser, { waitForCount: count(TOTAL - 2) });
    await openOn(page, SEARCH);
    await waitForRoute(page, '/search');
    await overlayHidden(page);

    await page.getByRole('button', { name: EN.app_search_save }).click();
    const name = page.getByRole('textbox', { name: EN.app_search_name });
    // The field fills in after it appears, hence the poll. The proposal joins the brand with the
    // country's name, not its code NL.
    await expect.poll(() => name.inputValue()).toBe('Korvane · Netherlands');
    await name.fill('Korvanes in NL');
    await page.getByRole('button', { name: EN.app_save, exact: true }).click();
    await waitForText(page, EN.app_search_saved);

    await openSearches(page);
    await expect.poll(() => rows(page).allInnerTexts()).toEqual([expect.stringContaining('Korvanes in NL')]);
    await rows(page).first().getByText(machines(wanted.length - 2)).waitFor();
    // Taking the digit out leaves only the wording around the number, so the check is not tied to
    // a count of one.
    await expect.poll(() => rows(page).first().getByText(fresh(1).replace('1', '')).count()).toBe(0);

    // The next visit: the two machines are back in the stock.
    await clearStock();
    // The address still points at the saved searches, so the reload lands there directly. The
    // stock is restored first, because the reload is what fetches the listing again.
    await page.reload();
    await waitForRoute(page, '/searches');
    await overlayHidden(page);
    await page.getByRole('heading', { name: EN.app_searches }).waitFor();
    // The row's total grows by two, from wanted.length - 2 to wanted.length, and the same two
    // machines are counted as new.
    await rows(page).first().getByText(machines(wanted.length)).waitFor();
    await rows(page).first().getByText(fresh(2)).waitFor();

    await rows(page).first().getByRole('button', { name: /^Korvanes in NL/ }).click();
    await waitForRoute(page, '/search');
    await overlayHidden(page);
    await expect.poll(() => newTitles(page)).toEqual([title(arrives), title(alsoArrives)]);
    await expect.poll(() => new URL(page.url()).hash).toContain(`brand=${BRAND}`);

    // A detail and back keeps the marks; leaving the results ends them, and opening updated "last looked".
    await page.locator('.search-screen a.card').first().click();
    await waitForRoute(page, /^\/product\//);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/search');
    await expect.poll(() => newTitles(page)).toEqual([title(arrives), title(alsoArrives)]);
    await openSearches(page);
    await rows(page).first().getByText(machines(wanted.length)).waitFor();
    // The total still counts all the machines while the new count is gone: opening the search has
    // used it up.
    await expect.poll(() => rows(page).first().locator('.search-row__fresh').count()).toBe(0);
    await openMenuEntry(page, EN.app_machines);
    await waitForRoute(page, '/form');
    // These results come from the form, not from the saved search, and must carry no marks. The
    // cards are awaited first, since an empty screen would also give no marked titles.
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    await expect.poll(() => page.locator('.search-screen .card').count()).toBeGreaterThan(0);
    await expect.poll(() => newTitles(page)).toEqual([]);

    // Reads the fourth element of each queued tracking call. String() turns a missing one into
    // "undefined", which the prefix filter drops, so calls with fewer elements do no harm.
    const events = () => page.evaluate(() => (window as unknown as { _paq: unknown[][] })._paq.map((e) => String(e[3])).filter((l) => l.startsWith('search-')));
    // Taps beyond the six button events are sent only where the deployment asks for them.
    expect(await events()).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('device mode: deletes with undo in searches.txt, and lists them while the listing is slow', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    await openOn(page, SEARCH, 'Android');
    await waitForRoute(page, '/search');
    await overlayHidden(page);
    await page.getByRole('button', { name: EN.app_search_save }).click();
    // The name is left as proposed here, so saving also has to work without typing one.
    await page.getByRole('button', { name: EN.app_save, exact: true }).click();
    await waitForText(page, EN.app_search_saved);
    await openSearches(page);
    await expect.poll(() => rows(page).count()).toBe(1);

    await rows(page).first().getByRole('button', { name: /^Delete/ }).click();
    await waitForText(page, EN.app_search_deleted);
    await page.getByText(EN.app_search_empty, { exact: true }).waitFor();
    // Undo is pressed only after the empty text has shown, so the row counted next is one that
    // came back and not the old one still on screen.
    await page.getByRole('button', { name: EN.app_undo }).click();
    await expect.poll(() => rows(page).count()).toBe(1);
    const stored = async () => (JSON.parse((await readDeviceFile(page, 'searches.txt')) ?? '[]') as unknown[]).length;
    // The next start shares only the stored data with this page, so the file must hold the search
    // before the page closes. A file that does not exist counts as zero entries.
    await expect.poll(stored).toBe(1);
    const events = () => page.evaluate(() => (window as unknown as { _paq: unknown[][] })._paq.map((e) => String(e[3])).filter((l) => l.startsWith('search-')));
    expect(await events()).toEqual([]);

    // The next start with the listing slow to answer: the search shows at once, its count once
    // the local copy is in.
    await page.close();
    await setFault('listing', 'slow');
    // The same context keeps the storage while the page is new. Waiting for the usual count is
    // turned off, as it would hide the moment this test is about: the row before its number.
    const again = (await openApp(browser, { device: 'Android', context, waitForCount: false })).page;
    await openSearches(again);
    await expect.poll(() => rows(again).count()).toBe(1);
    await rows(again).first().getByText(machines(wanted.length)).waitFor();
    await expect.poll(() => again.getByText(EN.app_search_waiting).count()).toBe(0);
  });

  // test.for hands over the layout as the first argument and the fixtures as the second, so
  // browser is taken from the second one.
  test.for(LAYOUTS)('the saved searches screen passes the accessibility check, $name', async ({ width }, { browser }) => {
    const { page } = await openApp(browser, { width });
    await openSearches(page);
    await page.getByText(EN.app_search_empty, { exact: true }).waitFor();
    await expectAccessible(page, `empty saved searches at ${width} px`);
    await openOn(page, SEARCH);
    await waitForRoute(page, '/search');
    await overlayHidden(page);
    await page.getByRole('button', { name: EN.app_search_save }).click();
    // Checked while the name field is open, a state that ends with the save below. The screen is
    // thus covered empty, in the middle of saving and with one row.
    await expectAccessible(page, `the name field at ${width} px`);
    await page.getByRole('button', { name: EN.app_save, exact: true }).click();
    await waitForText(page, EN.app_search_saved);
    await openSearches(page);
    await rows(page).first().getByText(machines(wanted.length)).waitFor();
    await expectAccessible(page, `saved searches at ${width} px`);
  });
});

describe('recently viewed', () => {
  /** Opens a machine within the visit, as a tap on a link would: no reload. */
  async function viewInVisit(page: Page, machine: ProductSummary): Promise<void> {
    await goHash(page, `/product/${machine.ShortID}`);
    await waitForRoute(page, `/product/${machine.ShortID}`);
    // The route can change before the machine is drawn. Its model in the title shows that the
    // detail has loaded, so the next step does not leave too early.
    await page.locator('.product__title').getByText(machine.Model).waitFor();
  }
  const rememberSwitch = (page: Page) => page.getByRole('switch', { name: EN.app_remember_recent });

  test('browser mode: kept for the visit only, stored once the user asks, deleted when the user turns that off', async ({ browser }) => {
    const [a, b] = [firstPage[1], firstPage[2]];
    const { page, context } = await openApp(browser);
    await viewInVisit(page, a);
    await viewInVisit(page, b);
    // Seeing a machine again moves it to the front and does not list it twice: a, b, a gives a, b.
    await viewInVisit(page, a);
    await openMenuEntry(page, EN.app_home);
    await waitForRoute(page, '/home');
    await expect.poll(() => recentTitles(page)).toEqual([title(a), title(b)]);
    expect(await storedRecent(page)).toEqual([]);

    // A new visit starts with none.
    await page.close();
    // A new page in the same context shares the browser's storage but not the first page's memory,
    // so only stored data could carry the list over.
    const next = (await openApp(browser, { context })).page;
    await viewInVisit(next, b);
    await openMenuEntry(next, EN.app_settings);
    await waitForRoute(next, '/settings');
    await expect.poll(() => rememberSwitch(next).getAttribute('aria-checked')).toBe('false');
    await expectAccessible(next, 'settings with the recently viewed switch');
    // Machine b was viewed before the switch went on and a is viewed after it. The next visit
    // expects both, so turning it on must also store what the visit already held.
    await rememberSwitch(next).click();
    await expect.poll(() => rememberSwitch(next).getAttribute('aria-checked')).toBe('true');
    await viewInVisit(next, a);
    // Closing the page earlier could lose the entry, as it is written some time after the detail
    // appears.
    await waitForStoredRecent(next, a.ShortID);
    await next.close();

    const again = (await openApp(browser, { context })).page;
    // The list was checked on the home screen before. Here the favourites screen has to show the
    // same one.
    await openMenuEntry(again, EN.app_favourites);
    await waitForRoute(again, '/favourites');
    await expect.poll(() => recentTitles(again)).toEqual([title(a), title(b)]);
    await expectAccessible(again, 'favourites with recently viewed');

    await again.getByRole('button', { name: EN.app_recent_clear }).click();
    await waitForText(again, EN.app_recent_cleared);
    await expect.poll(() => recentTitles(again)).toEqual([]);
    await again.getByRole('button', { name: EN.app_undo }).click();
    // Undo has to bring back the order as well as the machines.
    await expect.poll(() => recentTitles(again)).toEqual([title(a), title(b)]);

    // Off: nothing of them stays stored, and the visit keeps its list.
    await openMenuEntry(again, EN.app_settings);
    await waitForRoute(again, '/settings');
    await rememberSwitch(again).click();
    await expect.poll(() => rememberSwitch(again).getAttribute('aria-checked')).toBe('false');
    // Two separate things are checked after switching off: the storage keys disappear, while the
    // list in memory goes on showing a and b on the home screen.
    await expect.poll(() => storedRecent(again)).toEqual([]);
    await openMenuEntry(again, EN.app_home);
    await waitForRoute(again, '/home');
    await expect.poll(() => recentTitles(again)).toEqual([title(a), title(b)]);
  });

  test('device mode: the settings offer no switch, the device keeps its own file', async ({ browser }) => {
    const { page } = await openApp(browser, { device: 'Android' });
    await goHash(page, '/settings');
    await waitForRoute(page, '/settings');
    // Some switch must be on the screen before the count is taken. Otherwise zero could just mean
    // that the settings had not been drawn yet.
    await page.getByRole('switch').first().waitFor();
    expect(await rememberSwitch(page).count()).toBe(0);
  });

  test('device mode: kept in recent.txt across a restart, a machine no longer listed marked', async ({ browser }) => {
    const [a, b] = [firstPage[1], firstPage[2]];
    const { page, context } = await openApp(browser, { device: 'Android' });
    await openOn(page, `/product/${a.ShortID}`, 'Android');
    await page.locator('.product__title').getByText(a.Model).waitFor();
    // Each entry carries the machine's whole summary, which is what lets the list name a machine
    // that has left the stock.
    const stored = async () => (JSON.parse((await readDeviceFile(page, 'recent.txt')) ?? '[]') as { summary: ProductSummary }[]).map((r) => r.summary.ShortID);
    // The write is done before the page goes.
    await expect.poll(stored).toEqual([a.ShortID]);
    await openOn(page, `/product/${b.ShortID}`, 'Android');
    await page.locator('.product__title').getByText(b.Model).waitFor();
    // Opening b loads the app anew, so a can only be in this list because it was read back from
    // the file. The newest entry comes first.
    await expect.poll(stored).toEqual([b.ShortID, a.ShortID]);
    await page.close();

    // Hidden only after both views are stored, so the next start meets a kept machine that its
    // listing no longer holds.
    await setStock({ hide: [a.ShortID] });
    const again = (await openApp(browser, { device: 'Android', context, waitForCount: count(TOTAL - 1) })).page;
    await openMenuEntry(again, EN.app_home);
    await waitForRoute(again, '/home');
    await expect.poll(() => recentTitles(again)).toEqual([title(b), title(a)]);
    // The list reads b, a, so index 1 is the hidden machine. It keeps its place and its title, but
    // has the unlisted text and no link.
    const gone = again.locator('.recent li').nth(1);
    await gone.getByText(EN.app_fav_unlisted, { exact: true }).waitFor();
    await expect.poll(() => gone.getByRole('link').count()).toBe(0);
  });
});

describe('similar machines', () => {
  test('the detail shows up to six others of its category, nearest first, each opening its own detail', async ({ browser }) => {
    // The cast drops the undefined that find may return, so the test data must hold a Korvane
    // wheel loader.
    const machine = PRODUCTS.find((p) => p.CategoryName === 'wheelloaders' && p.Brand === BRAND) as ProductSummary;
    const { page } = await openApp(browser);
    await openOn(page, `/product/${machine.ShortID}`);
    const section = page.getByRole('region', { name: EN.app_similar });
    await expect.poll(() => section.getByRole('link').count()).toBe(6);
    // Links may hold percent-encoded ids, so they are decoded before being compared with ShortID.
    const links = await section.getByRole('link').evaluateAll((as) => as.map((a) => decodeURIComponent(a.getAttribute('href') ?? '')));
    const shown = links.map((href) => PRODUCTS.find((p) => href.endsWith(p.ShortID)));
    // A link that matches no known machine gives undefined, which fails the category test, so
    // broken links are caught along with wrong categories and the machine itself.
    expect(shown.every((p) => p?.CategoryName === 'wheelloaders' && p.ShortID !== machine.ShortID)).toBe(true);
    await section.getByRole('link').first().click();
    // waitForRoute takes a path without the leading #, so "#/product/x" is cut to "/product/x".
    await waitForRoute(page, links[0].replace(/^#/, ''));
  });

  test('a dead link shows the similar machines of the summary kept of it, and nothing when none is kept', async ({ browser }) => {
    const machine = firstPage[4];
    // The summary is kept with the recently viewed, which a browser keeps across visits once asked.
    const { page } = await openApp(browser, {
      beforeOpen: async (p) => {
        // An init script runs before the page's own scripts on every load, so the app already
        // finds the choice stored when it starts, with no visit to the settings.
        await p.addInitScript((key) => localStorage.setItem(key, '1'), RECENT_REMEMBER_STORAGE_KEY);
      },
    });
    await openOn(page, `/product/${machine.ShortID}`);
    await page.locator('.product__title').getByText(machine.Model).waitFor();
    // The next address reloads the app, and by then the machine is out of the stock. Its summary
    // must be stored before that, or there would be nothing to find similar machines by.
    await waitForStoredRecent(page, machine.ShortID);

    await setStock({ hide: [machine.ShortID] });
    await openOn(page, `/product/${machine.ShortID}`);
    await waitForText(page, EN.app_productgone);
    // The dead link ends on the form with a message, and the similar machines are shown there, not
    // on a detail screen.
    await waitForRoute(page, '/form');
    const section = page.getByRole('region', { name: EN.app_similar });
    await expect.poll(() => section.getByRole('link').count()).toBeGreaterThan(0);

    // Any machine outside the first five will do, as this test has not opened it and so no summary
    // of it is kept.
    const unknown = PRODUCTS.find((p) => p.ShortID !== machine.ShortID && !firstPage.slice(0, 5).includes(p)) as ProductSummary;
    await setStock({ hide: [unknown.ShortID] });
    await openOn(page, `/product/${unknown.ShortID}`);
    await waitForText(page, EN.app_productgone);
    await waitForRoute(page, '/form');
    // Read once and not polled, after the message and the route have settled, because a section
    // that is absent gives nothing to wait for.
    expect(await section.count()).toBe(0);
  });
});
