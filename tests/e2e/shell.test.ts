// The shell: header, side menu by tap and by swipe, back rules, home, unknown addresses, the
// offline notice, the page policy, keyboard use and accessibility of the first screens.
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { test } from './fixture.ts';
import { EN } from './data.ts';
import { a11yLabel, showLabel } from './labels.ts';
import {
  FULL_COUNT,
  LAYOUTS,
  NARROW,
  WIDE,
  currentRoute,
  expectAccessible,
  expectAttribute,
  expectCount,
  expectText,
  expectTexts,
  goHash,
  languageTexts,
  mouseSwipe,
  openApp,
  overlayHidden,
  touchSwipe,
  waitForRoute,
  waitForText,
} from './helpers.ts';

/**
 * The locator is looked up afresh at each use, so it can be built before the button exists and
 * outlives a change of screen. It uses the English label, as do the next two; the test that runs
 * in German as well builds its own back locator.
 */
const menuButton = (page: Page) => page.getByRole('button', { name: a11yLabel('en', 'menu') });
const backButton = (page: Page) => page.getByRole('button', { name: a11yLabel('en', 'back') });
const sideMenu = (page: Page) => page.getByRole('navigation', { name: a11yLabel('en', 'mainMenu') });

/**
 * A single reading of aria-expanded, where a missing attribute counts as closed. It does not wait
 * for a change, so callers that have just clicked poll it.
 */
async function menuOpen(page: Page): Promise<boolean> {
  return (await menuButton(page).getAttribute('aria-expanded')) === 'true';
}

/** Polls until the menu is open (or closed) and its slide, with the content's, has ended. */
async function menuSettled(page: Page, open: boolean): Promise<void> {
  // The state has to come first: before the slide has begun there are no animations to find, and
  // the second poll would pass too early.
  await expect.poll(() => menuOpen(page)).toBe(open);
  // getAnimations lists running CSS transitions as well as animations, but only those of the
  // element itself. An element that is not on the page counts as still, so a missing dim layer
  // does not hold up the wait.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['.side-menu', 'main.content', '.dim'].every((selector) => (document.querySelector(selector)?.getAnimations().length ?? 0) === 0),
      ),
    )
    .toBe(true);
}

describe('header and page', () => {
  test('carries the title, the header text and a strict page policy, and nothing breaks it', async ({ browser }) => {
    const { page, problems } = await openApp(browser);
    // The page is named after the screen, the app's name last.
    await expect.poll(() => page.title()).toBe(`${EN.app_screen_form} – DRAVIK App`);
    await expectText(page.locator('.app-title'), 'Dravik Used');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // One match of either keyword fails this. The clicks that follow then use the app under that
    // same policy, and problems is compared last so that they are covered too.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    await page.getByRole('button', { name: EN.app_brand, exact: true }).click();
    await page.locator('.facet-entry').first().click();
    await page.getByRole('button', { name: EN.app_b_confirm }).click();
    // One confirmed entry gives one chip. Waiting for it makes sure the choice has reached the
    // form before the search starts.
    await expectCount(page.locator('.chip'), 1);
    await page.getByRole('button', { name: showLabel('en') }).click();
    await page.locator('.card').first().waitFor();
    expect(problems).toEqual([]);
  });
});

