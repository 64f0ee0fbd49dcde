// The product detail in a real browser: online, offline from the stored files after the prefetch,
// offline without them, swipes, the gallery, and the seller's call and mail.
import { telAddress } from '../../src/core/addresses.ts';
import { existsSync, readFileSync } from 'node:fs';
import type { Page, Request } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { EN } from './data.ts';
import { a11yLabel } from './labels.ts';
import { RECENT_FILE_NAME, RECENT_STORAGE_KEY } from '../../src/core/constants.ts';
import { hasDeviceFile, storedList } from './device-files.ts';
import {
  LAYOUTS,
  attributeOf,
  expectAccessible,
  expectCount,
  expectVisible,
  goHash,
  languageTexts,
  clearFaults,
  openApp,
  overlayHidden,
  setFault,
  touchSwipe,
  waitForRoute,
  galleryOpener,
} from './helpers.ts';

/**
 * The shape of an entry in the shipped list. PriceEURO holds the price in EUR, while PriceOriginal
 * is counted in the currency named by PriceOriginalUnit. The keys are capitalised here, unlike
 * those of the detail record (Brand here, brand there), so the two sources cannot be swapped
 * without changing the keys.
 */
interface Summary {
  ShortID: string;
  ProductID: string;
  CategoryName: string;
  Brand: string;
  Model: string;
  Country: string;
  PriceEURO: number;
  PriceOriginal: number;
  PriceOriginalUnit: string;
  VatRate: number;
}

/**
 * A raw row whose values are unknown to the type checker, so the tests put them through String()
 * or Number() before they build texts or do sums.
 */
type Fields = Record<string, unknown>;
/**
 * What the tests expect of one product: the row of its data, the row of its seller if there is
 * one, and its image paths in display order.
 */
interface Detail {
  record: Fields;
  seller: Fields | undefined;
  images: string[];
}

/**
 * Read once while the module loads, with a path relative to the working directory, so the tests
 * have to be started from the project root. The products are needed this early because FULL is
 * picked before a test runs.
 */
const PRODUCTS = JSON.parse(readFileSync('public/app/res/products.json', 'utf8')) as Summary[];

function detailOf(product: Summary): Detail {
  // The file name is the ProductID without its braces and in lower case: {0A1B} leads to
  // 0a1b.json.
  const file = `server/data/details/${product.ProductID.replace(/[{}]/g, '').toLowerCase()}.json`;
  const body = JSON.parse(readFileSync(file, 'utf8')) as { table: Fields[]; table1: Fields[] };
  // Relies on at least one row in table; with an empty table the reads of attachmentPath below
  // would throw.
  const record = body.table[0];
  // Collects attachmentPath1 to attachmentPath24 in order and drops the slots that are empty or
  // hold no string. With slots 1 and 3 filled, the result has two entries and images[1] is the
  // path of slot 3.
  const images = Array.from({ length: 24 }, (_, i) => record[`attachmentPath${i + 1}`]).filter(
    (path): path is string => typeof path === 'string' && path !== '',
  );
  // An empty table1 gives undefined for the seller, which is the case the test without a seller
  // row looks for.
  return { record, seller: body.table1[0], images };
}

/** The first product of the shipped list whose stand-in detail fits the test. */
function pick(test: (product: Summary, detail: Detail) => boolean): { product: Summary; detail: Detail } {
  // Goes in list order, so the same data gives the same product on each run. A detail file is read
  // for each product up to the match, and a missing one throws here.
  for (const product of PRODUCTS) {
    const detail = detailOf(product);
    if (test(product, detail)) return { product, detail };
  }
  // For FULL this stops the whole test file while it loads; for a pick made inside a test it fails
  // that test alone.
  throw new Error('no product in the shipped data fits');
}

