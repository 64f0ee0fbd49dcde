// The privacy page and the consent to usage statistics, in a build with DRAVIK_PRIVACY_URL and
// DRAVIK_TRACKER_URL set (served by a stand-in of its own) beside the run's build without them.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { RunningServer } from '../../server/app.ts';
import { test } from './fixture.ts';
import { PREFERENCES_FILE_NAME, PREFERENCES_STORAGE_KEY } from '../../src/core/constants.ts';
import { EN } from './data.ts';
import { readStored } from './device-files.ts';
import { a11yLabel, showLabel } from './labels.ts';
import { expectAccessible, expectCount, expectVisible, goHash, openApp, settled, waitForRoute } from './helpers.ts';
import { serveBuildWith } from './settings-build.ts';

/**
 * The .test domain is reserved and has no public hosts, so a page that asks for either address
 * gets content only from a context.route handler.
 */
const PRIVACY = 'https://policy.dravik.test/privacy';
const TRACKER = 'https://stats.dravik.test/tracker.js';
/**
 * Gives 'stats.dravik.test' without scheme, path or port; watchTracker builds its pattern from it,
 * so a request for any path on that host counts.
 */
const TRACKER_HOST = new URL(TRACKER).host;

let withSettings: RunningServer;
beforeAll(async () => {
  withSettings = await serveBuildWith('privacy', { DRAVIK_PRIVACY_URL: PRIVACY, DRAVIK_TRACKER_URL: TRACKER });
}, 300_000);
// The optional call covers a build that failed in beforeAll, where withSettings is still
// undefined.
afterAll(() => withSettings?.close());

/** The requests for the tracker's host; the script is answered here, never fetched from outside. */
async function watchTracker(context: BrowserContext): Promise<string[]> {
  // The caller gets this same array, and the handler goes on filling it after the return, so a
  // test can poll it or compare it at its end.
  const asked: string[] = [];
  // Set on the context, so pages opened in it later are watched too. Call it before the consent is
  // answered: earlier requests are not recorded.
  await context.route(`https://${TRACKER_HOST}/**`, (route) => {
    asked.push(route.request().url());
    // The body sets a flag on window, which lets a test tell a script that ran from one that was
    // merely requested.
    return route.fulfill({ status: 200, contentType: 'text/javascript', body: 'window.trackerRan = true;' });
  });
  return asked;
}

// Exact: the settings' own section is named by its heading, with a colon.
const notice = (page: Page) => page.getByRole('region', { name: EN.app_consent_setting.replace(/:$/, ''), exact: true });
/**
 * The settings screen has a button of the same name, so the search is limited to the menu's
 * navigation.
 */
const menuEntry = (page: Page, name: string) => page.getByRole('navigation', { name: a11yLabel('en', 'mainMenu') }).getByRole('button', { name });

async function openSettings(page: Page): Promise<void> {
  await goHash(page, '/settings');
  await waitForRoute(page, '/settings');
  await page.getByRole('heading', { name: EN.app_languageinuse }).waitFor();
}

/**
 * Counts the queue entries whose first item is 'trackEvent'; other commands are left out, and a
 * page without a queue gives 0. The script served by watchTracker leaves _paq alone, so queued
 * events stay countable.
 */
async function queuedEvents(page: Page): Promise<number> {
  return page.evaluate(() => ((window as unknown as { _paq?: unknown[][] })._paq ?? []).filter((c) => c[0] === 'trackEvent').length);
}

describe('the privacy page', () => {
  test('with the setting, the settings and the side menu open it', async ({ browser }) => {
    const { page, context } = await openApp(browser, { base: withSettings.url });
    await context.route(PRIVACY, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>policy</title>' }));
    // This build has a tracker as well, so the consent notice is answered before the privacy
    // button is tried.
    await page.getByRole('button', { name: EN.app_consent_decline }).click();
    await openSettings(page);
    // The wait starts before the click, or a tab that opens quickly could be missed. The address
    // is then polled, since a new tab can exist before it has reached its page.
    let tab = context.waitForEvent('page');
    await page.locator('.settings').getByRole('button', { name: EN.app_privacy }).click();
    await expect.poll(async () => (await tab).url()).toBe(PRIVACY);

    await page.getByRole('button', { name: a11yLabel('en', 'menu') }).click();
    // A new wait is needed: the first promise stays resolved with the first tab.
    tab = context.waitForEvent('page');
    await menuEntry(page, EN.app_privacy).click();
    await expect.poll(async () => (await tab).url()).toBe(PRIVACY);
    await context.close();
  });

  test('without the setting, neither shows it', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openSettings(page);
    await page.getByRole('button', { name: a11yLabel('en', 'menu') }).click();
    // Shows that the menu is open, so that the count of 0 below means a missing entry and not a
    // closed menu.
    await expectVisible(menuEntry(page, EN.app_settings));
    await expectCount(page.getByRole('button', { name: EN.app_privacy }), 0);
    await context.close();
  });
});

