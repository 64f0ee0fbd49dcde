// The dealer locator in a real browser: the country buttons, each dealer page, its buttons and
// their addresses and events, and the back rules.
import { telAddress } from '../../src/core/addresses.ts';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { EN } from './data.ts';
import { a11yLabel } from './labels.ts';
import {
  LAYOUTS,
  expectAccessible,
  expectCount,
  expectText,
  expectTexts,
  expectVisible,
  goHash,
  openApp,
  overlayHidden,
  textsOf,
  waitForRoute,
} from './helpers.ts';

/**
 * Values are unknown because the file is read without a check of its shape, so the tests turn them
 * into strings where they need text. A dealer may have no depos at all.
 */
type Dealer = Record<string, unknown> & { depos?: Record<string, string>[] };
/**
 * The path is relative, so the tests have to run from the project's root. A dealer's index in this
 * array is also its number in the address: /locator/1 shows DEALERS[1].
 */
const DEALERS = JSON.parse(readFileSync('public/app/res/loc/locs.json', 'utf8')) as Dealer[];
/**
 * The order matters twice: the buttons must appear in it, and a name's index is the dealer's
 * number, so Sweden leads to /locator/2.
 */
const COUNTRIES = ['Netherlands', 'Norway', 'Sweden', 'Denmark'];

const backButton = (page: Page) => page.getByRole('button', { name: a11yLabel('en', 'back') });
/**
 * One locator for the four buttons, in page order, so comparing its texts with COUNTRIES checks
 * their order too. The pattern is tied at both ends, so a longer name that holds a country is left
 * out.
 */
const countryButtons = (page: Page) => page.getByRole('button', { name: new RegExp(`^(${COUNTRIES.join('|')})$`) });

const dealerTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Dravik Equipment' });

/**
 * Opens a dealer page and waits until it is drawn: its code loads lazily and its file is read
 * after that, so the overlay may not even be up when the address has changed.
 */
async function openLocator(page: Page, orgId: string): Promise<void> {
  await goHash(page, `/locator/${orgId}`);
  await waitForRoute(page, `/locator/${orgId}`);
  // Positions 0 to 3 name a dealer and are drawn once the title is there. Other values, such as 7
  // or 4, show the country buttons instead, so those are awaited.
  if (['0', '1', '2', '3'].includes(orgId)) await dealerTitle(page).waitFor();
  else await expectCount(countryButtons(page), 4);
  await overlayHidden(page);
}

/** Addresses handed to the system: tel: and mailto: as page requests, web pages as new windows. */
async function watchOpened(context: BrowserContext, page: Page): Promise<string[]> {
  // The listeners go on filling this array after the function has returned it, so tests poll the
  // same array. Call this before the click it should record.
  const opened: string[] = [];
  page.on('request', (request) => {
    // Decoding undoes percent-encoding, so an entry can be compared with the plain address.
    if (/^(tel|mailto):/.test(request.url())) opened.push(decodeURI(request.url()));
  });
  // The dealers' web sites are not reached from the tests.
  await context.route(/^https?:\/\/www\.dravik\.example\//, (route) => {
    // The route is set on the context and not on the page, because a web address opens in a new
    // window, which is another page of the same context.
    opened.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/plain', body: 'dealer site' });
  });
  return opened;
}

/**
 * Reads the queue the app pushes its analytics commands to. A trackEvent command holds its
 * category, action and name after the command word, so index 3 is the name. Without a queue the
 * result is an empty list.
 */
async function analyticsLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { _paq?: unknown[][] })._paq ?? []).filter((c) => c[0] === 'trackEvent').map((c) => String(c[3])),
  );
}

