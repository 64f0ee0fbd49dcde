// The colour theme in a real browser: it follows the phone's light or dark preference, the
// settings' choice overrides it and lasts (local storage in browser mode, a file on a device,
// never the context file), and every screen passes axe, contrast included, in both themes.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { PREFERENCES_STORAGE_KEY } from '../../src/core/constants.ts';
import { readDeviceFile, readStored } from './device-files.ts';
import { LAYOUTS, expectAccessible, expectAttribute, expectCount, goHash, openApp, settled, waitForRoute, waitForText } from './helpers.ts';

/**
 * The html element carries the theme in data-theme. The locator is resolved at each use, so it
 * also works after a reload.
 */
const root = (page: Page) => page.locator('html');

/**
 * Works from any screen of an app running in English and leaves the page on /settings, which the
 * reloads below count on. The pressed button shows that the choice was taken, not that it has been
 * stored.
 */
async function chooseTheme(page: Page, name: 'Light' | 'Dark' | 'As the phone'): Promise<void> {
  await goHash(page, '/settings');
  await waitForRoute(page, '/settings');
  const button = page.getByRole('button', { name, exact: true });
  await button.click();
  await expectAttribute(button, 'aria-pressed', 'true');
}

describe('the theme', () => {
  test('follows the phone while the choice is "As the phone", and the choice overrides it across a reload', async ({ browser }) => {
    const { page, context, problems } = await openApp(browser, { colorScheme: 'dark' });
    await expectAttribute(root(page), 'data-theme', 'dark');
    // This changes the preference in the running page, so the theme has to react without a reload.
    await page.emulateMedia({ colorScheme: 'light' });
    await expectAttribute(root(page), 'data-theme', 'light');

    // The phone is set to light at this point, so a dark page can only come from the choice.
    await chooseTheme(page, 'Dark');
    await expectAttribute(root(page), 'data-theme', 'dark');
    // The theme shows before it is stored: the reload waits for the write.
    await expect.poll(() => readStored(page, undefined, '', PREFERENCES_STORAGE_KEY)).toBe('{"theme":"dark"}');
    await page.reload();
    // A reload keeps the address with its hash, so the app must come back to the settings.
    await waitForRoute(page, '/settings');
    await expectAttribute(root(page), 'data-theme', 'dark');
    // Read once more to show that starting up did not overwrite the stored choice.
    expect(await readStored(page, undefined, '', PREFERENCES_STORAGE_KEY)).toBe('{"theme":"dark"}');

    await chooseTheme(page, 'As the phone');
    // The phone is still light, so giving up the dark choice must show at once. The switch to dark
    // below then proves that the page is following again.
    await expectAttribute(root(page), 'data-theme', 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAttribute(root(page), 'data-theme', 'dark');
    expect(problems).toEqual([]);
    await context.close();
  });

  test('on a device the choice is kept in its own file, not in the context file, and lasts across a restart', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    await chooseTheme(page, 'Dark');
    await expect.poll(() => readDeviceFile(page, 'preferences.txt')).toBe('{"theme":"dark"}');
    // Read after the preferences file is known to be written, so a theme stored in both places
    // would be seen. A context file that does not exist counts as empty.
    expect((await readDeviceFile(page, 'context.txt')) ?? '').not.toContain('dark');
    // The reload stands for the restart: the script starts afresh while the files stay.
    await page.reload();
    await waitForRoute(page, '/settings');
    await expectAttribute(root(page), 'data-theme', 'dark');
    await context.close();
  });
});

/** Every screen, reached from the loaded form. */
const SCREENS: { name: string; reach(page: Page): Promise<void> }[] = [
  { name: 'form', reach: async () => undefined },
  {
    name: 'brand selection',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Brand', exact: true }).click();
      await waitForRoute(page, '/select/brand');
      // The route changes before the list is sure to be filled, so an entry is waited for;
      // otherwise axe might examine an empty panel.
      await page.getByRole('button', { name: /^Korvane/ }).first().waitFor();
    },
  },
  {
    name: 'results',
    reach: async (page) => {
      await goHash(page, '/search');
      await page.locator('.card').first().waitFor();
    },
  },
  {
    name: 'detail',
    reach: async (page) => {
      await goHash(page, '/search');
      // The detail is opened through the first card, so no machine id has to be fixed here.
      await page.locator('.card').first().click();
      await waitForRoute(page, /^\/product\//);
      await page.locator('[data-block="definitions"]').waitFor();
    },
  },
  {
    name: 'favourites',
    reach: async (page) => {
      await goHash(page, '/search');
      // The button is a toggle, so this relies on starting without favourites. Without this click
      // the favourites screen would have no card to wait for.
      await page.getByRole('button', { name: /^Favourite/ }).first().click();
      await goHash(page, '/favourites');
      await page.locator('.fav-card').first().waitFor();
    },
  },
  {
    name: 'dealer countries',
    reach: async (page) => {
      await goHash(page, '/locator/7');
      await page.getByRole('button', { name: /Norway/ }).first().waitFor();
    },
  },
  {
    name: 'dealer page',
    reach: async (page) => {
      await goHash(page, '/locator/1');
      await waitForText(page, 'Other locations');
    },
  },
  {
    name: 'compare',
    reach: async (page) => {
      await goHash(page, '/search');
      // Limited to the cards, because the header has a Compare button whose name begins the same
      // way.
      const toggles = page.locator('.card-slot').getByRole('button', { name: /^Compare: / });
      for (const i of [0, 1, 2]) await toggles.nth(i).click();
      // The number in the name is the count of chosen machines, so this click waits until all
      // three toggles have registered.
      await page.getByRole('banner').getByRole('button', { name: /^Compare: 3/ }).click();
      await waitForRoute(page, '/compare');
      await expectCount(page.getByRole('columnheader'), 3);
      // The columns can stand before their details have come, so the scan also waits for the
      // loading message to go.
      await expectCount(page.getByRole('status').filter({ hasText: 'Fetching the details' }), 0);
    },
  },
  { name: 'settings', reach: (page) => chooseTheme(page, 'As the phone') },
  {
    name: 'home',
    reach: async (page) => {
      await goHash(page, '/home');
      await page.getByRole('button', { name: 'Dealers' }).waitFor();
    },
  },
  {
    name: 'side menu',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      // The class tells that the menu is open, not that its slide is over; the test waits for rest
      // before it scans.
      await expectCount(page.locator('.side-menu.open'), 1);
    },
  },
];

// Builds one block for each pair of theme and layout. With eleven screens and two themes that
// makes 22 scans per layout, each in an app opened for it alone.
describe.each((['light', 'dark'] as const).flatMap((colorScheme) => LAYOUTS.map((layout) => ({ colorScheme, ...layout }))))(
  'every screen in the $colorScheme theme, $name layout',
  ({ colorScheme, width }) => {
    test.for(SCREENS)('$name passes axe', async ({ name, reach }, { browser }) => {
      const { page, context } = await openApp(browser, { width, colorScheme });
      // Checked before moving on, so that a scan cannot pass in the wrong theme. The settings
      // entry chooses "As the phone", which keeps the emulated theme.
      await expectAttribute(root(page), 'data-theme', colorScheme);
      await reach(page);
      // Comes after the screen is reached and before the scan, as axe judges contrast by the
      // colours of the moment and a fade would distort them.
      await settled(page);
      await expectAccessible(page, `${name} in the ${colorScheme} theme at ${width} px`);
      await context.close();
    });
  },
);
