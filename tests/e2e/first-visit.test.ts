// What a new user meets in the first minutes: the main button with the live count where the
// thumb is, the seller's number and address as text on the detail, and an empty result that
// keeps its criteria in sight.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, onTestFinished } from 'vitest';
import { test } from './fixture.ts';
import { EN, PRODUCTS } from './data.ts';
import { a11yLabel } from './labels.ts';
import { START_ORDER, formatDay, resultsChain } from '../../src/core/index.ts';
import { PRODUCTS_API_PATH } from '../../src/core/constants.ts';
import { FULL_COUNT, LAYOUTS, TOTAL, addressQuery, appUrl, clearStock, goHash, openApp, overlayHidden, setFault, setStock, touchSwipe, waitForRoute } from './helpers.ts';

/**
 * Exactly one takes the singular label, and other counts, zero included, take the plural. The name
 * is matched exactly because a role name is otherwise matched as a substring, and a longer label
 * containing this one would count too.
 */
const showButton = (page: Page, n: number) =>
  page.getByRole('button', { name: (n === 1 ? EN.app_show_count_one : EN.app_show_count).replace('{n}', String(n)), exact: true });

/** Whether the control is on screen and nothing is drawn over its middle. */
async function uncovered(control: Locator): Promise<boolean> {
  // The callback runs in the page, where the box and elementFromPoint both use viewport
  // coordinates, so no scroll offset has to be added.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A control without width is not drawn, and a middle outside the window has no element to hit.
    // A box 300 wide starting at left 20 is probed at x 170, so one hanging partly over the edge
    // still passes while its middle is inside.
    if (box.width === 0 || y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) return false;
    const top = document.elementFromPoint(x, y);
    // The hit may be a child of the control, such as its text, so descendants count as the control
    // itself. A parent or a sibling at that point means something else took the place.
    return top !== null && (top === el || el.contains(top));
  });
}

const BRAND = 'Korvane';
/**
 * The expected counts come from the same records the tests use as stock, so changing those records
 * moves the expectation along with them.
 */
const OF_BRAND = PRODUCTS.filter((p) => p.Brand === BRAND);

describe.each(LAYOUTS)('the main button, $name layout', ({ width }) => {
  test('reads the live count, follows each choice and stays in sight', async ({ browser }) => {
    const { page, problems } = await openApp(browser, { width });
    // The visible filter leaves out copies of the button that are in the document but not shown.
    // The count of one is awaited first because evaluating a locator that matches several elements
    // throws.
    const all = showButton(page, TOTAL).locator('visible=true');
    await expect.poll(() => all.count()).toBe(1);
    await expect.poll(() => uncovered(all)).toBe(true);
    await page.getByRole('button', { name: EN.app_brand, exact: true }).click();
    await waitForRoute(page, '/select/brand');
    // The pattern is anchored at the start and goes on to the space and bracket before the count,
    // so an entry that merely has the brand's name inside a longer one is not picked.
    await page.locator('.facet-entry', { hasText: new RegExp(`^\\s*${BRAND} \\(`) }).first().click();
    // Only layouts at least 768 px wide are expected to show the count while the panel is open.
    // Narrower ones go straight back, and the count is checked on the form.
    if (width >= 768) {
      // The wide panel's own footer carries the count while choosing.
      const chosen = showButton(page, OF_BRAND.length).locator('visible=true');
      await expect.poll(() => chosen.count()).toBe(1);
      await expect.poll(() => uncovered(chosen)).toBe(true);
    }
    await page.getByRole('button', { name: a11yLabel('en', 'back') }).click();
    await waitForRoute(page, '/form');
    // The same count is expected after going back, which shows that leaving the panel keeps the
    // choice and that the form's button follows it.
    const chosen = showButton(page, OF_BRAND.length).locator('visible=true');
    await expect.poll(() => chosen.count()).toBe(1);
    await expect.poll(() => uncovered(chosen)).toBe(true);
    await chosen.click();
    await waitForRoute(page, '/search');
    expect(problems).toEqual([]);
  });
});