describe('side menu', () => {
  test('the icon toggles it; an entry closes it and goes to its screen', async ({ browser }) => {
    const { page } = await openApp(browser);
    await menuButton(page).click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    await expectTexts(sideMenu(page).getByRole('button'), ['Home', 'Machines', 'Favourites', 'Saved searches', 'Compare', 'Dealers', 'Settings']);
    await menuButton(page).click();
    await expect.poll(() => menuOpen(page)).toBe(false);
    // The click before closed the menu, so it is opened again for an entry to be clicked.
    await menuButton(page).click();
    await sideMenu(page).getByRole('button', { name: EN.app_dealers }).click();
    // The menu's Dealers entry lands on the country address itself, whereas the Dealers button on
    // home is tested below against /locator without a number.
    await waitForRoute(page, '/locator/7');
    await expect.poll(() => menuOpen(page)).toBe(false);
  });

  test('while open, the content takes no taps and is out of the keyboard order; a tap on it closes the menu', async ({ browser }) => {
    const { page } = await openApp(browser, { width: WIDE });
    await menuButton(page).click();
    // The next click goes to fixed coordinates, so the menu and the content must have stopped
    // moving.
    await menuSettled(page, true);
    // An inert element keeps its whole subtree from being clicked or focused, so this one property
    // covers both the taps and the keyboard order.
    await expect.poll(() => page.locator('main.content').evaluate((main) => (main as HTMLElement).inert)).toBe(true);
    // On the dimmed content, right where the Brand row lies.
    await page.mouse.click(900, 300);
    await expect.poll(() => menuOpen(page)).toBe(false);
    // A tap that got through to the row would have changed the route. One reading is enough, since
    // the menu's closing shows that the tap has been handled.
    expect(await currentRoute(page)).toBe('/form');
  });

  // test.for hands over the table row as one argument and the fixtures as the second, which is how
  // the test gets browser. The first item of the row only fills the %s in the title.
  test.for([
    ['touch', touchSwipe],
    ['mouse', mouseSwipe],
  ] as const)('a %s swipe to the right from the left edge opens it; a swipe to the left on it closes it', async ([_kind, swipe], { browser }) => {
    const { page } = await openApp(browser, { hasTouch: true });
    // Swipe handlers act on the events themselves, so the state is set when the swipe returns.
    await swipe(page, { x: 60, y: 400 }, { x: 260, y: 405 });
    expect(await menuOpen(page)).toBe(false);
    await swipe(page, { x: 10, y: 400 }, { x: 200, y: 405 });
    // The closing swipe starts at x 220, on the menu, so the menu must have slid fully into place
    // before it.
    await menuSettled(page, true);
    // Below the entries: a mouse drag that starts and ends on one entry is also a click on it.
    await swipe(page, { x: 220, y: 520 }, { x: 40, y: 525 });
    await expect.poll(() => menuOpen(page)).toBe(false);
  });

  test('a plain tap on the edge strip still reaches what lies beneath', async ({ browser }) => {
    const { page } = await openApp(browser);
    const box = await page.getByRole('button', { name: EN.app_brand, exact: true }).boundingBox();
    // boundingBox gives null for an element that is not visible; the throw reports that plainly
    // and lets the lines below use box without further checks.
    if (!box) throw new Error('no Brand row');
    // A locator's click would hit the middle of the row. Six pixels in from its left side is where
    // the swipe strip can lie over it: a row at x 0, y 200 and 48 high is clicked at 6, 224.
    await page.mouse.click(box.x + 6, box.y + box.height / 2);
    await waitForRoute(page, '/select/brand');
  });
});

