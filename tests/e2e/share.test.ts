// Sharing a machine from its detail (a share sheet where the browser has one, else the link copied
// with a notice), the seller's contact bar on the phone layout, and the gallery's backdrop.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { SIMULATED_BACK_EVENT, SIMULATED_URL_OPEN_EVENT } from '../../src/platform/simulation.ts';
import { a11yLabel } from './labels.ts';
import { EN, PRODUCTS } from './data.ts';
import { LAYOUTS, NARROW, WIDE, addressQuery, appUrl, baseUrl, expectAccessible, goHash, openApp, waitForRoute, galleryOpener } from './helpers.ts';

// A machine priced in euros, so the price shown needs no rate.
const MACHINE = PRODUCTS.find((r) => r.PriceOriginalUnit === 'EUR' && r.PriceOriginal > 0 && r.AttachmentPath1);
// Stops the whole test file at load time if the data has no such machine, and lets TypeScript
// treat MACHINE as defined from here on.
if (!MACHINE) throw new Error('no machine priced in EUR in the shipped data');
const ID = MACHINE.ShortID;
/** The machine's shared link in path form, at the stand-in's address. */
const link = (): string => `${baseUrl()}/machine/${encodeURIComponent(ID)}`;

/** Opens the machine's detail and waits until its detail record (and the seller) arrived. */
async function openDetail(page: Page): Promise<void> {
  // The detail can show before its seller is known, so the seller block is what marks the page as
  // complete enough to share or measure.
  await goHash(page, `/product/${ID}`);
  await waitForRoute(page, `/product/${ID}`);
  await page.locator('[data-block="seller"]').waitFor();
}

/**
 * Runs of white space, line breaks included, become one space, so the text can be compared with a
 * title put together from the data.
 */
async function shownTitle(page: Page): Promise<string> {
  return ((await page.getByRole('heading', { level: 1 }).textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * Takes the value of the first row in the price block, as formatted on screen, since the shared
 * text is expected to carry that same form.
 */
async function shownPrice(page: Page): Promise<string> {
  return ((await page.locator('[data-block="price"] .rows__row dd').first().textContent()) ?? '').trim();
}

describe.each(LAYOUTS)('share, $name layout', ({ width }) => {
  test('without a share sheet copies the link to the machine and says so', async ({ browser }) => {
    const { page, context } = await openApp(browser, { width });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await openDetail(page);
    // A precondition of this test: if the browser had a share sheet, the button would use it and
    // nothing would be copied.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await page.getByRole('button', { name: EN.app_share, exact: true }).click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Link copied' }).isVisible()).toBe(true);
    // One read is enough here, because the notice that the link was copied has already been seen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link());
    await expectAccessible(page, `detail with the copied notice at ${width}px`);
  });

  test('with a share sheet hands it the title, the price as shown and the link', async ({ browser }) => {
    // The context is made here because the init script has to be in place before the app's page is
    // loaded; such a script runs in every new document ahead of the page's own scripts.
    const context = await browser.newContext({ viewport: { width, height: width < 768 ? 740 : 800 }, locale: 'en-US' });
    await context.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedData: shared });
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    });
    const { page } = await openApp(browser, { context });
    await openDetail(page);
    // Title and price are read from the page before the click, so the test compares the shared
    // data with what a user sees.
    const [title, price] = [await shownTitle(page), await shownPrice(page)];
    await page.getByRole('button', { name: EN.app_share, exact: true }).click();
    // The whole array is compared, so a second call would fail the test too. A title "A 1" with
    // the price "EUR 12,000" has to arrive as the text "A 1, EUR 12,000".
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData))
      .toEqual([{ title, text: `${title}, ${price}`, url: link() }]);
    // Guards the comparison above, which would also hold if the price were missing on the page and
    // in the shared text alike.
    expect(price).toMatch(/^EUR \d/);
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Link copied' }).count()).toBe(0);
  });
});

describe('share in the device simulation', () => {
  test('links to the page in browser mode, without the simulation switch', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    await openDetail(page);
    await page.getByRole('button', { name: EN.app_share, exact: true }).click();
    await expect.poll(() => page.getByRole('status').filter({ hasText: 'Link copied' }).isVisible()).toBe(true);
    // The page itself was opened with the switch for the simulation in its address; link() has no
    // such part, so equality shows that it was left out.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link());
  });

  test('speaks the interface language', async ({ browser }) => {
    const { page } = await openApp(browser, { device: 'Android', locale: 'de-DE' });
    await openDetail(page);
    await page.getByRole('button', { name: 'Teilen', exact: true }).waitFor();
    await page.getByRole('group', { name: 'Verkäufer kontaktieren' }).getByRole('button', { name: 'Anrufen' }).waitFor();
  });
});