// A machine priced in EUR with VAT, three or more images, a certification and a full seller record.
const FULL = pick(
  (p, d) =>
    p.PriceOriginalUnit === 'EUR' &&
    Number(d.record.vaTrate) > 0 &&
    Number(d.record.approvedUsed) > 0 &&
    d.images.length >= 3 &&
    Boolean(d.seller?.u_mobile_number && d.seller.u_email_address && d.seller.u_last_name) &&
    existsSync(`server/data/definitions/${p.CategoryName}.json`),
);
const ID = FULL.product.ShortID;
/** A machine with a detail of its own, not the one above. */
const OTHER = PRODUCTS.find((p) => p.ShortID !== ID) ?? PRODUCTS[0];
const TITLE = `${String(FULL.detail.record.brand)} ${String(FULL.detail.record.model)}`;
const SELLER = FULL.detail.seller as Fields;

/**
 * Rounds to whole units and groups by thousands: amount('EUR', 12345.6) gives "EUR 12,346". The
 * locale is fixed so that the expected text does not depend on the machine.
 */
const amount = (code: string, value: number): string => `${code} ${Math.round(value).toLocaleString('en-US')}`;

/**
 * Reads a block as pairs of heading and value. It does not wait: a block that is not drawn yet
 * gives an empty array, not an error, so callers poll it or first wait for something that shows
 * the data is in.
 */
async function rowsOf(page: Page, block: string): Promise<string[][]> {
  return page
    .locator(`[data-block="${block}"] .rows__row`)
    .evaluateAll((rows) => rows.map((row) => [row.querySelector('dt')?.textContent?.trim() ?? '', row.querySelector('dd')?.textContent?.trim() ?? '']));
}

/** Opens a detail and waits until its screen is drawn (its code loads lazily). */
async function openProduct(page: Page, id = ID): Promise<void> {
  // The title alone does not prove that the detail answer has arrived, so tests that need its data
  // go on to wait for the seller block or for rows.
  await goHash(page, `/product/${id}`);
  await waitForRoute(page, `/product/${id}`);
  await page.locator('.product__title').waitFor();
}

/**
 * Cuts the network and waits until the app has heard of it (its offline line shows): the status
 * follows the browser's offline event, which arrives a moment after the cut.
 */
async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.getByRole('status').filter({ hasText: EN.app_offline_line }).waitFor();
}

/** Every address the page asks for that is no web address (tel:, mailto:). */
function watchOpened(page: Page): string[] {
  // The caller gets this same array, and the listener keeps adding to it. It has to be set up
  // before the click whose address is wanted, as earlier requests are not recorded.
  const opened: string[] = [];
  page.on('request', (request: Request) => {
    // Decoding turns %20 back into a space, so a mail subject can be compared as plain text.
    if (!/^https?:/.test(request.url())) opened.push(decodeURI(request.url()));
  });
  return opened;
}

/**
 * Reads the queue of analytics commands in the page and returns the labels of the button clicks,
 * oldest first. The command ['trackEvent', 'DravikApp', 'btn-click', 'pc-mail-btn'] gives
 * 'pc-mail-btn'; a page without a queue gives an empty array.
 */
async function analyticsLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const queue = (window as unknown as { _paq?: unknown[][] })._paq ?? [];
    return queue.filter((c) => c[0] === 'trackEvent' && c[1] === 'DravikApp' && c[2] === 'btn-click').map((c) => String(c[3]));
  });
}

/**
 * Filled in beforeAll, so it can be read inside tests but not while the module loads, for example
 * in a table of test cases.
 */
let en: Record<string, string>;

beforeAll(async () => {
  en = await languageTexts('en');
});

