// The shell: header, side menu by tap and by swipe, back rules, home, unknown addresses, the
// offline notice, the page policy, keyboard use and accessibility of the first screens.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  FULL_COUNT,
  LAYOUTS,
  WIDE,
  closeOpened,
  expectAccessible,
  goHash,
  launchBrowser,
  mouseSwipe,
  openApp,
  overlayHidden,
  route,
  touchSwipe,
  waitForRoute,
  waitForText,
} from './helpers.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterEach(closeOpened);
afterAll(async () => {
  await browser?.close();
});

const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });
const backButton = (page: Page) => page.getByRole('button', { name: 'Back' });
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Main menu' });

async function menuOpen(page: Page): Promise<boolean> {
  return (await menuButton(page).getAttribute('aria-expanded')) === 'true';
}

describe('header and page', () => {
  it('carries the title, the header text and a strict page policy, and nothing breaks it', async () => {
    const { page, problems } = await openApp(browser);
    expect(await page.title()).toBe('DRAVIK App');
    expect(await page.locator('.app-title').textContent()).toBe('Dravik Used');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    await page.getByRole('button', { name: 'Brand', exact: true }).click();
    await page.locator('.facet-entry').first().click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Show machines' }).click();
    await page.locator('.card').first().waitFor();
    expect(problems).toEqual([]);
  });
});

describe('side menu', () => {
  it('the icon toggles it; an entry closes it and goes to its screen', async () => {
    const { page } = await openApp(browser);
    await menuButton(page).click();
    expect(await menuOpen(page)).toBe(true);
    const entries = await sideMenu(page).getByRole('button').allTextContents();
    expect(entries.map((text) => text.trim())).toEqual(['Home', 'Machines', 'Favourites', 'Dealers', 'Settings']);
    await menuButton(page).click();
    expect(await menuOpen(page)).toBe(false);
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: 'Dealers' }).click();
    await waitForRoute(page, '/locator/7');
    expect(await menuOpen(page)).toBe(false);
  });

  it('while open, the content takes no taps and is out of the keyboard order', async () => {
    const { page } = await openApp(browser, { width: WIDE });
    await menuButton(page).click();
    await page.waitForTimeout(500);
    await page.mouse.click(900, 300);
    expect(route(page)).toBe('/form');
    expect(await page.locator('main.content').evaluate((main) => (main as HTMLElement).inert)).toBe(true);
    expect(await menuOpen(page)).toBe(true);
  });

  it.each([
    ['touch', touchSwipe],
    ['mouse', mouseSwipe],
  ])('a %s swipe to the right from the left edge opens it; a swipe to the left on it closes it', async (_kind, swipe) => {
    const { page } = await openApp(browser, { hasTouch: true });
    await swipe(page, { x: 60, y: 400 }, { x: 260, y: 405 });
    expect(await menuOpen(page)).toBe(false);
    await swipe(page, { x: 10, y: 400 }, { x: 200, y: 405 });
    await expect.poll(() => menuOpen(page)).toBe(true);
    await page.waitForTimeout(500);
    // Below the entries: a mouse drag that starts and ends on one entry is also a click on it.
    await swipe(page, { x: 220, y: 520 }, { x: 40, y: 525 });
    await expect.poll(() => menuOpen(page)).toBe(false);
  });

  it('a plain tap on the edge strip still reaches what lies beneath', async () => {
    const { page } = await openApp(browser);
    const box = await page.getByRole('button', { name: 'Brand', exact: true }).boundingBox();
    if (!box) throw new Error('no Brand row');
    await page.mouse.click(box.x + 6, box.y + box.height / 2);
    await waitForRoute(page, '/select/brand');
  });
});