describe.each(LAYOUTS)('the seller on the detail, $name layout', ({ width }) => {
  test('shows the number and the address as text that can be selected, beside the buttons', async ({ browser }) => {
    const machine = PRODUCTS[0];
    const { page } = await openApp(browser, { width });
    await goHash(page, `/product/${machine.ShortID}`);
    await overlayHidden(page);
    const seller = page.locator('[data-block="seller"]');
    // The row is found by its exact heading and then its dd is read, so the order of the rows does
    // not matter.
    const value = (heading: string) => seller.locator('.rows__row', { has: page.getByText(heading, { exact: true }) }).locator('dd');
    // The whole text has to be a number: an optional plus, then at least six digits, spaces,
    // brackets or hyphens. "+47 22 33" would pass, while a label or a placeholder word in the row
    // would not.
    await expect.poll(() => value(EN.app_phone).textContent(), { timeout: 20_000 }).toMatch(/^\+?[\d ()-]{6,}$/);
    await expect.poll(() => value(EN.app_email).textContent()).toMatch(/^[^@\s]+@[^@\s]+$/);
    const number = ((await value(EN.app_phone).textContent()) ?? '').trim();
    // A selection over the row's value holds the number, as a copy would.
    const selected = await value(EN.app_phone).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Earlier ranges are cleared first because a browser may ignore a range added to a selection
      // that already has one. Should there be no selection object, the result is undefined and the
      // comparison with the number fails.
      const selection = window.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
      return selection?.toString().trim();
    });
    expect(selected).toBe(number);
    await page.getByRole('group', { name: EN.app_contactseller }).getByRole('button', { name: 'Call' }).waitFor();
  });
});

// A brand and a country that each have machines, but none together.
const EMPTYING = (() => {
  // The sets reduce the machines to distinct names, and "[Other]" is left out so that the pair
  // uses a brand with a name of its own.
  const brands = [...new Set(PRODUCTS.map((p) => p.Brand))].filter((b) => b !== '[Other]');
  const countries = [...new Set(PRODUCTS.map((p) => p.Country))];
  // The first empty pair in stock order wins. With A and B both in X but only A in Y, X offers no
  // gap and the answer is B with Y.
  for (const country of countries) {
    for (const brand of brands) if (!PRODUCTS.some((p) => p.Brand === brand && p.Country === country)) return { brand, country };
  }
  // This runs while the file loads, so stock that has no empty pair stops the file at once with a
  // clear reason, before a test waits for an empty result that cannot come.
  throw new Error('the stock has no brand missing from a country');
})();

describe.each(LAYOUTS)('no results, $name layout', ({ width }) => {
  test('keep the count and the chips, and clearing the last criterion brings machines back on the same screen', async ({ browser }) => {
    const { page } = await openApp(browser, { width });
    // The brand is encoded because a space or an ampersand in it would otherwise break the query.
    // The two criteria are what the two chips below stand for.
    await goHash(page, `/search?country=${EMPTYING.country}&brand=${encodeURIComponent(EMPTYING.brand)}`);
    await waitForRoute(page, '/search');
    await page.getByText(EN.app_nomatches, { exact: true }).waitFor();
    await page.locator('.results-count').getByText(EN.app_count_many.replace('{n}', '0')).waitFor();
    const chips = page.getByRole('list', { name: EN.app_a11y_criteria }).getByRole('button');
    await expect.poll(() => chips.count()).toBe(2);
    await page.getByRole('button', { name: EN.app_clear_last }).click();
    // The brand is the last chip in the form's order: the country alone is left.
    const left = PRODUCTS.filter((p) => p.Country === EMPTYING.country).length;
    await page.locator('.results-count').getByText(EN.app_count_many.replace('{n}', String(left))).waitFor();
    await expect.poll(() => chips.count()).toBe(1);
    // Cards are awaited as well as the count, so a number that changes over a list still empty
    // does not pass.
    await expect.poll(() => page.locator('.search-screen .card').count()).toBeGreaterThan(0);
    await waitForRoute(page, '/search');
    // The address has to follow the chips: a brand left in the query would bring the empty result
    // back on a reload. An absent key gives an empty list.
    await expect.poll(() => addressQuery(page).getAll('brand')).toEqual([]);
  });
});

