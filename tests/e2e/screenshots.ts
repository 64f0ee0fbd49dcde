// Saves a picture of every screen at 375 and 1024 px, in the light and the dark theme, into
// screenshots/, to look at by eye.
// Run: node --import tsx tests/e2e/screenshots.ts [--no-build]
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../../server/app.ts';
import { NO_CHROMIUM_MESSAGE, chromiumPath } from './chromium.ts';
import { EN } from './data.ts';

const OUT = 'screenshots';

interface Shot {
  /**
   * Becomes the start of the picture's file name, so it must be unique: a second shot of the same
   * name would overwrite the first.
   */
  name: string;
  /** Brings the page from the loaded form to the screen to take. */
  reach(page: Page): Promise<void>;
}

/** Waits until the address is on the route (its query aside). */
async function onRoute(page: Page, route: string): Promise<void> {
  // The comparison runs in the page, with the route passed in. For example,
  // "#/select/brand?country=x" is cut to "#/select/brand" and matches the route "/select/brand".
  await page.waitForFunction((to) => location.hash.split('?')[0] === `#${to}`, route);
}

/**
 * Returns a step that fits a shot's reach. Setting the hash moves the running app without a
 * reload, so choices held in memory stay.
 */
const go = (route: string) => async (page: Page) => {
  await page.evaluate((to) => (location.hash = to), `#${route}`);
  await onRoute(page, route);
};

/**
 * Opens a criterion's panel from its row on the form, as a user does: an address of a panel typed
 * into the running app lands on the form under it, without the criteria.
 */
const panel = (row: string, name: string) => async (page: Page) => {
  await page.getByRole('button', { name: row, exact: true }).click();
  await onRoute(page, `/select/${name}`);
};

/** Back from a panel to the form with what was chosen there (the wide layout has no Confirm). */
async function backToForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await onRoute(page, '/form');
}

/**
 * The order has no effect on the pictures, because each shot starts from a freshly loaded form in
 * a context of its own. A reach therefore has to build up all the state it wants to show.
 */
const SHOTS: Shot[] = [
  { name: 'form', reach: async () => undefined },
  {
    name: 'form-chips',
    reach: async (page) => {
      // Each entry holds the row's label on the form, the panel's name in the route, the start of
      // the option's label and the parameter the choice adds to the address.
      for (const [row, name, entry, param] of [
        ['Country', 'country', /^Netherlands/, 'country='],
        ['Brand', 'brand', /^Korvane/, 'brand='],
      ] as const) {
        // panel only builds the step; the second pair of brackets runs it on this page.
        await panel(row, name)(page);
        await page.locator('.select-screen').getByRole('button', { name: entry }).first().click();
        // The choice counts as taken once its parameter is in the address. Going back is held
        // until then.
        await page.waitForFunction((p) => location.hash.includes(p), param);
        await backToForm(page);
      }
      await panel('Price', 'price')(page);
      await page.getByLabel('Max EUR :').selectOption({ label: '50,000' });
      await page.waitForFunction(() => location.hash.includes('price='));
      await backToForm(page);
      // Index 2 is the third chip, so the picture waits for one chip each from country, brand and
      // price.
      await page.locator('.form-screen .chip').nth(2).waitFor();
    },
  },
  { name: 'select-brand', reach: panel('Brand', 'brand') },
  { name: 'select-model', reach: panel('Model', 'model') },
  { name: 'select-price', reach: panel('Price', 'price') },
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
      await page.locator('.product__title').waitFor();
    },
  },
  {
    name: 'favourites',
    reach: async (page) => {
      await go('/search')(page);
      // The list would be empty without this step, as a new context starts with no favourites.
      await page.getByRole('button', { name: /^Favourite/ }).first().click();
      await go('/favourites')(page);
    },
  },
  {
    name: 'compare',
    reach: async (page) => {
      await go('/search')(page);
      const toggles = page.locator('.card-slot').getByRole('button', { name: /^Compare: / });
      // The locator is resolved again at each click, so an index counts the buttons that match at
      // that moment, selected ones included as long as their name still begins this way.
      for (const i of [0, 1, 2, 3]) await toggles.nth(i).click();
      // The name has to contain the count 4, so this click waits until the last toggle has been
      // taken in.
      await page.getByRole('banner').getByRole('button', { name: /^Compare: 4/ }).click();
      await onRoute(page, '/compare');
      await page.locator('.compare-table tbody tr').first().waitFor();
    },
  },
  {
    name: 'compare-full',
    reach: async (page) => {
      await go('/search')(page);
      const toggles = page.locator('.card-slot').getByRole('button', { name: /^Compare: / });
      // One more than the four that the shot above compares; the fifth brings up the notice that
      // the comparison is full.
      for (const i of [0, 1, 2, 3, 4]) await toggles.nth(i).click();
      await page.getByText(EN.app_compare_full).first().waitFor();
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
      // Gives the menu a fixed time to finish sliding in, since no state is read here that marks
      // its end.
      await page.waitForTimeout(600);
    },
  },
];

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
  // With --no-build the pictures show whatever already lies in dist/.
  if (!process.argv.includes('--no-build')) await build({ logLevel: 'warn' });
  mkdirSync(OUT, { recursive: true });
  // Port 0 lets the system choose a free port; the address actually in use is read from
  // server.url.
  const server = await startServer({ port: 0, distDir: 'dist' });
  const browser = await chromium.launch({ executablePath });
  try {
    // Yields four pairs in this order: light 375, light 1024, dark 375, dark 1024.
    for (const [colorScheme, width] of (['light', 'dark'] as const).flatMap((scheme) => [375, 1024].map((w) => [scheme, w] as const))) {
      for (const shot of SHOTS) {
        const viewport = { width, height: width < 768 ? 740 : 800 };
        // A new context per picture has empty storage, so favourites, compared machines and
        // criteria of one shot cannot show up in the next.
        const context = await browser.newContext({ viewport, locale: 'en-US', colorScheme });
        const page = await context.newPage();
        await page.goto(`${server.url}/`);
        // The full count marks the form as loaded, the state every reach starts from. This wait
        // stands outside the inner try, so if it fails the whole run ends, whereas a failed shot
        // is only logged and the next one follows.
        await page.getByText('186 / 186', { exact: true }).first().waitFor();
        try {
          await shot.reach(page);
          await page.waitForTimeout(400);
          // A light picture has no theme suffix: form-375.png is light and form-375-dark.png its
          // dark counterpart.
          await page.screenshot({ path: path.join(OUT, `${shot.name}-${width}${colorScheme === 'dark' ? '-dark' : ''}.png`) });
        } catch (error) {
          console.error(`${shot.name} at ${width}px (${colorScheme}) failed:`, error);
        }
        await context.close();
      }
    }
  } finally {
    // Runs after a failure too; an open browser or server would otherwise outlive the pictures.
    await browser.close();
    await server.close();
  }
  console.log(`screenshots written to ${OUT}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