describe.each(LAYOUTS)('product detail online, $name layout', ({ width }) => {
  test('shows title, image, badge, basic, price, definitions and seller blocks from the detail record', async ({ browser }) => {
    const { page, context, problems } = await openApp(browser, { width });
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await openProduct(page);
    await expectCount(page.locator('[data-block="seller"]'), 1);
    await overlayHidden(page);

    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(TITLE);
    await expectVisible(page.getByRole('button', { name: a11yLabel('en', 'back') }));

    // The definitions answer may come after the detail's.
    await expect.poll(() => rowsOf(page, 'definitions').then((rows) => rows.length)).toBeGreaterThan(0);
    const record = FULL.detail.record;
    await expect.poll(async () => (await rowsOf(page, 'basic'))[0]).toEqual([en.pp_qcategoryname_h, en[`pc_${String(record.qCategoryName)}`]]);
    const basic = await rowsOf(page, 'basic');
    expect(basic).toContainEqual([en.pp_country_h, en[`country_${String(record.country).toLowerCase()}`]]);
    expect(basic.map((r) => r[0])).not.toContain(en.pp_approvedused_h);

    const vat = Number(record.vaTrate);
    const net = Number(record.priceOriginal);
    await expect.poll(() => rowsOf(page, 'price')).toEqual([
      [en.pp_priceeuro_h, amount('EUR', net)],
      [en.pp_vatrate_h, `${vat}%`],
      [en.pp_pricetaxinc_h, amount('EUR', net + (net * vat) / 100)],
    ]);

    const definitions = await rowsOf(page, 'definitions');
    expect(definitions.length).toBeGreaterThan(0);
    // Basic and price properties never repeat among the definitions.
    expect(definitions.map((r) => r[0])).not.toContain(en.pp_brand_h);

    await expect.poll(() => rowsOf(page, 'seller')).toEqual([
      [en.pp_sellername_h, `${String(SELLER.u_first_name)} ${String(SELLER.u_last_name)}`],
      [en.app_location, String(SELLER.u_city)],
      [en.app_country, en[`country_${String(SELLER.u_country_code).toLowerCase()}`]],
      // The number and the address as text, for a device that cannot call or mail.
      [en.app_phone, String(SELLER.u_mobile_number)],
      [en.app_email, String(SELLER.u_email_address)],
    ]);

    const image = page.locator('.gallery-area__img');
    await expect.poll(() => image.getAttribute('src')).toMatch(new RegExp(`/images/+${FULL.detail.images[0].replace(/^\//, '')}$`));
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const box = await page.locator('.gallery-area').boundingBox();
    // A fixed 4:3 frame: the photo never shifts the page and is never cut off.
    expect(box && Math.abs(box.width * 3 - box.height * 4)).toBeLessThan(4);
    await expect.poll(() => page.locator('.gallery-area__badge').getAttribute('src')).toMatch(/^img\/(kcu|dvu|dfu)\.png$/);

    // The gallery's code is fetched only when it is first opened.
    expect(scripts.filter((url) => /gallery/.test(url))).toEqual([]);
    await expectAccessible(page, `product detail at ${width} px`);
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('product detail, edges', () => {
  test('an unknown ShortID leads to start, which loads the catalogue again', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await goHash(page, '/product/{00000000}');
    await waitForRoute(page, '/form');
    await context.close();
  });

  test('a detail response without a seller row shows no seller block and no buttons', async ({ browser }) => {
    // Picked inside the test, so shipped data without such a product fails this test and not the
    // whole file.
    const lone = pick((_p, d) => d.seller === undefined);
    const { page, context } = await openApp(browser);
    await openProduct(page, lone.product.ShortID);
    // The basic block fills when the detail answer is in; the seller block would come with it.
    await expect.poll(() => rowsOf(page, 'basic').then((r) => r.length)).toBeGreaterThan(0);
    await overlayHidden(page);
    // A count of zero would also hold on a page that is still loading, so this must stay after the
    // wait for the basic block.
    await expectCount(page.locator('[data-block="seller"]'), 0);
    await expectCount(page.getByRole('button', { name: /^(Call|Send mail)$/ }), 0);
    await context.close();
  });

  test('prices follow the chosen currency, converted by the rates', async ({ browser }) => {
    // A product priced in NOK and shown in NOK needs no conversion, so its exact amounts can be
    // worked out from the record.
    const nok = pick((p, d) => p.PriceOriginalUnit === 'NOK' && Number(d.record.vaTrate) > 0);
    const { page, context } = await openApp(browser);
    await goHash(page, '/settings');
    await page.getByRole('button', { name: 'NOK' }).click();
    // The choice has to be in effect before the page is left, or the detail could be drawn with
    // the former currency.
    await expect.poll(() => page.getByRole('button', { name: 'NOK' }).getAttribute('aria-pressed')).toBe('true');
    await openProduct(page, nok.product.ShortID);
    const net = Number(nok.detail.record.priceOriginal);
    const vat = Number(nok.detail.record.vaTrate);
    await expect
      .poll(() => rowsOf(page, 'price'))
      .toEqual([
        [en.pp_priceeuro_h, amount('NOK', net)],
        [en.pp_vatrate_h, `${vat}%`],
        [en.pp_pricetaxinc_h, amount('NOK', net + (net * vat) / 100)],
      ]);
    await goHash(page, '/settings');
    await page.getByRole('button', { name: 'SEK' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'SEK' }).getAttribute('aria-pressed')).toBe('true');
    await openProduct(page, nok.product.ShortID);
    // The amount depends on the rate, so the form is checked and not the number: "SEK 1,234,567"
    // fits, a value with decimals does not. The optional access covers a poll that finds no rows
    // yet.
    await expect.poll(() => rowsOf(page, 'price').then((rows) => rows[0]?.[1])).toMatch(/^SEK \d{1,3}(,\d{3})*$/);
    await context.close();
  });
});

describe('images: swipes and the gallery', () => {
  // At least three by the conditions of FULL. With two images, the second would also be the last,
  // and a wrap could not be told from a step.
  const count = FULL.detail.images.length;
  // Playwright refuses to read an attribute when a locator matches several elements; last() keeps
  // this to one even if more than one image is in the area.
  const shownPath = (page: Page): Promise<string | null> => page.locator('.gallery-area__img').last().getAttribute('src');
  // Counts from 1, like the labels of the gallery: endsWith(1) stands for images[0].
  const endsWith = (n: number): RegExp => new RegExp(`${FULL.detail.images[n - 1].replace(/^\//, '')}$`);

  test('a swipe to the left shows the next image, to the right the one before; from the first it wraps to the last', async ({ browser }) => {
    const { page, context } = await openApp(browser, { hasTouch: true });
    await openProduct(page);
    await expect.poll(() => shownPath(page)).toMatch(endsWith(1));
    const box = await page.locator('.gallery-area').boundingBox();
    if (!box) throw new Error('no image area');
    const y = box.y + box.height / 2;
    // The swipes run at half height between 20 % and 80 % of the width. In an area 400 px wide
    // that is a way of 240 px, and both ends stay inside the area.
    const left = { x: box.x + box.width * 0.2, y };
    const right = { x: box.x + box.width * 0.8, y };

    await touchSwipe(page, right, left);
    await expect.poll(() => shownPath(page)).toMatch(endsWith(2));
    await touchSwipe(page, left, right);
    await expect.poll(() => shownPath(page)).toMatch(endsWith(1));
    // The first image is shown at this point, so one more step back has to wrap to the last, and
    // the swipe after it wraps forward to the first.
    await touchSwipe(page, left, right);
    await expect.poll(() => shownPath(page)).toMatch(endsWith(count));
    await touchSwipe(page, right, left);
    await expect.poll(() => shownPath(page)).toMatch(endsWith(1));
    // A swipe is not a tap: no gallery opened.
    await expectCount(page.locator('.pswp'), 0);

    // A tap opens it, with previous and next offered on a touch screen too. Chromium turns a
    // touch into a click only once the gesture of the swipe before it has settled, so the tap is
    // repeated until the button has taken a click, and never after.
    const open = galleryOpener(page);
    // Writing dataset.clicked sets the attribute data-clicked on the button, which the poll below
    // reads from outside the page.
    await open.evaluate((button: HTMLElement) => button.addEventListener('click', () => (button.dataset.clicked = 'yes')));
    await expect
      .poll(async () => {
        if ((await attributeOf(open, 'data-clicked')) !== 'yes') await open.tap();
        return attributeOf(open, 'data-clicked');
      })
      .toBe('yes');
    const gallery = page.locator('.pswp');
    await gallery.waitFor({ state: 'visible' });
    await expect.poll(() => gallery.getByRole('button', { name: a11yLabel('en', 'next') }).isVisible()).toBe(true);
    await gallery.getByRole('button', { name: a11yLabel('en', 'next') }).tap();
    await expect.poll(() => gallery.locator('.dg-mark[aria-current="true"]').getAttribute('aria-label')).toBe(`Image 2 / ${count}`);
    await context.close();
  });

  test('the step buttons work from the keyboard', async ({ browser }) => {
    const { page, context } = await openApp(browser, { width: 1024 });
    await openProduct(page);
    await expect.poll(() => shownPath(page)).toMatch(endsWith(1));
    await page.getByRole('button', { name: a11yLabel('en', 'next') }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => shownPath(page)).toMatch(endsWith(2));
    await page.getByRole('button', { name: a11yLabel('en', 'previous') }).focus();
    await page.keyboard.press('Enter');
    // The second image is shown before these two presses: the first goes back to image 1, the
    // second wraps to the last.
    await page.keyboard.press('Enter');
    await expect.poll(() => shownPath(page)).toMatch(endsWith(count));
    await context.close();
  });

  test('a tap opens the gallery at the first image, with marks, steps, slide show and close', async ({ browser }) => {
    const { page, context, problems } = await openApp(browser, { width: 1024 });
    await openProduct(page);
    await expect.poll(() => shownPath(page)).toMatch(endsWith(1));
    await page.getByRole('button', { name: a11yLabel('en', 'next') }).click();
    await expect.poll(() => shownPath(page)).toMatch(endsWith(2));
    // The button's name carries the number of the image shown, here 2, yet the gallery is expected
    // to open at image 1.
    await page.getByRole('button', { name: `Image 2 / ${count}` }).click();

    const gallery = page.locator('.pswp');
    await gallery.waitFor({ state: 'visible' });
    const marks = gallery.locator('.dg-mark');
    await expect.poll(() => marks.count()).toBe(count);
    // The number of the marked image, counted from 1. With no mark set, findIndex gives -1 and the
    // result is 0, which matches no image.
    const current = (): Promise<number> => marks.evaluateAll((all) => all.findIndex((m) => m.getAttribute('aria-current') === 'true') + 1);
    await expect.poll(current).toBe(1);

    await gallery.getByRole('button', { name: a11yLabel('en', 'next') }).click();
    await expect.poll(current).toBe(2);
    await gallery.getByRole('button', { name: a11yLabel('en', 'previous') }).click();
    await expect.poll(current).toBe(1);
    await gallery.getByRole('button', { name: `Image 3 / ${count}` }).click();
    await expect.poll(current).toBe(3);

    await gallery.getByRole('button', { name: a11yLabel('en', 'play') }).click();
    // The button changes its name from play to pause while the slide show runs, so its appearance
    // tells that the show has started.
    const pause = gallery.getByRole('button', { name: a11yLabel('en', 'pause') });
    await pause.waitFor();
    // The slide show steps on by itself and wraps from the last image to the first.
    await expect.poll(current, { timeout: 10_000 }).not.toBe(3);
    // Stopping the show first keeps the images from changing by themselves during the
    // accessibility check.
    await pause.click();
    await gallery.getByRole('button', { name: a11yLabel('en', 'play') }).waitFor();

    await expectAccessible(page, 'gallery');
    await page.keyboard.press('ArrowRight');
    await gallery.getByRole('button', { name: a11yLabel('en', 'close') }).click();
    // Waits for the gallery to leave the document, not merely to be hidden.
    await gallery.waitFor({ state: 'detached' });
    expect(problems).toEqual([]);
    await context.close();
  });

  test('the gallery follows the interface language', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await goHash(page, '/settings');
    await page.getByRole('button', { name: EN.language_de }).click();
    // The German heading shows that the language has changed before the detail and the gallery are
    // opened. The names below are written out in German, so texts left in English would fail.
    await page.getByRole('heading', { name: 'Sprache:' }).waitFor();
    await openProduct(page);
    await page.getByRole('button', { name: `Bild 1 / ${count}` }).click();
    await page.locator('.pswp').getByRole('button', { name: 'Schließen' }).waitFor();
    await page.locator('.pswp').getByRole('button', { name: 'Diashow abspielen' }).waitFor();
    await context.close();
  });
});

describe('seller contact', () => {
  test('call and mail append their events, then open the tel: and mailto: addresses', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    // Has to come before the first click, since the address is caught as the request is made.
    const opened = watchOpened(page);
    await openProduct(page);
    await page.getByRole('button', { name: a11yLabel('en', 'call') }).click();
    // Compares the full list, so a second address opened by the same click would fail as well. The
    // poll sees new entries because the array is shared with the listener.
    await expect.poll(() => opened).toEqual([telAddress(SELLER.u_mobile_number)]);
    await expect.poll(() => analyticsLabels(page)).toEqual(['pc-phone-btn']);

    await page.getByRole('button', { name: a11yLabel('en', 'mail') }).click();
    // Written with plain spaces, which matches because watchOpened decodes the addresses it
    // records.
    const subject = `${TITLE} ${String(FULL.detail.record.internalStockNumber)}`;
    await expect.poll(() => opened.length).toBe(2);
    expect(opened[1]).toBe(`mailto:${String(SELLER.u_email_address)}?subject=${subject}`);
    await expect.poll(() => analyticsLabels(page)).toEqual(['pc-phone-btn', 'pc-mail-btn']);
    await context.close();
  });
});