describe('consent to the usage statistics', () => {
  test('without a tracker nothing is asked', async ({ browser }) => {
    const { page, context } = await openApp(browser);
    await openSettings(page);
    // A count of 0 would pass at once on a page still starting up, so the page settles first.
    await settled(page);
    await expectCount(notice(page), 0);
    await expectCount(page.getByRole('heading', { name: EN.app_consent_setting }), 0);
    await context.close();
  });

  test.for([
    ['browser mode', undefined],
    ['the device simulation', 'Android'],
  ] as const)('%s: a decline loads no outside script, then or at the next start', async ([_name, device], { browser }) => {
    const first = await openApp(browser, { base: withSettings.url, device });
    const { context } = first;
    const asked = await watchTracker(context);
    await first.page.getByRole('button', { name: EN.app_consent_decline }).click();
    await expectCount(notice(first.page), 0);
    // Taps that would be counted are not.
    await openSettings(first.page);
    await expectVisible(first.page.getByRole('button', { name: EN.app_consent_off, pressed: true }));
    // The choice shows before it is stored: the next start waits for the write.
    await expect
      .poll(async () => JSON.parse((await readStored(first.page, device, PREFERENCES_FILE_NAME, PREFERENCES_STORAGE_KEY)) ?? '{}') as { consent?: string })
      .toMatchObject({ consent: 'denied' });
    // Only the page closes. The context keeps the stored choice and the tracker route for the
    // second start.
    await first.page.close();

    const { page } = await openApp(browser, { base: withSettings.url, device, context });
    await openSettings(page);
    await expectVisible(page.getByRole('button', { name: EN.app_consent_off, pressed: true }));
    await settled(page);
    await expectCount(notice(page), 0);
    // Covers both starts, as the one array has been filled since before the decline.
    expect(asked).toEqual([]);
    expect(await queuedEvents(page)).toBe(0);
    expect(await page.evaluate(() => document.querySelectorAll('script[data-tracker]').length)).toBe(0);
    await context.close();
  });

  test('an agreement loads the tracker and queues events; the settings take it back', async ({ browser }) => {
    const { page, context } = await openApp(browser, { base: withSettings.url, device: 'Android' });
    const asked = await watchTracker(context);
    await expectVisible(notice(page));
    await expectAccessible(page, 'the consent notice');
    await page.getByRole('button', { name: EN.app_consent_accept }).click();
    // The exact list also fails if the tracker is requested twice.
    await expect.poll(() => asked).toEqual([TRACKER]);
    await expect.poll(() => page.evaluate(() => (window as unknown as { trackerRan?: boolean }).trackerRan)).toBe(true);
    // One countable action: it starts from the form each time, because the button is there, and
    // returns once the search route is reached.
    const showMachines = async (): Promise<void> => {
      await goHash(page, '/form');
      await waitForRoute(page, '/form');
      await page.getByRole('button', { name: showLabel('en') }).click();
      await waitForRoute(page, '/search');
    };
    await showMachines();
    await expect.poll(() => queuedEvents(page)).toBe(1);

    await openSettings(page);
    await page.getByRole('button', { name: EN.app_consent_off }).click();
    await expectVisible(page.getByRole('button', { name: EN.app_consent_off, pressed: true }));
    await showMachines();
    // The event from before the withdrawal is still in the queue, so the same action again must
    // leave the count at 1, not bring it to 2 or 0.
    expect(await queuedEvents(page)).toBe(1);
    await context.close();
  });
});