describe('back rules', () => {
  test('select and search go back to the form, product back to the results', async ({ browser }) => {
    const { page } = await openApp(browser);
    await expectCount(backButton(page), 0);
    await page.getByRole('button', { name: EN.app_model, exact: true }).click();
    // The select panel was opened from the form, and back must return there and then disappear, as
    // the form offers no back of its own.
    await backButton(page).click();
    await waitForRoute(page, '/form');
    await expectCount(backButton(page), 0);
    await page.getByRole('button', { name: showLabel('en') }).click();
    await page.locator('.card').nth(3).click();
    // The address ends in the id of whichever machine is fourth in the list, so only its beginning
    // is checked.
    await waitForRoute(page, /^\/product\//);
    await backButton(page).click();
    await waitForRoute(page, '/search');
    // The second back in a row must go on to the form. If back merely retraced the last step, it
    // would return to the product just left.
    await backButton(page).click();
    await waitForRoute(page, '/form');
  });

  test('a dealer page goes back to the country buttons, where back is not offered', async ({ browser }) => {
    const { page } = await openApp(browser);
    // The dealer is reached straight from the form, without passing the country buttons. Back must
    // still lead to them, so its target follows from the screen and not from the visited
    // addresses.
    await goHash(page, '/locator/2');
    await page.getByRole('heading', { level: 1, name: 'Dravik Equipment' }).waitFor();
    await backButton(page).click();
    await waitForRoute(page, '/locator/7');
    // The pattern is anchored at both ends, so a button counts only if its whole name is one of
    // the four countries.
    await expectCount(page.getByRole('button', { name: /^(Netherlands|Norway|Sweden|Denmark)$/ }), 4);
    await overlayHidden(page);
    await expectCount(backButton(page), 0);
  });

  test('back with the menu open moves back and closes the menu', async ({ browser }) => {
    const { page } = await openApp(browser);
    await page.getByRole('button', { name: EN.app_price, exact: true }).click();
    await waitForRoute(page, '/select/price');
    // A panel is opened before the menu, because the form has no back button to press.
    await menuButton(page).click();
    await expect.poll(() => menuOpen(page)).toBe(true);
    // Back has to stay clickable while the open menu makes the content inert. One press must do
    // both things, which the next two checks take in turn.
    await backButton(page).click();
    await waitForRoute(page, '/form');
    await expect.poll(() => menuOpen(page)).toBe(false);
  });
});

describe('home, unknown addresses and start', () => {
  test('home shows Machines and Dealers; Dealers shows the country buttons', async ({ browser }) => {
    const { page } = await openApp(browser);
    await goHash(page, '/home');
    // Playwright refuses a click that matches two elements. The side menu has an entry with the
    // same text, so this also depends on the closed menu being hidden from role queries.
    await page.getByRole('button', { name: EN.app_dealers }).click();
    // Both /locator and /locator/ are accepted, but not an address with a number.
    await waitForRoute(page, /^\/locator\/?$/);
    await goHash(page, '/home');
    await page.getByRole('button', { name: EN.app_machines }).click();
    await waitForRoute(page, '/form');
    await waitForText(page, FULL_COUNT);
  });

  test('an unknown address leads to the start, which loads the catalogue again', async ({ browser }) => {
    const { page } = await openApp(browser);
    const listRequests: string[] = [];
    // The listener is added after openApp has returned, so requests made before that are not in
    // the list.
    page.on('request', (request) => {
      if (request.url().includes('/api/organization/products/')) listRequests.push(request.url());
    });
    await goHash(page, '/no/such/screen');
    await waitForRoute(page, '/form');
    await waitForText(page, FULL_COUNT);
    // Counted only once the total is on screen. None would mean that the start kept the old
    // catalogue, two that it loaded it twice.
    expect(listRequests).toHaveLength(1);
  });

  test('a page opened on a deep address loads the catalogue in start, then lands there', async ({ browser }) => {
    // The first page serves only to supply the app's address and the context, so its count is not
    // waited for.
    const { page: first, context } = await openApp(browser, { waitForCount: false });
    const page = await context.newPage();
    // Everything from the # on is cut off and replaced: an address ending in /#/form becomes one
    // ending in /#/search. The new page thus begins at the deep address and never shows the form
    // first.
    await page.goto(`${first.url().split('#')[0]}#/search`);
    await waitForRoute(page, '/search');
    await page.locator('.card').first().waitFor();
    // The total stands on the form, so going back there shows that the whole catalogue was loaded
    // and not just the results.
    await backButton(page).click();
    await waitForText(page, FULL_COUNT);
    await context.close();
  });
});

describe('offline notice', () => {
  test('in the device simulation, going offline shows the notice of the user settings language', async ({ browser }) => {
    const { page, context } = await openApp(browser, { device: 'Android' });
    const messages: string[] = [];
    // Once a dialog listener is present, Playwright no longer closes dialogs by itself. Each must
    // be accepted here, or the page stays blocked. It is added before going offline so that the
    // first notice is not missed.
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.accept();
    });
    await context.setOffline(true);
    // Comparing the whole list makes a second notice fail as well as a wrong text.
    await expect.poll(() => messages).toEqual(['You are offline: limited/outdated data available.']);
    await context.setOffline(false);
    // Back online: once the page knows it and has run the online event, no second notice came.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    // The promise resolves in a task after the next frame, which gives handlers that are already
    // queued their turn.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(messages).toHaveLength(1);
  });
});