describe('product detail offline, device simulation', () => {
  /** Cuts the network, waits until the app has taken it in, then enters the detail once and waits for it to be ready. */
  async function enterOffline(page: Page, id: string, ready: () => Promise<boolean>): Promise<void> {
    await goOffline(page);
    await goHash(page, '/form');
    await waitForRoute(page, '/form');
    await openProduct(page, id);
    await expect.poll(ready).toBe(true);
  }

  test('without stored files: the summary record alone, without images, seller or buttons', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    page.on('dialog', (dialog) => void dialog.accept());
    // The screens' code loads on first use; a device has it in its package, the simulation online.
    // Another machine: one seen in this visit keeps its detail offline.
    await openProduct(page, OTHER.ShortID);
    await page.locator('[data-block="seller"]').waitFor();

    // Online with a failed request the basic block stays empty; offline it shows the summary's fields.
    await enterOffline(page, ID, async () => (await rowsOf(page, 'basic')).length > 0 && (await page.locator('[data-block="seller"]').count()) === 0);
    const s = FULL.product;
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(`${s.Brand} ${s.Model}`);
    const basic = await rowsOf(page, 'basic');
    expect(basic).toContainEqual([en.pp_brand_h, s.Brand]);
    expect(basic).toContainEqual([en.pp_country_h, en[`country_${s.Country.toLowerCase()}`]]);
    await expect.poll(async () => (await rowsOf(page, 'price'))[0]).toEqual([en.pp_priceeuro_h, amount('EUR', s.PriceEURO)]);
    await expectCount(page.locator('[data-block="seller"], [data-block="definitions"], .gallery-area__img'), 0);
    await expectCount(page.getByRole('button', { name: /^(Call|Send mail)$/ }), 0);
    await context.setOffline(false);
    await context.close();
  });

  test('after the prefetch: detail, definitions and seller from the stored files', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    page.on('dialog', (dialog) => void dialog.accept());
    // Another machine loads the screen's code: one opened online keeps its own file, which the prefetch would skip.
    await openProduct(page, OTHER.ShortID);

    const stored = FULL.product.ProductID;
    const prefetched = page.waitForResponse((r) => r.url().includes('/id/') && decodeURIComponent(r.url()).includes(stored), { timeout: 30_000 });
    await goHash(page, '/settings');
    await page.getByRole('switch', { name: EN.app_btn_download }).click();
    await prefetched;
    // The stored copy is written just after its download.
    await expect.poll(() => hasDeviceFile(page, `prod_${ID.slice(1, -1)}.json`)).toBe(true);

    await enterOffline(page, ID, async () => (await page.locator('[data-block="seller"]').count()) === 1);
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(TITLE);
    await expect.poll(() => rowsOf(page, 'definitions').then((r) => r.length)).toBeGreaterThan(0);
    await expect.poll(async () => (await rowsOf(page, 'seller'))[0]?.[1]).toBe(`${String(SELLER.u_first_name)} ${String(SELLER.u_last_name)}`);
    await page.getByRole('button', { name: a11yLabel('en', 'call') }).waitFor();
    await context.setOffline(false);
    await context.close();
  });
});

