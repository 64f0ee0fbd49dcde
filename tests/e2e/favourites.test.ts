// Favourites and the stock date in a real browser: saving from the cards and the detail, the
// favourites screen, restarts in both modes, machines that left the list or changed price, a
// corrupt file, and where the list and the rates came from.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { a11yLabel, showLabel } from './labels.ts';
import { FAVOURITES_STORAGE_KEY } from '../../src/core/constants.ts';
import { favouriteSummary, type FavouriteRecord } from '../../src/core/favourites.ts';
import { PRODUCTS, EN } from './data.ts';
import { hasDeviceFile, readDeviceFile, replaceDeviceFile } from './device-files.ts';
import {
  FULL_COUNT,
  LAYOUTS,
  appUrl,
  NARROW,
  expectAccessible,
  goHash,
  openApp,
  openMenuEntry,
  currentRoute,
  expectCount,
  overlayHidden,
  setFault,
  settled,
  waitForRoute,
  waitForText,
} from './helpers.ts';

/** A context whose clock reads in UTC, so that dates show the same on every machine. */
function utcContext(browser: Browser, width = NARROW): Promise<BrowserContext> {
  // Widths below 768 get a height of 740, others 800. Service workers are blocked, so no worker
  // can answer a request from its cache in place of the network.
  return browser.newContext({ viewport: { width, height: width < 768 ? 740 : 800 }, locale: 'en-US', timezoneId: 'UTC', serviceWorkers: 'block' });
}

async function openFavourites(page: Page): Promise<void> {
  await openMenuEntry(page, EN.app_favourites);
  await waitForRoute(page, '/favourites');
  await page.getByRole('heading', { name: EN.app_favourites }).waitFor();
}

async function showResults(page: Page): Promise<void> {
  // The caller must be on the form with the app in English, since the button is found by its
  // English label.
  await page.getByRole('button', { name: showLabel('en') }).click();
  await waitForRoute(page, '/search');
  // Callers tap cards straight after this, so the overlay has to be out of the way first.
  await overlayHidden(page);
}

/**
 * Matches by the start of the name, so pass one card rather than the page where other buttons may
 * begin the same way.
 */
const heart = (scope: Page | ReturnType<Page['locator']>) => scope.getByRole('button', { name: /^Favourite/ });
/**
 * Both screens draw their cards in the same kind of list, so the screen's own class keeps results
 * and favourites apart.
 */
const resultItems = (page: Page) => page.locator('.search-screen .cards > li');
const favouriteItems = (page: Page) => page.locator('.favourites-screen .cards > li');

/** Saves the first `count` result cards and gives their titles, in the order saved. */
async function saveFirstResults(page: Page, count: number): Promise<string[]> {
  // Starts from the form. The first cards must not be saved yet: the heart toggles, so a click on
  // a saved one would take it out and the wait for "true" would fail.
  await showResults(page);
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    const item = resultItems(page).nth(i);
    await heart(item).click();
    await expect.poll(() => heart(item).getAttribute('aria-pressed')).toBe('true');
    titles.push(((await item.locator('.card-title').textContent()) ?? '').trim());
  }
  return titles;
}

async function favouriteTitles(page: Page): Promise<string[]> {
  return (await favouriteItems(page).locator('.card-title').allTextContents()).map((t) => t.trim());
}

