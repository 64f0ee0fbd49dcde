// The offline download behind a captive portal: every photo answered with the portal's page.
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { EN, PRODUCTS } from './data.ts';
import { hasDeviceFile } from './device-files.ts';
import { goHash, openApp, waitForRoute } from './helpers.ts';

const PORTAL = '<!DOCTYPE html><html><body><form>Sign in to the hotel wifi</form></body></html>';

describe('the offline download', () => {
  test('device simulation: keeps no page sent in place of a photo', async ({ browser }) => {
    // The refusal awaited below is recognised by this machine's photo path, so a product with a
    // non-empty path is looked for first.
    const machine = PRODUCTS.find((p) => typeof p.AttachmentPath1 === 'string' && p.AttachmentPath1 !== '') ?? PRODUCTS[0];
    // Drops the first and the last character of the id, so 'xABCx' would give 'ABC'. The device
    // file names below are built from this shorter form.
    const bare = machine.ShortID.slice(1, -1);
    const refused: string[] = [];
    const { page } = await openApp(browser, {
      device: 'Android',
      beforeOpen: async (p) => {
        p.on('console', (message) => {
          if (/download of .*\/images\/.* failed/.test(message.text())) refused.push(message.text());
        });
        // The status says success, so only the type and the content tell the page from a photo.
        await p.route(/\/images\//, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL }));
      },
    });
    await goHash(page, '/settings');
    await waitForRoute(page, '/settings');
    await page.getByRole('switch', { name: EN.app_btn_download }).click();
    await expect.poll(() => refused.some((line) => line.includes(String(machine.AttachmentPath1))), { timeout: 60_000 }).toBe(true);
    // The reported refusal and the machine's stored data are awaited first. Without them the
    // missing photo below could merely mean that the download had not got that far.
    await expect.poll(() => hasDeviceFile(page, `prod_${bare}.json`), { timeout: 60_000 }).toBe(true);
    expect(await hasDeviceFile(page, `${bare}.jpg`)).toBe(false);
  });
});