describe('a detail viewed in an earlier run, device simulation', () => {
  test('opened again offline from the recently viewed, it shows its detail, seller and Call from the device', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    page.on('dialog', (dialog) => void dialog.accept());
    await openProduct(page);
    await page.locator('[data-block="seller"]').waitFor();
    // The detail is written at idle after its answer, without the download of detailed data.
    await expect.poll(() => hasDeviceFile(page, `prod_${ID.slice(1, -1)}.json`), { timeout: 30_000 }).toBe(true);
    // The next run opens it from the recently viewed, which are stored after the detail shows.
    const recentIds = async () => ((await storedList(page, 'Android', RECENT_FILE_NAME, RECENT_STORAGE_KEY)) as { summary: { ShortID: string } }[]).map((r) => r.summary.ShortID);
    await expect.poll(recentIds).toContain(ID);
    await page.close();

    // A new run: nothing of the last one's memory. Its screens' code loads once, online, through another machine.
    const again = (await openApp(browser, { device: 'Android', context })).page;
    again.on('dialog', (dialog) => void dialog.accept());
    await openProduct(again, OTHER.ShortID);
    await goOffline(again);
    await goHash(again, '/home');
    await waitForRoute(again, '/home');
    await again.locator('.recent a', { hasText: FULL.product.Model }).first().click();
    await waitForRoute(again, `/product/${ID}`);
    // The detail shows first from the list's record, then from the device's file.
    await again.locator('[data-block="seller"]').waitFor();
    await expect.poll(() => again.getByRole('heading', { level: 1 }).textContent()).toBe(TITLE);
    await expect.poll(async () => (await rowsOf(again, 'seller'))[0]?.[1]).toBe(`${String(SELLER.u_first_name)} ${String(SELLER.u_last_name)}`);
    await again.getByRole('button', { name: a11yLabel('en', 'call') }).waitFor();
    await context.setOffline(false);
    await context.close();
  });
});