describe('favourites in browser mode', () => {
  test('saves from the cards and the detail, lists newest first, removes, and keeps them across a reload', async ({ browser }) => {
    const { page, problems } = await openApp(browser);
    const saved = await saveFirstResults(page, 2);

    // The detail's heart shows the same state and saves a third.
    await resultItems(page).nth(2).locator('a.card').click();
    await waitForRoute(page, /^\/product\//);
    const detailHeart = page.getByRole('button', { name: a11yLabel('en', 'favourite'), exact: true });
    // The third card has not been saved, so the detail must start unpressed; without this check
    // the click could be removing it.
    await expect.poll(() => detailHeart.getAttribute('aria-pressed')).toBe('false');
    await detailHeart.click();
    await expect.poll(() => detailHeart.getAttribute('aria-pressed')).toBe('true');
    // Whitespace is reduced to single spaces so that the detail's title can equal the card's title
    // on the favourites screen.
    const third = ((await page.locator('.product__title').textContent()) ?? '').trim().replace(/\s+/g, ' ');

    await openFavourites(page);
    // Newest first: saved[0], saved[1] and then the third were saved in that order, so the list
    // reads backwards.
    await expect.poll(() => favouriteTitles(page)).toEqual([third, saved[1], saved[0]]);
    // Takes out the middle one, saved[1], which shows that the two around it keep their order.
    await heart(favouriteItems(page).nth(1)).click();
    await expect.poll(() => favouriteTitles(page)).toEqual([third, saved[0]]);

    // Picks the queued analytics entries whose fourth item starts with "fav-". An entry with fewer
    // items gives the text "undefined" there and drops out.
    const events = () => page.evaluate(() => (window as unknown as { _paq: unknown[][] })._paq.filter((e) => String(e[3]).startsWith('fav-')));
    // Taps beyond the six button events are sent only where the deployment asks for them.
    expect(await events()).toEqual([]);

    // A reload returns to the favourites once the catalogue is in.
    await page.reload();
    await waitForRoute(page, '/favourites');
    await expect.poll(() => favouriteTitles(page)).toEqual([third, saved[0]]);
    expect(problems).toEqual([]);
  });

  test('marks a machine that left the list, opens no detail for it, and shows a lower price beside the old one', async ({ browser }) => {
    const { page } = await openApp(browser);
    // A price set in euro needs no exchange rate, so the amounts expected below can be worked out
    // from the record itself.
    const listed = PRODUCTS.find((p) => p.PriceOriginalUnit === 'EUR' && p.PriceEURO > 10000);
    if (!listed) throw new Error('no EUR-priced machine in the shipped list');
    const gone = { ...listed, ShortID: '{0BADF00D}', ProductID: '{0BADF00D-0000-4000-8000-000000000000}', Model: 'Gone 1' };
    // Both price fields rise together so that the saved record agrees with itself. A machine
    // listed at 20,000 is stored at 25,000, and the list then shows it as cheaper.
    const dearer = { ...listed, PriceOriginal: listed.PriceOriginal + 5000, PriceEURO: listed.PriceEURO + 5000 };
    // The missing machine has the later time and also stands first, so it is expected as the first
    // card.
    const stored: FavouriteRecord[] = [
      { savedAt: '2026-11-02T10:00:00.000Z', summary: favouriteSummary(gone) },
      { savedAt: '2026-11-01T10:00:00.000Z', summary: favouriteSummary(dearer) },
    ];
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [FAVOURITES_STORAGE_KEY, JSON.stringify(stored)]);
    await page.reload();
    // Both marks come from comparing the saved summaries with the list, so the list has to be in
    // before the screen is judged.
    await waitForText(page, FULL_COUNT);
    await openFavourites(page);

    const [goneCard, cheaperCard] = [favouriteItems(page).nth(0), favouriteItems(page).nth(1)];
    await goneCard.getByText(EN.app_fav_unlisted, { exact: true }).waitFor();
    await expectCount(goneCard.getByRole('link'), 0);
    // There is no link, but the card is clicked all the same; after the page settles, the route
    // shows that the click led nowhere.
    await goneCard.locator('.card').click();
    await settled(page);
    expect(await currentRoute(page)).toBe('/favourites');

    await cheaperCard.getByText(EN.app_fav_cheaper, { exact: true }).waitFor();
    // Rounds and groups as the screen does: 20000 becomes "EUR 20,000".
    const amount = (n: number) => `EUR ${Math.round(n).toLocaleString('en-US')}`;
    // The text of the price element runs its parts together, so the new amount is followed
    // directly by the label of the old one, with no space between.
    await expect
      .poll(async () => (await cheaperCard.locator('.card-price').textContent())?.replace(/\s+/g, ' '))
      .toBe(`${amount(listed.PriceEURO)}${EN.app_fav_oldprice}: ${amount(dearer.PriceEURO)}`);
    // The old amount must be inside the struck-through element, not merely somewhere in the price.
    expect(await cheaperCard.locator('s').textContent()).toContain(amount(dearer.PriceEURO));
    await cheaperCard.getByRole('link').click();
    await waitForRoute(page, `/product/${listed.ShortID}`);
  });

  test.for(LAYOUTS)('the favourites screen passes the accessibility check, $name', async ({ width }, { browser }) => {
    const { page } = await openApp(browser, { width });
    await saveFirstResults(page, 1);
    await openFavourites(page);
    await expect.poll(() => favouriteItems(page).count()).toBe(1);
    await expectAccessible(page, `favourites at ${width} px`);
    // Removing the only favourite leads to the empty screen, which gets an accessibility check of
    // its own.
    await heart(favouriteItems(page).nth(0)).click();
    await page.getByText(EN.app_fav_empty, { exact: true }).waitFor();
    await expectAccessible(page, `empty favourites at ${width} px`);
  });
});

