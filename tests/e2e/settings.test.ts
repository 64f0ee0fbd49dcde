// The settings screen in a real browser: country, currency and language take effect at once, the
// download switch starts the prefetch on a device, and a device keeps the choices.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { EN } from './data.ts';
import { readDeviceFile } from './device-files.ts';
import { a11yLabel, showLabel } from './labels.ts';
import {
  FULL_COUNT,
  LAYOUTS,
  TOTAL,
  expectAccessible,
  expectAttribute,
  expectCount,
  expectTexts,
  goHash,
  openApp,
  overlayHidden,
  settled,
  waitForRoute,
  waitForText,
} from './helpers.ts';

/**
 * The expected counts are worked out from the same product list that ships with the app, so they
 * follow the data when it changes. The path is relative to the folder the tests are started from.
 */
const PRODUCTS = JSON.parse(readFileSync('public/app/res/products.json', 'utf8')) as { Country: string }[];
const countOf = (code: string): number => PRODUCTS.filter((p) => p.Country === code).length;

/**
 * Goes by the address rather than the menu, so it works from any screen and in any interface
 * language.
 */
async function openSettings(page: Page): Promise<void> {
  await goHash(page, '/settings');
  await waitForRoute(page, '/settings');
  await page.locator('.settings').waitFor();
}

// Through the menu, as a user goes: an address typed into the running app lands as a fresh tab
// does, which would drop the criteria the settings have just set.
async function backToForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: a11yLabel('en', 'menu') }).click();
  await page.getByRole('navigation', { name: a11yLabel('en', 'mainMenu') }).getByRole('button', { name: EN.app_machines }).click();
  await waitForRoute(page, '/form');
}

/** Polls until the buttons marked current are these, in page order (the theme aside, see theme.test.ts). */
async function expectMarked(page: Page, names: string[]): Promise<void> {
  // The theme section is left out because it has a pressed button of its own. What remains is one
  // name each for country, language and currency, and the names must be given in that order and in
  // the language shown.
  await expectTexts(page.locator('.settings section:not([aria-labelledby="set-theme"]) button[aria-pressed="true"]'), names);
}

/**
 * The switch is found by its accessible name, which is translated, so a test in another language
 * has to pass its own.
 */
const downloadSwitch = (page: Page, name = 'Download detailed data') => page.getByRole('switch', { name });