/** Saves the search for the brand's machines under the name it is offered, from its results. */
async function saveBrandSearch(page: Page): Promise<void> {
  await goHash(page, `/search?brand=${BRAND}`);
  await waitForRoute(page, '/search');
  await overlayHidden(page);
  await page.getByRole('button', { name: EN.app_search_save }).click();
  await page.getByRole('button', { name: EN.app_save, exact: true }).click();
  // Callers move on or reload right after this, so the confirmation is awaited to be sure the
  // saving has happened.
  await page.getByText(EN.app_search_saved).first().waitFor();
}

describe('a saved search with new machines', () => {
  test('opens with the new ones first, each marked, and says how many of all are new', async ({ browser }) => {
    const wanted = PRODUCTS.filter((p) => p.Brand === BRAND);
    // A machine far down the results' order, behind "Show more" were it not put first.
    const late = resultsChain(wanted, '', START_ORDER, Infinity).at(-1) ?? wanted[0];
    // The machine is hidden before the app opens, so the search is saved against a stock that is
    // one short, which is why the first visit waits for TOTAL - 1. Clearing the stock after the
    // save makes this machine the only new one.
    await setStock({ hide: [late.ShortID] });
    const { page } = await openApp(browser, { waitForCount: `${TOTAL - 1} / ${TOTAL - 1}` });
    await saveBrandSearch(page);

    await clearStock();
    // The next visit, on the saved searches.
    await page.goto('about:blank');
    await page.goto(`${appUrl()}#/searches`);
    await waitForRoute(page, '/searches');
    await overlayHidden(page);
    await page.locator('.search-row').first().getByRole('button', { name: new RegExp(`^${BRAND}`) }).click();
    await waitForRoute(page, '/search');
    const first = page.locator('.search-screen .cards > li').first();
    await expect.poll(() => first.locator('.card-title').textContent()).toContain(late.Model);
    await first.getByText(EN.app_new, { exact: true }).waitFor();
    // The total is taken from the full records and so includes the machine hidden earlier: one new
    // out of all the brand's machines.
    await page.locator('.results-count').getByText(EN.app_new_of.replace('{n}', '1').replace('{m}', String(wanted.length))).waitFor();
  });
});

/** The day of the stock shipped with the app (public/app/res/products-date.json). */
const SHIPPED_DAY = '2015-04-27';

describe('browser mode with the listing failing', () => {
  test('offers the shipped stock with its date on the first failed answer, not after a wait, in words that fit a first visit', async ({ browser }) => {
    // The fault is set before the app opens so that the very first request for the listing fails.
    await setFault('listing', '500');
    const asks: number[] = [];
    // No count can be awaited here, since the listing never arrives. The listener is attached
    // before the page opens, because one added later would miss the first request.
    const { page } = await openApp(browser, {
      waitForCount: false,
      beforeOpen: async (p) => {
        p.on('request', (request) => {
          // Only the path is compared, so the host and the query string do not matter.
          if (new URL(request.url()).pathname.startsWith(PRODUCTS_API_PATH)) asks.push(Date.now());
        });
      },
    });
    const overlay = page.getByRole('status', { name: a11yLabel('en', 'loading') });
    await overlay.getByRole('button', { name: EN.app_shipped_show }).waitFor();
    // The offer says how old the shipped stock is before it is taken (the date and time of the stock note).
    await overlay.getByText(EN.app_stock_asof.replace('{date}', formatDay(SHIPPED_DAY, 'en')), { exact: false }).waitFor();
    // The retries come 1, 2 and 4 s apart; a wait for the offer or its date would have let several go by.
    expect(asks.length).toBeLessThanOrEqual(2);
    expect(await overlay.getByText(EN.app_stock_shipped, { exact: false }).count()).toBe(1);
    await overlay.getByText(EN.app_shipped_offer, { exact: true }).waitFor();
    // This is read once, without polling, after the offer has appeared: words about fetching again
    // must not stand beside it on a first visit.
    expect(await overlay.getByText(EN.app_refetching).count()).toBe(0);
    await overlay.getByRole('button', { name: EN.app_shipped_show }).click();
    await waitForRoute(page, '/form');
    await overlayHidden(page);
    // Taking the offer does not end the warning: the form still has to say that this is the
    // shipped stock.
    await page.getByText(EN.app_stock_shipped, { exact: false }).first().waitFor();
  });
});

