// Where the lists could let a customer down: empty results, a price bound across a change of
// currency, long facet lists, the spoken count and the sort menu's mark.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { a11yLabel, showLabel } from './labels.ts';
import { rankModel } from '../../src/core/index.ts';
import { EN, PRODUCTS, countWhere } from './data.ts';
import {
  FULL_COUNT,
  LAYOUTS,
  TOTAL,
  baseUrl,
  expectAccessible,
  expectVisible,
  currentRoute,
  openApp,
  waitForRoute,
  waitForText,
} from './helpers.ts';

/**
 * Tests that take this table through test.for run once per entry, and the mode field fills $mode
 * in their titles. An undefined device is handed to openApp as it is.
 */
const MODES = [
  { mode: 'browser mode', device: undefined },
  { mode: 'device simulation', device: 'Android' },
] as const;

/**
 * Rounds to a whole number and writes it with US commas, whatever the locale of the machine
 * running the tests: 11234.5 becomes "11,235".
 */
const grouped = (n: number): string => Math.round(n).toLocaleString('en-US');

// The user's roads, not typed addresses: an address typed into the running app lands as a fresh
// tab does, which would drop what the test has chosen.
const ROWS: Record<string, string> = { price: EN.app_price, model: EN.app_model, brand: EN.app_brand, country: EN.app_country };

/**
 * Returns once the form's route is reached, so a caller can press a button of the form straight
 * away.
 */
async function backToForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: a11yLabel('en', 'back') }).click();
  await waitForRoute(page, '/form');
}

/**
 * Panels are opened from the form's rows, so from another screen it goes back there first. The
 * field has to be a key of ROWS, and the same word ends the route it waits for.
 */
async function openPanel(page: Page, field: string): Promise<void> {
  if ((await currentRoute(page)) !== '/form') await backToForm(page);
  await page.getByRole('button', { name: ROWS[field], exact: true }).click();
  await waitForRoute(page, `/select/${field}`);
}

/**
 * The entry is looked up inside the navigation landmark, so a button with the same words on the
 * screen under the menu is not taken for it.
 */
async function openMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: a11yLabel('en', 'menu') }).click();
  await page.getByRole('navigation', { name: a11yLabel('en', 'mainMenu') }).getByRole('button', { name: entry }).click();
}

async function openSettings(page: Page): Promise<void> {
  if ((await currentRoute(page)) !== '/form') await backToForm(page);
  await openMenu(page, EN.app_settings);
  await waitForRoute(page, '/settings');
}

async function showMachines(page: Page): Promise<void> {
  await page.getByRole('button', { name: showLabel('en') }).click();
  await waitForRoute(page, '/search');
}

describe.each(LAYOUTS)('empty results, $name layout', ({ width }) => {
  test.for(MODES)('no match for the criteria says so and leads back to the form ($mode)', async ({ device }, { browser }) => {
    const { page } = await openApp(browser, { width, device });
    await openPanel(page, 'price');
    // Crossed bounds: nothing can match.
    await page.getByLabel('Min EUR :', { exact: true }).selectOption({ label: '500,000' });
    await page.getByLabel('Max EUR :', { exact: true }).selectOption({ label: '1,000' });
    // The count has to reach zero before the panel is left; otherwise the results could be opened
    // before both bounds have taken effect.
    await waitForText(page, `0 / ${TOTAL}`);
    await backToForm(page);
    await showMachines(page);
    await page.getByText('No machines match your search.', { exact: true }).waitFor();
    // Polled, since there is no element to wait for: an empty list must not offer more cards.
    await expect.poll(() => page.getByRole('button', { name: a11yLabel('en', 'more') }).count()).toBe(0);
    await expectAccessible(page, `empty results at ${width}px`);
    await page.getByRole('button', { name: EN.app_changesearch }).click();
    await waitForRoute(page, '/form');
    // The chip shows the bounds as they were chosen, 500,000 before 1,000, so they were neither
    // swapped nor dropped on the way to the results and back.
    await page.getByRole('button', { name: 'Remove EUR 500,000 - 1,000' }).waitFor();
  });

  test('no match for the typed text says so; emptying the box brings the cards back', async ({ browser }) => {
    const { page } = await openApp(browser, { width });
    await showMachines(page);
    const box = page.getByRole('searchbox', { name: a11yLabel('en', 'searchText') });
    await box.fill('qqzzxx');
    await page.getByText('No machine matches the text you typed.', { exact: true }).waitFor();
    await expect.poll(() => page.locator('.card').count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: a11yLabel('en', 'more') }).count()).toBe(0);
    await box.fill('');
    // The first page holds 20 cards, and the button for more comes back with them.
    await expect.poll(() => page.locator('.card').count()).toBe(20);
    await page.getByRole('button', { name: a11yLabel('en', 'more') }).waitFor();
    // The text goes in again so that the way back to the form is tried from the results it
    // empties.
    await box.fill('qqzzxx');
    await page.getByRole('button', { name: EN.app_changesearch }).click();
    await waitForRoute(page, '/form');
  });
});

