// The platform contract, run in a real browser against the capacitor platform on the plugins'
// web implementations (the device simulation). The contract module is not part of the built app,
// so a Vite dev server serves it straight from the sources.

import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { test } from './fixture.ts';
import type { ContractResult } from '../../src/platform/contract.ts';

let vite: ViteDevServer;
let origin: string;

beforeAll(async () => {
  // 'mpa': a missing file answers 404 instead of the page, which the download check needs.
  vite = await createServer({ appType: 'mpa', logLevel: 'silent', server: { host: '127.0.0.1', port: 0 } });
  await vite.listen();
  const address = vite.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await vite?.close();
});

describe('capacitor platform on the web implementations', () => {
  test.for(['Android', 'iOS'] as const)('keeps every check of the platform contract as %s', async (platformName, { browser }) => {
    const page = await browser.newPage();
    // The app's own page: the contract reads the shipped files relative to it.
    await page.goto(`${origin}/`);
    // Given as text: the test runner rewrites dynamic imports inside functions it compiles.
    const results = (await page.evaluate(
      `import('/src/platform/contract.browser.ts').then((m) => m.runCapacitorWebContract(${JSON.stringify(platformName)}, '/app/res/contract-missing.json'))`,
    )) as ContractResult[];
    await page.close();
    expect(results.length).toBeGreaterThan(0);
    expect(results.filter((r) => !r.ok)).toEqual([]);
  });
});

describe('sharing in a real browser', () => {
  // Headless Chromium here has no share sheet, so this is the road most desktop browsers take.
  test('copies the link when there is no share sheet', async ({ browser }) => {
    const context = await browser.newContext();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    const url = `${origin}/#/product/AB12`;
    const outcome = await page.evaluate(
      `import('/src/platform/web-share.ts').then((m) => m.webShare({ title: 'T', text: 'EUR 1', url: ${JSON.stringify(url)} }, { clipboard: navigator.clipboard }))`,
    );
    expect(outcome).toBe('copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await context.close();
  });
});
