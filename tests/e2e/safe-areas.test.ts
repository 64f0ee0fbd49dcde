// Phones draw the page under the status bar, the notch or cutout and the home indicator; the
// DevTools protocol plays those insets here. No control may lie under them, in portrait or
// landscape, on any screen or layer.
import type { Browser, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { EN } from './data.ts';
import { showLabel } from './labels.ts';
import { FULL_COUNT, openApp, overlayHidden, waitForRoute, waitForText } from './helpers.ts';

/**
 * Each value is a depth in CSS pixels measured inward from its own edge, so right: 59 on a page
 * 740 wide covers x from 681 to 740.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** A phone with a notch upright, and the same phone on its side (cutout left, gesture bar below). */
const PHONES = [
  { name: 'portrait', viewport: { width: 375, height: 740 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
  { name: 'landscape', viewport: { width: 740, height: 375 }, insets: { top: 0, right: 59, bottom: 21, left: 59 } },
] as const;

/**
 * Makes the browser context itself and hands it to openApp, because the insets have to be set
 * through a DevTools session that belongs to the same context as the page. The context is not
 * returned; a test that needs it again gets it with page.context().
 */
async function openWithInsets(browser: Browser, viewport: { width: number; height: number }, insets: Insets, device?: string): Promise<Page> {
  // Blocking service workers keeps any worker from registering here, so none can answer the page's
  // requests from a cache of its own.
  const context = await browser.newContext({ viewport, locale: 'en-US', serviceWorkers: 'block' });
  const { page } = await openApp(browser, {
    context,
    device,
    // A DevTools session is bound to one page, so the override is set on the very page that
    // openApp is about to use. It changes what the CSS safe-area-inset variables report, not the
    // size of the viewport.
    beforeOpen: async (p) => {
      const cdp = await context.newCDPSession(p);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    },
  });
  return page;
}

/**
 * The controls that can be tapped (drawn on top at their centre) and lie partly under an inset.
 * Content that scrolls may pass under the home indicator; what is fixed to the screen may not.
 */
function controlsUnderInsets(page: Page, insets: Insets): Promise<string[]> {
  // This function is serialised and runs inside the page, so it can see nothing of the test's
  // scope; the insets travel as the argument.
  return page.evaluate((inset) => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    // Walks up through the ancestors, since a button inside a fixed bar usually has a static
    // position of its own and only the bar computes to fixed.
    const fixed = (el: Element): boolean => {
      for (let at: Element | null = el; at; at = at.parentElement) if (getComputedStyle(at).position === 'fixed') return true;
      return false;
    };
    const out: string[] = [];
    for (const el of document.querySelectorAll('button, a[href], input, select, [role="button"], [role="tab"]')) {
      const box = el.getBoundingClientRect();
      // An element that is not displayed has an empty box and cannot be tapped.
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // No element can be hit outside the window, so a control whose centre is scrolled out of
      // view is left out of this measurement.
      if (x < 0 || y < 0 || x > width || y > height) continue;
      const hit = document.elementFromPoint(x, y);
      // The hit may be the control or something inside it, such as an icon. Any other hit means
      // that a layer covers the control, which is how the form's buttons drop out while a menu or
      // gallery lies over them.
      if (!hit || !(el === hit || el.contains(hit))) continue;
      // Half a pixel of tolerance absorbs fractional layout. In portrait the top limit is 47 -
      // 0.5, so a box starting at 46.6 passes and one at 46.4 is reported; a fixed control may
      // reach down to 740 - 34 + 0.5 = 706.5. In landscape the right limit is 740 - 59 + 0.5 =
      // 681.5.
      const under =
        box.top < inset.top - 0.5 ||
        box.left < inset.left - 0.5 ||
        box.right > width - inset.right + 0.5 ||
        (fixed(el) && box.bottom > height - inset.bottom + 0.5);
      if (under) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
        // The name and the edges go into the text so that a failed comparison with the empty list
        // tells which control is at fault and where it lies.
        out.push(`${name} at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`);
      }
    }
    return out;
  }, insets);
}

/**
 * Measures anew on every poll until the list is empty. A screen that has no controls yet also
 * gives an empty list, so callers first wait for something that proves the screen is there.
 */
async function expectClear(page: Page, insets: Insets, where: string): Promise<void> {
  // Layers slide in: the check holds once they have come to rest.
  await expect.poll(() => controlsUnderInsets(page, insets), { timeout: 20_000, message: where }).toEqual([]);
}

describe.each(PHONES)('controls clear of the insets, $name', ({ viewport, insets }) => {
  test('header, menu, form, panel, results and their footers', async ({ browser }) => {
    const page = await openWithInsets(browser, viewport, insets, 'Android');
    await waitForText(page, FULL_COUNT);
    await overlayHidden(page);
    const menu = page.getByRole('button', { name: 'Menu' });
    // Shows that the insets have reached the layout before anything else is measured: in portrait
    // the button must start at y 47 or lower, in landscape at x 59 or further right. A button that
    // is not drawn gives null and keeps the poll going.
    await expect
      .poll(async () => {
        const box = await menu.boundingBox();
        return box !== null && box.y >= insets.top && box.x >= insets.left;
      })
      .toBe(true);
    await expectClear(page, insets, 'form');

    await menu.click();
    await expect.poll(() => menu.getAttribute('aria-expanded')).toBe('true');
    await expectClear(page, insets, 'side menu');
    // The menu is closed again, and seen to be closed, before the form beneath it is used.
    await menu.click();
    await expect.poll(() => menu.getAttribute('aria-expanded')).toBe('false');

    // Without exact, a name matches any button that merely contains the word, in either case.
    await page.getByRole('button', { name: 'Brand', exact: true }).click();
    await waitForRoute(page, '/select/brand');
    await expectClear(page, insets, 'selection panel');
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, '/form');
    // The label can match more than one button in the page, so the hidden ones are filtered out
    // before the first is clicked.
    await page.getByRole('button', { name: showLabel('en') }).locator('visible=true').first().click();
    await waitForRoute(page, '/search');
    // The route changes before the list has to be filled; a card on screen makes sure that the
    // check below measures real results.
    await page.locator('.card').first().waitFor();
    await expectClear(page, insets, 'results');
  });

  test('detail with its contact bar, and the full-screen gallery', async ({ browser }) => {
    const page = await openWithInsets(browser, viewport, insets, 'Android');
    await waitForText(page, FULL_COUNT);
    await page.getByRole('button', { name: showLabel('en') }).locator('visible=true').first().click();
    await waitForRoute(page, '/search');
    await page.locator('.card').first().click();
    // The address depends on which machine happens to be first in the list, so only its beginning
    // is matched.
    await waitForRoute(page, /^\/product\//);
    await page.getByRole('heading', { level: 1 }).waitFor();
    await expectClear(page, insets, 'detail');
    await page.locator('.gallery-area__open').click();
    // The root element of the PhotoSwipe gallery. Once it is visible and on top, the controls of
    // the detail behind it no longer count as tappable.
    await page.locator('.pswp').waitFor({ state: 'visible' });
    await expectClear(page, insets, 'gallery');
  });

  test('dealers and settings', async ({ browser }) => {
    // No device is passed here, so these screens are checked in browser mode.
    const page = await openWithInsets(browser, viewport, insets);
    await waitForText(page, FULL_COUNT);
    const menu = page.getByRole('button', { name: 'Menu' });
    await menu.click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Dealers' }).click();
    await waitForRoute(page, '/locator/7');
    await page.getByRole('button', { name: 'Sweden' }).waitFor();
    await expectClear(page, insets, 'country buttons');
    await menu.click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Settings' }).click();
    await waitForRoute(page, '/settings');
    await expectClear(page, insets, 'settings');
  });
});

describe('the offline line under a top inset', () => {
  test('sits wholly below the header, not under it, on a page scrolled down; the results bar stops below it', async ({ browser }) => {
    const { viewport, insets } = PHONES[0];
    const page = await openWithInsets(browser, viewport, insets, 'Android');
    await waitForText(page, FULL_COUNT);
    // Once a page has a dialog listener, Playwright leaves each dialog to it, and an unanswered
    // one would block the page.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.getByRole('button', { name: showLabel('en') }).locator('visible=true').first().click();
    await waitForRoute(page, '/search');
    // At least six cards are loaded while there is still a connection, so that the page has enough
    // length for the scroll below.
    await page.locator('.card').nth(5).waitFor();
    await page.context().setOffline(true);
    const line = page.getByRole('status').filter({ hasText: EN.app_offline_line });
    await line.waitFor();
    // Held at its sticky place only once the page has scrolled past it.
    await page.evaluate(() => window.scrollTo(0, 1200));
    // The browser stops a scroll at the end of the page, so the position may stay short of 1200;
    // past 600 is enough for this check.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(600);
    // All three boxes are read in one call inside the page, so they belong to the same moment of
    // layout.
    const placement = (): Promise<{ gap: number; onTop: boolean; barGap: number }> =>
      page.evaluate(() => {
        const header = document.querySelector('header')?.getBoundingClientRect();
        const text = document.querySelector('.offline-line');
        const box = text?.getBoundingClientRect();
        const bar = document.querySelector('.search-bar')?.getBoundingClientRect();
        // NaN never equals the expected 0, so a missing or still empty element keeps the poll
        // waiting instead of passing.
        if (!header || !text || !box || !bar || box.height === 0) return { gap: Number.NaN, onTop: false, barGap: Number.NaN };
        // Probes the middle of the line two pixels below its upper edge, the strip that a header
        // lying over it would cover first.
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 2);
        // Both gaps are the lower element's top minus the upper one's bottom: a header ending at
        // 100 and a line starting at 100.3 give 0 after rounding. A negative gap is an overlap, a
        // positive one lets the page show through between them.
        return { gap: Math.round(box.top - header.bottom), onTop: hit !== null && text.contains(hit), barGap: Math.round(bar.top - box.bottom) };
      });
    // The bar with the search field sticks below the line, not under it.
    await expect.poll(placement).toEqual({ gap: 0, onTop: true, barGap: 0 });
    await page.context().setOffline(false);
  });
});
