// The gallery while it fades in: a photo chosen at once (a position mark or an arrow tapped before
// the fade has ended) is drawn once the gallery is open, and the gallery still closes.
import { existsSync, readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { PRODUCTS } from './data.ts';
import { a11yLabel } from './labels.ts';
import { goHash, openApp, waitForRoute } from './helpers.ts';

function imagesOf(productId: string): string[] {
  const file = `server/data/details/${productId.replace(/[{}]/g, '').toLowerCase()}.json`;
  if (!existsSync(file)) return [];
  const [detail] = (JSON.parse(readFileSync(file, 'utf8')) as { table: Record<string, unknown>[] }).table;
  return Array.from({ length: 24 }, (_, i) => detail?.[`attachmentPath${i + 1}`]).filter((path): path is string => typeof path === 'string' && path !== '');
}

const MACHINE = PRODUCTS.find((record) => imagesOf(record.ProductID).length >= 3);
if (!MACHINE) throw new Error('no machine with three photos in the shipped data');
const IMAGES = imagesOf(MACHINE.ProductID);
const position = (n: number): string => `${a11yLabel('en', 'image')} ${n} / ${IMAGES.length}`;

/** Whether the gallery's shown slide holds this photo, loaded. */
function photoShown(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      [...document.querySelectorAll('.pswp__item:not([aria-hidden="true"]) img')].some(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && new URL(img.src).pathname.endsWith(wanted),
      ),
    path,
  );
}

/** Slows every animation of the page, so a tap surely falls within the gallery's fade. */
async function slowAnimations(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
  return cdp;
}

describe('the gallery fading in', () => {
  test.for([
    ['a position mark', position(2)],
    ['the next arrow', a11yLabel('en', 'next')],
  ])('%s tapped before the fade has ended brings the second photo once open', async ([, control], { browser }) => {
    const { page } = await openApp(browser, { width: 1024 });
    await goHash(page, `/product/${MACHINE.ShortID}`);
    await waitForRoute(page, `/product/${MACHINE.ShortID}`);
    const cdp = await slowAnimations(page, 0.02);
    await page.getByRole('button', { name: position(1) }).click();
    const gallery = page.locator('.pswp');
    await gallery.getByRole('button', { name: control }).click();
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await expect.poll(() => photoShown(page, IMAGES[1])).toBe(true);
    await expect.poll(() => gallery.locator('.dg-mark[aria-current="true"]').getAttribute('aria-label')).toBe(position(2));
    await gallery.getByRole('button', { name: a11yLabel('en', 'close') }).click();
    await gallery.waitFor({ state: 'detached' });
  });
});