describe('a price bound across a change of currency', () => {
  test.for(MODES)('keeps the machines it lets through and names the new currency ($mode)', async ({ device }, { browser }) => {
    // The rates are asked for when the test runs, so the expected amount follows them and is not
    // written down here.
    const response = await fetch(`${baseUrl()}/latest?base=EUR&symbols=DKK,SEK,NOK`);
    const { rates } = (await response.json()) as { rates: Record<string, number> };
    // Counted in euro from the data. The same number is expected before and after the change of
    // currency, so converting the bound must not lose or gain a machine near it.
    const within = countWhere((r) => r.PriceEURO <= 50000);
    const { page } = await openApp(browser, { device });
    await openPanel(page, 'price');
    await page.getByLabel('Max EUR :', { exact: true }).selectOption({ label: '50,000' });
    await waitForText(page, `${within} / ${TOTAL}`);
    await openSettings(page);
    await page.getByRole('button', { name: 'SEK', exact: true }).click();
    await openMenu(page, EN.app_machines);
    await waitForRoute(page, '/form');
    // Worked out as the screen should show it: at a rate of 11.2345, 50000 becomes 561725 and
    // reads "561,725".
    const converted = grouped(50000 * rates.SEK);
    // The three dots stand where a minimum would, as none was chosen.
    await page.getByRole('button', { name: `Remove SEK ... - ${converted}` }).waitFor();
    await waitForText(page, `${within} / ${TOTAL}`);
    // The picker shows the bound in the new currency too.
    await openPanel(page, 'price');
    // The converted amount is expected as the first option of the select, so its place is checked
    // along with its text.
    await expect
      .poll(() => page.getByLabel('Max SEK :', { exact: true }).evaluate((select) => (select as HTMLSelectElement).options[0].text))
      .toBe(converted);
    await waitForText(page, `${within} / ${TOTAL}`);
  });
});

// The model list as the panel builds it: a model named by several brands stands under the last one.
const MODELS = rankModel(PRODUCTS, 'Model', '[Other]', null);
const MODEL_COUNT = MODELS.length;

describe.each(LAYOUTS)('long facet lists, $name layout', ({ width }) => {
  test('the model list has a filter box that finds a brand\'s models, case aside; a letter typed with its mark asks for it', async ({ browser }) => {
    const { page } = await openApp(browser, { width });
    await openPanel(page, 'model');
    const filter = page.getByRole('searchbox', { name: EN.app_filterlist });
    // No model or brand holds an "ö": none is found by it.
    await filter.fill('KÖRVANE');
    await page.getByText('Nothing in the list matches.', { exact: true }).waitFor();
    await filter.fill('KORVANE');
    // Expected entries are those under the brand plus those whose own name holds the word. The
    // single header checked below means that a match by name must stand under Korvane too.
    const korvane = MODELS.filter((entry) => entry.brand === 'Korvane' || /korvane/i.test(entry.value));
    await expect.poll(() => page.locator('.facet-entry').count()).toBe(korvane.length);
    await expect.poll(() => page.locator('.brand-header').allTextContents()).toEqual(['Korvane']);
    await expectAccessible(page, `filtered model list at ${width}px`);
    const first = page.locator('.facet-entry').first();
    // Takes the count off the end of the entry: "TR 450 (12)" becomes "TR 450". The pattern is
    // tied to the end, so brackets earlier in a name stay.
    const model = ((await first.locator('.facet-text').textContent()) ?? '').replace(/ \(\d+\)$/, '');
    await first.click();
    await expect.poll(() => first.getAttribute('aria-pressed')).toBe('true');
    // Counted by model name alone, whatever the brand, because a name shared by several brands has
    // one entry in the list.
    await waitForText(page, `${countWhere((r) => r.Model === model)} / ${TOTAL}`);
    // The chosen model is filtered out like the others: being pressed does not keep it in the
    // list.
    await filter.fill('no model is called this');
    await page.getByText('Nothing in the list matches.', { exact: true }).waitFor();
  });

  test('a list in the hundreds draws its first part and the rest on request', async ({ browser }) => {
    // A precondition on the data: with 100 models or fewer there would be no second part to ask
    // for.
    expect(MODEL_COUNT).toBeGreaterThan(100);
    const { page } = await openApp(browser, { width });
    await openPanel(page, 'model');
    await expect.poll(() => page.locator('.facet-entry').count()).toBe(100);
    await page.getByRole('button', { name: a11yLabel('en', 'more') }).click();
    // One press brings the whole remainder, not another hundred, and the button then goes.
    await expect.poll(() => page.locator('.facet-entry').count()).toBe(MODEL_COUNT);
    await expect.poll(() => page.getByRole('button', { name: a11yLabel('en', 'more') }).count()).toBe(0);
  });

  test('the brand list has the filter box, a short list none', async ({ browser }) => {
    const { page } = await openApp(browser, { width });
    await openPanel(page, 'brand');
    await page.getByRole('searchbox', { name: EN.app_filterlist }).waitFor();
    await openPanel(page, 'country');
    // Waits for the list to be drawn, or the count of zero below could be read from a panel that
    // is still empty.
    await page.locator('.facet-entry').first().waitFor();
    await expect.poll(() => page.getByRole('searchbox', { name: EN.app_filterlist }).count()).toBe(0);
  });
});