describe('back rules', () => {
  it('select and search go back to the form, product back to the results', async () => {
    const { page } = await openApp(browser);
    expect(await backButton(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Model', exact: true }).click();
    await backButton(page).click();
    await waitForRoute(page, '/form');
    expect(await backButton(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Show machines' }).click();
    await page.locator('.card').nth(3).click();
    await waitForRoute(page, /^\/product\//);
    await backButton(page).click();
    await waitForRoute(page, '/search');
    await backButton(page).click();
    await waitForRoute(page, '/form');
  });

  it('a dealer page goes back to the country buttons, where back is not offered', async () => {
    const { page } = await openApp(browser);
    await goHash(page, '/locator/2');
    await backButton(page).click();
    await waitForRoute(page, '/locator/7');
    await overlayHidden(page);
    expect(await backButton(page).count()).toBe(0);
  });

  it('back with the menu open moves back and closes the menu', async () => {
    const { page } = await openApp(browser);
    await page.getByRole('button', { name: 'Price', exact: true }).click();
    await waitForRoute(page, '/select/price');
    await menuButton(page).click();
    await backButton(page).click();
    await waitForRoute(page, '/form');
    expect(await menuOpen(page)).toBe(false);
  });
});

describe('home, unknown addresses and start', () => {
  it('home shows Machines and Dealers; Dealers shows the country buttons', async () => {
    const { page } = await openApp(browser);
    await goHash(page, '/home');
    await page.getByRole('button', { name: 'Dealers' }).click();
    await waitForRoute(page, /^\/locator\/?$/);
    await goHash(page, '/home');
    await page.getByRole('button', { name: 'Machines' }).click();
    await waitForRoute(page, '/form');
    await waitForText(page, FULL_COUNT);
  });

  it('an unknown address leads to the start, which loads the catalogue again', async () => {
    const { page } = await openApp(browser);
    const listRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/organization/products/')) listRequests.push(request.url());
    });
    await goHash(page, '/no/such/screen');
    await waitForRoute(page, '/form');
    await waitForText(page, FULL_COUNT);
    expect(listRequests).toHaveLength(1);
  });

  it('a page opened on a deep address loads the catalogue in start, then lands there', async () => {
    const { page: first, context } = await openApp(browser, { waitForCount: false });
    const page = await context.newPage();
    await page.goto(`${first.url().split('#')[0]}#/search`);
    await waitForRoute(page, '/search');
    await page.locator('.card').first().waitFor();
    await backButton(page).click();
    await waitForText(page, FULL_COUNT);
    await context.close();
  });
});

describe('offline notice', () => {
  it('in the device simulation, going offline shows the notice of the user settings language', async () => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await context.setOffline(true);
    await expect.poll(() => messages).toEqual(['You are offline: limited/outdated data available.']);
    await context.setOffline(false);
    await page.waitForTimeout(300);
    expect(messages).toHaveLength(1);
  });
});

describe('keyboard', () => {
  it('reaches the rows and opens one with Enter, with a visible focus ring', async () => {
    const { page } = await openApp(browser);
    let outline = 'none';
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => ({
        text: document.activeElement?.textContent?.trim() ?? '',
        outline: getComputedStyle(document.activeElement as Element).outlineStyle,
      }));
      if (focused.text === 'Country') {
        outline = focused.outline;
        break;
      }
    }
    expect(outline).not.toBe('none');
    await page.keyboard.press('Enter');
    await waitForRoute(page, '/select/country');
  });

  it('the sort menu works with the arrow keys and Escape', async () => {
    const { page } = await openApp(browser);
    await page.getByRole('button', { name: 'Show machines' }).click();
    await page.locator('.card').first().waitFor();
    await page.getByRole('button', { name: 'Sort' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await page.getByRole('menuitemradio', { name: 'Brand, descending', includeHidden: true }).getAttribute('aria-checked')).toBe('true');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    expect(await page.getByRole('menu').isVisible()).toBe(false);
  });
});

describe('accessibility', () => {
  it.each(LAYOUTS)('home, form, panels and results have no serious violation ($name)', async ({ width, name }) => {
    const { page } = await openApp(browser, { width });
    await expectAccessible(page, `form ${name}`);
    await goHash(page, '/select/model');
    await page.locator('.brand-header').first().waitFor();
    await expectAccessible(page, `model panel ${name}`);
    await goHash(page, '/select/price');
    await page.locator('.picker select').first().waitFor();
    await expectAccessible(page, `price panel ${name}`);
    await goHash(page, '/search');
    await page.locator('.card').first().waitFor();
    await overlayHidden(page);
    await page.getByRole('button', { name: 'Sort' }).click();
    await expectAccessible(page, `results ${name}`);
    await goHash(page, '/home');
    await page.getByRole('button', { name: 'Machines' }).waitFor();
    await menuButton(page).click();
    await expectAccessible(page, `home with menu ${name}`);
  });
});