describe('favourites in the device simulation', () => {
  test('keeps them in favourites.txt across a restart, shows them before the list has loaded and offline', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    const saved = await saveFirstResults(page, 2);
    // Closing the page too early could lose a write, so both entries have to be in the file first.
    await expect.poll(async () => JSON.parse((await readDeviceFile(page, 'favourites.txt')) ?? '[]').length).toBe(2);
    // Only the page closes. The context stays open and keeps the stored files, which is what makes
    // the next start a restart.
    await page.close();

    // The listing answers late: the saved ones show meanwhile, and the form does not take over.
    await setFault('listing', 'slow');
    // The count cannot be awaited here, because it would show only after the slow listing, and the
    // saved cards have to be seen before that.
    const restarted = (await openApp(browser, { device: 'Android', context, waitForCount: false })).page;
    await openFavourites(restarted);
    await expect.poll(() => favouriteTitles(restarted)).toEqual([saved[1], saved[0]]);
    // Both cards get this class once the list is in, hence the long limit. The route is checked
    // after it, to show that the late list did not move the user away.
    await expect.poll(() => restarted.locator('.fav-card--listed').count(), { timeout: 30_000 }).toBe(2);
    await settled(restarted);
    expect(await currentRoute(restarted)).toBe('/favourites');

    await context.setOffline(true);
    // Leaving and coming back makes the app open the favourites again, this time with no network.
    await openMenuEntry(restarted, 'Home');
    await waitForRoute(restarted, '/home');
    await openFavourites(restarted);
    await expect.poll(() => favouriteTitles(restarted)).toEqual([saved[1], saved[0]]);
    await context.setOffline(false);
  });

  test('counts a corrupt favourites.txt as none and leaves it until the user saves again', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    await saveFirstResults(page, 1);
    // The entry must exist before it can be replaced, and the app's own write must be over, or it
    // could put the good text back over the corrupt one.
    await expect.poll(() => readDeviceFile(page, 'favourites.txt')).toMatch(/^\[/);
    // The text breaks off inside the first object, so parsing it throws.
    await replaceDeviceFile(page, 'favourites.txt', '[{"savedAt":"garbage"');
    await page.close();

    const restarted = (await openApp(browser, { device: 'Android', context })).page;
    await openFavourites(restarted);
    await restarted.getByText(EN.app_fav_empty, { exact: true }).waitFor();
    await settled(restarted);
    // Showing the empty screen must not write: the file still holds the same broken text,
    // character for character.
    expect(await readDeviceFile(restarted, 'favourites.txt')).toBe('[{"savedAt":"garbage"');

    await openMenuEntry(restarted, 'Machines');
    await waitForText(restarted, FULL_COUNT);
    const [title] = await saveFirstResults(restarted, 1);
    // Expecting exactly [true] checks two things: the file holds one entry, so nothing of the
    // broken text was carried over, and its brand begins the title just saved.
    await expect.poll(async () => {
      const text = await readDeviceFile(restarted, 'favourites.txt');
      return (JSON.parse(text ?? '[]') as FavouriteRecord[]).map((f) => title.startsWith(f.summary.Brand));
    }).toEqual([true]);
  });

  test('offline, opens the stored detail of a favourite that left the list', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    const machine = PRODUCTS[3];
    // File names leave out the braces of the id: {0BADF00D} would be kept as prod_0BADF00D.json.
    const bare = machine.ShortID.slice(1, -1);
    await openMenuEntry(page, 'Settings');
    await page.getByRole('switch', { name: EN.app_btn_download }).click();
    // The offline part depends on this one file, so the test waits for it and for no other
    // download.
    await expect.poll(() => hasDeviceFile(page, `prod_${bare}.json`), { timeout: 60_000 }).toBe(true);
    await goHash(page, `/product/${machine.ShortID}`);
    const detailHeart = page.getByRole('button', { name: a11yLabel('en', 'favourite'), exact: true });
    await detailHeart.click();
    await expect.poll(() => readDeviceFile(page, 'favourites.txt')).toContain(machine.ShortID);

    // The local copy loses the machine; the next start reads it while the service refuses. The
    // copy is written after the list has shown: wait until it holds the machine.
    const storedList = async (): Promise<{ ShortID: string }[]> => {
      try {
        // A missing file counts as an empty list, and so does a text that does not parse, which
        // lets the poll below try again.
        return JSON.parse((await readDeviceFile(page, 'proddata.txt')) ?? '[]') as { ShortID: string }[];
      } catch {
        return [];
      }
    };
    await expect.poll(async () => (await storedList()).some((p) => p.ShortID === machine.ShortID)).toBe(true);
    const local = await storedList();
    // Takes the machine out of the local list only; its stored detail file stays, and that is what
    // the favourite opens from later.
    await replaceDeviceFile(page, 'proddata.txt', JSON.stringify(local.filter((p) => p.ShortID !== machine.ShortID)));
    await page.close();
    await setFault('listing', 'refuse');
    // With 50 machines in the copy the count must read "49 / 49", which shows that this start used
    // the shortened copy.
    const restarted = (await openApp(browser, { device: 'Android', context, waitForCount: `${local.length - 1} / ${local.length - 1}` })).page;
    // The simulation fetches the detail screen's code over the network: once, before going offline.
    await goHash(restarted, `/product/${PRODUCTS[0].ShortID}`);
    // The title shows that the screen's code has arrived. A different machine is opened for this,
    // so the visit does not fetch the favourite's own detail.
    await restarted.locator('.product__title').waitFor();
    await context.setOffline(true);
    await openFavourites(restarted);
    const card = favouriteItems(restarted).nth(0);
    await card.getByText(EN.app_fav_unlisted, { exact: true }).waitFor();
    // Unlike in browser mode, an unlisted machine keeps its link here, because its detail is
    // stored on the device.
    await card.getByRole('link').click();
    await waitForRoute(restarted, `/product/${machine.ShortID}`);
    // The seller block comes from the stored detail only.
    await restarted.getByText(EN.pp_sellername_h, { exact: true }).waitFor();
    await context.setOffline(false);
  });
});