describe('links that open the app', () => {
  // Plays the system handing a link to the running app: the address travels as the event's detail
  // and the browser does not navigate. Name and address go in as one tuple because evaluate passes
  // a single argument.
  const openLink = (page: Page, url: string) =>
    page.evaluate(([name, detail]) => void window.dispatchEvent(new CustomEvent(name, { detail })), [SIMULATED_URL_OPEN_EVENT, url] as const);

  // The addresses are functions so that baseUrl() is asked for when the test runs, not while the
  // list of tests is being put together.
  test.for([
    ['the shared path form', () => link()],
    ['an older link in the hash', () => `${baseUrl()}/#/product/${encodeURIComponent(ID)}`],
  ] as const)('%s opens the machine in a fresh page', async ([, address], { browser }) => {
    // openApp is not used here, because the link must be the first address the page ever loads.
    const context = await browser.newContext({ viewport: { width: NARROW, height: 740 }, locale: 'en-US' });
    const page = await context.newPage();
    try {
      await page.goto(address());
      await waitForRoute(page, `/product/${ID}`);
      // The expected title gets the same white space treatment as shownTitle, so stray spaces in
      // the data do not count as a difference.
      await expect.poll(() => shownTitle(page)).toBe(`${MACHINE.Brand} ${MACHINE.Model}`.replace(/\s+/g, ' ').trim());
    } finally {
      await context.close();
    }
  });

  test('in the running app a link opens the machine and back returns to the search it held', async ({ browser }) => {
    const brand = MACHINE.Brand;
    const { page } = await openApp(browser, { device: 'Android', waitForCount: false });
    // The search is given a brand criterion so that there is something to lose: after the link and
    // the way back it must still be in the address.
    await page.goto(`${appUrl({ device: 'Android' })}#/search?brand=${encodeURIComponent(brand)}`);
    await waitForRoute(page, '/search');
    await page.locator('.card').first().waitFor();
    await openLink(page, `https://used.dravik.example/machine/${encodeURIComponent(ID)}`);
    await waitForRoute(page, `/product/${ID}`);
    await page.getByRole('heading', { level: 1 }).waitFor();
    // Sends the simulation's back event instead of calling the browser's history, so the app's own
    // handling of back is what gets tested.
    await page.evaluate((name) => void window.dispatchEvent(new Event(name)), SIMULATED_BACK_EVENT);
    await waitForRoute(page, '/search');
    // Reading all values rather than the first also catches a brand that was added twice.
    await expect.poll(() => addressQuery(page).getAll('brand')).toEqual([brand]);
  });

  test('in the running app a link to a machine no longer listed opens the form with the notice', async ({ browser }) => {
    const { page } = await openApp(browser, { device: 'Android' });
    // The last part decodes to {DEADBEEF}, an ID that the product list is expected not to hold.
    await openLink(page, 'https://used.dravik.example/machine/%7BDEADBEEF%7D');
    await expect.poll(() => page.getByRole('status').filter({ hasText: EN.app_productgone }).isVisible()).toBe(true);
    await waitForRoute(page, '/form');
  });
});

describe('the seller within reach', () => {
  test.for([
    ['browser mode', undefined],
    ['the device simulation', 'Android'],
  ] as const)('on the phone layout call and mail stay at the bottom while the detail scrolls, in %s', async ([_mode, device], { browser }) => {
    const { page } = await openApp(browser, { width: NARROW, device });
    await openDetail(page);
    const bar = page.getByRole('group', { name: EN.app_contactseller });
    for (const scroll of ['top', 'bottom'] as const) {
      await page.evaluate((to) => window.scrollTo(0, to === 'top' ? 0 : document.body.scrollHeight), scroll);
      for (const name of ['Call', 'Send mail']) {
        await expect
          .poll(async () => {
            const box = await bar.getByRole('button', { name, exact: true }).boundingBox();
            // The box is measured from the top of the window, not of the page, so it tells whether
            // the button is in view after the scroll. With a window 740 high, a button at y 690
            // that is 44 high ends at 734 and passes.
            return box !== null && box.y >= 0 && box.y + box.height <= 740;
          })
          .toBe(true);
      }
    }
    // The last block is not hidden under the bar at the bottom of the page. Both are measured
    // together: the definitions may still arrive and move the blocks.
    await expect
      .poll(async () => {
        // The scroll is repeated in each round, because blocks that arrive late make the page
        // longer and the old position would no longer be its end.
        await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
        const seller = await page.locator('[data-block="seller"]').boundingBox();
        const barBox = await bar.boundingBox();
        return seller !== null && barBox !== null && seller.y + seller.height <= barBox.y;
      })
      .toBe(true);
    await expectAccessible(page, 'detail with the contact bar');
  });

  test('on the wide layout they stand below the seller block', async ({ browser }) => {
    const { page } = await openApp(browser, { width: WIDE });
    await openDetail(page);
    await expect
      .poll(async () => {
        const seller = await page.locator('[data-block="seller"]').boundingBox();
        const call = await page.getByRole('button', { name: a11yLabel('en', 'call'), exact: true }).boundingBox();
        // Here the button has to start at or beneath the seller block's lower edge, the reverse of
        // the phone layout, where the block ends above the bar.
        return seller !== null && call !== null && call.y >= seller.y + seller.height;
      })
      .toBe(true);
    // The position is checked on the group as well, since a fixed bar could lie lower than the
    // seller block just by chance of the scroll position.
    expect(await page.getByRole('group', { name: EN.app_contactseller }).evaluate((el) => getComputedStyle(el).position)).not.toBe('fixed');
  });
});

describe('the gallery', () => {
  test('hides the page behind it', async ({ browser }) => {
    const { page } = await openApp(browser);
    await openDetail(page);
    await galleryOpener(page).click();
    // The backdrop may fade in, so its opacity is polled until it is full. Computed styles are
    // strings, hence '1'; anything less would let the page show through.
    await expect.poll(() => page.locator('.pswp__bg').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });
});