describe('a detail the listing service does not give', () => {
  test('says so, keeps what the list knows, and loads it on Try again', async ({ browser }) => {
    const { page } = await openApp(browser);
    // Set before the detail is opened, so that its first request already fails.
    await setFault('listing', '500');
    await openProduct(page);
    const s = FULL.product;
    await page.getByText(en.app_detail_failed, { exact: false }).waitFor();
    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(`${s.Brand} ${s.Model}`);
    // These rows come from the list entry, which is already loaded when the detail request fails.
    await expect.poll(async () => (await rowsOf(page, 'basic')).map(([heading]) => heading)).toContain(en.pp_yearofmanufacture_h);
    await expect.poll(async () => (await rowsOf(page, 'price'))[0]).toEqual([en.pp_priceeuro_h, amount('EUR', s.PriceEURO)]);
    await expectCount(page.locator('[data-block="seller"]'), 0);

    // The fault has to be gone before the button is pressed, or the new request would fail like
    // the first.
    await clearFaults();
    await page.getByRole('button', { name: en.app_tryagain }).click();
    await page.locator('[data-block="seller"]').waitFor();
    // Checked once the seller block is there, so the message must have gone with the successful
    // load and not just for the time of loading.
    await expectCount(page.getByText(en.app_detail_failed, { exact: false }), 0);
    await expectVisible(page.getByRole('button', { name: 'Call' }));
  });
});
