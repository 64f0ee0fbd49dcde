// Faults a user or a hostile record can bring about: a screen's code that fails to load once,
// dealer and detail data of the wrong kind, a photo that fails, and a listing service that is
// down at start.
import { readFileSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { EN } from './data.ts';
import { a11yLabel, showLabel } from './labels.ts';
import {
  languageTexts,
  FULL_COUNT,
  clearFaults,
  currentRoute,
  expectCount,
  expectVisible,
  goHash,
  openApp,
  overlayHidden,
  setFault,
  settled,
  waitForRoute,
  waitForText,
} from './helpers.ts';

/**
 * The values are unknown, so tests can put a wrong kind in any field without the compiler
 * objecting.
 */
type Fields = Record<string, unknown>;
/**
 * The raw records as the listing file holds them. The path is relative, so the tests must run from
 * the project's root.
 */
const PRODUCTS = JSON.parse(readFileSync('public/app/res/products.json', 'utf8')) as Fields[];
const DEALERS = JSON.parse(readFileSync('public/app/res/loc/locs.json', 'utf8')) as Fields[];

/**
 * The counts are read through functions because they go on changing after the object is made;
 * plain fields would keep the values of that moment.
 */
interface DroppedCode {
  /** Requests for the screen's code that failed. */
  dropped(): number;
  /** Fails every request for the screen's code from now on (true) or none (false). */
  block(on: boolean): void;
  /** Fails the next `count` requests for the screen's code, then lets them through. */
  dropNext(count: number): void;
  /** Failures the app has taken in and logged: a fetch ahead or a move that did not load. */
  failures(): number;
  /**
   * Must be handed to openApp rather than called on an open page: the app fetches screen code
   * ahead soon after start, and that request has to meet the route.
   */
  beforeOpen(page: Page): Promise<void>;
}

/**
 * Fails requests for a screen's code as a dropped connection does, every one at first. A failed
 * request reaches the app a moment later, so steps wait for the app's log of it.
 */
function dropScreenCode(screen: string): DroppedCode {
  let dropped = 0;
  let failures = 0;
  // How many requests are still to fail. Infinity less one is still Infinity, so a full block
  // never runs out, while dropNext(1) fails one request and lets the next through. Both block and
  // dropNext overwrite what was left.
  let left = Infinity;
  return {
    dropped: () => dropped,
    block: (on) => (left = on ? Infinity : 0),
    dropNext: (count) => (left = count),
    failures: () => failures,
    beforeOpen: async (page) => {
      page.on('console', (message) => {
        // Tied to the wording of the app's log: if those messages change, the count stays at 0 and
        // the tests that poll it time out.
        if (/screen code not fetched ahead|did not load/.test(message.text())) failures += 1;
      });
      // Matches the built file of one screen, its name followed by a dash and a suffix, with or
      // without a query. Requests for other screens' code pass untouched.
      await page.route(new RegExp(`/assets/${screen}-[^/]*\\.js(\\?.*)?$`), (route: Route) => {
        if (left > 0) {
          left -= 1;
          dropped += 1;
          return route.abort('connectionreset');
        }
        return route.continue();
      });
    },
  };
}

describe('screens never go dead', () => {
  test('a card whose screen code fails once opens at the same tap', async ({ browser }) => {
    const code = dropScreenCode('ProductView');
    const { page } = await openApp(browser, { beforeOpen: code.beforeOpen });
    // The fetch ahead fails whole; the tap's first request fails, its own second try loads.
    await expect.poll(code.failures).toBe(1);
    // Must come after the poll above. Set earlier, the limit of one would be used up by the fetch
    // ahead, and the tap would meet no failure at all.
    code.dropNext(1);
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    await page.locator('.card').first().click();
    await waitForRoute(page, /^\/product\//);
    await page.locator('.product__title').waitFor();
    // At least two failures, one from the fetch ahead and one from the tap, prove that the tap
    // really had to try again.
    expect(code.dropped()).toBeGreaterThan(1);
  });

  test('a card whose screen code cannot load stays put and says so; the next tap opens it', async ({ browser }) => {
    const code = dropScreenCode('ProductView');
    const { page } = await openApp(browser, { beforeOpen: code.beforeOpen });
    await expect.poll(code.failures).toBe(1);
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    const card = page.locator('.card').first();
    // The block from the start still holds, so every request this tap makes fails, a second try
    // included.
    await card.click();
    await waitForText(page, EN.app_screen_failed);
    // The route is read only once below, so the page must have come to rest first; a late move to
    // the detail would otherwise go unseen.
    await settled(page);
    expect(await currentRoute(page)).toBe('/search');
    code.block(false);
    // The same card is tapped without a reload, so an earlier failure must not be remembered as
    // final.
    await card.click();
    await waitForRoute(page, /^\/product\//);
    await page.locator('.product__title').waitFor();
  });

  test('an address changed to a screen whose code cannot load goes back to the screen shown', async ({ browser }) => {
    const code = dropScreenCode('LocatorView');
    const { page } = await openApp(browser, { beforeOpen: code.beforeOpen });
    await expect.poll(code.failures).toBe(1);
    await goHash(page, '/locator/1');
    await waitForText(page, EN.app_screen_failed);
    // The address has already changed when the code fails, unlike with a tap on a card, so the app
    // has to put the old one back.
    await waitForRoute(page, '/form');
    code.block(false);
    await goHash(page, '/locator/1');
    await page.getByRole('heading', { level: 1, name: 'Dravik Equipment' }).waitFor();
  });

  test('the menu opens settings after its code failed to load ahead', async ({ browser }) => {
    const code = dropScreenCode('SettingsView');
    const { page } = await openApp(browser, { beforeOpen: code.beforeOpen });
    await expect.poll(code.failures).toBe(1);
    // Lifted only after the fetch ahead has failed, so the menu has to request the code anew.
    code.block(false);
    await page.getByRole('button', { name: a11yLabel('en', 'menu') }).click();
    await page.getByRole('navigation', { name: a11yLabel('en', 'mainMenu') }).getByRole('button', { name: EN.app_settings }).click();
    await waitForRoute(page, '/settings');
    await page.getByRole('heading', { name: EN.app_languageinuse }).waitFor();
  });
});

describe('dealer data of the wrong kind', () => {
  test('gets no mail, web or navigate button; the addresses still show', async ({ browser }) => {
    // Each record is copied, so the changes below do not reach DEALERS, which the whole file
    // shares.
    const hostile = DEALERS.map((dealer) => ({ ...dealer }));
    // Index 1 is the dealer shown at /locator/1. The mail address carries extra fields after a
    // question mark and the web value starts with an @. An empty string turns into 0 when made a
    // number, so the first pair could pass for a real place; in the second pair only the longitude
    // is a number.
    Object.assign(hostile[1], {
      email: 'post@dravik.example?bcc=other@elsewhere.example&body=hello',
      web: '@attacker.example/phish',
      latitude: '',
      longitude: '',
      latitude1: 'north',
      longitude1: '10.476418',
    });
    const { page } = await openApp(browser);
    await page.route(/\/app\/res\/loc\/locs\.json$/, (route) => route.fulfill({ json: hostile }));
    await goHash(page, '/locator/1');
    await page.getByRole('heading', { level: 1, name: 'Dravik Equipment' }).waitFor();
    await overlayHidden(page);
    await expectVisible(page.getByText(String(hostile[1].address1), { exact: true }));
    await expectVisible(page.getByText(String(hostile[1].address11), { exact: true }));
    // The phone number was left alone, so its button remains. That shows the buttons have been
    // drawn, and the zero below is not just an empty screen.
    await expectCount(page.getByRole('button', { name: a11yLabel('en', 'call') }), 1);
    await expectCount(page.getByRole('button', { name: /^(Navigate|Send mail|Web site)$/ }), 0);
  });
});

describe('detail data of the wrong kind', () => {
  // Shared by the tests of this block: the first machine priced in euros that has a category. The
  // tests change copies of it, never this record.
  const product = PRODUCTS.find((p) => p.PriceOriginalUnit === 'EUR' && p.CategoryName) as Fields;

  // Opens the detail of the shared machine with some fields replaced. It starts from the stored
  // record, so whatever a test does not name keeps its proper value.
  async function openHostileDetail(page: Page, record: Fields, seller: Fields, definitions: unknown[]): Promise<void> {
    // The file is named after the product's id without braces and in lower case: {AB-12} is read
    // from ab-12.json.
    const file = `server/data/details/${String(product.ProductID).replace(/[{}]/g, '').toLowerCase()}.json`;
    const body = JSON.parse(readFileSync(file, 'utf8')) as { table: Fields[]; table1: Fields[] };
    // The later spread wins, so the given fields replace the stored ones. A record with no seller
    // row starts from an empty one.
    const detail = { table: [{ ...body.table[0], ...record }], table1: [{ ...(body.table1[0] ?? {}), ...seller }] };
    // Both routes stand before the move to the detail, so its requests meet the changed data.
    await page.route(/\/api\/product\/catalog\//, (route) => route.fulfill({ json: detail }));
    await page.route(/\/api\/definitions\//, (route) => route.fulfill({ json: definitions }));
    await goHash(page, `/product/${String(product.ShortID)}`);
    // The seller block shows that the detail has been drawn; checks that something is absent would
    // pass too early without this wait.
    await expect.poll(() => page.locator('[data-block="seller"]').count()).toBe(1);
    await overlayHidden(page);
    await settled(page);
  }

  test('shows own members of the right kind only, never code, raw objects, exponents or keys', async ({ browser }) => {
    const { page } = await openApp(browser);
    await openHostileDetail(
      page,
      {
        location: {},
        antique: true,
        country: 5,
        yearOfManufacture: 'soon',
        priceOriginal: 1e308,
        vaTrate: 'NaN',
        operatingWeight: { kg: 1 },
        grossWeight: 37070,
      },
      { u_city: ['Zwolle'], u_country_code: 'Norway', u_email_address: 'sales@x.example?bcc=other@y.example' },
      [
        { PropertyName: 'Constructor', QUnit: '', QPropertyType: 3 },
        { PropertyName: 'HasOwnProperty', QUnit: '', QPropertyType: 3 },
        { PropertyName: '__proto__', QUnit: '', QPropertyType: 3 },
        { PropertyName: 'OperatingWeight', QUnit: 'kg', QPropertyType: 1 },
        { PropertyName: 'GrossWeight', QUnit: 'kg', QPropertyType: 1 },
      ],
    );
    // One row is left of five definitions. The operating weight is an object, and the first three
    // names are found on any plain object without being fields of the record. The gross weight of
    // 37070 is the control that proper values still show.
    await expect.poll(() => page.locator('[data-block="definitions"] dd').allTextContents()).toEqual(['37,070']);
    const text = await page.locator('article').innerText();
    // Each piece of text is the trace of one wrong value shown as it stands: "true" from antique,
    // "e+" from 1e308, "Zwolle" from a city given as a list.
    for (const bad of ['function', '[object Object]', 'true', 'e+', 'NaN', 'country_', 'pp_', 'pc_', 'Zwolle']) expect(text).not.toContain(bad);
    await expectCount(page.locator('[data-block="price"]'), 0);
    await expectCount(page.getByRole('button', { name: a11yLabel('en', 'mail') }), 0);
    await expectCount(page.getByRole('button', { name: a11yLabel('en', 'call') }), 1);
  });

  test('select values named like object members are shown as text, and every row stays', async ({ browser }) => {
    const { page, problems } = await openApp(browser);
    // These are strings, the right kind, but each is also a member every plain object inherits.
    // Looking one up in a table of texts without checking for own keys would find a function
    // instead of nothing.
    await openHostileDetail(
      page,
      { cabType: 'constructor', transmission: 'valueOf', engineMake: 'hasOwnProperty', grossWeight: 37070 },
      {},
      [
        { PropertyName: 'CabType', QUnit: '', QPropertyType: 2 },
        { PropertyName: 'Transmission', QUnit: '', QPropertyType: 2 },
        { PropertyName: 'EngineMake', QUnit: '', QPropertyType: 2 },
        { PropertyName: 'GrossWeight', QUnit: 'kg', QPropertyType: 1 },
      ],
    );
    // The rows follow the order of the definitions, and the ordinary weight after the three odd
    // values shows that none of them stopped the drawing.
    await expect.poll(() => page.locator('[data-block="definitions"] dd').allTextContents()).toEqual(['constructor', 'valueOf', 'hasOwnProperty', '37,070']);
    await expect.poll(() => page.locator('[data-block="basic"] dd').count()).toBeGreaterThan(3);
    expect(problems).toEqual([]);
  });

  test('a lone surrogate in the catalogue name of a record still opens the detail with its rows', async ({ browser }) => {
    const { page, problems } = await openApp(browser, {
      beforeOpen: async (p) => {
        await p.route(/\/api\/organization\/products\//, async (route) => {
          const list = PRODUCTS.map((record) => (record.ShortID === product.ShortID ? { ...record, CatalogName: `${String(record.CatalogName)}\uD800` } : record));
          // JSON.stringify writes the lone half as an escape, so it reaches the app intact; sent
          // as raw UTF-8 it would be replaced.
          await route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) });
        });
      },
    });
    const errors: string[] = [];
    // Looks at the log as well, since an error that is caught and logged leaves the detail
    // standing.
    page.on('console', (message) => {
      if (/URIError/.test(message.text())) errors.push(message.text());
    });
    await goHash(page, `/product/${String(product.ShortID)}`);
    await page.locator('.product__title').waitFor();
    await expect.poll(() => page.locator('[data-block="basic"] dd').count()).toBeGreaterThan(3);
    await settled(page);
    expect(errors).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('a direction override in one field never turns the next around', async ({ browser }) => {
    // U+202E makes the text after it run from right to left. Without an isolate around the brand,
    // the "gpj.exe" of the model would read "exe.jpg".
    const brand = 'Korvane\u202E';
    const model = 'KA25 gpj.exe';
    const { page } = await openApp(browser, {
      beforeOpen: async (p) => {
        await p.route(/\/api\/organization\/products\//, async (route) => {
          const list = PRODUCTS.map((record) => (record.ShortID === product.ShortID ? { ...record, Brand: brand, Model: model } : record));
          await route.fulfill({ contentType: 'application/json', body: JSON.stringify(list) });
        });
      },
    });
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    // The text occurs in the changed model, so the list narrows to that machine and the titles
    // hold just its brand and model.
    await page.getByRole('searchbox', { name: 'Search' }).fill('gpj');
    // Brand and model each in an isolate of its own.
    await expect.poll(() => page.locator('.card-title bdi').allTextContents()).toEqual([brand, model]);
  });

  test('a photo that fails to load leaves the empty frame', async ({ browser }) => {
    const { page } = await openApp(browser);
    await page.route(/\/images\//, (route) => route.fulfill({ status: 404, body: '' }));
    await goHash(page, `/product/${String(product.ShortID)}`);
    await expect.poll(() => page.locator('[data-block="seller"]').count()).toBe(1);
    await settled(page);
    // A failed image is complete with a natural width of 0; one still loading is not complete and
    // is not counted.
    const broken = () =>
      page.locator('.gallery-area img').evaluateAll((images) => images.filter((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0).length);
    // Before the photos have failed this count is 0 as well, so it means something only after the
    // wait for the page to settle.
    await expect.poll(broken).toBe(0);
    await expectVisible(page.locator('.gallery-area__placeholder'));
  });
});

describe('listing data of the wrong kind', () => {
  // One field of the wrong kind per machine: each machine stays listed, the field counts as absent.
  const WRONG: Fields[] = [
    { Brand: true },
    { Country: [1, 2] },
    { ApprovedUsed: 1e308 },
    { Model: 0.1 + 0.2 },
    { CategoryName: 5 },
    { MeterReadout: -1 },
    { Brand: 1e308, Model: true },
  ];
  // Pairs by position: the first machine gets the first entry, the seventh the last, and later
  // machines stay as they are.
  const hostile = PRODUCTS.map((record, at) => (at < WRONG.length ? { ...record, ...WRONG[at] } : record));
  const serveHostile = async (page: Page): Promise<void> => {
    await page.route(/\/api\/organization\/products\//, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(hostile) }));
  };
  // The first group matches only at the start of a text, the others anywhere. The last one catches
  // 0.1 + 0.2, which comes out as 0.30000000000000004.
  const RAW = /^(true|false|null|\[|\{)|e\+|country_|pc_|0\.3000/;

  test('facet lists and chips leave the values out; the machines still show', async ({ browser }) => {
    const { page } = await openApp(browser, { beforeOpen: serveHostile });
    await overlayHidden(page);
    const entries = page.locator('.facet-entry .facet-text');
    for (const row of [EN.app_brand, EN.app_model, EN.app_country, EN.app_category, EN.app_warranties]) {
      await page.getByRole('button', { name: row, exact: true }).click();
      await waitForRoute(page, /^\/select\//);
      // Waits for a list with entries, as an empty one would pass the next check without proving
      // anything.
      await expect.poll(() => entries.count()).toBeGreaterThan(1);
      await expect.poll(async () => (await entries.allTextContents()).filter((text) => RAW.test(text)), { message: row }).toEqual([]);
      await page.getByRole('banner').getByRole('button', { name: a11yLabel('en', 'back') }).click();
      await waitForRoute(page, '/form');
    }

    // An address naming those values keeps none of them, so no chip shows them.
    await goHash(page, '/search?brand=true&model=0.30000000000000004&brand=Korvane');
    await waitForRoute(page, '/search');
    await expect.poll(() => page.locator('.results-chip').allTextContents()).toEqual(['Korvane']);

    // The machine with a negative meter reading is listed, without the reading.
    const negative = hostile[5];
    await goHash(page, `/search?q=${encodeURIComponent(String(negative.InternalStockNumber))}`);
    await expectCount(page.locator('.card'), 1);
    const card = page.locator('.card').first();
    await expectVisible(card.getByText(String(negative.Model)));
    expect(await card.innerText()).not.toMatch(/-1\s*h/);
  });
});

describe('a word while retrying', () => {
  test('with the listing service down at start, the overlay says the listing is not answering, until it arrives', async ({ browser }) => {
    // Set before the app opens, so its first request already fails. The count cannot appear then,
    // which is why openApp is told not to wait for it.
    await setFault('listing', 'refuse');
    const { page } = await openApp(browser, { locale: 'nl-NL', waitForCount: false });
    // The words of a first visit: the offer of the shipped stock says what is going on.
    const line = page.getByRole('status').getByText((await languageTexts('nl')).app_shipped_offer, { exact: true });
    await expectVisible(line);
    await clearFaults();
    // Nothing on the page is clicked: the app has to ask again by itself, and the longer limit
    // leaves time for its next try.
    await waitForText(page, FULL_COUNT, 60_000);
    await expectCount(line, 0);
  });
});
