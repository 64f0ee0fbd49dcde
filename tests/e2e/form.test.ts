// The search form and the selection panel: the count, each kind of facet and range, the chips and
// their removal, clear and search, in both layouts and in the device simulation.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { a11yLabel, showLabel } from './labels.ts';
import { EN, countWhere } from './data.ts';
import {
  FULL_COUNT,
  TOTAL,
  WIDE,
  currentRoute,
  expectAttribute,
  expectCount,
  expectTexts,
  expectVisible,
  openApp,
  textsOf,
  waitForRoute,
  waitForText,
} from './helpers.ts';

/**
 * The texts are compared whole and in this order, so renaming, adding or moving a row of the form
 * means changing this list too.
 */
const ROWS = ['Country', 'Category', 'Brand', 'Model', 'Price', 'Year', 'Hours of use', 'Certification'];

/**
 * The whole name has to match, so a button that merely contains the word, such as a chip's "Remove
 * ..." button, is not taken for the row.
 */
function row(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * With n = 12 this gives "12 / 186". waitForText matches the whole text, so the spaces around the
 * slash count.
 */
function count(n: number): string {
  return `${n} / ${TOTAL}`;
}

/**
 * The field is the key in the address, which may differ from the row's label: "Hours of use" opens
 * /select/readout. Only the address is awaited, so the panel may still be drawing when this
 * returns and the next step has to wait for what it needs.
 */
async function openRow(page: Page, name: string, field: string): Promise<void> {
  await row(page, name).click();
  await waitForRoute(page, `/select/${field}`);
}

/**
 * For the narrow layout only: the wide one has no confirm button, and the click would wait there
 * in vain.
 */
async function confirm(page: Page): Promise<void> {
  await page.getByRole('button', { name: EN.app_b_confirm }).click();
  await waitForRoute(page, '/form');
}

describe('search form', () => {
  test.for([
    ['browser mode', undefined],
    ['device simulation', 'Android'],
  ] as const)('in %s shows the full count, the eight rows in order and no chip', async ([_mode, device], { browser }) => {
    // The full count is checked here: openApp returns only once "186 / 186" is visible. With no
    // device given, the address carries no device query.
    const { page, context, problems } = await openApp(browser, { device });
    await expectTexts(page.locator('.form-row .row-heading'), ROWS);
    await expectCount(page.locator('.chip'), 0);
    // The list has been filling since before the page was loaded, so it is read last, to cover
    // loading and drawing as well.
    expect(problems).toEqual([]);
    await context.close();
  });

  // Each case holds the row's label, its key in the address, the entry's text, the chip's text and
  // the number of matching records, worked out from the data and not written down.
  test.for([
    ['Country', 'country', 'Netherlands', 'Netherlands', countWhere((r) => r.Country === 'NL')],
    ['Brand', 'brand', 'Korvane', 'Korvane', countWhere((r) => r.Brand === 'Korvane')],
    ['Certification', 'approved', 'KCU - Korvane Certified', 'KCU - Korvane Certified', countWhere((r) => r.ApprovedUsed === 1)],
    ['Category', 'cat', EN.pc_miniexcavators, EN.pc_miniexcavators, countWhere((r) => r.CategoryName === 'miniexcavators')],
  ] as const)('%s: a tap marks the entry, the count follows at once, the chip shows and removes it', async ([rowName, field, entry, chipText, expected], { browser }) => {
    const { page, context } = await openApp(browser);
    await openRow(page, rowName, field);
    // The number is part of the exact name, so finding the entry also checks its own count. The
    // same locator is used after the tap, so that count must stay as it was once the entry is
    // chosen.
    const choice = page.getByRole('button', { name: `${entry} (${expected})`, exact: true });
    await expectAttribute(choice, 'aria-pressed', 'false');
    await choice.click();
    await expectAttribute(choice, 'aria-pressed', 'true');
    // Awaited before confirming, to show that the count moves with the tap itself; the same wait
    // after confirming checks that the form agrees.
    await waitForText(page, count(expected));
    await confirm(page);
    await waitForText(page, count(expected));
    const chip = page.getByRole('button', { name: `Remove ${chipText}` });
    await chip.click();
    await waitForText(page, FULL_COUNT);
    await expectCount(page.locator('.chip'), 0);
    await context.close();
  });

  test('models stand under dark brand headers, the preferred brand first; several may be chosen in one visit', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openRow(page, 'Model', 'model');
    const headerLocator = page.locator('.brand-header');
    await expectVisible(headerLocator);
    await expect.poll(async () => (await textsOf(headerLocator))[0]).toBe('Korvane');
    const headers = await headerLocator.allTextContents();
    // A set drops repeats, so a brand whose models stood in two groups would show: three headers
    // with one name twice give 2 against 3.
    expect(new Set(headers).size).toBe(headers.length);
    const entries = page.locator('.facet-entry');
    // Positions are looked up afresh at each tap, so the second tap hits another model only if the
    // first leaves the list in place.
    await entries.nth(0).click();
    await entries.nth(1).click();
    await confirm(page);
    await expectCount(page.locator('.chip'), 2);
    await context.close();
  });

  test('reopening a row lists only what the results still hold, the chosen value marked', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openRow(page, 'Country', 'country');
    // The pattern takes whatever count the entry shows but is anchored at both ends, so no longer
    // name can match.
    await page.getByRole('button', { name: /^Greenland \(\d+\)$/ }).click();
    await confirm(page);
    await expectCount(page.locator('.chip'), 1);
    await openRow(page, 'Country', 'country');
    const entries = page.locator('.facet-entry');
    // One entry remains because the results now hold a single country.
    await expectCount(entries, 1);
    await expectAttribute(entries.first(), 'aria-pressed', 'true');
    await context.close();
  });

  // The predicates restate the rule for each range: bounds are inclusive, so a price of exactly
  // 50000 counts, and an unknown year or meter reading is taken as 0, which falls below the lower
  // bound. The chip writes hours without the comma the picker shows (2000 for 2,000), but keeps it
  // in prices.
  test.for([
    ['Year', 'year', 'Min:', '2005', 'Max:', '2010', '2005 - 2010', (r: { YearOfManufacture: number | null }) => (r.YearOfManufacture ?? 0) >= 2005 && (r.YearOfManufacture ?? 0) <= 2010],
    ['Price', 'price', 'Min EUR :', '', 'Max EUR :', '50,000', 'EUR ... - 50,000', (r: { PriceEURO: number }) => r.PriceEURO <= 50000],
    ['Hours of use', 'readout', 'Min:', '2,000', 'Max:', '', '2000 - ...', (r: { MeterReadout: number | null }) => (r.MeterReadout ?? 0) >= 2000],
  ] as const)('%s range: the pickers set the bounds, the chip reads the range and clears both', async ([rowName, field, minLabel, min, maxLabel, max, chipText, test], { browser }) => {
    // Here test is the case's predicate, not the imported test function. The cast is needed
    // because each predicate declares its own record type.
    const expected = countWhere(test as (r: object) => boolean);
    const { page, context } = await openApp(browser);
    await openRow(page, rowName, field);
    if (min) await page.getByLabel(minLabel, { exact: true }).selectOption({ label: min });
    if (max) await page.getByLabel(maxLabel, { exact: true }).selectOption({ label: max });
    await waitForText(page, count(expected));
    await confirm(page);
    await page.getByRole('button', { name: `Remove ${chipText}` }).click();
    await waitForText(page, FULL_COUNT);
    await openRow(page, rowName, field);
    // Passed to the poll uncalled, so that each try reads the page again. While the panel is not
    // drawn there are no selects, the result is an empty list and the poll goes on.
    const firstEntries = () =>
      page.locator('.picker select').evaluateAll((selects) => selects.map((select) => (select as HTMLSelectElement).options[0]?.text));
    await expect.poll(firstEntries).toEqual(['', '']);
    await context.close();
  });

  test('the "-" price step shows in the chip and narrows nothing; the empty entry clears the bound', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openRow(page, 'Price', 'price');
    // A locator is looked up at each use, so this one still works after the panel has been left
    // and opened again.
    const min = page.getByLabel('Min EUR :', { exact: true });
    await min.selectOption({ label: '-' });
    await waitForText(page, FULL_COUNT);
    await confirm(page);
    // The first dash is the chosen step, the second separates the bounds, and the dots stand for
    // the open upper end.
    await waitForText(page, 'EUR - - ...');
    await openRow(page, 'Price', 'price');
    await min.selectOption({ index: 0 });
    await confirm(page);
    await expectCount(page.getByRole('button', { name: 'Remove - - ...' }), 0);
    await expectCount(page.locator('.chip'), 0);
    await context.close();
  });

  test('clear starts afresh: the catalogue loads again with no criteria', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openRow(page, 'Brand', 'brand');
    await page.locator('.facet-entry').first().click();
    await confirm(page);
    // Seen before clearing, since the final check for no chips would also hold if no brand had
    // ever been chosen.
    await expectCount(page.locator('.chip'), 1);
    await page.getByRole('button', { name: a11yLabel('en', 'clear') }).click();
    await waitForRoute(page, '/form');
    await waitForText(page, FULL_COUNT);
    await expectCount(page.locator('.chip'), 0);
    await context.close();
  });

  test('clear offers an undo, announced, that puts back every criterion; unused, the offer goes by itself', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openRow(page, 'Brand', 'brand');
    await page.locator('.facet-entry').first().click();
    await confirm(page);
    await openRow(page, 'Price', 'price');
    await page.getByLabel('Max EUR :', { exact: true }).selectOption({ label: '50,000' });
    await confirm(page);
    const chips = page.locator('.chip');
    await expectCount(chips, 2);
    // The chips and the narrowed count are noted before clearing, as the state that undo has to
    // bring back.
    const before = await textsOf(chips);
    const narrowed = await page.locator('.match-count').textContent();
    const clear = page.getByRole('button', { name: a11yLabel('en', 'clear') });
    // The status role is a live region, which screen readers announce, so finding the notice by it
    // checks the announcement too.
    const notice = page.getByRole('status').filter({ hasText: EN.app_criteria_cleared });
    const undo = notice.getByRole('button', { name: EN.app_undo });

    await clear.click();
    await waitForText(page, FULL_COUNT);
    await expectCount(chips, 0);
    await undo.click();
    // Compares texts and order, so a criterion put back in another place or with another bound
    // fails.
    await expectTexts(chips, before);
    await expect.poll(() => page.locator('.match-count').textContent()).toBe(narrowed);
    await expectCount(notice, 0);

    await clear.click();
    await waitForText(page, FULL_COUNT);
    // The offer has to be seen first, because a count of 0 would also hold before it appeared. It
    // must then go untouched within the poll's 30 seconds.
    await expectCount(undo, 1);
    await expectCount(undo, 0);
    await expectCount(chips, 0);
    await context.close();
  });

  test('search opens the results with exactly the matches', async ({ browser }) => {
    const expected = countWhere((r) => r.Country === 'SE');
    const { page, context } = await openApp(browser);
    await openRow(page, 'Country', 'country');
    await page.getByRole('button', { name: `Sweden (${expected})` }).click();
    await confirm(page);
    await waitForText(page, count(expected));
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    const cards = page.locator('.card');
    // The list starts with at most 20 cards: 35 matches show 20, while 12 show 12.
    await expectCount(cards, Math.min(20, expected));
    // Polled: the list before the search may have as many cards.
    await expect
      .poll(async () => {
        // Keeps the card lines that hold an icon path and, of those, the ones with a comma that do
        // not end in Sweden. "Malmo, Sweden" drops out and "Oslo, Norway" stays, so the poll ends
        // when no foreign place is left.
        const places = await page.locator('.card-line').filter({ has: page.locator('path') }).allTextContents();
        return places.filter((text) => text.includes(', ') && !text.endsWith(', Sweden'));
      })
      .toEqual([]);
    await context.close();
  });
});

