// A slow phone link: the app's files and the list arrive compressed, and a request that keeps
// receiving is not cut off by the request limit.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect } from 'vitest';
import { PRODUCTS_API_PATH } from '../../src/core/constants.ts';
import { readDeviceFile } from './device-files.ts';
import { test } from './fixture.ts';
import { FULL_COUNT, languageTexts, openApp, waitForText } from './helpers.ts';

/**
 * Filled by beforeAll, because the texts are read asynchronously. Test bodies may use it, but code
 * that runs while the tests are being collected, such as a describe body or a test.for table,
 * would still find it undefined.
 */
let EN: Record<string, string>;
beforeAll(async () => {
  EN = await languageTexts('en');
});

/** 300 kbit/s both ways and 400 ms of latency, as on a poor mobile link. */
async function slowLink(page: Page): Promise<void> {
  // The throttling goes through a DevTools protocol session, which Playwright offers only for
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol counts throughput in bytes per second, so 300,000 bits become 37,500 bytes.
  const bytesPerSecond = 300_000 / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
    connectionType: 'cellular3g',
  });
}

/**
 * Milliseconds. Each wait that uses it gets the full 100 seconds for itself.
 */
const SLOW_WAIT = 100_000;

describe('on a slow link (300 kbit/s, 400 ms)', () => {
  test.for([
    ['browser mode shows the stock', undefined],
    ['device mode shows the fresh list from the dealer', 'Android'],
  ] as const)('%s', async ([, device], { browser }) => {
    const encodings: string[] = [];
    const { page } = await openApp(browser, {
      device,
      waitForCount: false,
      // The listener is attached before the link is slowed, and both happen in the hook, so the
      // app's first request for the list is already observed and throttled.
      beforeOpen: async (opened) => {
        opened.on('response', (response) => {
          // Only the path is compared, so a query string does not matter. An answer without the
          // header is recorded as 'none', which makes an uncompressed list fail the check below
          // instead of going unnoticed.
          if (new URL(response.url()).pathname.startsWith(PRODUCTS_API_PATH)) encodings.push(response.headers()['content-encoding'] ?? 'none');
        });
        await slowLink(opened);
      },
    });
    await waitForText(page, FULL_COUNT, SLOW_WAIT);
    await expect.poll(async () => (await page.locator('.stock-note').textContent()) ?? '', { timeout: SLOW_WAIT }).toContain(EN.app_stock_service);
    // One request, compressed: it was never cut off and fetched again.
    expect(encodings).toEqual(['br']);
  });
});

describe('a second start with the stock unchanged', () => {
  test('device mode asks with the tag kept beside its copy, gets a bodiless 304 and shows the copy as the dealer\'s list', async ({ browser }) => {
    const { page } = await openApp(browser, { device: 'Android' });
    // A file that is not there yet reads as an empty object, so the tag is undefined and the poll
    // simply tries again.
    const kept = async () => (JSON.parse((await readDeviceFile(page, 'proddata-date.txt')) ?? '{}') as { etag?: string }).etag;
    // The tag has the weak form, W/ followed by a quoted value. Reloading before it is stored
    // would send a request without it.
    await expect.poll(kept).toMatch(/^W\/".+"$/);
    const tag = await kept();
    // The list lies in a file of its own, and a 304 brings no body, so the copy must be there and
    // hold entries before the reload.
    await expect.poll(async () => JSON.parse((await readDeviceFile(page, 'proddata.txt')) ?? '[]').length).toBeGreaterThan(0);
    const answers: { status: number; sent: string | undefined }[] = [];
    // Attached only after the first start has settled, so the array holds the answers to the
    // reload alone.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith(PRODUCTS_API_PATH)) answers.push({ status: response.status(), sent: response.request().headers()['if-none-match'] });
    });
    await page.reload();
    await waitForText(page, FULL_COUNT);
    await expect.poll(async () => (await page.locator('.stock-note').textContent()) ?? '').toContain(EN.app_stock_service);
    // The exact match proves three things: one request, no full answer after it, and the stored
    // tag sent unchanged.
    expect(answers).toEqual([{ status: 304, sent: tag }]);
  });
});

describe('each start asks for the list once', () => {
  test.for([
    ['browser mode', undefined],
    ['device mode', 'Android'],
  ] as const)('%s, at the first start and after a reload; it is asked for before the language file', async ([, device], { browser }) => {
    const asked: string[] = [];
    const { page } = await openApp(browser, {
      device,
      beforeOpen: async (opened) => {
        opened.on('request', (request) => {
          const path = new URL(request.url()).pathname;
          if (path.startsWith(PRODUCTS_API_PATH)) asked.push('list');
          else if (path.endsWith('/lang/en.json')) asked.push('language');
        });
      },
    });
    await expect.poll(async () => (await page.locator('.stock-note').textContent()) ?? '').toContain(EN.app_stock_service);
    // In a browser nothing comes before the list; a device first reads its copy's tag.
    if (!device) expect(asked).toEqual(['list', 'language']);
    else expect(asked.filter((what) => what === 'list')).toEqual(['list']);
    // Emptied in place, because the request listener outlives the reload and keeps pushing to this
    // same array.
    asked.length = 0;
    await page.reload();
    await waitForText(page, FULL_COUNT);
    await expect.poll(async () => (await page.locator('.stock-note').textContent()) ?? '').toContain(EN.app_stock_service);
    expect(asked.filter((what) => what === 'list')).toEqual(['list']);
  });
});
