// The rest of the main journey under the run-time compatibility gate (tests/engines/old-chromium.test.ts
// runs the shared part): saved searches, compare and the theme, in Chromium with every function
// the oldest engines lack deleted before the page loads, in both modes; any page error fails.
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { watchErrors, withoutMissingFunctions } from '../engines/old-chromium.ts';
import { EN } from './data.ts';
import { a11yLabel } from './labels.ts';
import { NARROW, galleryOpener, goHash, openApp, openMenuEntry, overlayHidden, waitForRoute, waitForText } from './helpers.ts';

/**
 * Shared by the polls and by the wait for the gallery, which take the same timeout option.
 */
const WAIT = { timeout: 20_000 };

describe('saved searches, compare and the theme without the oldest engines\' missing functions', () => {
  test.for([
    { mode: 'browser mode', device: undefined },
    { mode: 'Android device simulation', device: 'Android' },
  ])('$mode', async ({ device }, { browser }) => {
    const context = await browser.newContext({ viewport: { width: NARROW, height: 740 }, locale: 'en-US', serviceWorkers: 'block' });
    // Applied to the context before a page is opened in it, so the app's first script already runs
    // without the functions.
    await withoutMissingFunctions(context);
    let errors: string[] = [];
    // The hook swaps the empty array for the one watchErrors returns, before the app opens. The
    // check at the end therefore reads the live list; void only makes the hook return nothing.
    const { page } = await openApp(browser, { device, context, beforeOpen: async (p) => void (errors = watchErrors(p)) });

    await goHash(page, '/search?brand=Korvane');
    await waitForRoute(page, '/search');
    await overlayHidden(page);
    await page.getByRole('button', { name: EN.app_search_save }).click();
    await page.getByRole('textbox', { name: EN.app_search_name }).fill('Korvane machines');
    await page.getByRole('button', { name: EN.app_save, exact: true }).click();
    await waitForText(page, EN.app_search_saved);
    await openMenuEntry(page, EN.app_searches);
    await waitForRoute(page, '/searches');
    await waitForText(page, 'Korvane machines');

    await goHash(page, '/search');
    await waitForRoute(page, '/search');
    // Limited to the cards, because the header's compare button, clicked further down, has a name
    // with the same beginning.
    const toggles = page.locator('.card-slot').getByRole('button', { name: /^Compare: / });
    for (const i of [0, 1]) {
      await toggles.nth(i).click();
      // The pressed state is awaited before the next click, so both machines are chosen by the
      // time compare opens.
      await expect.poll(() => toggles.nth(i).getAttribute('aria-pressed'), WAIT).toBe('true');
    }
    await page.getByRole('banner').getByRole('button', { name: /^Compare: / }).click();
    await waitForRoute(page, '/compare');
    // One column header for each of the two machines chosen above.
    await expect.poll(() => page.getByRole('columnheader').count(), WAIT).toBe(2);

    await goHash(page, '/settings');
    await waitForRoute(page, '/settings');
    const dark = page.getByRole('button', { name: 'Dark', exact: true });
    await dark.click();
    // Read by the browser's own attribute call: a test helper's page function may use what the gate deleted.
    await expect.poll(() => dark.getAttribute('aria-pressed'), WAIT).toBe('true');
    // The button's state alone would not show that the theme took effect; the attribute on the
    // root element does.
    await expect.poll(() => page.locator('html').getAttribute('data-theme'), WAIT).toBe('dark');
    // Checked last, so that an error from any step of the journey fails the test.
    expect(errors).toEqual([]);
    await context.close();
  });

  // With inert deleted, the app has to fall back on aria-hidden. The test follows that attribute
  // on the app's root: 'true' while the gallery is open, gone once it has closed.
  test('the page behind the open gallery is hidden from screen readers where inert is missing', async ({ browser }) => {
    const context = await browser.newContext({ viewport: { width: NARROW, height: 740 }, locale: 'en-US', serviceWorkers: 'block' });
    await withoutMissingFunctions(context);
    let errors: string[] = [];
    const { page } = await openApp(browser, { context, beforeOpen: async (p) => void (errors = watchErrors(p)) });
    await goHash(page, '/search');
    await waitForRoute(page, '/search');
    await page.locator('.card').first().click();
    await waitForRoute(page, /^\/product\//);
    const app = page.locator('.app');
    await galleryOpener(page).click();
    await page.locator('.pswp').waitFor(WAIT);
    await expect.poll(() => app.getAttribute('aria-hidden'), WAIT).toBe('true');
    // A close taken while the gallery still fades in is dropped: tap until it goes.
    await expect
      .poll(async () => {
        // Each round tries one click of at most two seconds and ignores its failure, since the
        // button may vanish with the gallery between two rounds. The number of galleries left
        // decides, not the click.
        await page.locator('.pswp').getByRole('button', { name: a11yLabel('en', 'close') }).click({ timeout: 2000 }).catch(() => undefined);
        return page.locator('.pswp').count();
      }, WAIT)
      .toBe(0);
    // Null means the attribute was removed; a leftover 'false' would fail here.
    await expect.poll(() => app.getAttribute('aria-hidden'), WAIT).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });
});
