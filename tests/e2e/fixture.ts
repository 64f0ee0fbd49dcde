// The browser tests' one set-up: a Chromium per test file, and after every test the pages it
// opened closed and the stand-in's faults and stock changes cleared, so no test sees what the
// one before left.
import type { Browser } from 'playwright-core';
import { test as base } from 'vitest';
import { clearFaults, clearStock, closeOpened, launchBrowser } from './helpers.ts';

// Vitest reads which fixtures a fixture needs from its first parameter, so it must be a pattern.
/* eslint-disable no-empty-pattern -- these two need no other fixture */
export const test = base.extend<{ $file: { browser: Browser }; $test: { cleanUp: undefined } }>({
  browser: [
    async ({}, use) => {
      const browser = await launchBrowser();
      await use(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  cleanUp: [
    async ({}, use) => {
      await use(undefined);
      await closeOpened();
      await clearFaults();
      await clearStock();
    },
    { auto: true },
  ],
});
/* eslint-enable no-empty-pattern */
