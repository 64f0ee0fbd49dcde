// Saves a picture of every screen at 375 and 1024 px, in the light and the dark theme, into
// screenshots/, to look at by eye.
// Run: node --import tsx tests/e2e/screenshots.ts [--no-build]
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../../server/app.ts';
import { NO_CHROMIUM_MESSAGE, chromiumPath } from './chromium.ts';

const OUT = 'screenshots';

interface Shot {
  /**
   * Becomes part of the file name, so two shots with the same name would overwrite each other.
   */
  name: string;
  /** Brings the page from the loaded form to the screen to take. */
  reach(page: Page): Promise<void>;
}

/**
 * Called with a hash, it returns a function of the page. That fits reach directly, and longer
 * shots call it as go('/search')(page).
 */
const go = (hash: string) => async (page: Page) => {
  // Changing only the hash does not reload the page, so choices made earlier in the same shot are
  // kept.
  await page.evaluate((to) => (location.hash = to), `#${hash}`);
  await page.waitForTimeout(700);
};

const SHOTS: Shot[] = [
  { name: 'form', reach: async () => undefined },
  {
    name: 'form-chips',
    reach: async (page) => {
      for (const [row, entry] of [
        ['Country', /^Netherlands/],
        ['Brand', /^Korvane/],
      ] as const) {
        await page.getByRole('button', { name: row, exact: true }).click();
        await page.getByRole('button', { name: entry }).first().click();
        // Takes whichever of the two is there, the Confirm button or the row itself, and the first
        // in page order if both are.
        await page.getByRole('button', { name: 'Confirm' }).or(page.getByRole('button', { name: row, exact: true })).first().click();
      }
      await go('/select/price')(page);
      await page.getByLabel('Max EUR :').selectOption({ label: '50,000' });
      await go('/form')(page);
    },
  },
  { name: 'select-brand', reach: go('/select/brand') },
  { name: 'select-model', reach: go('/select/model') },
  { name: 'select-price', reach: go('/select/price') },
  { name: 'search', reach: go('/search') },
  {
    name: 'search-sort',
    reach: async (page) => {
      await go('/search')(page);
      await page.getByRole('button', { name: 'Sort' }).click();
    },
  },
  {
    name: 'product',
    reach: async (page) => {
      await go('/search')(page);
      await page.locator('.card').first().click();
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'favourites',
    reach: async (page) => {
      await go('/search')(page);
      // Each shot starts in a fresh context without favourites, so one is marked first or the list
      // would be empty.
      await page.getByRole('button', { name: /^Favourite/ }).first().click();
      await go('/favourites')(page);
    },
  },
  {
    name: 'compare',
    reach: async (page) => {
      await go('/search')(page);
      // Kept to the cards, because the banner has a button whose name also starts with "Compare:
      // ", the one tapped two lines below.
      const toggles = page.locator('.card-slot').getByRole('button', { name: /^Compare: / });
      for (const i of [0, 1, 2, 3]) await toggles.nth(i).click();
      await page.getByRole('banner').getByRole('button', { name: /^Compare: 4/ }).click();
      await page.waitForTimeout(1500);
    },
  },
  {
    name: 'compare-full',
    reach: async (page) => {
      await go('/search')(page);
      const toggles = page.locator('.card-slot').getByRole('button', { name: /^Compare: / });
      // One tap more than the shot before, and it stays on the results to show what the fifth does
      // there.
      for (const i of [0, 1, 2, 3, 4]) await toggles.nth(i).click();
      await page.waitForTimeout(300);
    },
  },
  { name: 'locator', reach: go('/locator/7') },
  { name: 'locator-dealer', reach: go('/locator/1') },
  { name: 'settings', reach: go('/settings') },
  { name: 'home', reach: go('/home') },
  {
    name: 'side-menu',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.waitForTimeout(600);
    },
  },
];

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  // Checked before the build, so a machine without the browser fails at once.
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  // With --no-build the dist folder of an earlier build is served as it stands.
  if (!process.argv.includes('--no-build')) await build({ logLevel: 'warn' });
  mkdirSync(OUT, { recursive: true });
  // Port 0 lets the system pick a free port; server.url then carries the real one.
  const server = await startServer({ port: 0, distDir: 'dist' });
  const browser = await chromium.launch({ executablePath });
  try {
    // Flattens to four pairs: light 375, light 1024, dark 375, dark 1024. Every shot is taken once
    // for each.
    for (const [colorScheme, width] of (['light', 'dark'] as const).flatMap((scheme) => [375, 1024].map((w) => [scheme, w] as const))) {
      for (const shot of SHOTS) {
        const viewport = { width, height: width < 768 ? 740 : 800 };
        // A new context for each shot keeps storage apart, so favourites or comparisons from one
        // do not show up in the next.
        const context = await browser.newContext({ viewport, locale: 'en-US', colorScheme });
        const page = await context.newPage();
        await page.goto(`${server.url}/`);
        // The full count means the listing has loaded. The number is the size of the stock and has
        // to change with it. This wait is outside the inner try, so a timeout here ends the whole
        // run.
        await page.getByText('186 / 186', { exact: true }).first().waitFor();
        try {
          await shot.reach(page);
          await page.waitForTimeout(400);
          await page.screenshot({ path: path.join(OUT, `${shot.name}-${width}${colorScheme === 'dark' ? '-dark' : ''}.png`) });
        } catch (error) {
          // A shot that fails is logged and the rest are still taken.
          console.error(`${shot.name} at ${width}px (${colorScheme}) failed:`, error);
        }
        await context.close();
      }
    }
  } finally {
    // Runs after an error too, so neither the browser nor the server is left open.
    await browser.close();
    await server.close();
  }
  console.log(`screenshots written to ${OUT}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
