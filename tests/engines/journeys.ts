// The main journeys of a customer, written once and run in every engine through its driver:
// start to the count, a facet pick, results with text and order, the detail and its gallery, a
// favourite across a reload, the dealers, settings with language and currency, and a shared link
// opened in a fresh page.
//
// Each step waits by polling a condition until it holds (the screens load lazily and draw
// after their data arrives; CI machines are busy). Steps build on each other; after a failed step
// the rest of that journey is skipped.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { START_ORDER, resultsChain, type ProductSummary } from '../../src/core/index.ts';
import type { Control, Engine, EnginePage, Role, Size } from './driver.ts';

/** How long a condition may take to hold: long, since CI machines are busy. */
const WAIT = 30_000;
const POLL_MS = 100;
/** A step's limit: starting a browser page and its first waits add up on a busy machine. */
const STEP_LIMIT = 300_000;
const SCREENSHOTS = 'test-results/engines';
/** The narrowest viewport of the wide layout. */
const WIDE_LAYOUT = 768;

export interface JourneyMode {
  name: string;
  /** The device simulation's platform name; browser mode when absent. */
  device?: string;
  size: Size;
}

// What the screens should show, from the shipped data.
const PRODUCTS = JSON.parse(readFileSync('public/app/res/products.json', 'utf8')) as ProductSummary[];
const TOTAL = PRODUCTS.length;
const BRAND = 'Korvane';
const BRAND_MATCHES = PRODUCTS.filter((record) => record.Brand === BRAND);
const PRICE_DESCENDING = '-PriceEURO';
const titleOf = (record: ProductSummary): string => `${record.Brand} ${record.Model}`;

/** The photo paths of a machine's detail, in order. */
function imagesOf(record: ProductSummary): string[] {
  const file = `server/data/details/${record.ProductID.replace(/[{}]/g, '').toLowerCase()}.json`;
  if (!existsSync(file)) return [];
  const [detail] = (JSON.parse(readFileSync(file, 'utf8')) as { table: Record<string, unknown>[] }).table;
  return Array.from({ length: 24 }, (_, i) => detail?.[`attachmentPath${i + 1}`]).filter((path): path is string => typeof path === 'string' && path !== '');
}

/**
 * A place to type into the results' search: it keeps more than one of the brand's machines but
 * less than a page, and the dearest of them has photos enough to step through in the gallery.
 */
function pickSearch(): { text: string; dearest: ProductSummary; images: string[] } {
  const places = [...new Set(BRAND_MATCHES.map((record) => record.Location).filter((place): place is string => Boolean(place)))].sort();
  for (const text of places) {
    const found = resultsChain(BRAND_MATCHES, text, PRICE_DESCENDING, TOTAL);
    const images = found[0] ? imagesOf(found[0]) : [];
    if (found.length >= 2 && found.length < 20 && images.length >= 2) return { text, dearest: found[0], images };
  }
  throw new Error('no place in the shipped data fits the results journey');
}
const SEARCH = pickSearch();

/** The interface texts of a language, by key. */
function texts(lang: string): Record<string, string> {
  const parts = JSON.parse(readFileSync(`public/app/res/lang/${lang}.json`, 'utf8')) as Record<string, string>[];
  return Object.assign({}, ...parts) as Record<string, string>;
}
const EN = texts('en');
const DE = texts('de');

// Waits
/** Polls until the read gives something truthy, and returns it; fails with what it last saw. */
async function until<T>(what: string, read: () => Promise<T>, timeout = WAIT): Promise<NonNullable<T>> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await read();
      if (value) return value as NonNullable<T>;
      last = value;
    } catch (error) {
      last = error instanceof Error ? error.message : error;
    }
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${what}; last saw ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * Waits until the page runs at the journey's width (the layout depends on it), and fails saying
 * what the engine gave instead: a journey must not pass at a size other than the one it names.
 */