describe('result cards on small phones', () => {
  test.for([320, 360, 375])('at %i px the facts stand beside the photo', async (width, { browser }) => {
    const { page } = await openApp(browser, { width });
    await goHash(page, '/search');
    await waitForRoute(page, '/search');
    // The check below counts the cards that fail, and an empty list has none, so at least one card
    // must be there first.
    await page.locator('.search-screen .card').first().waitFor();
    const beside = (): Promise<boolean[]> =>
      page.locator('.search-screen .card').evaluateAll((cards) =>
        cards.slice(0, 10).map((card) => {
          const photo = (card.firstElementChild as HTMLElement).getBoundingClientRect();
          const body = (card.querySelector('.card-body') as HTMLElement).getBoundingClientRect();
          // The body starts right of the photo, begins above its lower edge and stays inside the
          // card. With a photo spanning x 16 to 116 and y 200 to 300, a body at x 128, y 200
          // passes; one at x 16, y 300 has dropped below and fails.
          return body.left >= photo.right && body.top < photo.bottom && body.right <= card.getBoundingClientRect().right;
        }),
      );
    await expect.poll(async () => (await beside()).filter((ok) => !ok).length).toBe(0);
  });

  test('three cards show whole on a 375 × 812 screen', async ({ browser }) => {
    // The context is made here because the result depends on the exact height of the window, not
    // just its width.
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US', serviceWorkers: 'block' });
    const { page } = await openApp(browser, { context });
    await goHash(page, '/search');
    await waitForRoute(page, '/search');
    // Index 3 is the fourth card. Waiting for it means the list has gone past the three that must
    // fit before they are measured.
    await page.locator('.search-screen .card').nth(3).waitFor();
    const whole = () => page.locator('.search-screen .card').evaluateAll((cards) => cards.filter((c) => c.getBoundingClientRect().bottom <= window.innerHeight).length);
    await expect.poll(whole).toBeGreaterThanOrEqual(3);
  });
});

/** What has the keyboard focus: its class list and text, or "body". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Class list and trimmed text are joined by one space. An expectation such as "row-btn Brand"
    // therefore needs row-btn to be the last class and the text to begin with the brand label.
    return !el || el === document.body ? 'body' : `${el.className} ${(el.textContent ?? '').trim()}`;
  });

/**
 * Presses the first of the removing controls, one for each of `focuses`, until none is left; after
 * each press one fewer remains and the focus is on what that entry names.
 */
async function removeInTurn(page: Page, controls: Locator, focuses: string[]): Promise<void> {
  // The list of expected focuses also sets how many controls there must be at the start, so a
  // missing or extra control fails before anything is pressed.
  await expect.poll(() => controls.count()).toBe(focuses.length);
  for (const [i, focus] of focuses.entries()) {
    await controls.first().click();
    // With two controls, one is left after the first press and none after the second. Waiting for
    // the drop keeps the next click from landing on a control that is about to go.
    await expect.poll(() => controls.count()).toBe(focuses.length - i - 1);
    await expect.poll(() => focused(page)).toContain(focus);
  }
}

/** The results with the first two machines marked by these toggles, each waited on until it shows pressed. */
async function pickTwo(page: Page, toggles: Locator): Promise<void> {
  await goHash(page, '/search');
  await page.locator('.search-screen .card').first().waitFor();
  for (const toggle of [toggles.nth(0), toggles.nth(1)]) {
    await toggle.click();
    // The locator is resolved anew at each poll, so a toggle must keep matching its own selector
    // or name once pressed. Waiting here also makes sure both marks are set before the caller
    // leaves the results.
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
  }
}

/** The screen at the route has come, named in the page's title, with the focus on its heading. */
async function landsOnScreen(page: Page, route: string, title: string): Promise<void> {
  await waitForRoute(page, route);
  await expect.poll(() => page.title()).toBe(`${title} – DRAVIK App`);
  await expect.poll(() => focused(page)).toContain(`screen-title ${title}`);
}