describe('search form, wide layout', () => {
  test('keeps the form beside the panel; the count stands below the rows', async ({ browser }) => {
    const { page, context } = await openApp(browser, { width: WIDE });
    await openRow(page, 'Brand', 'brand');
    // The address is already that of the brand panel, so a visible Country row shows that the form
    // stays beside it.
    await expectVisible(row(page, 'Country'));
    await expectVisible(page.locator('.facet-entry'));
    const countBox = await page.locator('.form-screen .match-count').boundingBox();
    const rowsBox = await page.locator('.form-rows').boundingBox();
    // y grows downwards, so the larger value is lower on the page. An element that is not visible
    // has no box, and the null makes the check fail.
    expect(countBox && rowsBox && countBox.y > rowsBox.y).toBe(true);
    // The form's footer gives way to the panel's own clear and search buttons.
    await expectCount(page.getByRole('button', { name: showLabel('en') }), 1);
    await expectCount(page.getByRole('button', { name: EN.app_b_confirm }), 0);
    await context.close();
  });

  test('another row switches the panel; a chip tap closes it; the panel search goes straight to the results', async ({ browser }) => {
    const { page, context } = await openApp(browser, { width: WIDE });
    await openRow(page, 'Brand', 'brand');
    await page.getByRole('button', { name: /^Korvane \(\d+\)$/ }).click();
    // No confirming in between: in this layout the rows stay within reach while a panel is open.
    await openRow(page, 'Country', 'country');
    await page.getByRole('button', { name: 'Remove Korvane' }).click();
    await waitForRoute(page, '/form');
    // The chip tap removed the brand, so it is chosen anew before searching.
    await openRow(page, 'Brand', 'brand');
    await page.getByRole('button', { name: /^Korvane \(\d+\)$/ }).click();
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    const korvane = countWhere((r) => r.Brand === 'Korvane');
    await expectCount(page.locator('.card'), Math.min(20, korvane));
    // Polled: the list before the search may have as many cards.
    await expect.poll(async () => [...new Set(await page.locator('.card-title strong').allTextContents())]).toEqual(['Korvane']);
    // Asks the page itself, after the cards have been checked, so a move away from the results by
    // then would show.
    expect(await currentRoute(page)).toBe('/search');
    await context.close();
  });
});