async function expectWidth(page: EnginePage, engineName: string, size: Size): Promise<void> {
  const deadline = Date.now() + WAIT;
  let shown: [number, number];
  for (;;) {
    shown = await page.evaluate(() => [window.innerWidth, window.innerHeight] as [number, number]);
    if (shown[0] === size.width) return;
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  throw new Error(`${engineName} runs the page ${shown[0]}×${shown[1]} px, not the ${size.width}×${size.height} the journey asks for: this engine cannot give that width`);
}

async function find(page: EnginePage, role: Role, name: string, within?: Control): Promise<Control> {
  return until(`a ${role} "${name}"`, async () => (await page.byRole(role, name, within))[0]);
}

/**
 * Whether nothing on the page is moving: a click lands where the control was when the engine
 * measured it, so one taken while a menu slides away goes to whatever moved there.
 */
function settled(page: EnginePage): Promise<boolean> {
  return page.evaluate(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Clicks the control once it is shown, still and not covered (a redraw may replace it meanwhile). */
async function press(page: EnginePage, role: Role, name: string, within?: Control): Promise<void> {
  await until(`a ${role} "${name}" to take a click`, async () => {
    if (!(await settled(page))) return false;
    const [control] = await page.byRole(role, name, within);
    if (!control) return false;
    await page.click(control);
    return true;
  });
}

async function pressed(page: EnginePage, role: Role, name: string, state: 'true' | 'false', within?: Control): Promise<void> {
  await until(`${role} "${name}" with aria-pressed ${state}`, async () => {
    const [control] = await page.byRole(role, name, within);
    return control !== undefined && (await page.attribute(control, 'aria-pressed')) === state;
  });
}

/** The route of the app's address, without the search's query. */
function route(page: EnginePage): Promise<string> {
  return page.evaluate(() => decodeURIComponent(location.hash.replace(/^#/, '').replace(/\?.*$/, '')) || '/');
}

async function expectRoute(page: EnginePage, wanted: string): Promise<void> {
  await expect.poll(() => route(page), { timeout: WAIT }).toBe(wanted);
}

/** The trimmed texts of the shown elements that match the selector, read in one go. */
function textsOf(page: EnginePage, selector: string): Promise<string[]> {
  return page.evaluate(
    (css: string) =>
      [...document.querySelectorAll(css)]
        .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]'))
        .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()),
    selector,
  );
}

/** Waits until some shown element reads exactly this text. */
async function shownText(page: EnginePage, text: string): Promise<void> {
  await until(`the text "${text}"`, () =>
    page.evaluate(
      (wanted: string) =>
        [...document.body.querySelectorAll('*')].some(
          (el) => el.getClientRects().length > 0 && (el.textContent ?? '').replace(/\s+/g, ' ').trim() === wanted,
        ),
      text,
    ),
  );
}

/** Whether the gallery's shown slide holds this photo, loaded. */
function photoShown(page: EnginePage, path: string): Promise<boolean> {
  return page.evaluate(
    (wanted: string) =>
      [...document.querySelectorAll('.pswp__item:not([aria-hidden="true"]) img')].some(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0 && new URL(img.src).pathname.endsWith(wanted),
      ),
    path,
  );
}

async function openMenuEntry(page: EnginePage, t: Record<string, string>, entry: string): Promise<void> {
  await press(page, 'button', t.app_a11y_menu);
  const menu = await find(page, 'navigation', t.app_a11y_mainmenu);
  await press(page, 'button', entry, menu);
}

/** Keeps what the page showed when a step failed, for the person who reads the failure. */
async function keepScreenshot(page: EnginePage | undefined, title: string): Promise<void> {
  if (!page) return;
  try {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const file = join(SCREENSHOTS, `${title.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}.png`);
    writeFileSync(file, await page.screenshot());
    console.error(`screenshot of the failed step: ${file}`);
  } catch (error) {
    console.error(`no screenshot of the failed step: ${String(error)}`);
  }
}

const count = (n: number): string => `${n} / ${TOTAL}`;

/** Describes the journeys of one engine, in each of the modes. */
export function describeJourneys(engineName: string, start: () => Promise<Engine>, modes: readonly JourneyMode[]): void {
  describe(`${engineName} journeys`, () => {
    let engine: Engine | undefined;
    beforeAll(async () => {
      engine = await start();
    });
    afterAll(async () => {
      await engine?.close();
    });

    describe.each(modes)('$name', (mode) => {
      let page: EnginePage;
      let failed = false;
      let sharedLink = '';
      const appUrl = (): string => `${inject('baseUrl')}/${mode.device ? `?device=${encodeURIComponent(mode.device)}` : ''}`;

      /** One step of the journey; skipped when an earlier one failed, since it starts where that one ended. */
      const step = (name: string, body: () => Promise<void>) =>
        it(name, async (context) => {
          if (failed) context.skip();
          // Failed until it passes: a step stopped by the test's time limit never reaches the catch.
          failed = true;
          try {
            await body();
            expect(await page.errors()).toEqual([]);
            failed = false;
          } catch (error) {
            await keepScreenshot(page, `${engineName} ${mode.name} ${name}`);
            throw error;
          }
        }, STEP_LIMIT);

      afterAll(async () => {
        await page?.close().catch(() => undefined);
      });

      step('starts and shows the count of all machines', async () => {
        if (!engine) throw new Error(`${engineName} did not start`);
        page = await engine.newPage(mode.size);
        await page.goto(appUrl());
        await expectWidth(page, engineName, mode.size);
        await shownText(page, count(TOTAL));
        await find(page, 'button', EN.app_brand);
      });

      step('a brand picked on the form narrows the count and shows as a chip', async () => {
        await press(page, 'button', EN.app_brand);
        await expectRoute(page, '/select/brand');
        const entry = `${BRAND} (${BRAND_MATCHES.length})`;
        await press(page, 'button', entry);
        await pressed(page, 'button', entry, 'true');
        await shownText(page, count(BRAND_MATCHES.length));
        // On a phone the panel covers the form and is confirmed; a wide screen shows both.
        if (mode.size.width < WIDE_LAYOUT) {
          await press(page, 'button', EN.app_b_confirm);
          await expectRoute(page, '/form');
          await shownText(page, count(BRAND_MATCHES.length));
        }
        await find(page, 'button', `${EN.app_a11y_remove} ${BRAND}`);
      });

      step('the results list the matches in order, narrow by text and follow another order', async () => {
        await press(page, 'button', EN.app_show_count.replace('{n}', String(BRAND_MATCHES.length)));
        await expectRoute(page, '/search');
        const titles = () => textsOf(page, '.search-screen .card-title');
        await expect.poll(titles, { timeout: WAIT }).toEqual(resultsChain(BRAND_MATCHES, '', START_ORDER, 20).map(titleOf));
        await until('the search field to take the text', async () => {
          const [field] = await page.byRole('searchbox', EN.app_a11y_searchtext);
          if (!field) return false;
          await page.type(field, SEARCH.text);
          return true;
        });
        await expect.poll(titles, { timeout: WAIT }).toEqual(resultsChain(BRAND_MATCHES, SEARCH.text, START_ORDER, 20).map(titleOf));
        await press(page, 'button', EN.app_a11y_sort);
        const byPrice = `${EN.app_price}, ${EN.app_a11y_descending}`;
        await press(page, 'menuitemradio', byPrice);
        await expect.poll(titles, { timeout: WAIT }).toEqual(resultsChain(BRAND_MATCHES, SEARCH.text, PRICE_DESCENDING, 20).map(titleOf));
      });

      step('a card opens the machine, whose gallery steps through the photos and closes', async () => {
        // Found and clicked in one go: a list still redrawing replaces its cards under a held one.
        await until('the first card to take a click', async () => {
          if (!(await settled(page))) return false;
          const [card] = await page.byCss('.search-screen a.card');
          if (!card) return false;
          await page.click(card);
          return true;
        });
        await expectRoute(page, `/product/${SEARCH.dearest.ShortID}`);
        await find(page, 'heading', titleOf(SEARCH.dearest));
        const photos = SEARCH.images.length;
        await press(page, 'button', `${EN.app_a11y_image} 1 / ${photos}`);
        const [gallery] = await until('the gallery', () => page.byCss('.pswp'));
        await until('the first photo drawn in the gallery', () => photoShown(page, SEARCH.images[0]));
        // The position marks, which every engine shows (the arrows hide on touch screens).
        await press(page, 'button', `${EN.app_a11y_image} 2 / ${photos}`, gallery);
        await until('the second photo drawn in the gallery', () => photoShown(page, SEARCH.images[1]));
        // The gallery takes no close while it still fades in; a user taps again, and so does this,
        // but only while its controls show: once it fades out a tap would fall through to the page
        // beneath as it leaves. Looked up afresh each time, since a gone element cannot be searched.
        await until('the gallery closed', async () => {
          const [open] = await page.byCss('.pswp');
          if (!open) return true;
          const [controls] = await page.byCss('.pswp.pswp--ui-visible');
          const [close] = controls ? await page.byRole('button', EN.app_a11y_close, controls) : [];
          if (close) await page.click(close);
          return false;
        });
        await expectRoute(page, `/product/${SEARCH.dearest.ShortID}`);
      });

      step('share hands over a link to the machine', async () => {
        // A share sheet of our own, so every engine takes the same road and the link can be read.
        await page.evaluate(() => {
          Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: async (data: ShareData) => {
              (window as unknown as { sharedLink?: string }).sharedLink = data.url;
            },
          });
        });
        await press(page, 'button', EN.app_share);
        sharedLink = await until('the shared link', () => page.evaluate(() => (window as unknown as { sharedLink?: string }).sharedLink ?? ''));
        expect(sharedLink).toContain(SEARCH.dearest.ShortID.replace(/[{}]/g, ''));
      });

      step('a favourite stays across a reload and shows on the favourites screen', async () => {
        await press(page, 'button', EN.app_a11y_favourite);
        await pressed(page, 'button', EN.app_a11y_favourite, 'true');
        await page.reload();
        await expectRoute(page, `/product/${SEARCH.dearest.ShortID}`);
        await find(page, 'heading', titleOf(SEARCH.dearest));
        await pressed(page, 'button', EN.app_a11y_favourite, 'true');
        await openMenuEntry(page, EN, EN.app_favourites);
        await expectRoute(page, '/favourites');
        await expect.poll(() => textsOf(page, '.favourites-screen .card-title'), { timeout: WAIT }).toEqual([titleOf(SEARCH.dearest)]);
      });

      step('the dealers list the four countries and open one', async () => {
        await openMenuEntry(page, EN, EN.app_dealers);
        await expect.poll(() => route(page), { timeout: WAIT }).toMatch(/^\/locator\/\d+$/);
        for (const code of ['nl', 'no', 'se', 'dk']) await find(page, 'button', EN[`country_${code}`]);
        await press(page, 'button', EN.country_no);
        await expect.poll(() => route(page), { timeout: WAIT }).toMatch(/^\/locator\/[0-3]$/);
        await find(page, 'heading', 'Dravik Equipment');
        await find(page, 'button', EN.app_a11y_call);
      });

      step('settings change the currency and the language at once', async () => {
        await openMenuEntry(page, EN, EN.app_settings);
        await expectRoute(page, '/settings');
        await press(page, 'button', 'SEK');
        await pressed(page, 'button', 'SEK', 'true');
        await press(page, 'button', EN.language_de);
        await find(page, 'heading', DE.app_languageinuse);
        await pressed(page, 'button', DE.language_de, 'true');
        await openMenuEntry(page, DE, DE.app_favourites);
        await expectRoute(page, '/favourites');
        await find(page, 'heading', DE.app_favourites);
        await expect.poll(() => textsOf(page, '.favourites-screen .card-price'), { timeout: WAIT }).toEqual([expect.stringMatching(/^SEK \d{1,3}(,\d{3})*$/)]);
      });

      step('the shared link opens the machine in a fresh page', async () => {
        if (!engine) throw new Error(`${engineName} did not start`);
        await page.close();
        page = await engine.newPage(mode.size);
        await page.goto(sharedLink);
        await expectWidth(page, engineName, mode.size);
        await expectRoute(page, `/product/${SEARCH.dearest.ShortID}`);
        await find(page, 'heading', titleOf(SEARCH.dearest));
        // Fresh: nothing of the earlier page's favourites or language.
        await pressed(page, 'button', EN.app_a11y_favourite, 'false');
      });
    });
  });
}