describe('offline line', () => {
  // The line follows the interface language, which the device language gives here.
  test.for([
    ['en-US', 'en'],
    ['de-DE', 'de'],
  ] as const)('in %s, stays under the header while offline and goes when back online; the stamp says so', async ([locale, code], { browser }) => {
    // The expected texts come from the language of the row, as EN would fit only the first one.
    const texts = await languageTexts(code);
    const { page, context } = await openApp(browser, { device: 'Android', locale, waitForCount: false });
    // Going offline in the device simulation opens a dialog, and an open dialog would block the
    // page for the steps below.
    page.on('dialog', (dialog) => void dialog.accept());
    const note = page.locator('.stock-note');
    const noteText = async (): Promise<string> => (await note.textContent()) ?? '';
    // This sets the starting point: the stamp names the service while online, and the same text
    // must be back at the end.
    await expect.poll(noteText).toContain(texts.app_stock_service);
    // The same locator is counted at 1 and later at 0, since each count searches the page again.
    const line = page.getByRole('status').filter({ hasText: texts.app_offline_line ?? '' });
    await context.setOffline(true);
    await expectCount(line, 1);
    await expect.poll(noteText).toContain(texts.app_stock_maychange_offline);
    // Moving to another screen keeps it: it belongs to the shell, not to the form.
    await page.getByRole('button', { name: showLabel(code) }).click();
    await waitForRoute(page, '/search');
    await expectCount(line, 1);
    await context.setOffline(false);
    await expectCount(line, 0);
    // backButton looks for the English name and would find nothing in the German run.
    await page.getByRole('button', { name: a11yLabel(code, 'back') }).click();
    await waitForRoute(page, '/form');
    await expect.poll(noteText).toContain(texts.app_stock_service);
    await expect.poll(noteText).not.toContain(texts.app_stock_maychange_offline);
  });
});

describe('keyboard', () => {
  test('reaches the rows and opens one with Enter, with a visible focus ring', async ({ browser }) => {
    const { page } = await openApp(browser);
    // This value stays if the row is not reached, so the check after the loop fails in that case
    // too.
    let outline = 'none';
    // At most four presses are allowed. The loop stops as soon as the row has focus, because the
    // Enter below acts on whatever is focused.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Text and outline are read in one call, so they belong to the same element.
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

  test('the sort menu works with the arrow keys and Escape', async ({ browser }) => {
    const { page } = await openApp(browser);
    await page.getByRole('button', { name: showLabel('en') }).click();
    await page.locator('.card').first().waitFor();
    // Focus is set without a click, so that it is Enter that opens the menu.
    await page.getByRole('button', { name: a11yLabel('en', 'sort') }).focus();
    await page.keyboard.press('Enter');
    await expectAttribute(page.getByRole('button', { name: a11yLabel('en', 'sort') }), 'aria-expanded', 'true');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    // One ArrowDown after opening must land on this item. includeHidden lets it be found even when
    // the menu has closed on the choice.
    await expectAttribute(page.getByRole('menuitemradio', { name: 'Brand, descending', includeHidden: true }), 'aria-checked', 'true');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    // isVisible answers at once without waiting, hence the poll.
    await expect.poll(() => page.getByRole('menu', { includeHidden: true }).isVisible()).toBe(false);
  });
});

describe('accessibility', () => {
  test.for(LAYOUTS)('home, form, panels and results have no serious violation ($name)', async ({ width, name }, { browser }) => {
    const { page } = await openApp(browser, { width });
    // The label names the screen and the layout, so that a failure among the several scans of this
    // test can be placed.
    await expectAccessible(page, `form ${name}`);
    // Panels open from their rows: an address typed into the running app lands as a fresh tab would.
    await page.getByRole('button', { name: EN.app_model, exact: true }).click();
    await page.locator('.brand-header').first().waitFor();
    await expectAccessible(page, `model panel ${name}`);
    // The wide layout keeps the form beside the panel; the narrow one goes back to it first.
    if (width === NARROW) {
      await page.getByRole('button', { name: EN.app_b_confirm }).click();
      await waitForRoute(page, '/form');
    }
    await page.getByRole('button', { name: EN.app_price, exact: true }).click();
    await page.locator('.picker select').first().waitFor();
    await expectAccessible(page, `price panel ${name}`);
    await goHash(page, '/search');
    await expectCount(page.locator('.card'), 20);
    await overlayHidden(page);
    // The menu is opened before the scan so that its items are examined along with the cards.
    await page.getByRole('button', { name: a11yLabel('en', 'sort') }).click();
    await expectAttribute(page.getByRole('button', { name: a11yLabel('en', 'sort') }), 'aria-expanded', 'true');
    await expectAccessible(page, `results ${name}`);
    await goHash(page, '/home');
    await page.getByRole('button', { name: EN.app_machines }).waitFor();
    await menuButton(page).click();
    await menuSettled(page, true);
    await expectAccessible(page, `home with menu ${name}`);
  });
});