describe.each(LAYOUTS)('focus after a change on the screen, $name layout', ({ width }) => {
  test('removing chips on the form: the next chip, then the row', async ({ browser }) => {
    const { page } = await openApp(browser, { width });
    const brands = [...new Set(PRODUCTS.map((p) => p.Brand))].filter((b) => b !== '[Other]').slice(0, 2);
    // Repeating the brand key gives two chips for one criterion, so the first removal has a
    // neighbour to move to and the second has only the brand row.
    await goHash(page, `/form?brand=${encodeURIComponent(brands[0])}&brand=${encodeURIComponent(brands[1])}`);
    await removeInTurn(page, page.locator('.form-screen .chip'), ['chip', `row-btn ${EN.app_brand}`]);
  });

  test('compare: removing a machine focuses the next remove button, the last one the heading; the screen has its own title', async ({ browser }) => {
    const { page } = await openApp(browser, { width });
    await pickTwo(page, page.locator('.card-slot').getByRole('button', { name: /^Compare: / }));
    // The toggles on the cards and the button in the banner share the same start of their names.
    // The search inside the banner tells the way to the comparison from the toggles.
    await page.getByRole('banner').getByRole('button', { name: /^Compare: / }).click();
    await landsOnScreen(page, '/compare', EN.app_compare);
    await removeInTurn(page, page.locator('.compare-remove'), ['compare-remove', `screen-title ${EN.app_compare}`]);
  });

  test('saved searches: saving hands the focus back to the button, deleting to the undo', async ({ browser }) => {
    const { page } = await openApp(browser, { width });
    await saveBrandSearch(page);
    // The button's own class and text are expected, so focus that falls back to the body once the
    // naming step closes would fail here.
    await expect.poll(() => focused(page)).toContain(`save-search__btn ${EN.app_search_save}`);
    await goHash(page, '/searches');
    await landsOnScreen(page, '/searches', EN.app_searches);
    await page.locator('.search-row__delete').first().click();
    await page.getByText(EN.app_search_deleted).first().waitFor();
    await expect.poll(() => focused(page)).toContain(`searches-notice__undo ${EN.app_undo}`);
  });
});

describe('focus on the favourites', () => {
  test('taking a machine off the list focuses the next heart, the last one the undo, which puts it back', async ({ browser }) => {
    const { page } = await openApp(browser);
    await pickTwo(page, page.locator('.card-heart'));
    await goHash(page, '/favourites');
    await waitForRoute(page, '/favourites');
    const hearts = page.locator('.favourites-screen .fav-card__heart');
    await removeInTurn(page, hearts, ['fav-card__heart', `fav-undo ${EN.app_undo}`]);
    await page.getByText(EN.app_fav_removed).waitFor();
    // Two machines were taken off, one after the other, and one comes back: the undo covers the
    // last removal only.
    await page.getByRole('button', { name: EN.app_undo }).click();
    await expect.poll(() => hearts.count()).toBe(1);
    await expect.poll(() => focused(page)).toContain('fav-card__heart');
  });
});

describe.each(LAYOUTS)('compare, $name layout', ({ width }) => {
  test('names stay pinned above the rows, the cap notice stays behind, and Share hands over its address', async ({ browser }) => {
    const { page, context } = await openApp(browser, { width });
    // The test reads the clipboard back through the page, which needs the read permission besides
    // the one for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await goHash(page, '/search');
    await page.locator('.search-screen .card').first().waitFor();
    const toggles = page.locator('.card-slot').getByRole('button', { name: /^Compare: / });
    // Four machines fill the comparison, so the fifth press is the one that brings up the notice.
    // The address shared at the end therefore holds four ids, not five.
    for (const i of [0, 1, 2, 3, 4]) await toggles.nth(i).click();
    await page.getByText(EN.app_compare_full).first().waitFor();
    await page.getByRole('banner').getByRole('button', { name: /^Compare: / }).click();
    await waitForRoute(page, '/compare');
    await page.locator('.compare-table tbody tr').nth(8).waitFor();
    // The notice of the results does not follow onto compare, over its controls.
    await expect.poll(() => page.getByText(EN.app_compare_full).count()).toBe(0);
    await expect.poll(() => uncovered(page.getByRole('checkbox', { name: EN.app_compare_differences }))).toBe(true);

    const scroller = page.locator('.compare-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The names are tested only once the table has really scrolled. Without this check a table
    // that stayed at the top would show its names in place and pass.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    const pinned = await page.locator('.compare-title').first().evaluate((title) => {
      const box = title.getBoundingClientRect();
      const area = (title.closest('.compare-scroll') as HTMLElement).getBoundingClientRect();
      // The point lies 20 px in from the left edge, or in the middle of a title narrower than 40
      // px: a width of 200 gives 20 and a width of 30 gives 15.
      const x = box.left + Math.min(box.width / 2, 20);
      const y = box.top + box.height / 2;
      const top = document.elementFromPoint(x, y);
      // Lying inside the scrolling area is not enough, since rows could be drawn over the name;
      // the topmost element at the point must also belong to the title.
      return box.top >= area.top && box.bottom <= area.bottom && top !== null && title.contains(top);
    });
    expect(pinned).toBe(true);

    await page.getByRole('button', { name: EN.app_share, exact: true }).click();
    await page.getByText(EN.app_linkcopied).first().waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toContain('#/compare?ids=');
    // The ids are counted by plain commas after "ids=", so the address has to carry them unescaped
    // and as its last part.
    expect(copied.split('ids=')[1].split(',')).toHaveLength(4);
  });
});

