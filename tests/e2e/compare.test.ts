// Comparing machines in a real browser: the toggles on the cards and the detail, the cap of
// four, the tray, the compare address across a reload and as a shared link, removing, a machine
// that left the stock, "Show only differences", the sideways scroll of the phone layout, and the
// chosen machines across a restart on a device.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { COMPARE_STORAGE_KEY } from '../../src/core/constants.ts';
import { favouriteSummary } from '../../src/core/favourites.ts';
import { EN, PRODUCTS } from './data.ts';
import { readDeviceFile } from './device-files.ts';
import {
  FULL_COUNT,
  NARROW,
  WIDE,
  addressQuery,
  appUrl,
  currentRoute,
  expectCount,
  goHash,
  openApp,
  settled,
  textsOf,
  waitForRoute,
  waitForText,
  watchPage,
} from './helpers.ts';

/**
 * The card toggles and the tray both have names that start with "Compare: ", so only the scope
 * tells them apart: card slots here, the page banner for the tray.
 */
const toggles = (page: Page) => page.locator('.card-slot').getByRole('button', { name: /^Compare: / });
const tray = (page: Page) => page.getByRole('banner').getByRole('button', { name: /^Compare: / });
const machineHeads = (page: Page) => page.getByRole('columnheader');
const titles = (page: Page) => page.locator('.compare-title');
/**
 * Splitting an empty string gives one empty piece, so the filter makes an address without ids read
 * as [] and not as [''].
 */
const ids = (page: Page): string[] => (addressQuery(page).get('ids') ?? '').split(',').filter(Boolean);

async function results(page: Page): Promise<void> {
  await goHash(page, '/search');
  await waitForRoute(page, '/search');
  // Callers pick toggles by position, so at least one card has to be drawn before they start; the
  // route alone does not promise that.
  await page.locator('.card').first().waitFor();
}

/** Chooses the first n result cards; returns their titles. */
async function choose(page: Page, n: number): Promise<string[]> {
  await results(page);
  const chosen: string[] = [];
  for (let i = 0; i < n; i++) {
    const toggle = toggles(page).nth(i);
    await toggle.click();
    // Each choice must show as taken before the next click, so the returned titles stand in the
    // order of choosing, which the columns are later compared with.
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    chosen.push(((await toggle.getAttribute('aria-label')) ?? '').replace(/^Compare: /, ''));
  }
  return chosen;
}

async function openCompare(page: Page): Promise<void> {
  // Works only while the tray is showing, so a machine must already be chosen and the page must
  // not be on the compare screen yet.
  await tray(page).click();
  await waitForRoute(page, '/compare');
  await page.locator('.compare-table').waitFor();
}

/**
 * Runs of whitespace become one space, so that a title laid out over several elements or lines can
 * equal the text taken from a toggle's label.
 */
const titleTexts = async (page: Page): Promise<string[]> => (await textsOf(titles(page))).map((t) => t.replace(/\s+/g, ' ').trim());

