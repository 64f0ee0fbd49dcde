// A call, a mail or a navigation that the device cannot open: the number, address or place shows
// with a translated line and a copy button, in browser mode and in the device simulation.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { a11yLabel } from './labels.ts';
import { expectAccessible, expectVisible, goHash, openApp, overlayHidden, waitForRoute } from './helpers.ts';

type Dealer = Record<string, string>;
const NORWAY = (JSON.parse(readFileSync('public/app/res/loc/locs.json', 'utf8')) as Dealer[])[1];
const texts = (lang: string): Record<string, string> =>
  (JSON.parse(readFileSync(`public/app/res/lang/${lang}.json`, 'utf8')) as Record<string, string>[])[0];

/**
 * The platform refuses: no tab opens (the map page in browser mode, every address in the device
 * simulation), and in browser mode no app takes a tel: or mailto: link, as on a desktop or tablet
 * without one (headless Chromium would hand it to a hidden prompt that then holds the page's input).
 */
async function refuseTabs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.open = () => null;
    HTMLAnchorElement.prototype.click = () => undefined;
  });
}

const fallback = (page: Page) => page.locator('.open-fallback__box');

describe('what the device cannot open', () => {
  test.for([
    ['browser mode, English', undefined, 'en'],
    ['the device simulation, German', 'Android', 'de'],
  ] as const)('%s: call, mail and navigation show the value with a copy button', async ([_name, device, lang], { browser }) => {
    const T = texts(lang);
    const { page, context } = await openApp(browser, { device, locale: lang === 'en' ? 'en-US' : 'de-DE', beforeOpen: refuseTabs });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await goHash(page, '/locator/1');
    await waitForRoute(page, '/locator/1');
    await page.getByRole('heading', { level: 1, name: 'Dravik Equipment' }).waitFor();
    await overlayHidden(page);

    const cases = [
      ['call', T.app_cannot_call, NORWAY.phone],
      ['mail', T.app_cannot_mail, NORWAY.email],
      ['navigate', T.app_cannot_navigate, `${NORWAY.address11}, ${NORWAY.address22}, ${NORWAY.address33}`],
    ] as const;
    for (const [button, line, value] of cases) {
      await page.getByRole('button', { name: a11yLabel(lang, button) }).first().click();
      await expect.poll(() => fallback(page).textContent(), { timeout: 30_000 }).toContain(value);
      await expect.poll(() => fallback(page).locator('p').textContent()).toBe(`${line} ${value}`);
      await fallback(page).getByRole('button', { name: T.app_copy }).click();
      await expectVisible(fallback(page).getByRole('button', { name: T.app_copied }));
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(value);
    }
    await expectAccessible(page, 'a value the device could not open');
    await fallback(page).getByRole('button', { name: a11yLabel(lang, 'close') }).click();
    await expect.poll(() => fallback(page).count()).toBe(0);
    // No untranslated launcher message in a dialog.
    expect(dialogs).toEqual([]);
    await context.close();
  });
});