describe.each([
  ['browser mode', undefined],
  ['device simulation', 'Android'],
] as const)('offline in %s', (_name, device) => {
  test('a detail seen in this visit keeps its seller and photo; one not seen comes by itself once back online', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device });
    const [seen, unseen] = [PRODUCTS[5], PRODUCTS[6]];
    const phone = page.locator('[data-block="seller"] .rows__row', { has: page.getByText(EN.app_phone, { exact: true }) });
    await goHash(page, `/product/${seen.ShortID}`);
    await phone.waitFor();
    const photo = page.locator('.gallery-area__img');
    // An image that failed to load also counts as complete, so its natural width is checked too.
    // The photo and the seller must both have arrived before the network goes, or there would be
    // nothing to keep.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // Leaving the detail makes the later visit draw it again while offline, where otherwise the
    // screen already shown would pass.
    await goHash(page, '/search');
    await waitForRoute(page, '/search');

    await context.setOffline(true);
    await goHash(page, `/product/${seen.ShortID}`);
    await waitForRoute(page, `/product/${seen.ShortID}`);
    await page.getByText(EN.app_offline_line).first().waitFor();
    await phone.waitFor();
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    await goHash(page, `/product/${unseen.ShortID}`);
    await waitForRoute(page, `/product/${unseen.ShortID}`);
    // The title of a machine not opened before has to appear while still offline. The seller is
    // then awaited after the network returns, with no click or reload between, so the app must
    // fetch it by itself.
    await page.locator('.product__title').getByText(unseen.Model).waitFor();
    await context.setOffline(false);
    await phone.waitFor();
  });
});

describe('the small ones', () => {
  test('a favicon the page names, the sort choices in words, and navigate buttons that name their place', async ({ browser }) => {
    const missing: string[] = [];
    const { page } = await openApp(browser, {
      // The listener is attached before the page opens so that requests made during the load are
      // recorded. Only the favicon's entries are judged at the end, and other missing paths do not
      // fail the test.
      beforeOpen: async (p) => {
        p.on('response', (response) => {
          if (response.status() === 404) missing.push(new URL(response.url()).pathname);
        });
      },
    });
    expect(await page.locator('link[rel="icon"]').count()).toBe(1);
    await goHash(page, '/search');
    await page.getByRole('button', { name: a11yLabel('en', 'sort') }).click();
    // Reading all the texts does not wait for any, and a check on every item of an empty list is
    // true. Waiting for more than one choice rules out both.
    await expect.poll(() => page.getByRole('menuitemradio').count()).toBeGreaterThan(1);
    const texts = await page.getByRole('menuitemradio').allInnerTexts();
    expect(texts.every((text) => text.includes(a11yLabel('en', 'ascending')) || text.includes(a11yLabel('en', 'descending')))).toBe(true);
    await page.keyboard.press('Escape');

    // The Norwegian dealer has two addresses, each with its own way there.
    await goHash(page, '/locator/1');
    await waitForRoute(page, '/locator/1');
    const navigate = page.getByRole('button', { name: new RegExp(`^${a11yLabel('en', 'navigate')}`) });
    await expect.poll(() => navigate.count()).toBe(2);
    const names = await navigate.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    // Two buttons with the same label, or both without one, would leave a single value in the set.
    expect(new Set(names).size).toBe(2);
    expect(missing.filter((path) => path.endsWith('favicon.ico'))).toEqual([]);
  });
});