describe('the place on a card', () => {
  // A machine without a location is left out by the optional chaining; "Lund, Sweden" would be
  // taken.
  const named = PRODUCTS.filter((r) => r.Location?.endsWith(', Sweden'));

  test.for(['en-US', 'de-DE'] as const)('names the country once where the location already ends with it (%s)', async (locale, { browser }) => {
    expect(named.length).toBeGreaterThan(0);
    const { page } = await openApp(browser, { locale });
    await page.getByRole('button', { name: showLabel(locale === 'en-US' ? 'en' : 'de') }).click();
    await waitForRoute(page, '/search');
    await page.getByRole('searchbox').fill(', Sweden');
    // Equal counts need the matches to fit on the first page of 20 cards.
    await expect.poll(() => page.locator('.card').count()).toBe(named.length);
    // Whole lines are compared, so "Lund, Sweden, Sweden" or, in German, "Lund, Sweden, Schweden"
    // would fail. Both sides are sorted because the order of the cards does not matter here.
    await expect
      .poll(async () => (await page.locator('.card-line').filter({ hasText: 'Sweden' }).allTextContents()).map((text) => text.trim()).sort())
      .toEqual(named.map((r) => r.Location).sort());
  });
});

describe('the count and the order in use', () => {
  test.for([
    ['en-US', `${TOTAL} of ${TOTAL} machines`],
    ['de-DE', `${TOTAL} von ${TOTAL} Maschinen`],
  ] as const)('the count is drawn as digits with its words under them, and spoken with its words (%s)', async ([locale, spoken], { browser }) => {
    const { page } = await openApp(browser, { locale });
    const count = page.locator('.form-screen .match-count');
    // The digits are hidden from screen readers, which is why they are found by that attribute and
    // checked apart from the words.
    await expect.poll(() => count.locator('[aria-hidden="true"]').textContent()).toBe(FULL_COUNT);
    const words = count.locator('.match-count__words');
    await expect.poll(() => words.textContent()).toBe(spoken);
    await expectVisible(words);
    // A screen reader hears the spoken form alone.
    await expect.poll(() => count.ariaSnapshot()).toBe(`- paragraph: ${spoken}`);
  });

  test('the sort menu marks the order in use', async ({ browser }) => {
    const { page } = await openApp(browser);
    await showMachines(page);
    const sort = page.getByRole('button', { name: a11yLabel('en', 'sort') });
    await sort.click();
    // Before a choice is made no entry is marked, so the mark found later comes from the choice.
    await expect.poll(() => page.locator('[role="menuitemradio"][aria-checked="true"]').count()).toBe(0);
    await page.getByRole('menuitemradio', { name: 'Price, descending' }).click();
    await sort.click();
    const chosen = page.getByRole('menuitemradio', { name: 'Price, descending' });
    await expect.poll(() => chosen.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => chosen.locator('.sort-entry__mark').isVisible()).toBe(true);
    // Counts marks across the whole menu: the chosen entry has one and no other entry does.
    await expect.poll(() => page.locator('.sort-entry__mark').count()).toBe(1);
  });
});