describe.each(LAYOUTS)('locator, $name layout', ({ width }) => {
  test.for(['7', ''] as const)('orgId "%s" shows the four country buttons in order, without back', async (orgId, { browser }) => {
    const { page, context, problems } = await openApp(browser, { width });
    // An empty position stands for the bare /locator address. openLocator is not used here, since
    // it would wait for an address that ends in a slash.
    await goHash(page, orgId ? `/locator/${orgId}` : '/locator');
    await expectTexts(countryButtons(page), COUNTRIES);
    await expectCount(backButton(page), 0);
    await expectVisible(page.getByRole('img', { name: 'Dravik' }));
    await expectAccessible(page, `country buttons at ${width} px`);
    expect(problems).toEqual([]);
    await context.close();
  });

  test('each country button opens its dealer page; back leads to the country buttons', async ({ browser }) => {
    const { page, context, problems } = await openApp(browser, { width });
    await openLocator(page, '7');
    for (const [position, name] of COUNTRIES.entries()) {
      await page.getByRole('button', { name, exact: true }).click();
      await waitForRoute(page, `/locator/${position}`);
      await dealerTitle(page).waitFor();
      await expectText(page.locator('.dealer__title p'), name);
      await expectVisible(backButton(page));
      // A dealer without depos gives an empty list, and the page must then show no such item.
      const depos = DEALERS[position].depos ?? [];
      await expectTexts(page.locator('.depos__item strong'), depos.map((d) => d.address1));
      if (position === 0) await expectAccessible(page, `dealer page at ${width} px`);
      await backButton(page).click();
      await waitForRoute(page, '/locator/7');
      await expectCount(countryButtons(page), 4);
      await expectCount(backButton(page), 0);
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('dealer pages', () => {
  const panels = (page: Page) => page.locator('.dealer .contact-row .panel');

  // Each row holds the title, the dealer's number, and how many navigate and call buttons its page
  // must show.
  test.for([
    ['the Dutch page: the second address only, with its telephone', '0', 1, 1],
    ['the Norwegian page: both addresses, the second first, one telephone', '1', 2, 1],
    ['the Swedish page: the main address with its telephone', '2', 1, 1],
  ] as const)('%s', async ([_name, orgId, navigateCount, callCount], { browser }) => {
    const { page, context } = await openApp(browser);
    await openLocator(page, orgId);
    const dealer = DEALERS[Number(orgId)];
    await expectCount(page.getByRole('button', { name: a11yLabel('en', 'navigate') }), navigateCount);
    await expectCount(page.getByRole('button', { name: a11yLabel('en', 'call') }), callCount);
    // Drawn in one go with the buttons counted above.
    const shown = (await textsOf(panels(page))).map((t) => t.replace(/\s+/g, ' '));
    // The second address comes first, as the page must show it. A missing or empty one is dropped,
    // so a dealer with a single address expects a single panel.
    const headings = [dealer.address11, dealer.address1].filter(Boolean) as string[];
    const addressPanels = shown.filter((text) => headings.some((h) => text.startsWith(h)));
    // Turns each address panel back into the heading it starts with. Comparing the whole list
    // catches a missing panel, a doubled one and a wrong order at once.
    expect(addressPanels.map((text) => headings.find((h) => text.startsWith(h)))).toEqual(headings);
    // The web address shows as stored, without a scheme.
    expect(shown.at(-1)).toBe(dealer.web);
    await context.close();
  });

  test('call, mail and web append their events and open tel:, mailto: and https:// addresses', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    const opened = await watchOpened(context, page);
    await openLocator(page, '1');
    const dealer = DEALERS[1];

    // The web page first: headless Chromium refuses new windows right after external-handler launches.
    await page.getByRole('button', { name: a11yLabel('en', 'web') }).click();
    await expect.poll(() => opened).toEqual([`https://${String(dealer.web)}`]);
    await page.getByRole('button', { name: a11yLabel('en', 'call') }).click();
    await expect.poll(() => opened.at(-1)).toBe(telAddress(dealer.phone));
    await page.getByRole('button', { name: a11yLabel('en', 'mail') }).click();
    await expect.poll(() => opened.at(-1)).toBe(`mailto:${String(dealer.email)}`);
    // The labels must stand in the order of the clicks, with no other event between them.
    await expect.poll(() => analyticsLabels(page)).toEqual(['locator-web-btn', 'locator-phone-btn', 'locator-mail-btn']);
    await context.close();
  });

  test('the second call button appends the same event as the first', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    const opened = await watchOpened(context, page);
    await openLocator(page, '0');
    await page.getByRole('button', { name: a11yLabel('en', 'call') }).click();
    // On this page the telephone belongs to the second address, so the number comes from phone1
    // and not from phone.
    await expect.poll(() => opened).toEqual([telAddress(DEALERS[0].phone1)]);
    await expect.poll(() => analyticsLabels(page)).toEqual(['locator-phone-btn']);
    await context.close();
  });

  test('navigate in browser mode opens the dealer\'s position on a map page in a new tab, never an error', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    // The map page is not fetched: only its address matters.
    await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>map</title>' }));
    await openLocator(page, '3');
    const messages: string[] = [];
    // Once a listener is set, a dialog stays open until it is answered, and the page would hang.
    // Accepting it lets the test go on, and the saved message makes it fail at the end.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: a11yLabel('en', 'navigate') }).first().click();
    const map = await tab;
    const dealer = DEALERS[3] as unknown as Record<string, string>;
    // Going through Number gives the plain form of each figure, so a stored "59.10" is expected as
    // 59.1 in the address.
    const [lat, lon] = [Number(dealer.latitude), Number(dealer.longitude)];
    await expect.poll(() => map.url()).toBe(`https://www.openstreetmap.org/?mlat=${String(lat)}&mlon=${String(lon)}#map=16/${String(lat)}/${String(lon)}`);
    expect(messages).toEqual([]);
    await context.close();
  });

  test('a position that names no dealer shows the country buttons with back visible', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    // Number 4 is just past the last dealer. Unlike 7 or an empty position, it shows the country
    // buttons together with back.
    await openLocator(page, '4');
    await expectCount(countryButtons(page), 4);
    await expectVisible(backButton(page));
    await context.close();
  });

  test('texts follow the interface language', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await goHash(page, '/settings');
    await page.getByRole('button', { name: EN.language_nl }).click();
    // The Dutch heading shows that the new language is in use before the test moves on.
    // openLocator still works after that, since it waits for the dealer's title, which is the same
    // in both languages.
    await page.getByRole('heading', { name: 'Taal:' }).waitFor();
    await openLocator(page, '1');
    await page.getByRole('heading', { name: 'Overige locaties' }).waitFor();
    await expectText(page.locator('.dealer__title p'), 'Noorwegen');
    await expectCount(page.getByRole('button', { name: 'Navigeren' }), 2);
    await context.close();
  });
});