describe('Dealers offline', () => {
  test('a country that cannot be opened says so over the country buttons', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await goHash(page, '/locator/7');
    await waitForRoute(page, '/locator/7');
    const sweden = page.getByRole('button', { name: EN.country_se });
    // The country buttons must be on screen before the network is cut, so that opening the country
    // is the step that fails and not the dealer screen itself.
    await sweden.waitFor();
    await context.setOffline(true);
    await page.getByText(EN.app_offline_line).first().waitFor();
    await sweden.click();
    await page.getByText(EN.app_locator_unavailable).waitFor();
    // The message must not replace the buttons: the same country has to remain there to be tried
    // again.
    await expect.poll(() => page.getByRole('button', { name: EN.country_se }).count()).toBe(1);
    await context.setOffline(false);
  });
});

describe('the search placeholder', () => {
  test.for([
    ['en-US', 320],
    ['nb-NO', 320],
    ['sv-SE', 320],
    ['nl-NL', 320],
    ['da-DK', 320],
    ['de-DE', 320],
  ] as const)('fits the field in %s at %i px', async ([locale, width], { browser }) => {
    // The count is awaited as bare numbers because the words around it change with the language.
    const { page } = await openApp(browser, { width, locale, waitForCount: `${TOTAL} / ${TOTAL}` });
    await goHash(page, '/search');
    const field = page.getByRole('searchbox');
    await field.waitFor();
    const fits = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d');
      if (!context) return false;
      // The canvas has to measure with the field's own font, and its shorthand takes the parts in
      // this order: style, weight, size, family.
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // The client width includes the padding, which the text cannot use. A field of 240 px with
      // 12 and 36 px of padding leaves 192 px for the placeholder.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return input.placeholder !== '' && context.measureText(input.placeholder).width <= room;
    });
    expect(fits).toBe(true);
  });
});

describe('pull to refresh', () => {
  test('shows the cog while the stock is fetched again', async ({ browser }) => {
    const { page } = await openApp(browser, { device: 'Android', hasTouch: true });
    await goHash(page, '/search');
    await page.locator('.search-screen .card').first().waitFor();
    // The slow answer is set only after the first cards are there, so the opening is quick and
    // just the repeated fetch lasts long enough for the cog to be seen.
    await setFault('listing', 'slow');
    // The finger moves 300 px straight down with the list at its top, where a drag has nothing
    // left to scroll and becomes a pull.
    await touchSwipe(page, { x: 180, y: 260 }, { x: 180, y: 560 });
    await page.locator('.pull-refresh .cog').waitFor();
    await page.locator('.pull-refresh').getByText(EN.app_refetching).waitFor();
  });
});

describe('the first paint', () => {
  test.for(['light', 'dark'] as const)('in %s, the header and the cog show before the script runs, and the app takes their place', async (colorScheme, { browser }) => {
    // The app's script is held back until the splash has been looked at.
    let release = (): void => undefined;
    // A promise runs its function at once, so release already resolves this promise when the route
    // below is set up. One call lets through the scripts held so far and those asked for later.
    const held = new Promise<void>((resolve) => (release = resolve));
    const context = await browser.newContext({ viewport: { width: 375, height: 740 }, locale: 'en-US', colorScheme, serviceWorkers: 'block' });
    onTestFinished(() => context.close());
    const page = await context.newPage();
    // The route is set before the page is opened, since a script requested earlier would run and
    // replace the splash before it is looked at.
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the script: only its first answer is awaited.
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await expect.poll(() => page.locator('.app-splash .app-title').textContent()).toBe('Dravik Used');
    // The page's colours follow the phone's preference before any script has set the theme.
    const colours = await page.evaluate(() => [document.body, document.querySelector('.app-splash .app-header')].map((element) => (element ? getComputedStyle(element).backgroundColor : '')));
    expect(colours).toEqual(colorScheme === 'dark' ? ['rgb(15, 22, 32)', 'rgb(14, 33, 56)'] : ['rgb(243, 245, 248)', 'rgb(20, 54, 93)']);
    release();
    await expect.poll(() => page.getByText(FULL_COUNT, { exact: true }).count()).toBeGreaterThan(0);
    expect(await page.locator('.app-splash').count()).toBe(0);
    // The theme the script puts on the page draws the same background.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(colours[0]);
  });
});