describe('compare', () => {
  test('adds from the cards up to four, refuses a fifth with a message, and the tray opens the four', async ({ browser }) => {
    const { page, problems } = await openApp(browser);
    const chosen = await choose(page, 4);
    await expect.poll(() => tray(page).getAttribute('aria-label')).toBe('Compare: 4 of 4 chosen');

    // Positions count from 0, so index 4 is the first card that choose(page, 4) left alone.
    const fifth = toggles(page).nth(4);
    await fifth.click();
    await waitForText(page, EN.app_compare_full);
    // The message alone would not prove the refusal: the toggle must also read as not pressed.
    await expect.poll(() => fifth.getAttribute('aria-pressed')).toBe('false');

    await openCompare(page);
    await expectCount(machineHeads(page), 4);
    // Compares order as well as content: the columns stand in the order in which the cards were
    // chosen.
    await expect.poll(() => titleTexts(page)).toEqual(chosen);
    await expect.poll(() => ids(page)).toHaveLength(4);
    // The tray is not shown on the screen it opens.
    await expectCount(tray(page), 0);
    expect(problems).toEqual([]);
  });

  test('a compare address lasts across a reload and opens the same machines as a shared link', async ({ browser }) => {
    const { page } = await openApp(browser);
    const chosen = await choose(page, 2);
    await openCompare(page);
    // The address may be written a frame after the screen shows.
    await expect.poll(() => ids(page)).toHaveLength(2);
    const address = page.url();
    await page.reload();
    await waitForRoute(page, '/compare');
    await expect.poll(() => titleTexts(page)).toEqual(chosen);

    // Someone else opens the link: the app loads the stock and shows those two.
    const context = await browser.newContext({ viewport: { width: NARROW, height: 740 }, locale: 'en-US', serviceWorkers: 'block' });
    // A new context has storage of its own, so these two machines can only come from the address.
    // The reload above could not show that, since it kept the first page's storage.
    const other = await context.newPage();
    // Set before the first navigation, so that it is already in place while the shared link loads.
    watchPage(other);
    await other.goto(address);
    await waitForRoute(other, '/compare');
    await expect.poll(() => titleTexts(other)).toEqual(chosen);
    await expect.poll(() => ids(other)).toEqual(ids(page));
    await context.close();
  });

  test('removes a machine from its column, from the address and from the tray; the detail adds and removes too', async ({ browser }) => {
    const { page } = await openApp(browser);
    const chosen = await choose(page, 3);
    await openCompare(page);
    // The button is looked up by the second title inside the second column, so this also checks
    // that the column and its label belong together.
    await machineHeads(page).nth(1).getByRole('button', { name: `Remove: ${chosen[1]}` }).click();
    await expect.poll(() => titleTexts(page)).toEqual([chosen[0], chosen[2]]);
    // The reload below starts from whatever the address holds at that moment, so the removal has
    // to be in it first.
    await expect.poll(() => ids(page).length).toBe(2);
    await page.reload();
    await waitForRoute(page, '/compare');
    await expect.poll(() => titleTexts(page)).toEqual([chosen[0], chosen[2]]);

    // A column opens its detail, whose toggle takes the machine out again.
    await titles(page).first().click();
    await waitForRoute(page, /^\/product\//);
    // The exact name keeps out the tray, whose name goes on after "Compare".
    const detailToggle = page.getByRole('button', { name: 'Compare', exact: true });
    await expect.poll(() => detailToggle.getAttribute('aria-pressed')).toBe('true');
    await detailToggle.click();
    // Three were chosen, one went by its column and one by this toggle, which leaves 1. The second
    // click puts the last one back and gives 2.
    await expect.poll(() => tray(page).getAttribute('aria-label')).toBe('Compare: 1 of 4 chosen');
    await detailToggle.click();
    await expect.poll(() => tray(page).getAttribute('aria-label')).toBe('Compare: 2 of 4 chosen');
  });

  test('keeps the column of a machine that left the stock, with the favourites\' mark and no link', async ({ browser }) => {
    const { page } = await openApp(browser);
    const [listed] = PRODUCTS;
    // Only the ids and the model change; the rest comes from a real record, so the summary has its
    // usual fields.
    const gone = { ...listed, ShortID: '{0BADF00D}', ProductID: '{0BADF00D-0000-4000-8000-000000000000}', Model: 'Gone 1' };
    const entries = [gone, listed].map((record) => ({ addedAt: '2026-11-02T10:00:00.000Z', summary: favouriteSummary(record) }));
    // A machine outside the stock has no card to choose it from, so the entries go straight into
    // storage, and the reload makes the app read them. The page function takes a single argument,
    // hence the pair.
    await page.evaluate(([key, text]) => localStorage.setItem(key, text), [COMPARE_STORAGE_KEY, JSON.stringify(entries)]);
    await page.reload();
    // Whether a machine is still in stock can be told only once the list is in, so the count is
    // awaited first.
    await waitForText(page, FULL_COUNT);
    await openCompare(page);
    const goneHead = machineHeads(page).nth(0);
    await goneHead.getByText(EN.app_fav_unlisted, { exact: true }).waitFor();
    await expectCount(goneHead.getByRole('link'), 0);
    // The listed machine is the control: it keeps its link on the same screen, so the missing link
    // of the other comes from its having left the stock.
    await expectCount(machineHeads(page).nth(1).getByRole('link'), 1);
    await settled(page);
    expect(await currentRoute(page)).toBe('/compare');
  });

  test('"Show only differences" hides the rows whose values are all the same, and shows them again', async ({ browser }) => {
    const { page } = await openApp(browser);
    await choose(page, 2);
    await openCompare(page);
    // The row counts below are compared with one another, so none is taken while details are still
    // loading and could change the cells.
    await expect.poll(() => page.getByRole('status').filter({ hasText: EN.app_compare_loading }).count()).toBe(0);
    await settled(page);
    const rows = page.locator('.compare-table tbody tr');
    const allRows = await rows.count();
    const sameRows = async (): Promise<number> => {
      let same = 0;
      for (const row of await rows.all()) {
        // A badge reads as its name, a cell without one as its text.
        const values = await row.locator('td').evaluateAll((cells) => cells.map((cell) => cell.querySelector('img')?.alt ?? cell.textContent?.trim()));
        // Each cell is compared with the first one: ['A', 'A'] counts as the same, ['A', 'B'] does
        // not.
        if (values.every((value) => value === values[0])) same += 1;
      }
      return same;
    };
    const same = await sameRows();
    // With no equal row there would be nothing to hide, and the checks below would pass without
    // testing the filter.
    expect(same).toBeGreaterThan(0);

    await page.getByRole('checkbox', { name: EN.app_compare_differences }).check();
    // If 6 of 20 rows are the same, 14 must stay. The next check then shows that the right rows
    // went, not just the right number.
    await expectCount(rows, allRows - same);
    await expect.poll(sameRows).toBe(0);
    await page.getByRole('checkbox', { name: EN.app_compare_differences }).uncheck();
    await expectCount(rows, allRows);
  });

  test.for([
    [NARROW, true],
    [WIDE, false],
  ] as const)('at %i px four machines scroll sideways: %s, with the headings pinned', async ([width, scrolls], { browser }) => {
    const { page } = await openApp(browser, { width });
    await choose(page, 4);
    await openCompare(page);
    const scroller = page.getByRole('region', { name: 'Compare' });
    const overflow = () => scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
    if (!scrolls) {
      // Both widths are rounded to whole pixels, so a table that fits may still differ by one.
      await expect.poll(overflow).toBeLessThanOrEqual(1);
      return;
    }
    await expect.poll(overflow).toBeGreaterThan(100);
    const heading = page.getByRole('rowheader').first();
    const before = await heading.boundingBox();
    // The browser stops at the furthest position, so asking for the full width scrolls to the end.
    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    // The box is measured against the viewport, so a heading that moved along with the columns
    // would now have a smaller x.
    await expect.poll(async () => (await heading.boundingBox())?.x).toBe(before?.x);
    // Two machines fit beside the headings.
    const heads = await machineHeads(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    // A heading of 100 px and columns of 120 px, for example, need 340 px, which has to fit in the
    // viewport.
    expect(heads[0] * 2 + (before?.width ?? 0)).toBeLessThanOrEqual(width);
  });

  test('on a device the chosen machines last across a restart, in their own file', async ({ browser }) => {
    const { page } = await openApp(browser, { device: 'Android' });
    const chosen = await choose(page, 2);
    // The reload must not come before both machines are in the file. A file not yet written counts
    // as an empty list, so the poll goes on.
    await expect.poll(async () => JSON.parse((await readDeviceFile(page, 'compare.txt')) ?? '[]').length).toBe(2);
    await page.reload();
    await waitForRoute(page, '/search');
    await openCompare(page);
    await expect.poll(() => titleTexts(page)).toEqual(chosen);
  });

  test('on a device with its storage quota used up, a choice that cannot be stored is taken back and said', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: NARROW, height: 740 }, locale: 'en-US', serviceWorkers: 'block' });
    const probe = await context.newPage();
    // Chromium applies a quota to storage opened after it is set: set it on a page that opens none.
    await probe.goto(`${new URL(appUrl()).origin}/app/res/cur.json`);
    const session = await context.newCDPSession(probe);
    await session.send('Storage.overrideQuotaForOrigin', { origin: new URL(appUrl()).origin, quotaSize: 1000 });
    // The app has to open in this same context, because the quota belongs to its storage; another
    // context would start with the usual one.
    const { page } = await openApp(browser, { device: 'Android', context });
    await results(page);
    const toggle = toggles(page).nth(0);
    await toggle.click();
    await waitForText(page, EN.app_compare_unsaved);
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    // The refused machine was the only one, so the tray must go as well.
    await expect.poll(() => tray(page).count()).toBe(0);
  });

  test('with nothing chosen the menu opens an empty compare screen that says how to add', async ({ browser }) => {
    const { page } = await openApp(browser);
    // With nothing chosen there is no tray to press, so the menu is the way in.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Compare' }).click();
    await waitForRoute(page, '/compare');
    await waitForText(page, EN.app_compare_empty);
    await page.getByRole('heading', { level: 1, name: 'Compare' }).waitFor();
  });
});