describe.each(LAYOUTS)('settings, $name layout', ({ width }) => {
  test('an English device marks all countries, English and EUR, with the download off and the version shown', async ({ browser }) => {
    const { page, context, problems } = await openApp(browser, { width });
    await openSettings(page);
    await expectMarked(page, ['All countries', 'English', 'EUR']);
    await expectAttribute(page.getByRole('button', { name: 'As the phone' }), 'aria-pressed', 'true');
    await expectAttribute(downloadSwitch(page), 'aria-checked', 'false');
    await expectCount(page.getByRole('button', { name: a11yLabel('en', 'back') }), 0);
    // The version is matched as literal text, so this line has to change along with the version
    // the app shows.
    await waitForText(page, 'v.1.1.41');
    await expectAccessible(page, `settings at ${width} px`);
    // Problems gather for as long as the page is open, so they are compared last, after every step
    // that could cause one.
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('settings choices', () => {
  test('a Dutch device starts in Dutch with the Netherlands marked, though no country criterion is active', async ({ browser }) => {
    const { page, context } = await openApp(browser, { locale: 'nl-NL' });
    await openSettings(page);
    await expectMarked(page, ['Nederland', 'Nederlands', 'EUR']);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('nl');
    await goHash(page, '/form');
    // The full count is the proof that the marked country does not filter: a Dutch criterion would
    // give only that country's share of the total.
    await waitForText(page, FULL_COUNT);
    await context.close();
  });

  test('a country becomes the only country criterion; all countries empties it', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openSettings(page);
    // Two countries are clicked in turn to show that the second replaces the first. If they added
    // up, two chips would remain and the count would be that of Norway and Sweden together.
    await page.getByRole('button', { name: EN.country_no }).click();
    await page.getByRole('button', { name: EN.country_se }).click();
    await expectMarked(page, ['Sweden', 'English', 'EUR']);
    await backToForm(page);
    await waitForText(page, `${countOf('SE')} / ${TOTAL}`);
    // Each active criterion has a button to remove it, so a single one named Sweden means that
    // nothing else filters.
    await expectTexts(page.getByRole('button', { name: /^Remove / }), ['Sweden']);

    await openSettings(page);
    await page.getByRole('button', { name: 'All countries' }).click();
    await expectMarked(page, ['All countries', 'English', 'EUR']);
    await backToForm(page);
    await waitForText(page, FULL_COUNT);
    // The count alone could not tell an emptied criterion from one that happens to match
    // everything, so the chips are checked as well.
    await expectCount(page.getByRole('button', { name: /^Remove / }), 0);
    await context.close();
  });

  test('the currency shows in the results list', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openSettings(page);
    await page.getByRole('button', { name: 'DKK' }).click();
    await expectMarked(page, ['All countries', 'English', 'DKK']);
    await goHash(page, '/form');
    await waitForText(page, FULL_COUNT);
    await page.getByRole('button', { name: showLabel('en') }).click();
    await waitForRoute(page, '/search');
    // Twenty cards are the first batch of the list, not the whole result.
    await expectCount(page.locator('.card'), 20);
    await overlayHidden(page);
    // Prices show once the rates are held.
    await expect
      .poll(async () => {
        // A machine without a price says so instead.
        const prices = (await page.locator('.card-price').allTextContents()).filter((price) => price.trim() !== 'Price on request');
        // The length is checked first, because every() is true for an empty list and would pass
        // before a single price had arrived. "DKK 1,250,000" fits the pattern; a price still in
        // EUR, or one without its thousands separators, does not.
        return prices.length > 0 && prices.every((price) => /^DKK \d{1,3}(,\d{3})*$/.test(price.trim()));
      })
      .toBe(true);
    await context.close();
  });

  test('a language switch turns every text at once, the menu and the accessible names included', async ({ browser }) => {
    const { page, context, problems } = await openApp(browser);
    await openSettings(page);
    await page.getByRole('button', { name: EN.language_de }).click();
    await page.getByRole('heading', { name: 'Sprache:' }).waitFor();
    await expectMarked(page, ['Alle länder', 'Deutsch', 'EUR']);
    // The page's language follows, for screen readers and the system's text services.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    // Exact matching matters for "Land", a short word that longer headings could contain.
    for (const heading of ['Land', 'Währung:']) await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    await downloadSwitch(page, 'Laden Sie Detaildaten').waitFor();
    for (const country of ['Niederlande', 'Schweden', 'Norwegen', 'Dänemark']) {
      await page.getByRole('button', { name: country, exact: true }).waitFor();
    }

    // The menu's texts are read while it is open, and it is closed again before the settings
    // beneath it are used.
    await page.getByRole('button', { name: 'Menü' }).click();
    const menu = page.getByRole('navigation', { name: 'Hauptmenü' });
    for (const entry of ['Startseite', 'Maschinen', 'Händler', 'Erweiterte Einstellungen']) {
      await menu.getByText(entry, { exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'Menü' }).click();

    // The button for English is looked up with the English text although the page is now German,
    // so this relies on the language buttons keeping their own names in both languages.
    await page.getByRole('button', { name: EN.language_en }).click();
    await page.getByRole('heading', { name: EN.app_languageinuse }).waitFor();
    await expectMarked(page, ['All countries', 'English', 'EUR']);
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(problems).toEqual([]);
    await context.close();
  });
});

describe('download switch', () => {
  /** Requests of the prefetch: it begins with its own product list request, then the per-product files. */
  const prefetchRequests = (page: Page): string[] => {
    const seen: string[] = [];
    page.on('request', (request) => {
      // Takes in both stages: an address with /api/organization/products/ is the list request, one
      // like /api/product/catalog/.../id/... belongs to a single product.
      if (/\/api\/(organization\/products\/|product\/catalog\/.+\/id\/)/.test(request.url())) seen.push(request.url());
    });
    return seen;
  };

  test('in browser mode the switch flips but starts no prefetch', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openSettings(page);
    const seen = prefetchRequests(page);
    await downloadSwitch(page).click();
    await expectAttribute(downloadSwitch(page), 'aria-checked', 'true');
    // That something did not happen can only be checked once the page has come to rest; an
    // immediate check would pass before a late request was sent.
    await settled(page);
    expect(seen).toEqual([]);
    await context.close();
  });

  test('on a device: on starts the prefetch, the choices survive a restart, off starts nothing', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    await openSettings(page);
    await page.getByRole('button', { name: 'SEK' }).click();
    await page.getByRole('button', { name: EN.country_dk }).click();
    await expectMarked(page, ['Denmark', 'English', 'SEK']);
    const seen = prefetchRequests(page);
    await downloadSwitch(page).click();
    // Only the addresses of single products contain /id/, so this shows that the prefetch got past
    // its list request.
    await expect.poll(() => seen.some((url) => url.includes('/id/'))).toBe(true);
    // A restart reads the choices from the device's context file: wait until the saves are in it.
    await expect
      .poll(async () => JSON.parse((await readDeviceFile(page, 'context.txt')) ?? '{}') as Record<string, unknown>)
      .toMatchObject({ country: 'DK', currency: 'SEK', downloadDetails: true });

    // The stored context file brings the choices back on the next start; its country filters again.
    const restarted = await openApp(browser, { device: 'Android', context, waitForCount: `${countOf('DK')} / ${TOTAL}` });
    await page.close();
    await openSettings(restarted.page);
    await expectMarked(restarted.page, ['Denmark', 'English', 'SEK']);
    await expectAttribute(downloadSwitch(restarted.page), 'aria-checked', 'true');

    // The restart's own prefetch is done before the switch goes off.
    await settled(restarted.page);
    // A second listener, begun only after the restart has come to rest, so that the prefetch of
    // the start itself is not taken for one caused by the click.
    const later = prefetchRequests(restarted.page);
    await downloadSwitch(restarted.page).click();
    await expectAttribute(downloadSwitch(restarted.page), 'aria-checked', 'false');
    await settled(restarted.page);
    // A prefetch opens with its list request, so the absence of that request is enough to show
    // that none was started.
    expect(later.filter((url) => url.includes('/organization/products/'))).toEqual([]);
    await context.close();
  });
});