/** Fills the page's local storage until it takes no more, as a browser at its limit, and starts again. */
async function restartWithLocalStorageFull(page: Page): Promise<Page> {
  await page.evaluate(() => {
    // Starts with 1,048,576 characters and halves the piece each time one is refused, down to a
    // single character. When that fails too, the shift gives an empty string and the loop ends.
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        // The number goes up after a refusal as well, so each piece gets a new key and none
        // replaces an earlier one.
        localStorage.setItem(`filler-${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  await page.goto(appUrl());
  return page;
}

describe('favourites that cannot be stored', () => {
  const read = (page: Page): Promise<string | null> => page.evaluate((key) => localStorage.getItem(key), FAVOURITES_STORAGE_KEY);

  test('browser mode, local storage full: the heart goes back, a notice says so, and what was saved stays', async ({ browser }) => {
    const opened = await openApp(browser);
    // Saved while there is still room, so that the later failure has something it could damage.
    const [kept] = await saveFirstResults(opened.page, 1);
    await expect.poll(() => read(opened.page)).toMatch(/^\[\{/);
    const before = await read(opened.page);

    const page = await restartWithLocalStorageFull(opened.page);
    await waitForText(page, FULL_COUNT);
    await showResults(page);
    // The first heart is still pressed, so the favourite was read back although the storage is
    // full.
    await expect.poll(() => heart(resultItems(page).nth(0)).getAttribute('aria-pressed')).toBe('true');
    const second = resultItems(page).nth(1);
    await heart(second).click();
    await waitForText(page, EN.app_fav_unsaved);
    await expect.poll(() => heart(second).getAttribute('aria-pressed')).toBe('false');
    // Compares the raw text, so a failed write that had emptied, cut or reordered the list would
    // show.
    expect(await read(page)).toBe(before);
    await openFavourites(page);
    await expect.poll(() => favouriteTitles(page)).toEqual([kept]);
  });

  test('device simulation, storage quota used up: the heart goes back and a notice says so', async ({ browser }) => {
    const context = await utcContext(browser);
    const page = await context.newPage();
    // Chromium applies a quota to storage opened after it is set: set it on a page that opens none.
    await page.goto(`${new URL(appUrl()).origin}/app/res/cur.json`);
    const session = await context.newCDPSession(page);
    // The limit of 1000 bytes counts for the whole origin, so it also holds for the app page
    // opened next in this context.
    await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl()).origin, quotaSize: 1000 });
    const app = (await openApp(browser, { device: 'Android', context })).page;
    await showResults(app);
    const first = resultItems(app).nth(0);
    await heart(first).click();
    await waitForText(app, EN.app_fav_unsaved);
    await expect.poll(() => heart(first).getAttribute('aria-pressed')).toBe('false');
    await openFavourites(app);
    await app.getByText(EN.app_fav_empty, { exact: true }).waitFor();
    // The test made this context itself, so it closes it too.
    await context.close();
  });
});

describe('the stock date', () => {
  const note = (page: Page) => page.locator('.stock-note');
  // Puts the note on one line with single spaces, so that it can be compared as a whole and split
  // at its " · " separators.
  const noteText = async (page: Page) => ((await note(page).textContent()) ?? '').replace(/\s+/g, ' ').trim();

  test('browser mode: the time of the listing answer, from the dealer', async ({ browser }) => {
    const context = await utcContext(browser);
    // Taken before the app starts, so that it is the lower bound for the time of the answer.
    const before = Date.now();
    const { page } = await openApp(browser, { context });
    await expect.poll(() => noteText(page)).toContain(EN.app_stock_service);
    // Read once after the poll, so that the checks below all look at the same text.
    const text = await noteText(page);
    expect(text).toContain(EN.app_stock_service);
    expect(text).not.toContain(EN.app_stock_maychange);
    // From "as of 2 Nov 2026, 10:05" the groups are the date, the hour and the minute. They can be
    // read back as UTC because the context's clock is set to it.
    const shown = /as of (\d{1,2} \w{3} \d{4}), (\d{2}):(\d{2})/.exec(text);
    expect(shown).not.toBeNull();
    // Shown to the minute, so the answer lies in the minute of the start or a later one.
    const at = Date.parse(`${shown?.[1]} ${shown?.[2]}:${shown?.[3]} UTC`);
    // A start at 10:05:42 may show as 10:05, which is earlier than the start itself, so the bound
    // is cut down to 10:05:00.
    expect(at).toBeGreaterThanOrEqual(Math.floor(before / 60000) * 60000);
    expect(at).toBeLessThanOrEqual(Date.now());
  });

  test('device simulation: the local copy with the time it was saved, then the shipped copy with its date', async ({ browser }) => {
    const context = await utcContext(browser);
    const first = await openApp(browser, { device: 'Android', context });
    await expect.poll(() => noteText(first.page)).toContain(EN.app_stock_service);
    const fromService = await noteText(first.page);
    // The time is kept in a file of its own beside the list, and the next start needs it, so the
    // page closes only after it is written.
    await expect.poll(() => readDeviceFile(first.page, 'proddata-date.txt')).toMatch(/^\{"date":/);
    await first.page.close();

    await setFault('listing', 'refuse');
    // The same context still holds the local copy, so with the service refusing, the app takes the
    // list from there.
    const local = (await openApp(browser, { device: 'Android', context })).page;
    await expect.poll(() => noteText(local)).toContain(EN.app_stock_local);
    const fromLocal = await noteText(local);
    expect(fromLocal).toContain(EN.app_stock_local);
    expect(fromLocal).toContain(EN.app_stock_maychange);
    // Same moment as the answer the copy was written from.
    expect(fromLocal.split(' · ')[0]).toBe(fromService.split(' · ')[0]);

    // A new context has no local copy, and the listing still refuses, so only the shipped list is
    // left, with its fixed date.
    const fresh = (await openApp(browser, { device: 'Android', context: await utcContext(browser) })).page;
    await expect.poll(() => noteText(fresh)).toBe(`Stock and prices as of 27 Apr 2015, 09:30 · ${EN.app_stock_shipped} · ${EN.app_stock_maychange}`);
  });

  test('offline after the listing answered: says that the list may have changed', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    await expect.poll(() => noteText(page)).toContain(EN.app_stock_service);
    // Goes offline only after the note has named the service, so the list on screen is one that
    // really came from it.
    await context.setOffline(true);
    // Screens read the connection when entered: leave the form and come back.
    await openMenuEntry(page, 'Home');
    await waitForRoute(page, '/home');
    await openMenuEntry(page, 'Machines');
    await expect.poll(() => noteText(page)).toContain(EN.app_stock_maychange_offline);
    // Being offline adds the warning but does not change the source: the list held is still the
    // one from the service.
    await expect.poll(() => noteText(page)).toContain(EN.app_stock_service);
    await context.setOffline(false);
  });

  test.for([
    ['the service', false, /^rates of \d{1,2} \w{3} \d{4}$/],
    ['the shipped copy', true, new RegExp(`^rates of 27 Apr 2015 \\(${EN.app_stock_shipped}\\)$`)],
  ] as const)('the detail price converted with the rates of %s says their date', async ([_name, ratesFail, expected], { browser }) => {
    // Must be set before the app starts and asks for its rates; only then does it fall back to the
    // shipped ones.
    if (ratesFail) await setFault('rates', 'refuse');
    const { page } = await openApp(browser);
    await openMenuEntry(page, 'Settings');
    await page.getByRole('button', { name: 'DKK' }).click();
    // The note needs a real conversion: a machine already priced in DKK has none, and one without
    // a euro price has nothing to convert.
    const machine = PRODUCTS.find((p) => p.PriceOriginalUnit !== 'DKK' && p.PriceEURO > 0);
    if (!machine) throw new Error('no machine priced outside DKK');
    await goHash(page, '/form');
    // The detail is opened only once the catalogue is in, so that the machine can be found by its
    // id.
    await waitForText(page, FULL_COUNT);
    await goHash(page, `/product/${machine.ShortID}`);
    const ratesNote = page.locator('.rates-note');
    // The patterns cover the whole text, so the service case also fails if the note names the
    // shipped copy in brackets.
    await expect.poll(async () => (await ratesNote.textContent())?.trim()).toMatch(expected);
  });
});
